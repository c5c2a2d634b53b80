/*
 * Pins which flags give a text with its colour group, and which give null.
 */
import { describe, expect, it } from 'vitest';
import { reviewState } from './review';

describe('review states', () => {
  it.each([
    ['0', '进行中', 'blue'],
    ['1', '审核中', 'blue'],
    ['2', '已完成', 'green'],
    ['3', '审核未通过', 'red'],
    ['4', '已取消', 'red'],
    [1, '审核中', 'blue'],
    [4, '已取消', 'red'],
  ])('%j reads %s (%s)', (flag, text, group) => {
    expect(reviewState(flag)).toEqual({ text, group });
  });

  // 'toString' guards the own-property check, and ['1'] the type check, since String(['1']) is
  // "1".
  it.each([['7'], [7], [null], [undefined], [''], ['01'], [true], [['1']], ['toString']])('%j shows no state', (flag) => {
    expect(reviewState(flag)).toBeNull();
  });

});
