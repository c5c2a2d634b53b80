// The account-details ledger: its tabs and how one row reads.
import type { MemberAccountDetail } from '@/apis/types';
import { asText } from '@/common/guards';
import { fenPlain } from '@/common/money';

export type LedgerType = 'jb' | 'xj';

/** The tabs in their order; "任务奖励" asks the cash ledger and shows none of its rows. */
export const LEDGER_TABS: readonly { title: string; type: LedgerType; rows: 'gold' | 'cash' | 'none' }[] = [
  { title: '金币明细', type: 'jb', rows: 'gold' },
  { title: '现金明细', type: 'xj', rows: 'cash' },
  { title: '任务奖励', type: 'xj', rows: 'none' },
];

/** "2024-03-05 10:20:30" (also "2024-3-5") reads 2024.03.05; a time not starting with a date is shown as it comes. */
export function ledgerDate(createTime: unknown): string {
  const text = asText(createTime);
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(text);
  return m ? `${m[1]}.${m[2].padStart(2, '0')}.${m[3].padStart(2, '0')}` : text;
}

/** A status as a number: 0 and "0" alike; anything that is not a number is none. */
function statusNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

export interface LedgerLine {
  reason: string;
  date: string;
  income: boolean;
  /** Sign and amount with its unit: "+20 金币", "-5 元". */
  amount: string;
  /** Cash rows only: the amount's colour, the status text and its colour. */
  color?: string;
  statusText?: string;
  statusColor?: string;
}

function base(row: MemberAccountDetail): { reason: string; date: string; income: boolean; sign: string } {
  const income = asText(row.changeWay) === '0';
  return { reason: asText(row.reason), date: ledgerDate(row.createTime), income, sign: income ? '+' : '-' };
}

/** A gold row: coins as they come. */
export function goldLine(row: MemberAccountDetail): LedgerLine {
  const { sign, ...rest } = base(row);
  return { ...rest, amount: `${sign}${asText(row.changenum, '0')} 金币` };
}

/** A cash row: fen as yuan, coloured by its review status. */
export function cashLine(row: MemberAccountDetail): LedgerLine {
  const { sign, ...rest } = base(row);
  const status = statusNumber(row.status);
  const color = status === 0 ? '#0078DB' : status === -1 ? '#000000' : '#FE465F';
  const statusText = status === -1 ? '未通过' : status === 0 ? '审核中' : '';
  return { ...rest, amount: `${sign}${fenPlain(row.changenum)} 元`, color, statusText, statusColor: status === 0 ? '#0078DB' : '#000000' };
}
