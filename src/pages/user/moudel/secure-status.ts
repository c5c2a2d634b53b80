// The account-and-security rows: how each status reads, and what a tap on a row does.
import { asRecord, asText } from '@/common/guards';
import { PHONE_PATTERN } from '@/common/phone';

export const GREEN = '#07C160';
export const GREY = '#999999';
export const BLUE = '#388FFF';

export interface StatusView {
  text: string;
  color: string;
}

/** Only a text of exactly eleven digits is masked: the first three, a star per digit beyond five, the last two. */
export function maskPhone(v: string): string {
  if (!/^\d{11}$/.test(v)) return v;
  return v.slice(0, 3) + '*'.repeat(v.length - 5) + v.slice(-2);
}

/** Rows 0 to 3: the bound phone, or whether a provider is bound. */
export function bindStatus(v: unknown): StatusView {
  if (v === false) return { text: '未绑定', color: GREY };
  if (v === true) return { text: '已绑定', color: GREEN };
  return { text: typeof v === 'string' ? maskPhone(v) : asText(v), color: BLUE };
}

/** Row 4: "" under review, "true" verified, anything else (no reply yet too) not verified. */
export function cardStatusView(v: unknown): StatusView {
  if (v === '') return { text: '审核中', color: BLUE };
  if (v === 'true') return { text: '已认证', color: GREEN };
  return { text: '未认证', color: v === 'false' ? GREY : BLUE };
}

export interface Statuses {
  phone: unknown;
  wxStatus: unknown;
  ksStatus: unknown;
  qqStatus: unknown;
  cardStatus: unknown;
}

export const NO_STATUSES: Statuses = { phone: undefined, wxStatus: undefined, ksStatus: undefined, qqStatus: undefined, cardStatus: undefined };

/** The status record of a reply; a reply that is not a record gives null (the rows stay). */
export function statusesOf(reply: unknown): Statuses | null {
  const r = asRecord(reply);
  if (!r) return null;
  return { phone: r.phone, wxStatus: r.wxStatus, ksStatus: r.ksStatus, qqStatus: r.qqStatus, cardStatus: r.cardStatus };
}

/** A pre-check reply as text: a bound phone number, or the back end's reason. */
export function precheckText(reply: unknown): string {
  return typeof reply === 'string' || typeof reply === 'number' ? String(reply) : '';
}

export type PrecheckOutcome = { kind: 'phone'; phone: string } | { kind: 'message'; text: string } | { kind: 'nothing' };

export function precheckOutcome(reply: unknown): PrecheckOutcome {
  const text = precheckText(reply);
  if (PHONE_PATTERN.test(text)) return { kind: 'phone', phone: text };
  return text ? { kind: 'message', text } : { kind: 'nothing' };
}

export type RowId = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type RowAction =
  | { kind: 'open'; url: string }
  | { kind: 'signIn' }
  | { kind: 'precheck'; which: 'cancel' | 'password' }
  | { kind: 'bind'; provider: 'weixin' | 'kuaishou' | 'qq' }
  | { kind: 'none' };

export const NOT_SIGNED_IN = '你尚未登录,请登录后操作!';
export const PHONE_BINDING_PAGE = '/pages/user/moudel/setup-cancel';
export const REAL_NAME_PAGE = '/pages/user/moudel/secure-authentication';

const BIND: Partial<Record<RowId, { provider: 'weixin' | 'kuaishou' | 'qq'; key: keyof Statuses }>> = {
  1: { provider: 'weixin', key: 'wxStatus' },
  2: { provider: 'kuaishou', key: 'ksStatus' },
  3: { provider: 'qq', key: 'qqStatus' },
};

/** A tap on a row, with its tests in order. */
export function rowAction(id: RowId, signedIn: boolean, s: Statuses): RowAction {
  if (id === 0 && signedIn) return { kind: 'open', url: PHONE_BINDING_PAGE };
  if (!signedIn) return { kind: 'signIn' };
  if (id === 6) return { kind: 'precheck', which: 'cancel' };
  if (id === 5) return { kind: 'precheck', which: 'password' };
  const bind = BIND[id];
  if (bind) return s[bind.key] === true ? { kind: 'none' } : { kind: 'bind', provider: bind.provider };
  if (id === 4 && s.cardStatus === 'false') return { kind: 'open', url: REAL_NAME_PAGE };
  return { kind: 'none' };
}
