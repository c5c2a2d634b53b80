// The paged-list rule shared by every paged list: a load state of "loading", "more" or
// "no-more"; nothing more is fetched in "no-more"; page 1 replaces the rows and later pages
// append; `pages` 0 gives "no-more" (and an empty list for page 1); when `pages` equals the page
// just loaded the state is "no-more", else "more"; a reply without `records` changes nothing.
import { asArray, isRecord } from './guards';

export type LoadState = 'loading' | 'more' | 'no-more';

export interface Paged<T> {
  list: T[];
  /** The last page loaded (0 before the first). */
  current: number;
  status: LoadState;
}

export function pagedStart<T>(): Paged<T> {
  return { list: [], current: 0, status: 'more' };
}

/** Applies the reply to `page` in place; false when the reply changed nothing. */
export function applyPage<T>(p: Paged<T>, page: number, reply: unknown, before: LoadState = p.status): boolean {
  if (!isRecord(reply) || !Array.isArray(reply.records)) {
    p.status = before;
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

/**
 * Loads one page through `fetchPage`. Page 1 always loads (a fresh start); a later page only
 * while more is to come. A failed fetch leaves the list and puts the state back.
 */
export async function loadPage<T>(p: Paged<T>, page: number, fetchPage: (page: number) => Promise<unknown>): Promise<boolean> {
  if (page > 1 && (p.status === 'no-more' || p.status === 'loading')) return false;
  // A fresh page 1 may start while another load is out; never put "loading" back.
  const before: LoadState = p.status === 'loading' ? 'more' : p.status;
  p.status = 'loading';
  try {
    return applyPage(p, page, await fetchPage(page), before);
  } catch {
    p.status = before;
    return false;
  }
}

/** The next page to ask for when the list's bottom is reached. */
export function nextPage<T>(p: Paged<T>): number {
  return p.current + 1;
}
