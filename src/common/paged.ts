// The paged-list rule shared by every paged list: a load state of "loading", "more" or
// "no-more"; nothing more is fetched in "no-more"; page 1 replaces the rows and later pages
// append; `pages` 0 gives "no-more" (and an empty list for page 1); when `pages` equals the page
// just loaded the state is "no-more", else "more"; a reply without `records` changes nothing.
// Only the reply to a list's latest request applies: a late reply (another tab's, an older
// search's) is dropped.
import { toRaw } from 'vue';
import { asArray, isRecord } from './guards';

export type LoadState = 'loading' | 'more' | 'no-more';

export interface Paged<T> {
  list: T[];
  /** The last page loaded (0 before the first). */
  current: number;
  status: LoadState;
}

export interface PageOptions {
  /**
   * A load that brings nothing (a failure, no value after a 400/401, a reply without records)
   * leaves the state "loading", so only a fresh page 1 loads again.
   */
  keepLoading?: boolean;
  /**
   * The reply's own `current` leads: the rows are emptied when page 1 is asked and again when
   * the reply's `current` is 1, its `records` are appended, and the list ends once the reply's
   * `current` reaches its `pages`.
   */
  byCurrent?: boolean;
}

/** The paging of the member's own task logs. */
export const MY_TASK_PAGING: PageOptions = { keepLoading: true, byCurrent: true };

export function pagedStart<T>(): Paged<T> {
  return { list: [], current: 0, status: 'more' };
}

function applyByCurrent<T>(p: Paged<T>, page: number, reply: Record<string, unknown>): void {
  const current = Number(reply.current);
  const pages = Number(reply.pages);
  if (current === 1) p.list = [];
  p.list = [...p.list, ...asArray<T>(reply.records)];
  p.current = page;
  p.status = current >= pages ? 'no-more' : 'more';
}

/** Applies the reply to `page` in place; false when the reply changed nothing. */
export function applyPage<T>(p: Paged<T>, page: number, reply: unknown, before: LoadState = p.status, opts: PageOptions = {}): boolean {
  if (opts.byCurrent && isRecord(reply)) {
    applyByCurrent(p, page, reply);
    return true;
  }
  if (!isRecord(reply) || !Array.isArray(reply.records)) {
    p.status = opts.keepLoading ? 'loading' : before;
    return false;
  }
  const pages = Number(reply.pages);
  const rows = asArray<T>(reply.records);
  if (pages === 0) {
    if (page === 1) p.list = [];
    p.current = page;
    p.status = 'no-more';
    return true;
  }
  p.list = page === 1 ? rows : [...p.list, ...rows];
  p.current = page;
  p.status = pages === page ? 'no-more' : 'more';
  return true;
}

// The latest request of each list; keyed by the plain object so a page's reactive copy and the
// object itself count as one list.
const latest = new WeakMap<object, number>();
let serial = 0;

/**
 * Loads one page through `fetchPage`. Page 1 always loads (a fresh start); a later page only
 * while more is to come. A failed fetch leaves the list and puts the state back (or keeps
 * "loading" with `keepLoading`). Resolves false when nothing was applied, also for a reply that
 * a later request has overtaken; it never rejects.
 */
export async function loadPage<T>(p: Paged<T>, page: number, fetchPage: (page: number) => Promise<unknown>, opts: PageOptions = {}): Promise<boolean> {
  if (page > 1 && (p.status === 'no-more' || p.status === 'loading')) return false;
  const key = toRaw(p);
  const mine = ++serial;
  latest.set(key, mine);
  // A fresh page 1 may start while another load is out; never put "loading" back.
  const before: LoadState = p.status === 'loading' ? 'more' : p.status;
  p.status = 'loading';
  if (opts.byCurrent && page === 1) p.list = [];
  let reply: unknown;
  try {
    reply = await fetchPage(page);
  } catch {
    if (latest.get(key) === mine) p.status = opts.keepLoading ? 'loading' : before;
    return false;
  }
  if (latest.get(key) !== mine) return false;
  return applyPage(p, page, reply, before, opts);
}

export function nextPage<T>(p: Paged<T>): number {
  return p.current + 1;
}
