import { describe, expect, it } from 'vitest';
import { applyPage, loadPage, pagedStart, type LoadState, type Paged } from './paged';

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
    expect(applyPage(p, 2, r, 'more')).toBe(false);
    expect(p).toEqual(list([1, 2], 'more'));
  });

  it('fetches nothing more in "no-more", but a fresh page 1 always', async () => {
    const asked: number[] = [];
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
    expect(await loadPage(p, 2, () => Promise.resolve(reply(3, [2])))).toBe(false);
    fail(new Error('down'));
    expect(await pending).toBe(false);
    expect(p).toEqual(list([1], 'more'));
  });

  it('a fresh page 1 started while another load is out never leaves the list stuck in "loading"', async () => {
    const p = list([1], 'more');
    void loadPage(p, 2, () => new Promise(() => undefined));
    expect(await loadPage(p, 1, () => Promise.reject(new Error('down')))).toBe(false);
    expect(p.status).toBe('more');
  });
});
