/*
 * Checks that malformed counts fall back to 0 and that flame numbers stay capped.
 */
import { describe, expect, it } from 'vitest';
import { taskCount, taskFlames } from './cards';

describe('card numbers', () => {
  it.each([
    [1520, 1520],
    ['880', 880],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [-3, 0],
    [2.5, 0],
    ['', 0],
  ])('%j people have finished: %d', (v, n) => expect(taskCount(v)).toBe(n));

  // 1e9 passes taskCount as a whole number, so only MAX_FLAMES brings it to 10.
  it.each([
    [{ hotRank: 3 }, 3],
    [{ hotRank: 0 }, 0],
    [{}, 0],
    [{ hotRank: 1e9 }, 10],
  ])('%j draws %d flames', (row, n) => expect(taskFlames(row)).toBe(n));
});
