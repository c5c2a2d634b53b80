// The committed robot animation, read as the home tab's player will get it.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { OUT, PICTURE_W } from './home_bot';

type Json = Record<string, unknown>;
/**
 * `i` and `o` shape the ease towards the next key, so the last key has neither; `h` would mark a
 * jump without easing.
 */
type Key = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] }; h?: number };

/**
 * Reads the committed output rather than building it, so a change to home_bot.ts shows here only
 * after the animation has been written again. A missing file fails the whole suite at load.
 */
const text = readFileSync(OUT, 'utf8');
const doc = JSON.parse(text) as Json;
const assets = doc.assets as Json[];
const layers = doc.layers as Json[];

function decoded(asset: Json): { kind: string; bytes: Buffer } {
  // Group 1 is the declared type, which a later test compares with the real format of the bytes.
  const m = /^data:image\/(png|webp);base64,(.+)$/.exec(String(asset.p));
  if (!m) throw new Error(`asset ${String(asset.id)} is not an embedded picture`);
  return { kind: m[1], bytes: Buffer.from(m[2], 'base64') };
}

function opacity(layer: Json): Json {
  return (layer.ks as Json).o as Json;
}

/** The picture's premultiplied RGBA pixels and width. */
async function pixels(asset: Json): Promise<{ px: Uint8Array; w: number }> {
  const { data, info } = await sharp(decoded(asset).bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Works in place. Colour 200 at alpha 51 becomes 40, and colour under alpha 0 becomes 0, so
  // hidden colour cannot affect the shadow test.
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * data[i + 3]) / 255);
  return { px: data, w: info.width };
}

// Every layer above the still base.
const fadingLayers = () => layers.slice(0, -1);

describe('home_bot animation document', () => {
  it('is a 2D Lottie document of one 45-frame cycle at 30 fps on a 1500 × 1112 canvas', () => {
    expect(doc).toMatchObject({ v: '5.12.2', nm: '首页机器人', ddd: 0, fr: 30, ip: 0, op: 45, w: 1500, h: 1112 });
  });

  it('stays small enough for a phone on a slow network', () => {
    // Counts UTF-8 bytes, not characters, since the Chinese layer names take three bytes per
    // character.
    expect(Buffer.byteLength(text)).toBeLessThan(100 * 1024);
  });

  it('embeds seven pictures at twice the size the home tab shows, each placed over the whole canvas', async () => {
    expect(assets).toHaveLength(7);
    for (const a of assets) {
      const { kind, bytes } = decoded(a);
      expect(a).toMatchObject({ w: 1500, h: 1112, e: 1 });
      const meta = await sharp(bytes).metadata();
      // 556 is half the canvas height, as PICTURE_W is half its width. The document still declares
      // 1500 × 1112, and the player scales the picture up to that.
      expect([meta.format, meta.width, meta.height]).toEqual([kind, PICTURE_W, 556]);
    }
  });

  it('has one picture layer per asset, each centred at full size for the whole cycle', () => {
    expect(layers).toHaveLength(7);
    // Equal sets mean no picture is left unused and no layer points at an asset that does not
    // exist.
    expect(new Set(layers.map((l) => l.refId))).toEqual(new Set(assets.map((a) => a.id)));
    for (const l of layers) {
      const ks = l.ks as Record<string, Json>;
      expect(l.ty).toBe(2);
      // Position and anchor are both the canvas centre, so at 100% scale the picture covers the
      // canvas exactly.
      expect(ks.p.k).toEqual([750, 556, 0]);
      expect(ks.a.k).toEqual([750, 556, 0]);
      expect(ks.s.k).toEqual([100, 100, 100]);
      expect(ks.r.k).toBe(0);
      expect(Number(l.ip)).toBeLessThanOrEqual(0);
      expect(Number(l.op)).toBeGreaterThanOrEqual(45);
    }
  });

  it('keeps the base still, at the bottom, fully opaque', async () => {
    const base = layers[layers.length - 1];
    expect(base.nm).toBe('底图');
    expect(opacity(base)).toMatchObject({ a: 0, k: 100 });
    const { px } = await pixels(assets.find((a) => a.id === base.refId)!);
    // Starts at the first alpha byte and steps by pixel. A plain throw avoids about 417,000 expect
    // calls and names the pixel.
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) throw new Error(`the base has a see-through pixel at ${(i - 3) / 4}`);
  });

  it('animates each layer above the base by opacity alone, with eased keys at the cycle’s four key frames', () => {
    const png = fadingLayers();
    expect(png).toHaveLength(6);
    for (const l of png) {
      const o = opacity(l);
      expect(o.a).toBe(1);
      const keys = o.k as Key[];
      expect(keys.map((k) => k.t)).toEqual([0, 15.04, 30.09, 45.13]);
      for (const k of keys) expect([0, 80, 100]).toContain(k.s[0]);
      // The last key is left out because no segment follows it to be eased.
      for (const k of keys.slice(0, -1)) {
        expect(k.h).toBeUndefined();
        expect(k.o!.x[0]).toBeGreaterThan(0);
        expect(k.i!.x[0]).toBeLessThan(1);
      }
      for (const prop of ['p', 'a', 's', 'r'] as const) expect(((l.ks as Record<string, Json>)[prop]).a).toBe(0);
    }
  });

  it('cross-fades in three steps: at each of the first three key frames a different pair is shown, and the cycle ends as it began', () => {
    const png = fadingLayers();
    // A layer counts as shown at a key when its opacity there is above 0, so a glow at 80 counts
    // like a pose at 100.
    const shownAt = (i: number) => png.filter((l) => ((opacity(l).k as Key[])[i].s[0] > 0)).map((l) => l.nm);
    const steps = [shownAt(0), shownAt(1), shownAt(2)];
    for (const s of steps) expect(s).toHaveLength(2);
    // Three pairs that give six distinct names share no layer between steps.
    expect(new Set(steps.flat()).size).toBe(6);
    expect(shownAt(3)).toEqual(steps[0]);
  });

  it('gives exactly one layer a drop-shadow effect', () => {
    const withShadow = layers.filter((l) => Array.isArray(l.ef) && (l.ef as Json[]).some((e) => e.ty === 25));
    expect(withShadow).toHaveLength(1);
  });

  // The light player ignores effects, so the shadow must be in the picture itself: a soft,
  // bluish-dark fringe around the shapes, thicker to the lower right (direction 135°).
  it('draws that layer’s shadow into its picture, to the lower right', async () => {
    const layer = layers.find((l) => Array.isArray(l.ef))!;
    const asset = assets.find((a) => a.id === layer.refId)!;
    const { px, w } = await pixels(asset);
    // `sx` and `sy` sum the shadow's positions weighted by alpha, `ox` and `oy` those of the fully
    // opaque pixels. Dividing by `weight` and `solid` gives the two centres compared at the end.
    let weight = 0, sx = 0, sy = 0, solid = 0, ox = 0, oy = 0;
    for (let i = 0; i < px.length; i += 4) {
      const [r, , b, a] = px.subarray(i, i + 4);
      const x = (i / 4) % w;
      const y = Math.floor(i / 4 / w);
      if (a === 255) {
        solid++;
        ox += x;
        oy += y;
      } else if (a > 0 && b - r > a * 0.25) {
        // Premultiplied: a shadow pixel is bluish in proportion to its alpha; a white rim is grey.
        weight += a;
        sx += x * a;
        sy += y * a;
      }
    }
    // Dividing by 255 turns summed alpha into whole pixels: four pixels at alpha 51 count as 0.8.
    expect(weight / 255).toBeGreaterThan(75); // a fringe, not a few anti-aliased pixels
    // Both axes grow to the right and down, so a shadow falling to the lower right has its centre
    // beyond that of the shapes on each axis.
    expect(sx / weight).toBeGreaterThan(ox / solid);
    expect(sy / weight).toBeGreaterThan(oy / solid);
  });
});
