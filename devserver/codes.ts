// SMS codes: "sent" by writing them to the server log, valid for a few minutes, used once.
import { ApiError } from './api';

export const PHONE = /^1[3-9]\d{9}$/;
export const BAD_PHONE = '请输入正确的手机号码';

/** Refuses (422) a phone that is not a mainland mobile number. */
export function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new ApiError(422, BAD_PHONE);
}
export const CODE_TTL_MS = 5 * 60 * 1000;

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired';

export interface CodeBook {
  /** Every code sent, by phone (the last one); kept after use for tests to read. */
  readonly sent: Map<string, string>;
  send(phone: string): string;
  /** Checks the code for the phone and, when it is right, uses it up. */
  use(phone: string, code: string): CodeCheck;
}

export function createCodeBook(code: string, now: () => number = Date.now): CodeBook {
  const sent = new Map<string, string>();
  const pending = new Map<string, { code: string; until: number }>();
  return {
    sent,
    send(phone) {
      sent.set(phone, code);
      pending.set(phone, { code, until: now() + CODE_TTL_MS });
      return code;
    },
    use(phone, given) {
      if (!given) return 'missing';
      const p = pending.get(phone);
      if (!p || p.code !== given) return 'wrong';
      if (now() > p.until) {
        pending.delete(phone);
        return 'expired';
      }
      pending.delete(phone);
      return 'ok';
    },
  };
}

export const CODE_TEXT: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请输入验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};
