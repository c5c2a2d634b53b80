// The committed robot animation, read as the home tab's player will get it.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { OUT } from './home_bot';

type Json = Record<string, unknown>;
type Key = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] }; h?: number };

const text = readFileSync(OUT, 'utf8');
const doc = JSON.parse(text) as Json;
const assets = doc.assets as Json[];
const layers = doc.layers as Json[];

/** Width and height from a PNG's IHDR or a baseline JPEG's SOF0 marker. */
function pictureSize(bytes: Buffer, kind: string): [number, number] {
  if (kind === 'png') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const len = bytes.readUInt16BE(i + 2);
    if (marker === 0xc0) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + len;
  }
  throw new Error('no SOF0 marker');
}

function decoded(asset: Json): { kind: string; bytes: Buffer } {
  const m = /^data:image\/(png|jpeg);base64,(.+)$/.exec(String(asset.p));
  if (!m) throw new Error(`asset ${String(asset.id)} is not an embedded picture`);
  return { kind: m[1], bytes: Buffer.from(m[2], 'base64') };
}

function opacity(layer: Json): Json {
  return (layer.ks as Json).o as Json;
}

/** The picture's premultiplied RGBA pixels (resvg draws the embedded picture at its own size). */
function pixels(asset: Json): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${String(asset.w)}" height="${String(asset.h)}"><image width="${String(asset.w)}" height="${String(asset.h)}" href="${String(asset.p)}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

const pngLayers = () => layers.filter((l) => decoded(assets.find((a) => a.id === l.refId)!).kind === 'png');

describe('home_bot animation document', () => {
  it('is a 2D Lottie document of one 45-frame cycle at 30 fps on a 1500 × 1112 canvas', () => {
    expect(doc).toMatchObject({ v: '5.12.2', nm: '首页机器人', ddd: 0, fr: 30, ip: 0, op: 45, w: 1500, h: 1112 });
  });

  it('stays well under 1 MB', () => {
    expect(Buffer.byteLength(text)).toBeLessThan(600 * 1024);
  });

  it('embeds seven full-canvas pictures: six PNG and one JPEG', () => {
    expect(assets).toHaveLength(7);
    const kinds = assets.map((a) => {
      const { kind, bytes } = decoded(a);
      expect(a).toMatchObject({ w: 1500, h: 1112, e: 1 });
      expect(pictureSize(bytes, kind)).toEqual([1500, 1112]);
      const magic = kind === 'png' ? [0x89, 0x50, 0x4e, 0x47] : [0xff, 0xd8, 0xff];
      expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
      return kind;
    });
    expect(kinds.filter((k) => k === 'png')).toHaveLength(6);
    expect(kinds.filter((k) => k === 'jpeg')).toHaveLength(1);
  });

  it('has one picture layer per asset, each centred at full size for the whole cycle', () => {
    expect(layers).toHaveLength(7);
    expect(new Set(layers.map((l) => l.refId))).toEqual(new Set(assets.map((a) => a.id)));
    for (const l of layers) {
      const ks = l.ks as Record<string, Json>;
      expect(l.ty).toBe(2);
      expect(ks.p.k).toEqual([750, 556, 0]);
      expect(ks.a.k).toEqual([750, 556, 0]);
      expect(ks.s.k).toEqual([100, 100, 100]);
      expect(ks.r.k).toBe(0);
      expect(Number(l.ip)).toBeLessThanOrEqual(0);
      expect(Number(l.op)).toBeGreaterThanOrEqual(45);
    }
  });

  it('keeps the JPEG base still, at the bottom, fully opaque', () => {
    const base = layers[layers.length - 1];
    expect(decoded(assets.find((a) => a.id === base.refId)!).kind).toBe('jpeg');
    expect(opacity(base)).toMatchObject({ a: 0, k: 100 });
  });

  it('animates each PNG layer by opacity alone, with eased keys at the cycle’s four key frames', () => {
    const png = pngLayers();
    expect(png).toHaveLength(6);
    for (const l of png) {
      const o = opacity(l);
      expect(o.a).toBe(1);
      const keys = o.k as Key[];
      expect(keys.map((k) => k.t)).toEqual([0, 15.04, 30.09, 45.13]);
      for (const k of keys) expect([0, 80, 100]).toContain(k.s[0]);
      for (const k of keys.slice(0, -1)) {
        expect(k.h).toBeUndefined();
        expect(k.o!.x[0]).toBeGreaterThan(0);
        expect(k.i!.x[0]).toBeLessThan(1);
      }
      for (const prop of ['p', 'a', 's', 'r'] as const) expect(((l.ks as Record<string, Json>)[prop]).a).toBe(0);
    }
  });

  it('cross-fades in three steps: at each of the first three key frames a different pair is shown, and the cycle ends as it began', () => {
    const png = pngLayers();
    const shownAt = (i: number) => png.filter((l) => ((opacity(l).k as Key[])[i].s[0] > 0)).map((l) => l.nm);
    const steps = [shownAt(0), shownAt(1), shownAt(2)];
    for (const s of steps) expect(s).toHaveLength(2);
    expect(new Set(steps.flat()).size).toBe(6);
    expect(shownAt(3)).toEqual(steps[0]);
  });

  it('gives exactly one layer a drop-shadow effect', () => {
    const withShadow = layers.filter((l) => Array.isArray(l.ef) && (l.ef as Json[]).some((e) => e.ty === 25));
    expect(withShadow).toHaveLength(1);
  });

  // The light player ignores effects, so the shadow must be in the picture itself: a soft,
  // bluish-dark fringe around the shapes, thicker to the lower right (direction 135°).
  it('draws that layer’s shadow into its picture, to the lower right', () => {
    const layer = layers.find((l) => Array.isArray(l.ef))!;
    const asset = assets.find((a) => a.id === layer.refId)!;
    const px = pixels(asset);
    const w = Number(asset.w);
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
    expect(weight / 255).toBeGreaterThan(300); // a fringe, not a few anti-aliased pixels
    expect(sx / weight).toBeGreaterThan(ox / solid);
    expect(sy / weight).toBeGreaterThan(oy / solid);
  });
});
