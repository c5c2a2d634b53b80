/*
 * Table tests: `openOnly` runs with a callback that records the rows it closes, `rowRef` with
 * hand-made ref records.
 */
import { describe, expect, it } from 'vitest';
import { openOnly, rowRef, type Closable } from './one-open';

describe('openOnly', () => {
  it.each<[string, number, number, number[]]>([
    ['none open', -1, 2, []],
    ['the same row again', 2, 2, []],
    ['another row', 2, 0, [2]],
    ['the first row after the last', 0, 5, [0]],
  ])('%s: open %i, then %i opens, closed %j', (_l, open, index, closed) => {
    // With row 2 open and row 0 opening, `seen` becomes [2]; an open value of -1 or the same row
    // leaves it empty.
    const seen: number[] = [];
    expect(openOnly(open, index, (i) => seen.push(i))).toBe(index);
    expect(seen).toEqual(closed);
  });
});

describe('rowRef', () => {
  const row: Closable = { close: () => undefined };
  // `toBe` compares identity, so the very same row object must come back, also when a list holds
  // it.
  it.each<[string, Record<string, unknown>, Closable | undefined]>([
    ['a ref', { itemRef_1: row }, row],
    ['a ref held in a list', { itemRef_1: [row] }, row],
    ['an empty list', { itemRef_1: [] }, undefined],
    ['no such row', { itemRef_2: row }, undefined],
  ])('%s', (_l, refs, found) => expect(rowRef(refs, 'itemRef_', 1)).toBe(found));
});
