// The phone-number and SMS-code rules of the sign-in and SMS-code forms.

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

/** An SMS code as the sign-in form takes it: letters of either case, digits and "_", any length. */
export const SMS_CODE_PATTERN = /^\w+$/;

/** The six-character code of the user centre's SMS-code forms: letters of either case, digits, "_". */
export const SIX_CODE_PATTERN = /^[A-Za-z0-9_]{6}$/;

export function isPhone(v: unknown): boolean {
  return typeof v === 'string' && PHONE_PATTERN.test(v);
}

export function isSmsCode(v: unknown): boolean {
  return typeof v === 'string' && SMS_CODE_PATTERN.test(v);
}

/** The toast for a phone field that does not pass, or null when it does. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号码';
  if (!isPhone(phone)) return '请输入正确的手机号码';
  return null;
}

/** The first failing test of an SMS-code form (phone, then code), as its toast, or null. */
export function smsFormProblem(phone: string, code: string): string | null {
  const p = phoneProblem(phone);
  if (p) return p;
  if (!code) return '请输入验证码';
  if (!SIX_CODE_PATTERN.test(code)) return '验证码格式不正确，应为6位数字或字母';
  return null;
}
