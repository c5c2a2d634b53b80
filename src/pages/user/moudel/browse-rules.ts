// Browse records: the day's rows by kind, and the page's own manage mode (a mark per row, one
// select-all mark per tab).
import type { MemberBrowseRecord } from '@/apis/types';
import { asRecords } from '@/common/guards';

export type BrowseRow = MemberBrowseRecord & { status: boolean };

export const BROWSE_TABS = ['角色', '任务', '福利'];

export interface DayLists {
  tablist: BrowseRow[];
  productList: BrowseRow[];
  benefitarr: BrowseRow[];
}

/** The rows of a reply by kind, in reply order, unmarked; null when the reply is not a list. */
export function dayLists(reply: unknown): DayLists | null {
  if (!Array.isArray(reply)) return null;
  const out: DayLists = { tablist: [], productList: [], benefitarr: [] };
  const into = [out.tablist, out.productList, out.benefitarr];
  for (const r of asRecords<MemberBrowseRecord>(reply)) {
    const t: unknown = r.browseType;
    const kind = typeof t === 'number' || (typeof t === 'string' && /^\d+$/.test(t)) ? into[Number(t)] : undefined;
    if (kind) kind.push({ ...r, status: false });
  }
  return out;
}

/** Flips one row's mark; gives the tab's select-all mark: set only while every row is marked. */
export function toggleRow(rows: BrowseRow[], index: number): boolean {
  const row = rows[index];
  if (row) row.status = !row.status;
  return rows.length > 0 && rows.every((r) => r.status);
}

/** Flips the select-all mark and marks or unmarks every row with it; gives the new mark. */
export function toggleAll(rows: BrowseRow[], selectAll: boolean): boolean {
  const now = !selectAll;
  for (const r of rows) r.status = now;
  return now;
}

export function markedIds(rows: BrowseRow[]): string {
  return rows.filter((r) => r.status).map((r) => String(r.id)).join(',');
}

export { dateText } from '@/common/format';

/** The date strip: the last 30 days, oldest first, today last. */
export function lastDays(today: Date, n = 30): Date[] {
  return Array.from({ length: n }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - (n - 1 - i)));
}
