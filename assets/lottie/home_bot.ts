// Builds the home tab's robot animation, public/static/lottie/home_bot (a Lottie JSON document):
// a still scene with the robot's body as a base, and six transparent layers (three poses of face
// and arms, three glows) that cross-fade by opacity in three steps per cycle. Every picture is
// drawn here as SVG, rendered with resvg at twice the size the home tab shows it (the canvas is
// four times that) and encoded by assets/encode.ts. Run with `npm run assets lottie` (or
// `npx tsx assets/lottie/home_bot.ts`); the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePicture } from '../encode';

export const W = 1500;
export const H = 1112;
export const FRAMES = 45;
/** The embedded pictures' width: the player shows the canvas 375 CSS px wide (750 rpx). */
export const PICTURE_W = 750;
/** The cycle's key frames: a third of it each, as the timeline's frame grid places them. */
export const KEY_TIMES = [0, 15.04, 30.09, 45.13];

// The page draws the background picture (static/index2/bg.png, 750 × 640 rpx, a gradient from
// SKY_TOP to SKY_BOTTOM) under the animation, which covers its top at half scale. The base
// continues that gradient so the edge between them does not show.
const SKY_TOP = [0xbf, 0xdb, 0xff];
const SKY_BOTTOM = [0xf3, 0xf8, 0xfb];
const BG_HEIGHT_RPX = 640;

function hex(c: number[]): string {
  return '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

function skyAt(rpxY: number): string {
  const t = Math.min(1, Math.max(0, rpxY / BG_HEIGHT_RPX));
  return hex(SKY_TOP.map((a, i) => a + (SKY_BOTTOM[i] - a) * t));
}

const NAVY = '#233259';
const SHELL = '#FFFFFF';
const SHADE = '#DCE8FA';
const JOINT = '#C3D6F2';
const BLUE = '#388FFF';
const CYAN = '#7FE3FF';
const PINK = '#FF7A9A';
const GOLD = '#FFC94A';

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/** The still scene: sky, soft lights, the podium and the robot's body without face and arms. */
function baseScene(): string {
  // The 750 × 560 rpx player fits the canvas by its width (scale 1/2) and centres it, 2 rpx down.
  const top = skyAt(2);
  const bottom = skyAt(2 + H / 2);
  return svg(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="shell" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EAF2FF"/>
      </linearGradient>
      <linearGradient id="podium" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#A9CBFF"/><stop offset="1" stop-color="#7EAFFA"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="1090" cy="520" r="470" fill="url(#halo)"/>
    <circle cx="180" cy="120" r="70" fill="#FFFFFF" opacity="0.35"/>
    <circle cx="1410" cy="210" r="46" fill="#FFFFFF" opacity="0.5"/>
    <circle cx="640" cy="880" r="36" fill="#FFFFFF" opacity="0.45"/>
    <circle cx="1420" cy="820" r="24" fill="#FFFFFF" opacity="0.6"/>

    <ellipse cx="1090" cy="1002" rx="310" ry="66" fill="url(#podium)"/>
    <ellipse cx="1090" cy="984" rx="290" ry="52" fill="#DCEAFF"/>
    <ellipse cx="1090" cy="984" rx="200" ry="30" fill="#C6DCFF"/>

    ${arm(955, 700, 880, 860)}
    <rect x="990" y="880" width="200" height="86" rx="40" fill="${JOINT}"/>
    <rect x="1010" y="900" width="160" height="20" rx="10" fill="#AFC7EC"/>
    <rect x="935" y="630" width="310" height="280" rx="120" fill="url(#shell)"/>
    <path d="M960 820 Q1090 900 1220 820 L1220 840 Q1090 930 960 840 Z" fill="${SHADE}"/>
    <rect x="1005" y="690" width="170" height="118" rx="36" fill="${NAVY}"/>
    <g fill="${BLUE}">
      <rect x="1032" y="736" width="16" height="28" rx="8"/>
      <rect x="1060" y="718" width="16" height="64" rx="8" fill="#5AB0FF"/>
      <rect x="1088" y="706" width="16" height="88" rx="8" fill="${CYAN}"/>
      <rect x="1116" y="722" width="16" height="56" rx="8" fill="#5AB0FF"/>
      <rect x="1144" y="738" width="16" height="24" rx="8"/>
    </g>
    <rect x="1058" y="592" width="64" height="60" rx="14" fill="${JOINT}"/>

    <line x1="1090" y1="262" x2="1090" y2="176" stroke="${JOINT}" stroke-width="20" stroke-linecap="round"/>
    <circle cx="1090" cy="156" r="32" fill="${PINK}"/>
    <circle cx="1080" cy="146" r="10" fill="#FFFFFF" opacity="0.7"/>
    <circle cx="862" cy="440" r="58" fill="${BLUE}"/>
    <circle cx="862" cy="440" r="28" fill="#8CC0FF"/>
    <circle cx="1318" cy="440" r="58" fill="${BLUE}"/>
    <circle cx="1318" cy="440" r="28" fill="#8CC0FF"/>
    <rect x="870" y="250" width="440" height="372" rx="150" fill="url(#shell)"/>
    <path d="M900 520 Q1090 640 1280 520 L1282 560 Q1090 660 898 560 Z" fill="${SHADE}" opacity="0.7"/>
    <rect x="928" y="316" width="324" height="246" rx="104" fill="${NAVY}"/>
    <path d="M968 350 Q1000 330 1040 332" stroke="#3C4E80" stroke-width="12" fill="none" stroke-linecap="round"/>
  `);
}

/** An arm from the shoulder to the hand: a thick capsule and a round hand. */
function arm(sx: number, sy: number, hx: number, hy: number): string {
  return `
    <line x1="${sx}" y1="${sy}" x2="${hx}" y2="${hy}" stroke="${JOINT}" stroke-width="64" stroke-linecap="round"/>
    <line x1="${sx}" y1="${sy}" x2="${hx}" y2="${hy}" stroke="${SHADE}" stroke-width="44" stroke-linecap="round"/>
    <circle cx="${sx}" cy="${sy}" r="40" fill="${JOINT}"/>
    <circle cx="${hx}" cy="${hy}" r="46" fill="${SHELL}" stroke="${JOINT}" stroke-width="10"/>`;
}

function roundEye(cx: number, cy: number, lookX = 0): string {
  return `
    <ellipse cx="${cx}" cy="${cy}" rx="36" ry="42" fill="${CYAN}"/>
    <circle cx="${cx + lookX - 10}" cy="${cy - 14}" r="12" fill="#FFFFFF"/>`;
}

function happyEye(cx: number, cy: number): string {
  return `<path d="M${cx - 36} ${cy + 12} Q${cx} ${cy - 40} ${cx + 36} ${cy + 12}" stroke="${CYAN}" stroke-width="18" fill="none" stroke-linecap="round"/>`;
}

function cheeks(): string {
  return `<ellipse cx="975" cy="500" rx="26" ry="14" fill="${PINK}" opacity="0.55"/>
    <ellipse cx="1205" cy="500" rx="26" ry="14" fill="${PINK}" opacity="0.55"/>`;
}

// The poses change only the waving arm and the face: what stays is in the base, so a cross-fade
// never shows a part at partial strength or twice far apart.
const SHOULDER = [1225, 700] as const;

/** Pose 1: the hand up and out, eyes open, smiling. */
function poseWave(): string {
  return svg(`
    ${arm(...SHOULDER, 1372, 522)}
    ${roundEye(1020, 432)}
    ${roundEye(1160, 432)}
    ${cheeks()}
    <path d="M1046 494 Q1090 532 1134 494" stroke="${CYAN}" stroke-width="16" fill="none" stroke-linecap="round"/>`);
}

/** Pose 2: the hand swings up, eyes smile, the mouth is open as if speaking. */
function poseTalk(): string {
  return svg(`
    ${arm(...SHOULDER, 1318, 486)}
    ${happyEye(1020, 440)}
    ${happyEye(1160, 440)}
    ${cheeks()}
    <ellipse cx="1090" cy="502" rx="36" ry="28" fill="${PINK}"/>
    <ellipse cx="1090" cy="514" rx="20" ry="10" fill="#FFC2D0"/>`);
}

/** Pose 3: the hand swings out, a wink towards the greeting. */
function poseWink(): string {
  return svg(`
    ${arm(...SHOULDER, 1408, 574)}
    ${roundEye(1016, 432, -8)}
    ${happyEye(1160, 440)}
    ${cheeks()}
    <path d="M1052 496 Q1086 524 1124 500" stroke="${CYAN}" stroke-width="16" fill="none" stroke-linecap="round"/>`);
}

function note(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}">
    <ellipse cx="0" cy="60" rx="22" ry="17" transform="rotate(-20 0 60)"/>
    <rect x="14" y="-20" width="9" height="82" rx="4"/>
    <path d="M18 -20 Q56 -6 46 34 Q42 6 18 4 Z"/>
  </g>`;
}

function sparkle(x: number, y: number, r: number, color: string): string {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z" fill="${color}"/>`;
}

const dropShadow = {
  ty: 25,
  nm: '投影',
  np: 8,
  mn: 'ADBE Drop Shadow',
  ix: 1,
  en: 1,
  ef: [
    { ty: 2, nm: '阴影颜色', mn: 'ADBE Drop Shadow-0001', ix: 1, v: { a: 0, k: [0.13, 0.27, 0.55, 1], ix: 1 } },
    { ty: 0, nm: '不透明度', mn: 'ADBE Drop Shadow-0002', ix: 2, v: { a: 0, k: 64, ix: 2 } },
    { ty: 0, nm: '方向', mn: 'ADBE Drop Shadow-0003', ix: 3, v: { a: 0, k: 135, ix: 3 } },
    { ty: 0, nm: '距离', mn: 'ADBE Drop Shadow-0004', ix: 4, v: { a: 0, k: 10, ix: 4 } },
    { ty: 0, nm: '柔和度', mn: 'ADBE Drop Shadow-0005', ix: 5, v: { a: 0, k: 30, ix: 5 } },
    { ty: 7, nm: '仅阴影', mn: 'ADBE Drop Shadow-0006', ix: 6, v: { a: 0, k: 0, ix: 6 } },
  ],
};

/** The value of a drop-shadow property, by its match name's suffix (0001 colour ... 0005 softness). */
function shadowValue(effect: typeof dropShadow, n: number): unknown {
  return effect.ef.find((p) => p.mn.endsWith(`-000${n}`))?.v.k;
}

/**
 * An SVG filter that draws the drop-shadow effect as lottie-web's full SVG player would
 * (opacity on AE's 0-255 scale, direction clockwise from up, blur of a quarter of the softness),
 * so the picture looks the same in the light player, which ignores effects. A full player would
 * draw the effect a second time on top of this one.
 */
function bakedShadow(id: string, effect: typeof dropShadow): string {
  const [r, g, b] = (shadowValue(effect, 1) as number[]).map((c) => Math.round(c * 255));
  const opacity = (shadowValue(effect, 2) as number) / 255;
  const angle = (((shadowValue(effect, 3) as number) - 90) * Math.PI) / 180;
  const distance = shadowValue(effect, 4) as number;
  const blur = (shadowValue(effect, 5) as number) / 4;
  const dx = +(distance * Math.cos(angle)).toFixed(2);
  const dy = +(distance * Math.sin(angle)).toFixed(2);
  return `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">
    <feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="rgb(${r},${g},${b})" flood-opacity="${opacity.toFixed(3)}"/>
  </filter>`;
}

/** Glow of pose 1: motion arcs beside the waving hand and a note. */
function glowWave(): string {
  return svg(`
    <g stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round">
      <path d="M1420 430 Q1456 470 1444 526"/>
      <path d="M1448 392 Q1500 462 1478 548" opacity="0.7"/>
    </g>
    ${note(1330, 250, 1.1, BLUE)}
    ${sparkle(1250, 200, 26, GOLD)}`);
}

/**
 * Glow of pose 2: a speech bubble with sound bars (the layer with the drop shadow). The light
 * player draws no effects, so the shadow is also drawn into the picture (see bakedShadow).
 */
function glowTalk(): string {
  return svg(`
    <defs>${bakedShadow('shadow', dropShadow)}</defs>
    <g filter="url(#shadow)">
    <path d="M600 196 h250 a64 64 0 0 1 64 64 v40 a64 64 0 0 1 -64 64 h-70 l-16 54 l-50 -54 h-114 a64 64 0 0 1 -64 -64 v-40 a64 64 0 0 1 64 -64 Z" fill="#FFFFFF"/>
    <g fill="${BLUE}">
      <rect x="630" y="262" width="18" height="36" rx="9"/>
      <rect x="664" y="244" width="18" height="72" rx="9"/>
      <rect x="698" y="232" width="18" height="96" rx="9" fill="${PINK}"/>
      <rect x="732" y="248" width="18" height="64" rx="9"/>
      <rect x="766" y="236" width="18" height="88" rx="9" fill="#5AB0FF"/>
      <rect x="800" y="256" width="18" height="48" rx="9"/>
      <rect x="834" y="266" width="18" height="28" rx="9"/>
    </g>
    </g>`);
}

/** Glow of pose 3: sparkles around the antenna and notes floating up. */
function glowSparkle(): string {
  return svg(`
    ${sparkle(980, 150, 34, GOLD)}
    ${sparkle(1200, 110, 24, '#FFFFFF')}
    ${sparkle(1260, 260, 18, GOLD)}
    ${sparkle(760, 640, 22, '#FFFFFF')}
    ${note(700, 420, 0.9, PINK)}
    ${note(1360, 640, 0.8, BLUE)}`);
}

function render(source: string): Buffer {
  return new Resvg(source, { fitTo: { mode: 'width', value: PICTURE_W } }).render().asPng();
}

/** Opacity keys through the cycle: an eased key at each of the four key frames. */
function opacityKeys(values: number[]): unknown[] {
  return values.map((v, i) => {
    const key: Record<string, unknown> = { t: KEY_TIMES[i], s: [v] };
    if (i < values.length - 1) {
      key.i = { x: [0.667], y: [1] };
      key.o = { x: [0.333], y: [0] };
    }
    return key;
  });
}

function transform(opacity: unknown): Record<string, unknown> {
  return {
    o: opacity,
    r: { a: 0, k: 0, ix: 10 },
    p: { a: 0, k: [W / 2, H / 2, 0], ix: 2, l: 2 },
    a: { a: 0, k: [W / 2, H / 2, 0], ix: 1, l: 2 },
    s: { a: 0, k: [100, 100, 100], ix: 6, l: 2 },
  };
}


interface Picture {
  name: string;
  svg: () => string;
  /** Opacity at the four key frames; none for the still base. */
  keys?: number[];
  shadow?: boolean;
}

// Top to bottom, as Lottie lists layers. Each pose is full at its own third of the cycle and the
// cycle ends where it began, so the loop has no seam.
const PICTURES: Picture[] = [
  { name: '光效3', svg: glowSparkle, keys: [0, 0, 80, 0] },
  { name: '光效2', svg: glowTalk, keys: [0, 80, 0, 0], shadow: true },
  { name: '光效1', svg: glowWave, keys: [80, 0, 0, 80] },
  { name: '眨眼', svg: poseWink, keys: [0, 0, 100, 0] },
  { name: '说话', svg: poseTalk, keys: [0, 100, 0, 0] },
  { name: '挥手', svg: poseWave, keys: [100, 0, 0, 100] },
  { name: '底图', svg: baseScene },
];

export async function buildHomeBot(): Promise<Record<string, unknown>> {
  const pictures = await Promise.all(PICTURES.map((p) => encodePicture(render(p.svg()), { webp: true })));
  // The pictures keep the canvas size in the document; the player scales them into it.
  const assets = pictures.map((pic, i) => ({ id: `image_${i}`, w: W, h: H, u: '', p: `data:image/${pic.format};base64,${pic.bytes.toString('base64')}`, e: 1 }));
  const layers = PICTURES.map((p, i) => {
    const layer: Record<string, unknown> = {
      ddd: 0,
      ind: i + 1,
      ty: 2,
      nm: p.name,
      cl: pictures[i].format,
      refId: `image_${i}`,
      sr: 1,
      ks: transform(p.keys ? { a: 1, k: opacityKeys(p.keys), ix: 11 } : { a: 0, k: 100, ix: 11 }),
      ao: 0,
      ip: 0,
      op: FRAMES + 1,
      st: 0,
      bm: 0,
    };
    if (p.shadow) layer.ef = [dropShadow];
    return layer;
  });
  return {
    v: '5.12.2',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: '首页机器人',
    ddd: 0,
    assets,
    layers,
    markers: [],
    props: {},
  };
}

export const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'lottie', 'home_bot');

export async function writeHomeBot(): Promise<void> {
  const doc = JSON.stringify(await buildHomeBot());
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, doc);
  console.log(`home_bot: ${(doc.length / 1024).toFixed(0)} KB`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writeHomeBot();
