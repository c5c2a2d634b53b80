/*
 * Exercises the countdown and the row button text that reads its remaining seconds. Fake timers go
 * in before each test and come out after it, so a second passes only when a test advances the
 * clock. The countdown tests hand in mock callbacks and look at what has fired by an exact
 * millisecond; the text tests need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAY_CHOICES, DelayCountdown, rowButtonText } from './delay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DelayCountdown', () => {
  it('counts 3 down one a second and plays when it reaches 0', () => {
    const c = new DelayCountdown();
    const ticks: number[] = [];
    const done = vi.fn();
    c.start(3, (left) => ticks.push(left), done);
    // One millisecond short of the third tick: 2 and 1 have been reported, but not 0.
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.running).toBe(false);
    // The interval has to be cleared at 0, or each later tick would find a count below zero and
    // call done again.
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays at once for 0', () => {
    const done = vi.fn();
    // No clock is advanced here, because 0 calls done inside start, before any interval exists.
    new DelayCountdown().start(0, () => {}, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new start drops the countdown still running', () => {
    const c = new DelayCountdown();
    const first = vi.fn();
    const second = vi.fn();
    c.start(3, () => {}, first);
    vi.advanceTimersByTime(2000);
    c.start(3, () => {}, second);
    // 4000 ms in total, past the 3000 at which the first countdown would have ended; the second,
    // begun at 2000, still has 1 left.
    vi.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('rowButtonText', () => {
  const a = { id: 1, audioName: 'a' };
  it.each([
    ['another row', { id: 2 }, a, 3, '使用'],
    ['no clip chosen', a, null, 0, '使用'],
    ['counting down', a, a, 2, '2'],
    ['playing', a, a, 0, '播放中'],
    ['ids compared as text', { id: '1' }, a, 0, '播放中'],
  ])('%s', (_what, item, playItem, left, want) => {
    expect(rowButtonText(item, playItem, left)).toBe(want);
  });

  it('offers 0 to 5 seconds', () => {
    expect(DELAY_CHOICES.map((c) => [c.label, c.value])).toEqual([['不延迟', 0], ['1s', 1], ['2s', 2], ['3s', 3], ['4s', 4], ['5s', 5]]);
  });
});
