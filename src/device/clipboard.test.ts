/*
 * Checks that a copy settles with the browser's write and not before it, and that a refused write
 * or an absent API rejects with an errMsg. Each test swaps the global navigator for its own stub,
 * which is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLog } from './registry';
import { setClipboardData } from './clipboard';

describe('setClipboardData', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves only once the write has resolved', async () => {
    let finish!: () => void;
    const writeText = vi.fn(() => new Promise<void>((r) => (finish = r)));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    let done = false;
    const copying = setClipboardData({ data: '￥AbCdEfGhIj￥' }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // `finish` is already set here: the async method runs synchronously up to its first await, and
    // so has called writeText by the time setClipboardData returns.
    finish();
    await copying;
    expect(writeText).toHaveBeenCalledWith('￥AbCdEfGhIj￥');
    expect(deviceLog.map((c) => [c.call, ...c.args])).toEqual([['setClipboardData', { data: '￥AbCdEfGhIj￥' }], ['success']]);
  });

  it.each([
    ['the write is refused', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['the browser has no clipboard API', {}],
  ])('fails when %s', async (_what, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: expect.stringMatching(/^setClipboardData:fail/) });
  });
});
