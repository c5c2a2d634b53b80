/*
 * Checks the sign-in from the provider's authorisation to the stored session. A login reply is
 * read by loginReplyOf; handleLoginReply then stores user and token, has the withdrawal values
 * prepared, binds the push alias and opens the home tab. The binding request and the router are
 * mocked, while storage and toasts are real, so most results are read back from storage. The
 * midnight tests load the module afresh, because its running check is state that outlives a single
 * sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { createDouble } from '@/device/double';
import { oauthService, type OAuthService } from '@/device/oauth';
import { kwaiSdk, type KwaiSdk } from '@/device/kwai';

/**
 * Hoisted so that the mock factories below, which run before the ordinary imports, can already
 * reach these functions.
 */
const api = vi.hoisted(() => ({
  getBindAlias: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/apis/user', () => ({ getBindAlias: api.getBindAlias }));
vi.mock('@/runtime/router', () => ({ switchTab: api.switchTab }));

import {
  getBingCid,
  handleLoginReply,
  kuaishouAuthorisation,
  KWAI_SCOPE,
  KWAI_STATE,
  loginReplyOf,
  qqAuthorisation,
  weixinCode,
} from './signin';

const WITHDRAW_KEYS = ['unlock1', 'unlock2', 'zfbUser', 'withdrawalStatus1', 'withdrawalStatus2'] as const;
/**
 * Reads several keys into one object, so that a test can compare them all at once, including those
 * that should have stayed untouched.
 */
const stored = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]));

// Fake timers throughout, so no sign-in of these tests leaves a real midnight check running.
beforeEach(() => {
  vi.useFakeTimers();
  // Each test starts with a binding that succeeds and no recorded calls; a test that needs a
  // failure or a probe sets its own answer afterwards.
  api.getBindAlias.mockReset().mockResolvedValue('ok');
  api.switchTab.mockReset().mockResolvedValue(undefined);
  resetFeedback();
});
afterEach(() => vi.useRealTimers());

// A reply counts only when its user is a record with a non-empty number or text as id, and the id
// keeps its type: 7 stays a number, '7' a text. A missing token does not spoil the reply but
// becomes an empty text.
describe('loginReplyOf', () => {
  it.each([
    [{ user: { id: 7, memberName: 'a' }, token: 't1' }, { user: { id: 7, memberName: 'a' }, token: 't1' }],
    [{ user: { id: '7' }, token: 't1' }, { user: { id: '7' }, token: 't1' }],
    [{ user: { id: 7 } }, { user: { id: 7 }, token: '' }],
    [{ user: {}, token: 't' }, null],
    [{ user: { id: '' }, token: 't' }, null],
    [{ user: { id: { x: 1 } }, token: 't' }, null],
    [{ user: null, token: 't' }, null],
    [{ user: '', token: 't' }, null],
    [{ user: [7], token: 't' }, null],
    [{ token: 't' }, null],
    ['验证码错误', null],
    [null, null],
    [undefined, null],
    [0, null],
    [true, null],
  ])('%j gives %j', (reply, expected) => expect(loginReplyOf(reply)).toEqual(expected));
});

describe('handleLoginReply', () => {
  it('stores the user and the token, binds the alias after the token is stored and opens the home tab', async () => {
    setStorageSync('cid', 'cid-now');
    setStorageSync('token', 'old-token');
    let tokenAtBinding: unknown;
    // Notes which token is stored at the moment of the request. With 'old-token' stored
    // beforehand, a binding sent too early would be caught here.
    api.getBindAlias.mockImplementation(async () => {
      tokenAtBinding = getStorageSync('token');
      return 'bound';
    });
    expect(handleLoginReply({ user: { id: 42, memberName: 'M' }, token: 'new-token' }, 'cid-at-load')).toBe(true);
    await Promise.resolve();
    expect(getStorageSync('user')).toEqual({ id: 42, memberName: 'M' });
    expect(getStorageSync('token')).toBe('new-token');
    expect(api.getBindAlias).toHaveBeenCalledTimes(1);
    // The client id stored now wins over the one passed in by the page, and the alias is the
    // user's id.
    expect(api.getBindAlias).toHaveBeenCalledWith({ dataList: [{ cid: 'cid-now', alias: 42 }] });
    expect(tokenAtBinding).toBe('new-token');
    expect(api.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('binds the client id that the page read when none is stored now', () => {
    handleLoginReply({ user: { id: 1 }, token: 't' }, 'cid-at-load');
    expect(api.getBindAlias).toHaveBeenCalledWith({ dataList: [{ cid: 'cid-at-load', alias: 1 }] });
  });

  // The binding is a side step: when it rejects, user and token stay stored. The rejection must
  // also be handled somewhere, since Vitest fails a run that has an unhandled one.
  it('keeps the sign-in when the binding fails', async () => {
    api.getBindAlias.mockRejectedValue(new Error('500'));
    handleLoginReply({ user: { id: 1 }, token: 't' }, '');
    await vi.waitFor(() => expect(api.getBindAlias).toHaveBeenCalled());
    await Promise.resolve();
    expect(getStorageSync('user')).toEqual({ id: 1 });
    expect(getStorageSync('token')).toBe('t');
  });

  it('shows a text reply as it came and stores nothing', () => {
    expect(handleLoginReply('验证码错误', '')).toBe(false);
    expect(overlay).toMatchObject({ kind: 'toast', title: '验证码错误', icon: 'none' });
    // Covers the withdrawal keys as well, because a successful sign-in writes them and a refused
    // one must not.
    expect(stored(['user', 'token', ...WITHDRAW_KEYS])).toEqual(Object.fromEntries(['user', 'token', ...WITHDRAW_KEYS].map((k) => [k, ''])));
    expect(api.getBindAlias).not.toHaveBeenCalled();
    expect(api.switchTab).not.toHaveBeenCalled();
  });

  // Only a non-empty text is worth showing. Numbers, booleans, an empty text and records without a
  // usable user end in false, with no toast and no write.
  it.each([[null], [undefined], [0], [12], [true], [''], [{}], [{ user: {} }], [{ user: null, token: 't' }]])(
    '%j shows nothing and stores nothing',
    (reply) => {
      expect(handleLoginReply(reply, 'c')).toBe(false);
      expect(overlay.kind).toBeNull();
      expect(getStorageSync('user')).toBe('');
      expect(getStorageSync('token')).toBe('');
      expect(getStorageSync('withdrawalStatus1')).toBe('');
      expect(api.getBindAlias).not.toHaveBeenCalled();
    },
  );
});

// Both withdrawal flags become true whatever was there, while the counters and the payee are only
// filled in where no usable value is stored. In the second row unlock1 keeps its 3, the absent
// unlock2 becomes 0 and the two false flags turn true; in the last row 'x', null and 'nobody' are
// replaced by the defaults.
describe('getBingCid storage writes', () => {
  it.each([
    ['nothing stored', {}, { unlock1: 0, unlock2: 0, zfbUser: {}, withdrawalStatus1: true, withdrawalStatus2: true }],
    [
      'a counter of 3 and a false flag',
      { unlock1: 3, withdrawalStatus1: false, withdrawalStatus2: false },
      { unlock1: 3, unlock2: 0, zfbUser: {}, withdrawalStatus1: true, withdrawalStatus2: true },
    ],
    [
      'counters and a payee of an earlier user',
      { unlock1: 1, unlock2: 2, zfbUser: { name: '张三', account: 'a@b.c' } },
      { unlock1: 1, unlock2: 2, zfbUser: { name: '张三', account: 'a@b.c' }, withdrawalStatus1: true, withdrawalStatus2: true },
    ],
    ['zero counters', { unlock1: 0, unlock2: 0 }, { unlock1: 0, unlock2: 0, zfbUser: {}, withdrawalStatus1: true, withdrawalStatus2: true }],
    [
      'values that are not counters or a payee',
      { unlock1: 'x', unlock2: null, zfbUser: 'nobody' },
      { unlock1: 0, unlock2: 0, zfbUser: {}, withdrawalStatus1: true, withdrawalStatus2: true },
    ],
  ])('%s', (_name, before, after) => {
    for (const [k, v] of Object.entries(before)) setStorageSync(k, v);
    getBingCid(5, 'c');
    expect(stored(WITHDRAW_KEYS)).toEqual(after);
  });

  // getBingCid works in two steps: the storage writes happen during the call, and the function it
  // returns sends the binding. That gap lets a caller store the token in between.
  it('writes at once and leaves the binding to the caller', () => {
    const send = getBingCid(5, 'c');
    expect(getStorageSync('withdrawalStatus1')).toBe(true);
    expect(api.getBindAlias).not.toHaveBeenCalled();
    void send();
    expect(api.getBindAlias).toHaveBeenCalledWith({ dataList: [{ cid: 'c', alias: 5 }] });
  });
});

describe('midnight check', () => {
  // Gives each test a fresh signin module when it imports one. The sign-ins of earlier tests have
  // already started a check in the old copy, and their fake timers are gone.
  beforeEach(() => vi.resetModules());

  const flagsFalse = () => {
    setStorageSync('withdrawalStatus1', false);
    setStorageSync('withdrawalStatus2', false);
  };
  const flags = () => [getStorageSync('withdrawalStatus1'), getStorageSync('withdrawalStatus2')];

  it('writes both flags at 00:00:00 and not at 00:00:01', async () => {
    const { handleLoginReply: signIn } = await import('./signin');
    // Set before the sign-in, so that the check starts two seconds before midnight.
    vi.setSystemTime(new Date(2025, 0, 1, 23, 59, 58));
    signIn({ user: { id: 1 }, token: 't' }, '');
    // The sign-in itself has just set both flags to true; without this reset the midnight write
    // could not be told apart from it.
    flagsFalse();
    vi.advanceTimersByTime(1000); // 23:59:59
    expect(flags()).toEqual([false, false]);
    vi.advanceTimersByTime(1000); // 00:00:00
    expect(flags()).toEqual([true, true]);
    // Cleared again to show that the check writes in the midnight second only: one second later
    // the flags are still false.
    flagsFalse();
    vi.advanceTimersByTime(1000); // 00:00:01
    expect(flags()).toEqual([false, false]);
    expect(getStorageSync('unlock1')).toBe(0);
  });

  it('runs one check for two sign-ins', async () => {
    const { handleLoginReply: signIn, midnightCheckRuns } = await import('./signin');
    expect(midnightCheckRuns()).toBe(false);
    // Counted after the import and before the first sign-in, so the difference is what the two
    // sign-ins add together: one timer, not two.
    const before = vi.getTimerCount();
    signIn({ user: { id: 1 }, token: 't' }, '');
    signIn({ user: { id: 2 }, token: 'u' }, '');
    expect(vi.getTimerCount() - before).toBe(1);
    expect(midnightCheckRuns()).toBe(true);
  });

  it('writes nothing at midnight in a run that never signed in', async () => {
    await import('./signin');
    vi.setSystemTime(new Date(2025, 0, 1, 23, 59, 58));
    flagsFalse();
    // Runs from 23:59:58 to 00:00:03, past midnight. The flags stay false because loading the
    // module starts no check; a sign-in does.
    vi.advanceTimersByTime(5000);
    expect(flags()).toEqual([false, false]);
  });
});

describe('provider authorisations', () => {
  afterEach(() => {
    oauthService.replace(null);
    kwaiSdk.replace(null);
  });

  it('QQ gives the access token and open id, a cancel gives null', async () => {
    const ok = createDouble<OAuthService>({ login: async () => ({ authResult: { access_token: 'AT', openid: 'OID' } }) });
    oauthService.replace(ok);
    expect(await qqAuthorisation()).toEqual({ accessToken: 'AT', openId: 'OID' });
    // One call with one argument: the outer list holds the calls, the inner one the arguments of a
    // call.
    expect(ok.callsOf('login')).toEqual([[{ provider: 'qq' }]]);
    oauthService.replace(createDouble<OAuthService>({ login: () => Promise.reject(new Error('login:fail cancel')) }));
    expect(await qqAuthorisation()).toBeNull();
  });

  it('WeChat asks for the authorisation code only', async () => {
    const ok = createDouble<OAuthService>({ login: async () => ({ code: 'WXC' }) });
    oauthService.replace(ok);
    expect(await weixinCode()).toBe('WXC');
    expect(ok.callsOf('login')).toEqual([[{ provider: 'weixin', onlyAuthorize: true }]]);
    // A login that succeeds but brings no code also ends in null, so a caller has one value to
    // test for.
    oauthService.replace(createDouble<OAuthService>({ login: async () => ({}) }));
    expect(await weixinCode()).toBeNull();
  });

  // Each row gives the answer to the installed question, the answer to the authorisation, the
  // outcome and the number of authorisation calls. The first row holds a good authorisation on
  // purpose: it must go unused, as the app is not installed.
  it.each([
    ['not installed', { code: -1 }, { result: 1, code: 'K' }, { kind: 'not-installed' }, 0],
    ['refused', { code: 0 }, { result: 0, code: '' }, { kind: 'refused' }, 1],
    ['authorised', { code: 0 }, { result: 1, code: 'K' }, { kind: 'authorised', code: 'K' }, 1],
  ])('Kuaishou %s', async (_name, installed, auth, outcome, authCalls) => {
    const sdk = createDouble<KwaiSdk>({
      isInstalledKuaiShou: (cb: (r: unknown) => void) => cb(installed),
      authKuaiShou: (_o: unknown, cb: (r: unknown) => void) => cb(auth),
    } as Partial<KwaiSdk>);
    kwaiSdk.replace(sdk);
    expect(await kuaishouAuthorisation()).toEqual(outcome);
    expect(sdk.callsOf('authKuaiShou').length).toBe(authCalls);
    // The first row makes no authorisation call, so there are no arguments to look at.
    if (authCalls) expect(sdk.callsOf('authKuaiShou')[0][0]).toEqual({ scope: KWAI_SCOPE, state: KWAI_STATE });
  });
});
