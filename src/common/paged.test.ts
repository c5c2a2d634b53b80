/*
 * Exercises the paging rule at two levels: applyPage with ready replies, and loadPage with fetches
 * whose promises the tests settle by hand. Holding a fetch open lets a test look at the list in
 * mid-load, start a second request, and settle the two in either order. The later groups repeat
 * this with `keepLoading` and with the reply's own `current` in the lead.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { applyPage, loadPage, MY_TASK_PAGING, pagedStart, type LoadState, type Paged } from './paged';

/**
 * `current` is fixed at 1 whatever page is asked; the plain rule ignores it and goes by the page
 * number passed in.
 */
const reply = (pages: number, records: number[]) => ({ pages, current: 1, records });

function list(rows: number[], status: LoadState = 'more', current = 1): Paged<number> {
  return { list: rows, current, status };
}

describe('the paged-list rule', () => {
  it.each([
    ['page 1 replaces the rows', list([9, 9]), 1, reply(3, [1, 2]), [1, 2], 'more'],
    ['a later page appends', list([1, 2]), 2, reply(3, [3, 4]), [1, 2, 3, 4], 'more'],
    ['the last page ends the list', list([1, 2]), 3, reply(3, [5]), [1, 2, 5], 'no-more'],
    ['pages 0 on page 1 empties the list', list([1, 2]), 1, reply(0, [7]), [], 'no-more'],
    ['pages 0 on a later page keeps the rows', list([1, 2]), 2, reply(0, []), [1, 2], 'no-more'],
    ['a single page is the last', pagedStart<number>(), 1, reply(1, [1]), [1], 'no-more'],
  ] as const)('%s', (_what, p, page, r, rows, status) => {
    // applyPage writes into the object it is given, so each case works on a copy of its table
    // entry.
    const target = { ...p, list: [...p.list] } as Paged<number>;
    expect(applyPage(target, page, r)).toBe(true);
    expect(target.list).toEqual(rows);
    expect(target.status).toBe(status);
  });

  it.each([
    ['no records', { pages: 2 }],
    ['a text', '系统繁忙'],
    ['nothing', undefined],
  ])('a reply with %s changes nothing', (_what, r) => {
    const p = list([1, 2], 'more');
    // The fourth argument is the state to put back when the reply brings nothing; here it equals
    // the current one, so the whole list compares unchanged.
    expect(applyPage(p, 2, r, 'more')).toBe(false);
    expect(p).toEqual(list([1, 2], 'more'));
  });

  it('fetches nothing more in "no-more", but a fresh page 1 always', async () => {
    const asked: number[] = [];
    // Notes the page number before answering, so `asked` shows which calls really reached the
    // fetch.
    const fetchPage = (n: number) => (asked.push(n), Promise.resolve(reply(1, [n])));
    const p = list([1], 'no-more');
    expect(await loadPage(p, 2, fetchPage)).toBe(false);
    expect(await loadPage(p, 1, fetchPage)).toBe(true);
    expect(asked).toEqual([1]);
  });

  it('is "loading" while a page is on its way, and puts the state back when the fetch fails', async () => {
    const p = list([1], 'more');
    let fail!: (e: Error) => void;
    const pending = loadPage(p, 2, () => new Promise((_r, rej) => (fail = rej)));
    expect(p.status).toBe('loading');
    // Refused before it takes a request number, so the first load remains the latest and its
    // failure may still put "more" back.
    expect(await loadPage(p, 2, () => Promise.resolve(reply(3, [2])))).toBe(false);
    fail(new Error('down'));
    expect(await pending).toBe(false);
    expect(p).toEqual(list([1], 'more'));
  });

  it('a fresh page 1 started while another load is out never leaves the list stuck in "loading"', async () => {
    const p = list([1], 'more');
    // Never settles, so the list is still "loading" when page 1 starts. Page 1 must then remember
    // "more" as the state to restore; remembering "loading" would block every later page after its
    // failure.
    void loadPage(p, 2, () => new Promise(() => undefined));
    expect(await loadPage(p, 1, () => Promise.reject(new Error('down')))).toBe(false);
    expect(p.status).toBe('more');
  });

  it('applies only the reply to the latest request; a late reply of another tab is dropped', async () => {
    // Request numbers are kept by the raw object behind the reactive proxy, so a list counts as
    // the same one through either.
    const p = reactive(list([0], 'more')) as Paged<number>;
    let slow!: (r: unknown) => void;
    const first = loadPage(p, 1, () => new Promise((r) => (slow = r)));
    const second = loadPage(p, 1, () => Promise.resolve(reply(1, [2, 2])));
    expect(await second).toBe(true);
    // The older reply lands last. Its number is no longer the latest for this list, so its rows
    // [1, 1] and its "more" are both dropped.
    slow(reply(3, [1, 1]));
    expect(await first).toBe(false);
    expect(p.list).toEqual([2, 2]);
    expect(p.status).toBe('no-more');
  });

  it('a late failure of an overtaken request leaves the newer state alone', async () => {
    const p = list([1], 'more');
    let fail!: (e: Error) => void;
    const first = loadPage(p, 2, () => new Promise((_r, rej) => (fail = rej)), { keepLoading: true });
    await loadPage(p, 1, () => Promise.resolve(reply(2, [5])), { keepLoading: true });
    // With keepLoading a failure sets "loading". If the overtaken request could still do that, the
    // list would refuse page 2 although page 1 of 2 has just arrived.
    fail(new Error('down'));
    expect(await first).toBe(false);
    expect(p).toEqual(list([5], 'more'));
  });
});

describe('keeping "loading" after a load that brings nothing', () => {
  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['no value (400/401)', () => Promise.resolve(undefined)],
    ['a reply without records', () => Promise.resolve({ pages: 2 })],
  ])('%s keeps the rows and "loading"; a fresh page 1 loads again', async (_what, fetchPage) => {
    const p = list([1, 2], 'more');
    expect(await loadPage(p, 1, fetchPage, { keepLoading: true })).toBe(false);
    // Nothing is in flight any more, yet the state stays "loading" on purpose: it makes the page 2
    // load below return false without fetching, while page 1 is let through.
    expect(p).toEqual(list([1, 2], 'loading'));
    expect(await loadPage(p, 2, () => Promise.resolve(reply(3, [3])), { keepLoading: true })).toBe(false);
    expect(await loadPage(p, 1, () => Promise.resolve(reply(3, [7])), { keepLoading: true })).toBe(true);
    expect(p).toEqual(list([7], 'more'));
  });
});

describe('paging led by the reply\'s current (my tasks)', () => {
  // Leaves the `records` key out altogether when none are given, for the case of a reply without
  // rows.
  const mine = (current: number, pages: number, records?: number[]) => ({ current, pages, ...(records ? { records } : {}) });

  // Here any record counts as applied, even one without `records`, so each case resolves true. The
  // end test is current >= pages: 3 of 2 ends the list, where the plain rule's equality would not.
  // A reply with current 1 replaces the rows even though page 2 was asked.
  it.each([
    ['pages 0 on page 1 empties and ends', [1, 2], 1, mine(1, 0, []), [], 'no-more'],
    ['pages 0 on page 2 ends, keeping the rows', [1, 2], 2, mine(2, 0, []), [1, 2], 'no-more'],
    ['a later page appends', [1, 2], 2, mine(2, 3, [3]), [1, 2, 3], 'more'],
    ['current at pages ends', [1, 2], 2, mine(2, 2, [3]), [1, 2, 3], 'no-more'],
    ['current beyond pages ends too', [1], 3, mine(3, 2, []), [1], 'no-more'],
    ['current 1 empties the rows again', [1, 2], 2, mine(1, 4, [9]), [9], 'more'],
    ['no records appends nothing', [1], 2, mine(2, 3), [1], 'more'],
  ] as const)('%s', async (_what, rows, page, r, after, status) => {
    const p = list([...rows], 'more', page - 1);
    expect(await loadPage(p, page, () => Promise.resolve(r), MY_TASK_PAGING)).toBe(true);
    expect(p.list).toEqual(after);
    expect(p.status).toBe(status);
  });

  it('empties the rows as soon as page 1 is asked, and a failure keeps "loading"', async () => {
    const p = list([1, 2], 'more');
    let fail!: (e: Error) => void;
    const pending = loadPage(p, 1, () => new Promise((_r, rej) => (fail = rej)), MY_TASK_PAGING);
    // Emptied before the fetch is awaited, so the old rows are gone at once and do not come back
    // when the request fails.
    expect(p.list).toEqual([]);
    fail(new Error('down'));
    expect(await pending).toBe(false);
    expect(p.status).toBe('loading');
  });

  it('reaching the bottom while a page loads asks nothing, so no page is skipped', async () => {
    const asked: number[] = [];
    const p = list([1], 'more');
    let done!: (r: unknown) => void;
    const pending = loadPage(p, 2, (n) => (asked.push(n), new Promise((r) => (done = r))), MY_TASK_PAGING);
    // Page 3 is refused while page 2 is out. Had it gone through, page 2's reply would have been
    // overtaken and dropped, leaving a gap in the rows.
    expect(await loadPage(p, 3, (n) => (asked.push(n), Promise.resolve(mine(3, 9, []))), MY_TASK_PAGING)).toBe(false);
    done(mine(2, 9, [2]));
    await pending;
    expect(asked).toEqual([2]);
    // `current` moves only when a reply is applied, so the next page to ask for is 3, the one
    // refused above.
    expect(p.current).toBe(2);
  });
});
