/*
 * Runs each amount through the four yuan formats side by side, then checks subtraction in fen and
 * the parsing beneath them all. The formats differ mainly at 0 and missing values, which read "0",
 * "0.00", "0" and "" in column order.
 */
import { describe, expect, it } from 'vitest';
import { fenFixed, fenFixedOrZero, fenPlain, fenShortest, fenValue } from './money';

describe('money in fen', () => {
  it.each([
    // value, plain, fixed, fixed-or-zero, shortest
    [990, '9.9', '9.90', '9.90', '9.9'],
    [1, '0.01', '0.01', '0.01', '0.01'],
    [5, '0.05', '0.05', '0.05', '0.05'],
    [1000, '10', '10.00', '10.00', '10'],
    [150, '1.5', '1.50', '1.50', '1.5'],
    ['150', '1.5', '1.50', '1.50', '1.5'],
    [0, '0', '0.00', '0', ''],
    [undefined, '0', '0.00', '0', ''],
    [null, '0', '0.00', '0', ''],
    ['abc', '0', '0.00', '0', ''],
    [1.5, '0', '0.00', '0', ''],
    ['', '0', '0.00', '0', ''],
    [-250, '-2.5', '-2.50', '-2.50', '-2.5'],
    [123456789, '1234567.89', '1234567.89', '1234567.89', '1234567.89'],
  ])('%j reads %s / %s / %s / %s', (v, plain, fixed, orZero, shortest) => {
    expect(fenPlain(v)).toBe(plain);
    expect(fenFixed(v)).toBe(fixed);
    expect(fenFixedOrZero(v)).toBe(orZero);
    expect(fenShortest(v)).toBe(shortest);
  });

  it('takes differences in whole fen, never in yuan', () => {
    // 20.00 - 12.34 in floating point is 7.659999…
    expect(fenFixed(2000 - 1234)).toBe('7.66');
    // The text '1000' and the number 1 both become whole fen first: 1000 - 1 = 999, which reads
    // "9.99".
    expect(fenFixed(fenValue('1000')! - fenValue(1)!)).toBe('9.99');
  });

  // Text must be digits with an optional minus once trimmed. '1e3' is refused although Number()
  // would read it as 1000, and '9.9' because a fraction of a fen is no amount.
  it.each([
    [990, 990],
    ['990', 990],
    [' 42 ', 42],
    ['-7', -7],
    ['9.9', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
    [true, undefined],
  ])('fenValue(%j) is %j', (v, fen) => expect(fenValue(v)).toBe(fen));
});
