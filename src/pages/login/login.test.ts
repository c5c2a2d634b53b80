import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage, callPageHook } from '@/test/page';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { createDouble } from '@/device/double';
import { kwaiSdk, type KwaiSdk } from '@/device/kwai';
import { oauthService, type OAuthService } from '@/device/oauth';

const api = vi.hoisted(() => ({
  gainVerificationCode: vi.fn(),
  verifyCode: vi.fn(),
  usernameLogin: vi.fn(),
  getQqLogin: vi.fn(),
  getWxLogin: vi.fn(),
  kuaiAppLogin: vi.fn(),
  getBindAlias: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}));
vi.mock('@/apis/user', () => ({
  gainVerificationCode: api.gainVerificationCode,
  verifyCode: api.verifyCode,
  usernameLogin: api.usernameLogin,
  getQqLogin: api.getQqLogin,
  getWxLogin: api.getWxLogin,
  kuaiAppLogin: api.kuaiAppLogin,
  getBindAlias: api.getBindAlias,
}));
vi.mock('@/runtime/router', async (original) => ({
  ...(await original<typeof import('@/runtime/router')>()),
  switchTab: api.switchTab,
  navigateTo: api.navigateTo,
}));

import Login from './login.vue';

let w: VueWrapper;

const button = (name: string) => {
  const b = w.findAll('button').find((x) => (x.attributes('aria-label') ?? x.text().trim()) === name);
  if (!b) throw new Error(`no button "${name}"; there are: ${w.findAll('button').map((x) => x.attributes('aria-label') ?? x.text().trim()).join(' | ')}`);
  return b;
};
const tap = async (name: string) => {
  await button(name).trigger('click');
  await flushPromises();
};
const type = async (label: string, value: string) => {
  await w.find(`input[aria-label="${label}"]`).setValue(value);
};
const icons = () => w.findAll('.others__icon').map((b) => b.attributes('aria-label'));
const toast = () => (overlay.kind === 'toast' ? overlay.title : null);
const vm = () => w.vm as unknown as { type: number; isAgree: boolean; showPopup: boolean; codeText: string; codeAble: boolean };

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.switchTab.mockResolvedValue(undefined);
  api.navigateTo.mockResolvedValue(undefined);
  api.getBindAlias.mockResolvedValue('ok');
  resetFeedback();
});
afterEach(() => {
  w?.unmount();
  kwaiSdk.replace(null);
  oauthService.replace(null);
  vi.useRealTimers();
});

describe('modes', () => {
  it('starts in the Kuaishou mode, unticked, with the phone, QQ and WeChat icons', async () => {
    w = await mountPage(Login);
    expect(vm().type).toBe(4);
    expect(w.find('img[alt="Lirrabo"]').attributes('src')).toBe('/static/login/logo.png');
    expect(w.text()).toContain('欢迎来到Lirrabo');
    expect(w.find('.login__submit').text()).toBe('快手一键登录');
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    expect(icons()).toEqual(['手机号码登录', 'QQ登录', '微信登录']);
    expect(w.find('h1').exists()).toBe(false);
  });

  it.each([
    [0, '手机号码登录', '登录', ['快手登录', 'QQ登录', '微信登录'], '账号密码登录'],
    [1, '账号密码登录', '登录', ['快手登录', 'QQ登录', '微信登录'], '手机号码登录'],
    [4, null, '快手一键登录', ['手机号码登录', 'QQ登录', '微信登录'], null],
    [5, null, 'QQ一键登录', ['快手登录', '手机号码登录', '微信登录'], null],
    [6, null, '微信一键登录', ['快手登录', '手机号码登录', 'QQ登录'], null],
  ])('mode %i: title %j, main button %j, icons %j, mode link %j', async (mode, title, main, shown, link) => {
    w = await mountPage(Login);
    vm().type = mode;
    await flushPromises();
    expect(w.find('h1').exists() ? w.find('h1').text() : null).toBe(title);
    expect(w.find('.login__submit').text()).toBe(main);
    expect(icons()).toEqual(shown);
    const l = w.find('.login__switch-link');
    expect(l.exists() ? l.text() : null).toBe(link);
    expect(w.find('.login__welcome').exists()).toBe(mode >= 4);
  });

  it('moves between modes by the icons and the links and keeps the form', async () => {
    w = await mountPage(Login);
    await tap('手机号码登录');
    expect(vm().type).toBe(0);
    await type('手机号码', '13800138000');
    await type('验证码', 'a1');
    await tap('账号密码登录');
    expect(vm().type).toBe(1);
    await tap('手机号码登录');
    expect(vm().type).toBe(0);
    expect((w.find('input[aria-label="手机号码"]').element as HTMLInputElement).value).toBe('13800138000');
    expect((w.find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('a1');
    await tap('QQ登录');
    expect(vm().type).toBe(5);
    await tap('微信登录');
    expect(vm().type).toBe(6);
    await tap('快手登录');
    expect(vm().type).toBe(4);
  });

  it('empties the phone field by its clear picture and turns the password visible and back', async () => {
    w = await mountPage(Login);
    await tap('手机号码登录');
    await type('手机号码', '138');
    await tap('清除手机号码');
    expect((w.find('input[aria-label="手机号码"]').element as HTMLInputElement).value).toBe('');
    await tap('账号密码登录');
    const pwd = () => w.find('input[aria-label="密码"]');
    expect(pwd().attributes('type')).toBe('password');
    expect(button('显示密码').find('img').attributes('src')).toBe('/static/img/show.png');
    await tap('显示密码');
    expect(pwd().attributes('type')).toBe('text');
    expect(button('隐藏密码').find('img').attributes('src')).toBe('/static/img/hide.png');
    await tap('隐藏密码');
    expect(pwd().attributes('type')).toBe('password');
  });
});

describe('forwarding a signed-in user', () => {
  it.each([
    [{ id: 5 }, true],
    [{ id: '5', memberName: 'a' }, true],
    [{ memberName: 'a' }, false],
    [{ id: '' }, false],
    ['someone', false],
    [[{ id: 5 }], false],
  ])('a stored user %j forwards: %s', async (user, forwards) => {
    setStorageSync('user', user);
    w = await mountPage(Login);
    if (forwards) expect(api.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    else expect(api.switchTab).not.toHaveBeenCalled();
  });
});

describe('code button', () => {
  it('shows its tests in order and counts down after a sent code', async () => {
    vi.useFakeTimers();
    api.gainVerificationCode.mockResolvedValue('发送成功');
    w = await mountPage(Login);
    await tap('手机号码登录');
    await tap('获取验证码');
    expect(toast()).toBe('请输入手机号码');
    await type('手机号码', '12012345678');
    await tap('获取验证码');
    expect(toast()).toBe('请输入正确的手机号码');
    await type('手机号码', '13800138000');
    await tap('获取验证码');
    expect(toast()).toBe('请勾选用户隐私协议');
    expect(vm().showPopup).toBe(false);
    expect(api.gainVerificationCode).not.toHaveBeenCalled();
    await tap('我已阅读并同意用户协议和隐私协议');
    await tap('获取验证码');
    expect(api.gainVerificationCode).toHaveBeenCalledWith({ phone: '13800138000' });
    expect(button('剩余60s').attributes('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    await tap('剩余30s');
    expect(api.gainVerificationCode).toHaveBeenCalledTimes(1);
    // the page hidden under another page: the countdown goes on
    callPageHook(w.vm, 'onHide');
    vi.advanceTimersByTime(30_000);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(button('剩余0s').exists()).toBe(true);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    await tap('重新获取');
    expect(api.gainVerificationCode).toHaveBeenCalledTimes(2);
    expect(vm().codeText).toBe('剩余60s');
  });

  it.each([[''], [0], [false], [null], [undefined]])('a reply %j starts no countdown and shows nothing', async (reply) => {
    api.gainVerificationCode.mockResolvedValue(reply);
    w = await mountPage(Login);
    await tap('手机号码登录');
    await type('手机号码', '13800138000');
    await tap('我已阅读并同意用户协议和隐私协议');
    await tap('获取验证码');
    expect(vm()).toMatchObject({ codeText: '获取验证码', codeAble: true });
    expect(toast()).toBeNull();
  });

  it('stops its countdown when the page unloads', async () => {
    vi.useFakeTimers();
    api.gainVerificationCode.mockResolvedValue('ok');
    w = await mountPage(Login);
    vm().type = 0;
    vm().isAgree = true;
    await flushPromises();
    await type('手机号码', '13800138000');
    await tap('获取验证码');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    callPageHook(w.vm, 'onUnload');
    vi.advanceTimersByTime(2000);
    expect(vm().codeText).toBe('剩余60s');
  });
});

describe('main button', () => {
  it('tests the phone form in order, then sends verifyCode', async () => {
    api.verifyCode.mockResolvedValue('验证码错误');
    w = await mountPage(Login);
    vm().isAgree = true;
    await tap('手机号码登录');
    const seen: (string | null)[] = [];
    const submit = async () => {
      resetFeedback();
      await tap('登录');
      seen.push(toast());
    };
    await submit();
    await type('手机号码', '1380013800');
    await submit();
    await type('手机号码', '13800138000');
    await submit();
    await type('验证码', '12 34');
    await submit();
    await type('验证码', '12-34');
    await submit();
    expect(api.verifyCode).not.toHaveBeenCalled();
    await type('验证码', 'Ab_123456789');
    await submit();
    expect(seen).toEqual(['请输入手机号码', '请输入正确的手机号码', '请输入验证码', '请输入正确的验证码', '请输入正确的验证码', '验证码错误']);
    expect(api.verifyCode).toHaveBeenCalledWith({ captcha: 'Ab_123456789', phone: '13800138000', agentReferralCode: '888888' });
    // a refused sign-in keeps the page as it was
    expect(vm().type).toBe(0);
    expect((w.find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('Ab_123456789');
    expect(getStorageSync('user')).toBe('');
  });

  it('tests the account form, shows 登陆中 and sends account and password as typed', async () => {
    setStorageSync('code', 'AG7');
    let overlayAtCall: unknown;
    api.usernameLogin.mockImplementation(async () => {
      overlayAtCall = { kind: overlay.kind, title: overlay.title };
      return { user: { id: 9 }, token: 'tk' };
    });
    w = await mountPage(Login);
    vm().isAgree = true;
    vm().type = 1;
    await flushPromises();
    await tap('登录');
    expect(toast()).toBe('请输入账号');
    await type('用户名', ' me ');
    await tap('登录');
    expect(toast()).toBe('请输入密码');
    await type('密码', ' p w ');
    await tap('登录');
    expect(overlayAtCall).toEqual({ kind: 'loading', title: '登陆中' });
    expect(overlay.kind).toBeNull();
    expect(api.usernameLogin).toHaveBeenCalledWith({ nickname: ' me ', password: ' p w ', agentReferralCode: 'AG7' });
    expect(getStorageSync('user')).toEqual({ id: 9 });
    expect(getStorageSync('token')).toBe('tk');
    expect(api.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('hides 登陆中 after a failed account sign-in', async () => {
    api.usernameLogin.mockRejectedValue(new Error('500'));
    w = await mountPage(Login);
    Object.assign(vm(), { isAgree: true, type: 1 });
    await flushPromises();
    await type('用户名', 'me');
    await type('密码', 'pw');
    await tap('登录');
    expect(overlay.kind).toBeNull();
    expect(getStorageSync('token')).toBe('');
  });
});

describe('agreement pop-up', () => {
  it('opens from the main button while unticked; 放弃 sends nothing; 同意并继续 ticks and signs in at once', async () => {
    setStorageSync('cid', 'CID1');
    api.verifyCode.mockResolvedValue({ user: { id: 11 }, token: 'T11' });
    w = await mountPage(Login);
    await tap('手机号码登录');
    await type('手机号码', '13800138000');
    await type('验证码', '1234');
    await tap('登录');
    expect(vm().showPopup).toBe(true);
    // Fetched on first use.
    // The first import of the pop-up's module can take a while on a loaded machine.
    await vi.waitFor(() => expect(w.text()).toContain('服务协议及隐私保护'), { timeout: 10_000 });
    expect(w.text()).toContain('为了更好的保障您的合法权益，请您阅读并同意');
    await tap('放弃');
    expect(vm()).toMatchObject({ showPopup: false, isAgree: false });
    expect(api.verifyCode).not.toHaveBeenCalled();
    await tap('登录');
    expect(vm().showPopup).toBe(true);
    await tap('同意并继续');
    expect(vm()).toMatchObject({ showPopup: false, isAgree: true });
    expect(api.verifyCode).toHaveBeenCalledWith({ captcha: '1234', phone: '13800138000', agentReferralCode: '888888' });
    expect(api.getBindAlias).toHaveBeenCalledWith({ dataList: [{ cid: 'CID1', alias: 11 }] });
  });

  it('同意并继续 with a form that does not pass shows the first form toast', async () => {
    w = await mountPage(Login);
    await tap('手机号码登录');
    await tap('登录');
    await vi.waitFor(() => button('同意并继续'), { timeout: 10_000 });
    await tap('同意并继续');
    expect(toast()).toBe('请输入手机号码');
    expect(api.verifyCode).not.toHaveBeenCalled();
  });

  it('opens the agreements from the line and from the pop-up', async () => {
    w = await mountPage(Login);
    await w.findAll('.agree__link')[0].trigger('click');
    await w.findAll('.agree__link')[1].trigger('click');
    expect(api.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/agreement/login-UserAgreement', '/pages/agreement/login-PrivacyAgreement']);
  });
});

describe('one-tap modes', () => {
  const kwai = (installed: number, auth: { result: number; code: string }) => {
    const sdk = createDouble<KwaiSdk>({
      isInstalledKuaiShou: (cb: (r: unknown) => void) => cb({ code: installed }),
      authKuaiShou: (_o: unknown, cb: (r: unknown) => void) => cb(auth),
    } as Partial<KwaiSdk>);
    kwaiSdk.replace(sdk);
    return sdk;
  };

  it('Kuaishou not installed does nothing', async () => {
    const sdk = kwai(-1, { result: 1, code: 'K' });
    w = await mountPage(Login);
    vm().isAgree = true;
    await tap('快手一键登录');
    expect(sdk.callsOf('authKuaiShou')).toEqual([]);
    expect(api.kuaiAppLogin).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('Kuaishou refused shows 授权失败', async () => {
    kwai(0, { result: 0, code: '' });
    w = await mountPage(Login);
    vm().isAgree = true;
    await tap('快手一键登录');
    expect(toast()).toBe('授权失败');
    expect(api.kuaiAppLogin).not.toHaveBeenCalled();
  });

  it('Kuaishou authorised sends the code; a text reply is shown', async () => {
    kwai(0, { result: 1, code: 'KSC' });
    api.kuaiAppLogin.mockResolvedValue('账号已冻结');
    w = await mountPage(Login);
    vm().isAgree = true;
    await tap('快手一键登录');
    expect(api.kuaiAppLogin).toHaveBeenCalledWith({ code: 'KSC', agentReferralCode: '888888' });
    expect(toast()).toBe('账号已冻结');
  });

  it('QQ sends the access token and open id; a cancel sends nothing and shows nothing', async () => {
    api.getQqLogin.mockResolvedValue({ user: { id: 3 }, token: 'q' });
    oauthService.replace(createDouble<OAuthService>({ login: async () => ({ authResult: { access_token: 'AT', openid: 'OID' } }) }));
    w = await mountPage(Login);
    Object.assign(vm(), { isAgree: true, type: 5 });
    await flushPromises();
    await tap('QQ一键登录');
    expect(api.getQqLogin).toHaveBeenCalledWith({ accessToken: 'AT', openId: 'OID', agentReferralCode: '888888' });
    expect(getStorageSync('token')).toBe('q');
    oauthService.replace(createDouble<OAuthService>({ login: () => Promise.reject(new Error('cancel')) }));
    resetFeedback();
    await tap('QQ一键登录');
    expect(api.getQqLogin).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });

  it('WeChat sends the authorisation code', async () => {
    api.getWxLogin.mockResolvedValue(null);
    oauthService.replace(createDouble<OAuthService>({ login: async () => ({ code: 'WX1' }) }));
    w = await mountPage(Login);
    Object.assign(vm(), { isAgree: true, type: 6 });
    await flushPromises();
    await tap('微信一键登录');
    expect(api.getWxLogin).toHaveBeenCalledWith({ code: 'WX1', agentReferralCode: '888888' });
    expect(toast()).toBeNull();
    expect(getStorageSync('user')).toBe('');
  });
});
