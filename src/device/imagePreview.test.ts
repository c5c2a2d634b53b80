/*
 * Calls previewImage and checks what it logs and what appears in the page, including how a start
 * index outside the list is brought into range.
 */
import { describe, expect, it } from 'vitest';
import { deviceLog } from './registry';
import { previewImage } from './imagePreview';

describe('previewImage', () => {
  it('logs the pictures and the index it starts at, then shows the full-screen preview', async () => {
    const urls = ['http://u.test/1.png', 'http://u.test/2.png', 'http://u.test/3.png'];
    previewImage({ urls, current: 1 });
    expect(deviceLog).toEqual([{ facility: 'imagePreview', call: 'previewImage', args: [{ urls, current: 1 }] }]);
    // The preview's widget is fetched on first use: its first import may take a while under load.
    await expect.poll(() => document.querySelector('.van-image-preview'), { timeout: 10000 }).not.toBeNull();
    expect(document.querySelectorAll('.van-image-preview img').length).toBeGreaterThan(0);
  });

  // Two urls make 1 the last index, so 7 is cut to 1 and -2 raised to 0. NaN is not finite and
  // falls back to 0.
  it.each([
    [7, 1],
    [-2, 0],
    [Number.NaN, 0],
  ])('an index of %s starts at %i', (current, at) => {
    previewImage({ urls: ['a', 'b'], current });
    expect(deviceLog[0].args[0]).toMatchObject({ current: at });
  });
});
