/*
 * Checks the cutting of PCM bytes into 640-byte chunks across several pushes, and the conversion
 * of float samples to 16-bit integers at its limits.
 */
import { describe, expect, it } from 'vitest';
import { Chunker, floatsToPcm16 } from './pcm';

describe('Chunker', () => {
  // In the last row 100 + 100 + 1000 = 1200 bytes give one chunk of 640 and keep 560.
  it.each([
    [[640], [640], 0],
    [[639, 1], [0, 640], 0],
    [[1300], [1280], 20],
    [[100, 100, 1000], [0, 0, 640], 560],
  ])('pushes of %j give whole chunks of %j bytes, keeping %d', (pushes, perPush, kept) => {
    const c = new Chunker();
    let n = 0;
    const got = pushes.map((len) => {
      // 640 is no multiple of 251, so neighbouring chunks start on different values and a swap
      // shows.
      const bytes = Uint8Array.from({ length: len }, () => n++ % 251);
      return c.push(bytes);
    });
    expect(got.map((chunks) => chunks.reduce((s, x) => s + x.length, 0))).toEqual(perPush);
    // Nothing is lost or reordered across pushes.
    const all = got.flat().flatMap((x) => [...x]);
    expect(all).toEqual(Array.from({ length: all.length }, (_, i) => i % 251));
    expect(n - all.length).toBe(kept);
  });
});

describe('floatsToPcm16', () => {
  it('writes little-endian 16-bit samples, clipped, NaN as silence', () => {
    const b = floatsToPcm16(Float32Array.from([0, 1, -1, 2, NaN, 0.5]));
    const v = new DataView(b.buffer);
    // 0.5 × 32767 = 16383.5, which rounds to 16384.
    expect([0, 1, 2, 3, 4, 5].map((i) => v.getInt16(i * 2, true))).toEqual([0, 32767, -32768, 32767, 0, 16384]);
  });
});
