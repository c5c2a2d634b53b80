// What the three benefit pages share: the filter tabs, the list queries and the sales badge.
import type { OpData } from '@/apis/request';

export interface FilterTab {
  label: string;
  code: string;
}

/** The filter tabs of the flash-sale and group-buy lists, in their order. */
export const tablist: readonly FilterTab[] = [
  { label: '推荐', code: 'recommend' },
  { label: '销售量', code: 'sales' },
  { label: '好评', code: 'reviews' },
  { label: '优惠', code: 'discount' },
  { label: '剩余', code: 'rating' },
];

export const LIST_SIZE = 10;

/** A tag list: its tag (also its label), the products of its top block and how it is drawn. */
export interface TagList {
  tag: string;
  topSize: number;
  /** The class stem its rows and buy keys carry. */
  kind: string;
  topIcon: string;
  topTitle: string;
  topSub: string;
  buyLabel: string;
}

export const FLASH_SALE: TagList = {
  tag: '一分速抢',
  topSize: 4,
  kind: 'fs',
  topIcon: '/static/benefit/seckill.png',
  topTitle: '秒杀价',
  topSub: '福利多多 新人特惠',
  buyLabel: '马上抢',
};

export const GROUP_BUY: TagList = {
  tag: '特惠团购',
  topSize: 3,
  kind: 'gb',
  topIcon: '/static/benefit/subsidy.png',
  topTitle: '加倍补贴',
  topSub: '大量补贴来袭',
  buyLabel: '立即购买',
};

/** The records of a reply, or null when it has none. */
export function replyRecords<T>(reply: unknown): T[] | null {
  const records = reply !== null && typeof reply === 'object' ? (reply as { records?: unknown }).records : undefined;
  return Array.isArray(records) ? (records as T[]) : null;
}

/** The rows of a list under one tag, ordered by the active tab's field, largest first. */
export function rowsQuery(tagName: string, filterField: string, current: number): OpData {
  return { size: LIST_SIZE, current, filterField, filterOrder: 'DESC', tagName };
}

/** A list's top block: the first page of its recommended products, asked once. */
export function topQuery(tagName: string, size: number): OpData {
  return { size, current: 1, filterField: 'recommend', filterOrder: 'DESC', tagName: `${tagName},推荐` };
}

/** The flash-sale rows' badge: "超万用户下单" above 10000 sold, "超千用户下单" above 1000, else nothing. */
export function salesBadge(sales: unknown): string {
  const n = typeof sales === 'number' ? sales : typeof sales === 'string' && sales.trim() !== '' ? Number(sales) : NaN;
  if (!Number.isFinite(n)) return '';
  if (n > 10000) return '超万用户下单';
  if (n > 1000) return '超千用户下单';
  return '';
}
