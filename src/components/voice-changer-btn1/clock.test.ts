/*
 * Pins timeText at its carries: 3599 gives 59:59, minutes may pass two digits, and negative or NaN
 * input reads 00:00.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from './clock';

describe('timeText', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [600, '10:00'],
    [3000, '50:00'],
    [3599, '59:59'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d seconds read %s', (t, text) => expect(timeText(t)).toBe(text));
});
