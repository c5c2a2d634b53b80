/*
 * Covers both ends of the drawn first screen: when the start may run, and when the drawing is
 * removed. Faking setTimeout and requestAnimationFrame, the two steps of the wait for a paint,
 * lets each test decide when that wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, releaseFirstScreen } from './firstScreen';

const drawing = (filled: boolean) => {
  const el = document.createElement('div');
  el.id = 'first-screen';
  if (filled) el.innerHTML = '<p>欢迎来到Lirrabo</p>';
  document.body.append(el);
  return el;
};

describe('the drawn first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    [false, 'at once'],
    [true, 'after the next paint'],
  ])('with a drawing %s the start runs %s', async (filled) => {
    const start = vi.fn();
    afterFirstScreen(start, drawing(filled));
    // Checked before any timer runs: an empty element has let the start run synchronously, while a
    // filled one still holds it back.
    expect(start).toHaveBeenCalledTimes(filled ? 0 : 1);
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once without the element', () => {
    const start = vi.fn();
    afterFirstScreen(start, null);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('stays until the start has landed, then goes after a paint', async () => {
    const el = drawing(true);
    let land!: () => void;
    const landed = new Promise<void>((r) => (land = r));
    const done = releaseFirstScreen(landed, el);
    await vi.advanceTimersByTimeAsync(1000);
    expect(el.isConnected).toBe(true);
    land();
    await vi.runAllTimersAsync();
    await done;
    expect(el.isConnected).toBe(false);
  });

  it('goes even when the start fails', async () => {
    const el = drawing(true);
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it surfaces after the paint.
    const done = expect(releaseFirstScreen(Promise.reject(new Error('no page')), el)).rejects.toThrow('no page');
    await vi.runAllTimersAsync();
    await done;
    expect(el.isConnected).toBe(false);
  });
});
