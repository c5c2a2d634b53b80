/*
 * Pins the texts of counts and local days by table, with count rows at the unit borders and on
 * rounding cases.
 */
import { describe, expect, it } from 'vitest';
import { dateText, numToFormat } from './format';

describe('numToFormat', () => {
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1150, '1.1k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [15300, '1.5w'],
    [1_200_000, '120.0w'],
    ['1250', '1.3k'],
  ])('%s reads %s', (n, text) => expect(numToFormat(n)).toBe(text));

  // Number([3]) would be 3 and Number('') 0, so countOf sorts by type before it converts.
  it.each([[undefined], [null], [0], [-5], [NaN], [Infinity], [''], ['abc'], [{}], [[3]]])(
    'no count (%s) reads "0"',
    (n) => expect(numToFormat(n)).toBe('0'),
  );
});

describe('dateText', () => {
  // Date counts months from 0: 2 is March, 11 December.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('%s reads %s', (d, text) => expect(dateText(d)).toBe(text));
});
