/*
 * Runs the simulated QQ and WeChat sign-in and the Kuaishou SDK through to their answers, with
 * presets choosing the outcome. A preset that approves, cancels or refuses settles the call
 * without a tap; under "ask" the test finds the open sheet in simState and answers it for the
 * person. The "ask" tests set no preset, so they need the presets at their defaults, and the exact
 * log comparisons need an empty log when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { deviceLog, setPresets } from './registry';
import { simState } from './simulator/store';
import { oauthLogin } from './oauth';
import { kwaiSdk, type KwaiAuthAnswer, type KwaiInstalledAnswer } from './kwai';

/**
 * The SDK answers through a callback, so a promise around it lets the tests await it; an answer
 * that never came would show as a timeout.
 */
const installed = () => new Promise<KwaiInstalledAnswer>((r) => kwaiSdk.use().isInstalledKuaiShou(r));
const auth = () => new Promise<KwaiAuthAnswer>((r) => kwaiSdk.use().authKuaiShou({ scope: 's', state: 't' }, r));

describe('sign-in service (simulated)', () => {
  it('QQ approved: a stable open id and the access token the stand-in back end expects', async () => {
    setPresets({ qqAuth: 'approve' });
    const a = await oauthLogin({ provider: 'qq' });
    const b = await oauthLogin({ provider: 'qq' });
    expect(a.authResult!.openid).toMatch(/^[0-9A-F]{32}$/);
    expect(a.authResult!.access_token).toBe(`sim-qq-at-${a.authResult!.openid}`);
    // Both logins build their result from the same phone key, so a second sign-in equals the first
    // in full.
    expect(b).toEqual(a);
  });

  it('WeChat approved answers a code of the same phone; cancelled rejects', async () => {
    setPresets({ weixinAuth: 'approve', qqAuth: 'approve' });
    const qq = await oauthLogin({ provider: 'qq' });
    const wx = await oauthLogin({ provider: 'weixin', onlyAuthorize: true });
    // The QQ open id is the phone key in upper case while the WeChat code carries the key as it
    // is, hence the lower-casing before the two are compared.
    expect(wx.code).toBe(`sim-wx-code-${qq.authResult!.openid.toLowerCase()}`);
    setPresets({ weixinAuth: 'cancel' });
    await expect(oauthLogin({ provider: 'weixin', onlyAuthorize: true })).rejects.toThrow(/cancel/);
  });

  it('"ask" opens the authorisation sheet and answers what the person taps', async () => {
    const pending = oauthLogin({ provider: 'qq' });
    // The login is left pending on purpose: it cannot settle before the sheet is answered, so only
    // one microtask turn is given before looking for it.
    await Promise.resolve();
    const sheet = simState.sheets.find((s) => s.kind === 'auth')!;
    expect(sheet.props.app).toBe('QQ');
    // False is what decide() returns to login, which then throws "login:fail cancel", the same end
    // as the "cancel" preset.
    sheet.answer(false);
    await expect(pending).rejects.toThrow(/cancel/);
    expect(simState.sheets).toHaveLength(0);
  });

  it('logs every call, and no credential', async () => {
    setPresets({ qqAuth: 'approve' });
    const res = await oauthLogin({ provider: 'qq' });
    expect(deviceLog.map((c) => c.call)).toEqual(['login', 'success']);
    expect(JSON.stringify(deviceLog)).not.toContain(res.authResult!.access_token);
  });
});

describe('JY-KwaiSdk (simulated)', () => {
  // The two numbers are the code of the install check and the result of the authorisation. The
  // last row shows that an "approve" preset does not help when the app is not installed: the
  // result stays 0 and the code empty.
  it.each([
    ['installed and approved', { kuaishouInstalled: true, kuaishouAuth: 'approve' }, 0, 1],
    ['installed and refused', { kuaishouInstalled: true, kuaishouAuth: 'refuse' }, 0, 0],
    ['not installed', { kuaishouInstalled: false, kuaishouAuth: 'approve' }, -1, 0],
  ])('%s', async (_n, presets, code, result) => {
    setPresets(presets);
    expect(await installed()).toEqual({ code });
    const a = await auth();
    expect(a.result).toBe(result);
    if (result === 1) expect(a.code).toMatch(/^sim-ks-code-[0-9a-f]{32}$/);
    else expect(a.code).toBe('');
  });

  it('"ask" shows Kuaishou\'s sheet; 同意 authorises', async () => {
    const pending = auth();
    await Promise.resolve();
    const sheet = simState.sheets.find((s) => s.kind === 'auth')!;
    expect(sheet.props.app).toBe('快手');
    sheet.answer(true);
    expect((await pending).result).toBe(1);
    expect(deviceLog.map((c) => c.call)).toEqual(['authKuaiShou', 'authorised']);
  });
});
