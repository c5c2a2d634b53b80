// The sign-in page's modes, its icon row and its form tests.
import { isSmsCode, phoneProblem } from '@/common/phone';

/** The modes by the numbers the page is opened with: phone and SMS code, account and password, the three one-tap apps. */
export const MODE = { phone: 0, password: 1, kuaishou: 4, qq: 5, weixin: 6 } as const;
export type LoginMode = (typeof MODE)[keyof typeof MODE];

export interface LoginIcon {
  key: 'ks' | 'mobile' | 'qq' | 'wx';
  img: string;
  label: string;
  /** The modes in which the icon is not shown. */
  hiddenIn: LoginMode[];
  /** The mode a tap sets. */
  to: LoginMode;
}

export const loginImg: LoginIcon[] = [
  { key: 'ks', img: '/static/login/ks.png', label: '快手登录', hiddenIn: [MODE.kuaishou], to: MODE.kuaishou },
  { key: 'mobile', img: '/static/login/mobile.png', label: '手机号码登录', hiddenIn: [MODE.phone, MODE.password], to: MODE.phone },
  { key: 'qq', img: '/static/login/qq.png', label: 'QQ登录', hiddenIn: [MODE.qq], to: MODE.qq },
  { key: 'wx', img: '/static/login/wx.png', label: '微信登录', hiddenIn: [MODE.weixin], to: MODE.weixin },
];

export function threeLoginOf(mode: LoginMode): LoginIcon[] {
  return loginImg.filter((i) => !i.hiddenIn.includes(mode));
}

/** The main button of a one-tap mode: its white picture and its label. */
export const oneTapButton: Partial<Record<LoginMode, { img: string; text: string }>> = {
  [MODE.kuaishou]: { img: '/static/login/ks-white.png', text: '快手一键登录' },
  [MODE.qq]: { img: '/static/login/qq-white.png', text: 'QQ一键登录' },
  [MODE.weixin]: { img: '/static/login/wx-white.png', text: '微信一键登录' },
};

export const modeTitle: Partial<Record<LoginMode, string>> = { [MODE.phone]: '手机号码登录', [MODE.password]: '账号密码登录' };

/** The first failing test of the phone form, as its toast, or null. */
export function phoneFormProblem(phone: string, captcha: string): string | null {
  const p = phoneProblem(phone);
  if (p) return p;
  if (!captcha) return '请输入验证码';
  if (!isSmsCode(captcha)) return '请输入正确的验证码';
  return null;
}

/** The first failing test of the account form, or null. Nothing is trimmed. */
export function pwdFormProblem(account: string, pwd: string): string | null {
  if (!account) return '请输入账号';
  if (!pwd) return '请输入密码';
  return null;
}

