// Pictures drawn from a key: colours from its hash, simple shapes, and an optional letter.
// Kinds: package covers, timbre pictures, task and product thumbnails, avatars, banners, and
// the sample code pictures of agents and task open ways.
import { Resvg } from '@resvg/resvg-js';
import { hashText, seeded } from './synth';

/**
 * The type below comes from this list and DRAW is keyed by that type, so a kind added here won't
 * compile until it has a drawing function.
 */
export const PICTURE_KINDS = ['cover', 'bg', 'thumb', 'avatar', 'banner', 'qr'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * One pass over the text, so the "&" of a reference it has just written is not escaped again: "<"
 * becomes "&#60;".
 */
const esc = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One hue from the key gives all three colours: `b` lies 40 degrees further round the wheel and
 * `c` opposite. With h = 340, b uses 380 % 360 = 20 and c uses 520 % 360 = 160.
 */
function palette(key: string): { h: number; a: string; b: string; c: string } {
  const h = hashText(key) % 360;
  return { h, a: `hsl(${h},72%,62%)`, b: `hsl(${(h + 40) % 360},78%,48%)`, c: `hsl(${(h + 180) % 360},70%,88%)` };
}

function letterText(letter: string, x: number, y: number, size: number, fill = '#fff'): string {
  if (!letter) return '';
  // Both anchors are set to the middle, so x and y name the centre of the text, not its baseline.
  // The letter is escaped because it can be any character, such as the first of a member's name.
  return `<text x="${x}" y="${y}" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${esc(letter)}</text>`;
}

function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Runs from the top left corner to the bottom right. Callers pass the id "g", which must match the
 * url(#g) in their shapes.
 */
function gradient(id: string, a: string, b: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

function cover(key: string, letter: string): string {
  const p = palette(key);
  const r = seeded(hashText(key));
  // Each dot takes three numbers from the generator in turn: x, y, then radius. An extra draw
  // anywhere here would move every dot after it, and so change the pictures of existing keys.
  const dots = Array.from({ length: 5 }, () => `<circle cx="${(r() * 240).toFixed(0)}" cy="${(r() * 240).toFixed(0)}" r="${(10 + r() * 30).toFixed(0)}" fill="#fff" opacity="0.18"/>`).join('');
  return svg(240, 240, `<rect width="240" height="240" fill="url(#g)"/>${dots}<circle cx="120" cy="120" r="62" fill="${p.c}" opacity="0.35"/>${letterText(letter, 120, 122, 84)}`, gradient('g', p.a, p.b));
}

function timbre(key: string, letter: string): string {
  const p = palette(key);
  // The rings grow thicker and fainter outwards: radius 100 has width 6 and opacity 0.25, radius
  // 56 has width 3 and opacity 0.55.
  const rings = [100, 78, 56].map((rad, i) => `<circle cx="120" cy="120" r="${rad}" fill="none" stroke="#fff" stroke-width="${6 - i * 1.5}" opacity="${0.25 + i * 0.15}"/>`).join('');
  const bars = Array.from({ length: 9 }, (_, i) => {
    // Heights run from 10 to 39 and each bar is centred on y = 200, so one of height 30 spans 185
    // to 215. Adding the index to the key gives each bar its own hash.
    const hgt = 10 + (hashText(key + i) % 30);
    return `<rect x="${52 + i * 16}" y="${200 - hgt / 2}" width="8" height="${hgt}" rx="4" fill="#fff" opacity="0.6"/>`;
  }).join('');
  const defs = `<radialGradient id="g" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="${p.c}"/><stop offset="1" stop-color="${p.b}"/></radialGradient>`;
  return svg(240, 240, `<rect width="240" height="240" fill="url(#g)"/>${rings}${bars}${letterText(letter, 120, 112, 72)}`, defs);
}

function thumb(key: string, letter: string): string {
  const p = palette(key);
  // The stripes turn about the centre of the picture and are taller than it, so that their ends
  // stay mostly out of sight. The letter takes the darker colour because it stands on the white
  // panel.
  const stripes = Array.from({ length: 6 }, (_, i) => `<rect x="${-60 + i * 60}" y="0" width="26" height="320" fill="#fff" opacity="0.12" transform="rotate(24 160 120)"/>`).join('');
  return svg(320, 240, `<rect width="320" height="240" rx="24" fill="url(#g)"/>${stripes}<rect x="110" y="70" width="100" height="100" rx="26" fill="#fff" opacity="0.9"/>${letterText(letter, 160, 122, 60, p.b)}`, gradient('g', p.a, p.b));
}

function avatar(key: string, letter: string): string {
  const p = palette(key);
  // Without a letter the avatar shows a head and shoulders instead.
  const face = letter
    ? letterText(letter, 100, 104, 80)
    : `<circle cx="100" cy="82" r="34" fill="#fff" opacity="0.92"/><path d="M40 176 C52 128 148 128 160 176 Z" fill="#fff" opacity="0.92"/>`;
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="url(#g)"/>${face}`, gradient('g', p.a, p.b));
}

function banner(key: string, letter: string): string {
  const p = palette(key);
  return svg(750, 300, `<rect width="750" height="300" rx="24" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity="0.16"/><circle cx="90" cy="270" r="90" fill="#fff" opacity="0.12"/>${letterText(letter, 375, 150, 96)}`, gradient('g', p.a, p.b));
}

/** A sample code picture: three finder squares and a pattern from the key; not a scannable code. */
function code(key: string, letter: string): string {
  const r = seeded(hashText(key));
  const cells: string[] = [];
  const n = 21;
  const finder = (x: number, y: number) => x < 7 && y < 7 || x >= n - 7 && y < 7 || x < 7 && y >= n - 7;
  // The corner test comes first, so cells under the finder squares use up no random number.
  // Changing that order would change every code picture.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!finder(x, y) && r() < 0.48) cells.push(`<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`);
  // The stroke straddles its outline, so a 60-wide square set in by 5 with a stroke of 10 covers
  // exactly 70, the seven cells `finder` keeps free. The far squares start at 20 + 14 * 10 = 160.
  const sq = (x: number, y: number) => `<rect x="${x + 5}" y="${y + 5}" width="60" height="60" fill="none" stroke="#111" stroke-width="10"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" fill="#111"/>`;
  const label = letter ? letterText(letter, 125, 270, 18, '#333') : '';
  return svg(250, 290, `<rect width="250" height="290" fill="#fff"/><g fill="#111">${cells.join('')}</g>${sq(20, 20)}${sq(160, 20)}${sq(20, 160)}${label}`);
}

/**
 * Two kinds differ from the name of their function: bg is drawn by timbre and qr by code.
 */
const DRAW: Record<PictureKind, (key: string, letter: string) => string> = { cover, bg: timbre, thumb, avatar, banner, qr: code };

export function pictureSvg(kind: PictureKind, key: string, letter: string): string {
  return DRAW[kind](key, letter);
}

/** Code pictures are bitmaps, as a real one is (a phone's album takes no SVG); the rest are SVG. */
export function pictureExt(kind: PictureKind): 'png' | 'svg' {
  return kind === 'qr' ? 'png' : 'svg';
}

/** The path of a picture: "/oss/img/<kind>/<key>.<ext>", the letter after the first "~" of the key. */
export function picturePath(kind: PictureKind, key: string, letter = ''): string {
  // encodeURIComponent leaves "~" alone but escapes "/", so the name stays one segment and the
  // separator survives. An avatar with key member-5 and letter A gives
  // /oss/img/avatar/member-5~A.svg. A key must not hold "~" itself, or parsePictureName would cut
  // it there.
  return `/oss/img/${kind}/${encodeURIComponent(letter ? `${key}~${letter}` : key)}.${pictureExt(kind)}`;
}

/** The picture's bytes in the form its path names. */
export function pictureBytes(kind: PictureKind, key: string, letter: string): Buffer {
  const svgText = pictureSvg(kind, key, letter);
  if (pictureExt(kind) === 'svg') return Buffer.from(svgText);
  // System fonts are loaded because the bitmap has its label drawn in here, while an SVG leaves
  // the text to whoever displays it.
  return Buffer.from(new Resvg(svgText, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } }).render().asPng());
}

/** Reads the key and letter back from the last path segment (already decoded). */
export function parsePictureName(name: string): { key: string; letter: string } {
  const i = name.indexOf('~');
  if (i < 0) return { key: name, letter: '' };
  // Array.from splits by code point, so an emoji is not cut in half, and at most two are kept:
  // "a~b~cd" gives key "a" and letter "b~".
  return { key: name.slice(0, i), letter: Array.from(name.slice(i + 1)).slice(0, 2).join('') };
}

/**
 * Filled at the first call and kept while the process runs. Every caller gets the same buffer, so
 * none may write to it.
 */
let sharePng: Buffer | null = null;

/** The one picture that goes with every shared page, drawn without text. */
export function sharePicturePng(): Buffer {
  if (sharePng) return sharePng;
  const body =
    `<rect width="300" height="300" rx="48" fill="url(#g)"/>` +
    `<circle cx="150" cy="150" r="92" fill="#fff" opacity="0.2"/>` +
    `<rect x="124" y="78" width="52" height="96" rx="26" fill="#fff"/>` +
    `<path d="M96 146 a54 54 0 0 0 108 0" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="144" y="200" width="12" height="26" fill="#fff"/><rect x="114" y="222" width="72" height="12" rx="6" fill="#fff"/>`;
  const image = svg(300, 300, body, gradient('g', '#5aa0ff', '#b26bff'));
  // The picture has no text, so the work of loading system fonts is skipped.
  sharePng = Buffer.from(new Resvg(image, { font: { loadSystemFonts: false } }).render().asPng());
  return sharePng;
}
