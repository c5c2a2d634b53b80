/*
 * Checks how pagedReply cuts a list into pages, including text arguments, a short last page and a
 * page past the end.
 */
import { describe, expect, it } from 'vitest';
import { pagedReply } from './paged';

describe('pagedReply', () => {
  const all = [1, 2, 3, 4, 5, 6, 7];
  // Page 3 of size 3 slices from 6 to 9 and finds only the 7.
  it.each<[unknown, unknown, { pages: number; current: number; records: number[] }]>([
    [1, 3, { pages: 3, current: 1, records: [1, 2, 3] }],
    ['2', '3', { pages: 3, current: 2, records: [4, 5, 6] }],
    [3, 3, { pages: 3, current: 3, records: [7] }],
    [4, 3, { pages: 3, current: 4, records: [] }],
    [1, 10, { pages: 1, current: 1, records: all }],
  ])('page %s of size %s', (current, size, reply) => expect(pagedReply(all, current, size)).toEqual(reply));

  it('an empty list has no pages', () => expect(pagedReply([], 1, 6)).toEqual({ pages: 0, current: 1, records: [] }));
});
