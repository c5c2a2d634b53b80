// Clip audio made from a key: short "sung" phrases of vowel-like syllables (harmonics shaped
// by formants, with glides and vibrato) or whistled chirps, 1 to 4 seconds at 16 kHz. The same
// key always gives the same clip; different keys give clips that are told apart by ear.

export const CLIP_RATE = 16000;

/** FNV-1a of the text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A small seeded generator (mulberry32) giving numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VOWELS: [number, number, number][] = [
  [730, 1090, 2440], // a
  [530, 1840, 2480], // e
  [270, 2290, 3010], // i
  [570, 840, 2410], // o
  [300, 870, 2240], // u
];
const SCALE = [0, 2, 4, 7, 9, 12, 14]; // pentatonic steps

function formantGain(f: number, formants: readonly number[]): number {
  let g = 0;
  formants.forEach((fc, j) => {
    const bw = 80 + fc * 0.08;
    const d = (f - fc) / bw;
    g += (j === 0 ? 1 : j === 1 ? 0.6 : 0.3) / (1 + d * d);
  });
  return g;
}

function envelope(i: number, n: number, rate: number): number {
  const attack = Math.min(n / 4, 0.02 * rate);
  const release = Math.min(n / 2, 0.08 * rate);
  if (i < attack) return i / attack;
  if (i > n - release) return Math.max(0, (n - i) / release);
  return 1;
}

function syllable(out: Float32Array, from: number, n: number, f0: number, glide: number, vowel: readonly number[], vibrato: number): void {
  let phase = 0;
  const harmonics = Math.max(1, Math.floor(3600 / f0));
  const amps = new Float32Array(harmonics);
  for (let k = 1; k <= harmonics; k++) amps[k - 1] = formantGain(k * f0, vowel) / Math.sqrt(k);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / CLIP_RATE;
    const f = f0 * (1 + (glide * i) / n) * (1 + 0.012 * Math.sin(2 * Math.PI * vibrato * t));
    phase += (2 * Math.PI * f) / CLIP_RATE;
    let v = 0;
    for (let k = 1; k <= harmonics; k++) if (k * f < 7600) v += amps[k - 1] * Math.sin(k * phase);
    out[from + i] += v * envelope(i, n, CLIP_RATE);
  }
}

function chirp(out: Float32Array, from: number, n: number, f1: number, f2: number): void {
  let phase = 0;
  for (let i = 0; i < n && from + i < out.length; i++) {
    const f = f1 + ((f2 - f1) * i) / n;
    phase += (2 * Math.PI * f) / CLIP_RATE;
    out[from + i] += (Math.sin(phase) + 0.3 * Math.sin(2 * phase)) * envelope(i, n, CLIP_RATE);
  }
}

function normalise(x: Float32Array, level: number): Float32Array {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  if (p > 0) for (let i = 0; i < x.length; i++) x[i] = (x[i] / p) * level;
  return x;
}

const lengthFrom = (r: number): number => 1 + Math.round(r * 30) / 10;

/** How long the clip named by `key` lasts, in seconds, without making it. */
export function clipSeconds(key: string): number {
  return lengthFrom(seeded(hashText(key))());
}

/**
 * The samples of the clip named by `key`: 1 to 4 s long unless `seconds` says, sung syllables or
 * (for about a third of the keys, unless `voiced`) whistled chirps.
 */
export function synthClip(key: string, opts: { seconds?: number; voiced?: boolean } = {}): Float32Array {
  const rnd = seeded(hashText(key));
  const duration = opts.seconds ?? lengthFrom(rnd());
  const out = new Float32Array(Math.round(duration * CLIP_RATE));
  const whistled = rnd() < 0.3 && !opts.voiced;
  const base = whistled ? 600 + rnd() * 500 : 110 + rnd() * 200;
  let pos = Math.round(0.05 * CLIP_RATE);
  while (pos < out.length - 0.15 * CLIP_RATE) {
    const len = Math.round((0.12 + rnd() * 0.3) * CLIP_RATE);
    const step = SCALE[Math.floor(rnd() * SCALE.length)];
    const f0 = base * 2 ** (step / 12);
    if (whistled) chirp(out, pos, len, f0, f0 * (0.7 + rnd() * 0.8));
    else syllable(out, pos, len, f0, (rnd() - 0.5) * 0.3, VOWELS[Math.floor(rnd() * VOWELS.length)], 4.5 + rnd() * 2);
    pos += len + Math.round((0.03 + rnd() * 0.08) * CLIP_RATE);
  }
  return normalise(out, 0.8);
}
