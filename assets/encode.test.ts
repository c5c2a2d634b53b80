/*
 * Builds small 64 × 64 pictures in code and checks the encoder on them, so no picture files are
 * needed. The psnr tests pin down which differences count: visible ones do, colour under zero
 * alpha does not. The encodePicture tests then use psnr to measure the encoder's output against
 * its source. Flat and smoothly shaded pictures must come back as a palette, while noise has too
 * many colours for one and forces the full-colour or WebP path.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePicture, LOSSLESS_LOOKING_DB, psnr } from './encode';

const W = 64;

/** A raw RGBA picture made by `at(x, y)`, as PNG. */
function picture(at: (x: number, y: number) => [number, number, number, number]): Promise<Buffer> {
  const data = Buffer.alloc(W * W * 4);
  // Channel values may be fractions, as in the gradient case; storing them in the byte buffer
  // drops the fraction.
  for (let y = 0; y < W; y++) for (let x = 0; x < W; x++) data.set(at(x, y), (y * W + x) * 4);
  return sharp(data, { raw: { width: W, height: W, channels: 4 } }).png().toBuffer();
}

/** A fixed noise, the same each run: every pixel and channel its own value. */
function noise(x: number, y: number, c: number): number {
  // The + 1 keeps the first input from being 0, which these steps would leave at 0.
  let h = Math.imul((y * W + x) * 3 + c + 1, 0x9e3779b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca77);
  return (h ^ (h >>> 13)) & 255;
}

describe('psnr', () => {
  it('finds no difference between a picture and itself, nor in colour hidden under full transparency', async () => {
    const a = await picture((x) => [x * 4, 0, 0, x < 32 ? 0 : 255]);
    const b = await picture((x) => [x < 32 ? 200 : x * 4, 90, 0, x < 32 ? 0 : 255]);
    expect(await psnr(a, a)).toBe(Infinity);
    expect(await psnr(a, b)).toBeLessThan(Infinity);
    // Differs from `a` only in the red of the transparent left half.
    const c = await picture((x) => [x < 32 ? 200 : x * 4, 0, 0, x < 32 ? 0 : 255]);
    expect(await psnr(a, c)).toBe(Infinity);
  });
});

describe('encodePicture', () => {
  it.each<[string, (x: number, y: number) => [number, number, number, number], boolean, 'png' | 'webp']>([
    ['a flat drawing with soft edges takes a palette', (x, y) => [56, 143, 255, Math.min(255, Math.max(0, (x - y) * 40 + 128))], true, 'png'],
    ['a tile\'s diagonal gradient takes a palette', (x, y) => [111 - ((x + y) * 64) / 126, 176 - ((x + y) * 53) / 126, 255 - ((x + y) * 10) / 126, 255], true, 'png'],
    ['noise in every colour stays full-colour', (x, y) => [noise(x, y, 0), noise(x, y, 1), noise(x, y, 2), 255], false, 'png'],
  ])('%s', async (_name, at, palette, format) => {
    const source = await picture(at);
    const out = await encodePicture(source);
    expect([out.format, out.palette]).toEqual([format, palette]);
    // A full-colour result must match exactly; a palette needs only the threshold.
    expect(await psnr(source, out.bytes)).toBeGreaterThanOrEqual(palette ? LOSSLESS_LOOKING_DB : Infinity);
  });

  it('gives WebP, where allowed, when a palette would show', async () => {
    const out = await encodePicture(await picture((x, y) => [noise(x, y, 0), noise(x, y, 1), noise(x, y, 2), 255]), { webp: true });
    expect(out.format).toBe('webp');
    expect((await sharp(out.bytes).metadata()).format).toBe('webp');
  });

  it('resizes to the width asked for, keeping the proportions', async () => {
    const out = await encodePicture(await picture((x, y) => [x * 4, y * 4, 0, 255]), { width: 32 });
    const meta = await sharp(out.bytes).metadata();
    expect([meta.width, meta.height]).toEqual([32, 32]);
  });
});
