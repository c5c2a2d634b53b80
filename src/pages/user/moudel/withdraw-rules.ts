// Withdrawal by tiers: which rules a tier obeys goes by its position in the list, not its values.
// Positions 1 and 2 need ads watched to the end and can be withdrawn once a day; their counters
// and daily flags live in storage and serve both accounts alike.
import type { Id } from '@/apis/types';
import { fenFixed, fenValue } from '@/common/money';

export const ACCOUNTS = [
  { title: '我的现金', withdrawType: 'ye' },
  { title: '额外现金', withdrawType: 'ewjl' },
] as const;

export type WithdrawType = (typeof ACCOUNTS)[number]['withdrawType'];

export const WITHDRAW_OK = '提现申请成功';

/** The storage keys of the two gated positions. */
export const GATES = {
  1: { counter: 'unlock1', flag: 'withdrawalStatus1' },
  2: { counter: 'unlock2', flag: 'withdrawalStatus2' },
} as const;

export type GatedPosition = keyof typeof GATES;

export function gatedPosition(position: number): GatedPosition | null {
  return position === 1 || position === 2 ? position : null;
}

export interface Tier {
  /** Fen; undefined when the reply gave no whole number of fen (shown as 0, never sent). */
  amount: number | undefined;
  videoUnlockCount: number;
}

/** A count as stored or sent: a whole number or its digits; anything else counts as 0. */
export function readCount(v: unknown): number {
  return fenValue(v) ?? 0;
}

/** A daily flag: only false (or its text) closes the tier; a missing flag leaves it open. */
export function readFlag(v: unknown): boolean {
  return !(v === false || v === 'false');
}

/** The tier reply as tiles; anything but a list gives none. */
export function readTiers(reply: unknown): Tier[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((t) => {
    const r = t !== null && typeof t === 'object' ? (t as Record<string, unknown>) : {};
    return { amount: fenValue(r.amount), videoUnlockCount: readCount(r.videoUnlockCount) };
  });
}

export interface Gates {
  unlock1: number;
  unlock2: number;
  withdrawalStatus1: boolean;
  withdrawalStatus2: boolean;
}

function gateOf(g: Gates, p: GatedPosition): { unlock: number; open: boolean } {
  return p === 1 ? { unlock: g.unlock1, open: g.withdrawalStatus1 } : { unlock: g.unlock2, open: g.withdrawalStatus2 };
}

export interface Badge {
  text: string;
  /** The unlock text, which shows an ad when tapped. */
  unlock: boolean;
}

export interface Balances {
  /** Fen, as the page's user copy holds them. */
  remainingSum: unknown;
  extraAward: unknown;
}

/** The badge of a tile; only the account "我的现金" (position 0) carries any. */
export function tierBadge(activeValue: number, position: number, tier: Tier | undefined, balances: Balances, gates: Gates): Badge | null {
  if (activeValue !== 0 || !tier) return null;
  if (position === 0) {
    const have = fenValue(balances.remainingSum) ?? 0;
    if (tier.amount === undefined || have >= tier.amount) return null;
    return { text: `还差${fenFixed(tier.amount - have)}元`, unlock: false };
  }
  const p = gatedPosition(position);
  if (!p) return null;
  const { unlock, open } = gateOf(gates, p);
  if (unlock >= tier.videoUnlockCount) return null;
  return open ? { text: `刷${tier.videoUnlockCount - unlock}个视频解锁`, unlock: true } : { text: '明日再来', unlock: false };
}

/** The submit tests in their order: the first refusal's text, or null when all pass. */
export function submitRefusal(activeValue: number, position: number, tier: Tier & { amount: number }, balances: Balances, gates: Gates, name: string, account: string): string | null {
  if (activeValue === 0 && (fenValue(balances.remainingSum) ?? 0) < tier.amount) return '现金余额不足';
  if (activeValue === 1 && (fenValue(balances.extraAward) ?? 0) < tier.amount) return '额外现金余额不足';
  const p = gatedPosition(position);
  if (p) {
    const { unlock, open } = gateOf(gates, p);
    if (!open) return '今日已提现，请明日在来';
    if (tier.videoUnlockCount > unlock) return '请先解锁视频后在提现';
  }
  if (name === '') return '真实姓名不能为空';
  if (account === '') return '支付宝账号不能为空';
  return null;
}

/** The application in the order the back end reads it. */
export function withdrawApplication(memberId: Id | undefined, amount: number, withdrawType: WithdrawType, realName: string, alipayAccount: string) {
  return { member: { id: memberId }, withdrawNum: amount, withdrawType, realName, alipayAccount, platformType: '2' };
}

/** A stored payee fills the inputs only when it has both a name and an account. */
export function storedPayee(v: unknown): { name: string; account: string } | null {
  if (v === null || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const name = typeof r.name === 'string' ? r.name : '';
  const account = typeof r.account === 'string' ? r.account : '';
  return name !== '' && account !== '' ? { name, account } : null;
}
