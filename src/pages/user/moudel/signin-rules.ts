// Rules of the daily sign-in page that need no calendar: dates, marks, coins and the month flags.
import { asArray, isRecord } from '@/common/guards';

export const SIGNED = '已签';
/** Coins when the day rule names none. */
export const DEFAULT_COINS = 15;

/** Today as the records query wants it: 2024-03-05. */
export { dateText as startDateOf } from '@/common/format';

/** The one form every day takes before it is compared or stored: 2024-3-5. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

/** The dates of the records signed (status 1, also as text); a record without a whole date gives none. */
export function signedDates(reply: unknown): string[] {
  const out: string[] = [];
  for (const r of asArray(reply)) {
    if (!isRecord(r) || whole(r.status) !== 1 || !isRecord(r.date)) continue;
    const y = whole(r.date.year);
    const m = whole(r.date.monthValue);
    const d = whole(r.date.dayOfMonth);
    if (y === null || m === null || d === null) continue;
    out.push(`${y}-${m}-${d}`);
  }
  return out;
}

export interface Mark {
  date: string;
  info: string;
}

/** Marks are only ever added; a day already marked is not added twice. */
export function addMarks(marks: Mark[], dates: string[]): void {
  for (const date of dates) if (!marks.some((m) => m.date === date)) marks.push({ date, info: SIGNED });
}

/** Coins of a sign-in: the rule at the run of days (the first past the end), 15 when it names none or 0. Null without rules. */
export function coinsFor(rules: unknown[], continuousDay: unknown): number | null {
  if (!rules.length) return null;
  const day = whole(continuousDay) ?? 0;
  const rule = rules[day < rules.length ? day : 0];
  const coins = isRecord(rule) ? whole(rule.awardCount) : null;
  return coins ? coins : DEFAULT_COINS;
}

export interface MonthFlags {
  nextMonth: boolean;
  prevMonth: boolean;
}

/** The shown month (January 1) against the current one (January 0): flags are set, never cleared. */
export function switchMonth(flags: MonthFlags, currentMonth0: number, shownMonth: number): void {
  if (currentMonth0 >= shownMonth) flags.nextMonth = true;
  else flags.prevMonth = true;
}
