// The voice changes that the conversion applies, one per timbre: pitch shift (duration kept),
// ring modulation ("robot"), a feedback echo and a telephone band-pass. All work on mono
// samples from -1 to 1 and keep the number of samples. A recording is first brought down to
// 16 kHz: the pitch shift costs about the square of the rate, and speech needs no more.
import type { Effect } from './records';

/** The rate conversions work at; a recording above it is resampled first. */
export const WORK_RATE = 16000;

const ZERO_CROSSINGS = 8;
const TABLE_STEPS = 512;

/**
 * Band-limited resampling: each output sample is a windowed-sinc weighted sum of the input
 * around it, low-passed below the lower rate's Nyquist so nothing folds back. The kernel is
 * read from a table, so the cost is a multiply-add per tap.
 */
export function resample(x: Float32Array, from: number, to: number): Float32Array {
  if (from === to || x.length === 0) return Float32Array.from(x);
  const n = Math.max(1, Math.round((x.length * to) / from));
  const out = new Float32Array(n);
  const step = from / to;
  const cutoff = 0.95 * Math.min(1, to / from); // of the input's Nyquist
  const half = ZERO_CROSSINGS / cutoff; // kernel half-width in input samples
  const size = Math.ceil(half * TABLE_STEPS) + 2;
  const table = new Float32Array(size);
  for (let k = 0; k < size; k++) {
    const t = k / TABLE_STEPS;
    if (t > half) break;
    const a = Math.PI * cutoff * t;
    const sinc = t === 0 ? 1 : Math.sin(a) / a;
    const w = 0.42 + 0.5 * Math.cos((Math.PI * t) / half) + 0.08 * Math.cos((2 * Math.PI * t) / half); // Blackman
    table[k] = sinc * w;
  }
  for (let j = 0; j < n; j++) {
    const centre = j * step;
    const lo = Math.max(0, Math.ceil(centre - half));
    const hi = Math.min(x.length - 1, Math.floor(centre + half));
    let sum = 0;
    let weights = 0;
    for (let i = lo; i <= hi; i++) {
      const w = table[Math.round(Math.abs(i - centre) * TABLE_STEPS)];
      sum += x[i] * w;
      weights += w;
    }
    out[j] = weights > 0 ? sum / weights : 0;
  }
  return out;
}

/** Linear interpolation; 0 outside the signal. */
function at(x: Float32Array, pos: number): number {
  const i = Math.floor(pos);
  if (i < 0 || i >= x.length) return 0;
  const frac = pos - i;
  const a = x[i];
  const b = i + 1 < x.length ? x[i + 1] : 0;
  return a + (b - a) * frac;
}

/**
 * Pitch shift by overlap-add of resampled grains: each grain is read around the same moment of
 * the input, faster or slower, so pitch changes and duration does not. Each grain's read offset
 * is nudged (within a few milliseconds) to the best match with what is already written, which
 * keeps voiced sound smooth across grains.
 */
export function pitchShift(x: Float32Array, sampleRate: number, semitones: number): Float32Array {
  const ratio = 2 ** (semitones / 12);
  if (ratio === 1) return Float32Array.from(x);
  const out = new Float32Array(x.length);
  const n = 2 * Math.max(16, Math.round(0.03 * sampleRate)); // grain of about 60 ms, even
  const hop = n / 2;
  const window = new Float32Array(n);
  for (let i = 0; i < n; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n); // sums to 1 at half overlap
  const search = Math.round(0.008 * sampleRate);
  const grain = new Float32Array(n);
  for (let centre = 0; centre - hop < x.length; centre += hop) {
    const start = centre - hop; // output index of grain[0]
    const readStart = centre - hop * ratio;
    let best = 0;
    if (centre > 0 && search > 0) {
      let bestScore = -Infinity;
      for (let d = -search; d <= search; d++) {
        let dot = 0;
        let energy = 1e-9;
        for (let i = 0; i < hop; i += 2) {
          const o = start + i;
          if (o < 0 || o >= out.length) continue;
          const g = at(x, readStart + d + i * ratio);
          dot += out[o] * g;
          energy += g * g;
        }
        const score = dot / Math.sqrt(energy);
        if (score > bestScore) {
          bestScore = score;
          best = d;
        }
      }
    }
    for (let i = 0; i < n; i++) grain[i] = at(x, readStart + best + i * ratio) * window[i];
    for (let i = 0; i < n; i++) {
      const o = start + i;
      if (o >= 0 && o < out.length) out[o] += grain[i];
    }
  }
  return out;
}

/** Multiplies by a sine carrier: every frequency f becomes f - carrier and f + carrier. */
export function ringModulate(x: Float32Array, sampleRate: number, carrierHz: number): Float32Array {
  const out = new Float32Array(x.length);
  const w = (2 * Math.PI * carrierHz) / sampleRate;
  for (let i = 0; i < x.length; i++) out[i] = x[i] * Math.sin(w * i);
  return out;
}

/** The dry signal plus repeats every `delayMs`, each `feedback` times the one before. */
export function echo(x: Float32Array, sampleRate: number, delayMs: number, feedback: number, mix: number): Float32Array {
  const d = Math.max(1, Math.round((delayMs / 1000) * sampleRate));
  const wet = new Float32Array(x.length);
  for (let i = d; i < x.length; i++) wet[i] = x[i - d] + feedback * wet[i - d];
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] + mix * wet[i];
  return out;
}

type Biquad = { b0: number; b1: number; b2: number; a1: number; a2: number };

function biquad(kind: 'low' | 'high', f: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * Math.min(f, sampleRate * 0.45)) / sampleRate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b1 = kind === 'low' ? 1 - cos : -(1 + cos);
  const b0 = kind === 'low' ? (1 - cos) / 2 : (1 + cos) / 2;
  return { b0: b0 / a0, b1: b1 / a0, b2: b0 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

function runBiquad(x: Float32Array, q: Biquad): Float32Array {
  const out = new Float32Array(x.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = q.b0 * x[i] + q.b1 * x1 + q.b2 * x2 - q.a1 * y1 - q.a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Keeps `lowHz` to `highHz` (two second-order sections on each side), like a phone line. */
export function bandpass(x: Float32Array, sampleRate: number, lowHz: number, highHz: number): Float32Array {
  const hp = biquad('high', lowHz, sampleRate);
  const lp = biquad('low', highHz, sampleRate);
  return runBiquad(runBiquad(runBiquad(runBiquad(x, hp), hp), lp), lp);
}

function peak(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]));
  return p;
}

/** The recording changed by the effect, at the loudness of the input (never clipping). */
export function applyEffect(x: Float32Array, sampleRate: number, effect: Effect): Float32Array {
  let y: Float32Array;
  switch (effect.kind) {
    case 'pitch':
      y = pitchShift(x, sampleRate, effect.semitones);
      break;
    case 'ring':
      y = ringModulate(x, sampleRate, effect.carrierHz);
      break;
    case 'echo':
      y = echo(x, sampleRate, effect.delayMs, effect.feedback, effect.mix);
      break;
    case 'bandpass':
      y = bandpass(x, sampleRate, effect.lowHz, effect.highHz);
      break;
  }
  const target = Math.min(0.98, peak(x));
  const p = peak(y);
  if (p > 0) {
    const gain = target / p;
    for (let i = 0; i < y.length; i++) y[i] *= gain;
  }
  return y;
}
