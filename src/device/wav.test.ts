/*
 * Checks the three steps a recording goes through: joining chunks, changing the sample rate and
 * writing the WAV bytes. Generated sine tones stand in for speech, so the expected samples can be
 * calculated, and the finished file is read back through a `DataView` at fixed offsets.
 */
import { describe, expect, it } from 'vitest';
import { concatChunks, encodeWav, resample, WAV_HEADER_BYTES } from './wav';

/**
 * Starts at phase 0 with peak 1, so tones made at two rates line up in time: sample 3 at 48 kHz
 * equals sample 1 at 16 kHz.
 */
const sine = (n: number, rate: number, hz: number) => Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));

describe('resample', () => {
  it.each([
    [48000, 16000, 4800, 1600],
    [44100, 16000, 44100, 16000],
    [16000, 16000, 100, 100],
    [8000, 16000, 800, 1600],
  ])('%d Hz to %d Hz turns %d samples into %d', (from, to, n, out) => {
    expect(resample(sine(n, from, 440), from, to)).toHaveLength(out);
  });

  it('keeps a speech tone: 440 Hz at 48 kHz reads the same at 16 kHz', () => {
    const out = resample(sine(48000, 48000, 440), 48000, 16000);
    const want = sine(16000, 16000, 440);
    // The mean of input samples 0, 1 and 2 is centred on sample 1, so the output runs one input
    // step ahead of `want`. At 440 Hz that is about 0.058 rad, hence an error near 0.06 and a
    // limit of 0.1.
    const worst = Math.max(...out.slice(10, 15990).map((v, i) => Math.abs(v - want[i + 10])));
    expect(worst).toBeLessThan(0.1);
  });

  it('averages a tone above the new band away instead of folding it down', () => {
    // 12 kHz cannot exist at 16 kHz; picking every third sample would leave a loud 4 kHz alias.
    const out = resample(sine(4800, 48000, 12000), 48000, 16000);
    // The input repeats 0, 1, 0, -1, so the means of three are 1/3, 0, -1/3, 0: a peak near 0.33,
    // where bare picking would reach 1.
    expect(Math.max(...out.map(Math.abs))).toBeLessThan(0.5);
  });

  it('gives an empty recording back empty and refuses a rate of 0', () => {
    expect(resample(new Float32Array(0), 48000, 16000)).toHaveLength(0);
    expect(() => resample(new Float32Array(4), 0, 16000)).toThrow(RangeError);
  });
});

describe('encodeWav', () => {
  const read = (buf: ArrayBuffer) => new DataView(buf);
  const text = (v: DataView, at: number, n: number) => String.fromCharCode(...Array.from({ length: n }, (_, i) => v.getUint8(at + i)));

  it('writes a 16-bit mono PCM header for the rate', () => {
    const buf = encodeWav(new Float32Array(10), 16000);
    const v = read(buf);
    expect(buf.byteLength).toBe(WAV_HEADER_BYTES + 20);
    expect([text(v, 0, 4), text(v, 8, 4), text(v, 12, 4), text(v, 36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect({
      riff: v.getUint32(4, true),
      format: v.getUint16(20, true),
      channels: v.getUint16(22, true),
      rate: v.getUint32(24, true),
      byteRate: v.getUint32(28, true),
      align: v.getUint16(32, true),
      bits: v.getUint16(34, true),
      data: v.getUint32(40, true),
    }).toEqual({ riff: 56, format: 1, channels: 1, rate: 16000, byteRate: 32000, align: 2, bits: 16, data: 20 });
  });

  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [2, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('sample %d is stored as %d', (s, want) => {
    // Negative samples scale by 32768 and the others by 32767, so both ends fit an int16; 0.5
    // gives 16383.5, which rounds up to 16384.
    expect(read(encodeWav(Float32Array.of(s), 16000)).getInt16(WAV_HEADER_BYTES, true)).toBe(want);
  });
});

describe('concatChunks', () => {
  it('joins the chunks of the audio thread in order', () => {
    expect(Array.from(concatChunks([Float32Array.of(1, 2), Float32Array.of(), Float32Array.of(3)]))).toEqual([1, 2, 3]);
  });
});
