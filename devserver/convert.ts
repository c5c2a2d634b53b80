// One conversion job as the worker runs it: the uploaded bytes decoded to mono, brought down to
// the working rate and changed by the timbre's effect, then written as a 16-bit WAV. Without an
// effect (audio the speech service already converted) the samples are only stored as they came.
import { applyEffect, resample, WORK_RATE } from './dsp';
import type { Effect } from './records';
import { decodeWav, encodeWav, pcm16ToSamples, WavError } from './wav';

export interface ConversionJob {
  bytes: Uint8Array;
  effect: Effect | null;
  /** The bytes are raw 16-bit mono PCM at this rate, not a WAV. */
  pcmRate?: number;
}

export type ConversionResult =
  | { ok: true; wav: Uint8Array; frames: number; rate: number }
  | { ok: false; error: 'bad-audio' | 'empty' };

export function runConversion(job: ConversionJob): ConversionResult {
  let samples: Float32Array;
  let rate: number;
  if (job.pcmRate !== undefined) {
    samples = pcm16ToSamples(job.bytes);
    rate = job.pcmRate;
  } else {
    try {
      const wav = decodeWav(job.bytes);
      samples = wav.mono;
      rate = wav.sampleRate;
    } catch (e) {
      if (e instanceof WavError) return { ok: false, error: 'bad-audio' };
      throw e;
    }
  }
  if (samples.length === 0) return { ok: false, error: 'empty' };
  if (job.effect) {
    if (rate > WORK_RATE) {
      samples = resample(samples, rate, WORK_RATE);
      rate = WORK_RATE;
    }
    samples = applyEffect(samples, rate, job.effect);
  }
  const wav = encodeWav(samples, rate);
  return { ok: true, wav: new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength), frames: samples.length, rate };
}
