/*
 * Pins the wave's numbers and its overall shape.
 */
import { describe, expect, it } from 'vitest';
import { WAVE_BARS, waveBar } from './wave';

describe('waveBar', () => {
  // Bar 1: 14 / 48 is 29.2 percent, and 37 % 23 = 14 gives 14 * 30 = 420 ms. Bars 0 and 24 fall
  // back to height 20.
  it.each([
    [1, { height: 14, percent: 29.2, delayMs: 420 }],
    [11, { height: 48, percent: 100, delayMs: 480 }],
    [12, { height: 38, percent: 79.2, delayMs: 210 }],
    [23, { height: 14, percent: 29.2, delayMs: 0 }],
    [0, { height: 20, percent: 41.7, delayMs: 0 }],
    [24, { height: 20, percent: 41.7, delayMs: 420 }],
  ])('bar %i: %j', (n, bar) => expect(waveBar(n)).toEqual(bar));

  it('the skyline is the same from both ends and no two bars share a beat', () => {
    const bars = Array.from({ length: WAVE_BARS }, (_, i) => waveBar(i + 1));
    // map returns a new array, so reverse leaves the left side alone.
    expect(bars.map((b) => b.height)).toEqual(bars.map((b) => b.height).reverse());
    expect(new Set(bars.map((b) => b.delayMs)).size).toBe(WAVE_BARS);
  });
});
