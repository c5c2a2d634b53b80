// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyEffect, bandpass, echo, pitchShift, resample, ringModulate } from './dsp';
import type { Effect } from './records';

/**
 * Equals `WORK_RATE` in dsp.ts, the rate a recording is brought down to before an effect runs.
 */
const RATE = 16000;

function sine(hz: number, seconds: number, amp = 0.5, rate = RATE): Float32Array {
  const x = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < x.length; i++) x[i] = amp * Math.sin((2 * Math.PI * hz * i) / rate);
  return x;
}

/** Magnitude of one frequency over the middle of the signal (the edges hold the grain ramps). */
function level(x: Float32Array, hz: number, rate = RATE): number {
  // One second at 16 kHz leaves samples 3200 to 12799, or 0.6 s. That holds whole cycles of 385,
  // 440 and 495 Hz, so these tones don't leak into each other's reading.
  const from = Math.floor(x.length * 0.2);
  const to = Math.floor(x.length * 0.8);
  let re = 0;
  let im = 0;
  for (let i = from; i < to; i++) {
    re += x[i] * Math.cos((2 * Math.PI * hz * i) / rate);
    im += x[i] * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  // Using both the cosine and the sine sum makes the result independent of phase.
  return Math.hypot(re, im) / (to - from);
}

/**
 * Scans in 1 Hz steps, both ends included; on a tie the lower frequency stays. `level` is called
 * with its default rate, so `x` must be at 16 kHz.
 */
function strongest(x: Float32Array, lo: number, hi: number): number {
  let best = lo;
  for (let f = lo; f <= hi; f += 1) if (level(x, f) > level(x, best)) best = f;
  return best;
}

function rms(x: Float32Array): number {
  let s = 0;
  for (const v of x) s += v * v;
  return Math.sqrt(s / x.length);
}

describe('pitchShift', () => {
  it.each([4, 8, -5])('moves a 440 Hz sine by %d semitones and keeps its length', (semitones) => {
    // +4 gives about 554.4 Hz, +8 about 698.5 and -5 about 329.6, all inside the 200 to 900 Hz
    // scan below.
    const expected = 440 * 2 ** (semitones / 12);
    const x = sine(440, 1);
    const y = pitchShift(x, RATE, semitones);
    expect(y.length).toBe(x.length);
    expect(Math.abs(strongest(y, 200, 900) - expected)).toBeLessThan(expected * 0.01);
    // A mere mix of the original and the shifted tone would pass the peak check, so what is left
    // at 440 Hz is limited to a fifth.
    expect(level(y, 440)).toBeLessThan(level(y, Math.round(expected)) * 0.2);
  });

  it('leaves the signal as it is at 0 semitones', () => {
    const x = sine(300, 0.2);
    // A ratio of 1 returns a plain copy before any grain is made, so exact equality holds.
    expect(Array.from(pitchShift(x, RATE, 0))).toEqual(Array.from(x));
  });

  it('handles signals shorter than one grain, and none at all', () => {
    // 0.01 s is 160 samples, while a grain at this rate has 960.
    expect(pitchShift(sine(440, 0.01), RATE, 5).length).toBe(160);
    expect(pitchShift(new Float32Array(0), RATE, 5).length).toBe(0);
  });
});

describe('resample', () => {
  it.each([48000, 44100, 22050])('brings %d Hz to 16 kHz, keeping speech and dropping what would fold back', (from) => {
    const kept = resample(sine(1000, 1, 0.5, from), from, RATE);
    expect(kept.length).toBe(RATE);
    expect(level(kept, 1000)).toBeCloseTo(0.25, 2); // a sine of amplitude a measures a / 2
    expect(strongest(kept, 900, 1100)).toBe(1000);
    // A 22050 Hz signal can't hold 12 kHz, as its Nyquist is 11025 Hz.
    if (from > 24000) {
      // 12 kHz is above the new Nyquist: plain decimation would fold it onto 4 kHz.
      const folded = resample(sine(12000, 1, 0.5, from), from, RATE);
      // The input's RMS is about 0.35, so under 3% may remain.
      expect(rms(folded)).toBeLessThan(0.01);
    }
  });

  it('leaves a signal at its own rate, and an empty one, as it is', () => {
    const x = sine(300, 0.1);
    expect(Array.from(resample(x, RATE, RATE))).toEqual(Array.from(x));
    expect(resample(new Float32Array(0), 48000, RATE).length).toBe(0);
  });
});

describe('ringModulate', () => {
  it('turns 440 Hz into the difference and the sum with the carrier', () => {
    // 440 - 55 = 385 and 440 + 55 = 495. Each gets half the amplitude, 0.25, which `level` reads
    // as about 0.125.
    const y = ringModulate(sine(440, 1), RATE, 55);
    const diff = level(y, 385);
    const sum = level(y, 495);
    expect(diff).toBeGreaterThan(0.1);
    expect(sum).toBeCloseTo(diff, 2);
    expect(level(y, 440)).toBeLessThan(diff * 0.05);
  });
});

describe('echo', () => {
  it('repeats an impulse after each delay, weaker each time', () => {
    const x = new Float32Array(8000);
    x[0] = 1;
    // 100 ms at 8000 Hz is 800 samples. The wet repeats are 1, 0.5 and 0.25, and the mix of 0.6
    // makes them 0.6, 0.3 and 0.15.
    const y = echo(x, 8000, 100, 0.5, 0.6);
    expect(y[0]).toBe(1);
    expect(y[800]).toBeCloseTo(0.6);
    expect(y[1600]).toBeCloseTo(0.3);
    expect(y[2400]).toBeCloseTo(0.15);
    expect(y[400]).toBe(0);
    expect(y.length).toBe(x.length);
  });
});

describe('bandpass', () => {
  it('keeps speech frequencies and cuts the low and high ends', () => {
    // The untouched sine has an RMS of about 0.354, so 0.3 allows a small loss, including the
    // filters' settling at the start.
    const kept = rms(bandpass(sine(1000, 0.5), RATE, 300, 3400));
    expect(kept).toBeGreaterThan(0.3);
    expect(rms(bandpass(sine(60, 0.5), RATE, 300, 3400))).toBeLessThan(kept * 0.05);
    expect(rms(bandpass(sine(7000, 0.5), RATE, 300, 3400))).toBeLessThan(kept * 0.1);
  });
});

describe('applyEffect', () => {
  it.each<[string, Effect]>([
    ['pitch', { kind: 'pitch', semitones: 4 }],
    ['ring', { kind: 'ring', carrierHz: 55 }],
    ['echo', { kind: 'echo', delayMs: 220, feedback: 0.45, mix: 0.6 }],
    ['bandpass', { kind: 'bandpass', lowHz: 300, highHz: 3400 }],
  ])('%s keeps the length and the peak level of the input', (_name, effect) => {
    // The peak of 0.7 lies below the 0.98 ceiling in `applyEffect`; a louder input would come back
    // lowered.
    const x = sine(500, 0.6, 0.7);
    const y = applyEffect(x, RATE, effect);
    expect(y.length).toBe(x.length);
    expect(Math.max(...Array.from(y, Math.abs))).toBeCloseTo(0.7, 3);
  });

  it('gives silence for silence', () => {
    // Silence has a peak of 0, so the gain step must be skipped: 0 / 0 would fill the result with
    // NaN.
    expect(Array.from(applyEffect(new Float32Array(100), RATE, { kind: 'ring', carrierHz: 55 })).every((v) => v === 0)).toBe(true);
  });
});
