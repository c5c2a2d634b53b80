/*
 * Steps a fake clock through `codeTime` and compares the button's label and state at exact
 * moments, from the start to the reopening or an early stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { codeTime, CODE_TEXT, type CodeButton } from './countdown';

describe('codeTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const button = (): CodeButton => reactive({ codeText: CODE_TEXT, codeAble: true });

  it('reads 剩余60s at once, 剩余0s at 60 s and opens again with 重新获取 at 61 s', () => {
    const b = button();
    codeTime(b);
    expect(b).toEqual({ codeText: '剩余60s', codeAble: false });
    vi.advanceTimersByTime(1000);
    expect(b.codeText).toBe('剩余59s');
    // With the first second that makes 60 ticks: the count is 0, which still has a label, so the
    // button stays shut for one more tick.
    vi.advanceTimersByTime(59_000);
    expect(b).toEqual({ codeText: '剩余0s', codeAble: false });
    vi.advanceTimersByTime(999);
    expect(b.codeAble).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b).toEqual({ codeText: '重新获取', codeAble: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows one label a second, in order', () => {
    const b = button();
    codeTime(b);
    const seen = [b.codeText];
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(b.codeText);
    }
    // 62 entries: the label set at once, then 61 ticks, the last of them reopening the button.
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => `剩余${60 - i}s`), '重新获取']);
  });

  it('stops where it stands when its stop function runs', () => {
    const b = button();
    const stop = codeTime(b);
    vi.advanceTimersByTime(5000);
    stop();
    vi.advanceTimersByTime(120_000);
    // Five ticks: 60 - 5 = 55. Stopping only clears the timer and does not reopen the button.
    expect(b).toEqual({ codeText: '剩余55s', codeAble: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
