/*
 * Checks with fake timers that `afterFirstPaint` defers its work past the frame, runs it once, and
 * drops it when cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, IDLE_TIMEOUT_MS } from './afterPaint';

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] }));
  afterEach(() => vi.useRealTimers());

  it('waits for a frame and an idle moment, then runs once', () => {
    const fn = vi.fn();
    afterFirstPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a zero-delay timeout, so `fn` has still not run here.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * IDLE_TIMEOUT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const fn = vi.fn();
    const cancel = afterFirstPaint(fn);
    vi.advanceTimersToNextFrame();
    // Cancelled after the frame, with the work already queued: the flag is read when `run` fires.
    cancel();
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS);
    expect(fn).not.toHaveBeenCalled();
  });
});
