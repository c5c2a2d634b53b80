/*
 * Runs the ticker on fake timers, so its stays and moves pass without waiting. Each test gives
 * createTicker a plain view object, moves the clock and reads the same object back, because the
 * ticker changes it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicker, type TickerView } from './ticker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ticker', () => {
  it('shows each of five lines 2 s, moves on to the empty line and starts again: a 10 s cycle', () => {
    const view: TickerView = { index: 0, animate: false };
    createTicker(5, view).start();
    const seen: [number, number, boolean][] = [];
    for (const at of [1999, 2000, 4000, 6000, 8000, 10000, 10099, 10100, 12100, 20000, 20100]) {
      // The listed times are absolute but the clock moves by differences: 2000 after 1999 advances
      // 1 ms.
      vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, view.index, view.animate]);
    }
    // The interval runs on through the jump back at 10100; restarted there, it would reach index 5
    // at 20100, not 20000.
    expect(seen).toEqual([
      [1999, 0, false],
      [2000, 1, true],
      [4000, 2, true],
      [6000, 3, true],
      [8000, 4, true],
      [10000, 5, true],
      [10099, 5, true],
      [10100, 0, false],
      [12100, 1, true],
      [20000, 5, true],
      [20100, 0, false],
    ]);
  });

  it('stops with its page: no timer is left, and a second start runs one timer only', () => {
    const view: TickerView = { index: 0, animate: false };
    const t = createTicker(5, view);
    t.start();
    t.start();
    vi.advanceTimersByTime(2000);
    // Two running intervals would have given 2 here.
    expect(view.index).toBe(1);
    t.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10000);
    expect(view.index).toBe(1);
    t.start();
    vi.advanceTimersByTime(2000);
    expect(view.index).toBe(2);
    t.stop();
  });

  it('stopped on the empty line, it is back on the first', () => {
    const view: TickerView = { index: 0, animate: false };
    const t = createTicker(5, view);
    t.start();
    vi.advanceTimersByTime(10000);
    // The jump back is still 100 ms away, so stop must make it while clearing its timer.
    t.stop();
    expect(view).toEqual({ index: 0, animate: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
