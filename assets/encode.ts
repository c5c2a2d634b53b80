// Pictures leave here small: a palette PNG wherever it cannot be told from the full-colour
// picture, else a losslessly squeezed full-colour PNG (or, where the name may say so, WebP).
import sharp from 'sharp';

/** Palette pictures this close to the full-colour one (PSNR over premultiplied RGBA, dB) are kept. */
export const LOSSLESS_LOOKING_DB = 45;

/** PSNR between two pictures of one size, over premultiplied RGBA, so hidden colour under alpha 0 does not count. */
export async function psnr(a: Buffer, b: Buffer): Promise<number> {
  const [ra, rb] = await Promise.all([a, b].map((p) => sharp(p).ensureAlpha().raw().toBuffer()));
  if (ra.length !== rb.length) throw new Error('pictures of different sizes');
  let se = 0;
  for (let i = 0; i < ra.length; i += 4) {
    const aa = ra[i + 3] / 255;
    const ab = rb[i + 3] / 255;
    for (let c = 0; c < 3; c++) {
      const d = ra[i + c] * aa - rb[i + c] * ab;
      se += d * d;
    }
    const d = ra[i + 3] - rb[i + 3];
    se += d * d;
  }
  const mse = se / ra.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

export interface Encoded {
  bytes: Buffer;
  format: 'png' | 'webp';
  palette: boolean;
}

/**
 * The picture (any format sharp reads), resized to `width` when given, as the smallest encoding
 * that looks the same: a palette PNG if it passes LOSSLESS_LOOKING_DB, else WebP when allowed
 * (near-lossless), else a full-colour PNG.
 */
export async function encodePicture(source: Buffer, opts: { width?: number; webp?: boolean } = {}): Promise<Encoded> {
  const base = opts.width ? await sharp(source).resize({ width: opts.width, kernel: 'lanczos3' }).png().toBuffer() : source;
  const palette = await sharp(base).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
  if ((await psnr(base, palette)) >= LOSSLESS_LOOKING_DB) return { bytes: palette, format: 'png', palette: true };
  if (opts.webp) return { bytes: await sharp(base).webp({ nearLossless: true, quality: 80, effort: 6 }).toBuffer(), format: 'webp', palette: false };
  return { bytes: await sharp(base).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(), format: 'png', palette: false };
}
