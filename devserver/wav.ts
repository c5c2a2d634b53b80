// WAV files: reading what phones and browsers write (RIFF with PCM of 8 to 32 bits or float,
// any rate, any number of channels, chunks in any order, odd sizes with or without their pad
// byte, a data size left at 0 or 0xFFFFFFFF by a streaming writer) and writing 16-bit mono.
import type { WavInfo } from './api';

/**
 * Thrown for bytes that are not a WAV or use a layout not handled here. `decodeWav` lets it
 * through to its caller, whereas `readWavInfo` turns it into null.
 */
export class WavError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavError';
  }
}

export interface DecodedWav extends WavInfo {
  /** The channels mixed to one, -1 to 1. */
  mono: Float32Array;
}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

/**
 * Answers whether a chunk header could start at `pos`: 8 bytes must remain and the four id bytes
 * must be printable ASCII. `layoutOf` also uses it to look ahead when a size or a pad byte is in
 * doubt.
 */
function chunkIdAt(b: Uint8Array, pos: number): string | null {
  if (pos + 8 > b.length) return null;
  for (let i = 0; i < 4; i++) {
    const c = b[pos + i];
    if (c < 0x20 || c > 0x7e) return null;
  }
  return String.fromCharCode(b[pos], b[pos + 1], b[pos + 2], b[pos + 3]);
}

interface Layout {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /**
   * Both are in bytes, and `dataStart` counts from the start of the array given to `layoutOf`. The
   * length may end in part of a frame, which `info` rounds away.
   */
  dataStart: number;
  dataLength: number;
}

function layoutOf(b: Uint8Array): Layout {
  if (b.length < 12) throw new WavError('too short for a WAV header');
  // The offset is needed because a Buffer is often a slice of a larger ArrayBuffer. Without it the
  // view would read bytes that belong to something else.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const tag = (pos: number) => String.fromCharCode(b[pos], b[pos + 1], b[pos + 2], b[pos + 3]);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new WavError('not a RIFF WAVE file');
  let fmt: Omit<Layout, 'dataStart' | 'dataLength'> | null = null;
  let data: { start: number; length: number } | null = null;
  let pos = 12;
  while (pos + 8 <= b.length) {
    const id = chunkIdAt(b, pos);
    // Bytes that cannot be a chunk id end the walk but keep the chunks found so far, so junk after
    // the samples does no harm.
    if (id === null) break;
    const size = dv.getUint32(pos + 4, true);
    const body = pos + 8;
    let length = size;
    if (id === 'data') {
      // The size is not believed when it is 0xFFFFFFFF, runs past the end, or is 0 with no chunk
      // header following. The data is then taken to reach the end of the file. A 0 followed by a
      // header is a chunk that really is empty.
      const unknownSize = size === 0xffffffff || body + size > b.length || (size === 0 && chunkIdAt(b, body) === null);
      if (unknownSize) length = b.length - body;
      // The first data chunk wins, whereas a later format chunk replaces an earlier one.
      data ??= { start: body, length };
    } else if (id === 'fmt ' && size >= 16 && body + 16 <= b.length) {
      let format = dv.getUint16(body, true);
      // An extensible header carries the real format code in the first two bytes of its subformat,
      // at offset 24, so at least 26 bytes must be there. If not, the format stays 0xfffe and
      // `check` refuses it.
      if (format === FORMAT_EXTENSIBLE && size >= 26 && body + 26 <= b.length) format = dv.getUint16(body + 24, true);
      fmt = { format, channels: dv.getUint16(body + 2, true), sampleRate: dv.getUint32(body + 4, true), bitsPerSample: dv.getUint16(body + 14, true) };
    }
    let next = body + length;
    if (length % 2 === 1) {
      // Odd sizes are padded to even, but some writers forget the pad byte.
      const padded = next + 1;
      // The padded position is the default. The unpadded one is taken only when a header is
      // visible there and none at the padded one: a 3-byte chunk with its body at 44 goes on at
      // 48, or at 47 if just that offset looks like a header.
      if (!(chunkIdAt(b, padded) === null && chunkIdAt(b, next) !== null)) next = padded;
    }
    if (next <= pos) break;
    pos = next;
  }
  // Tested after the walk, not during it, so the two chunks may come in either order.
  if (!fmt) throw new WavError('no format chunk');
  if (!data) throw new WavError('no data chunk');
  return { ...fmt, dataStart: data.start, dataLength: data.length };
}

/**
 * Must run before `info`, which divides by the channel count, the sample size and the rate. The
 * limits rule out zero for each of them.
 */
function check(l: Layout): void {
  if (l.channels < 1 || l.channels > 16) throw new WavError(`unsupported channel count ${l.channels}`);
  if (l.sampleRate < 1000 || l.sampleRate > 384000) throw new WavError(`unsupported sample rate ${l.sampleRate}`);
  const okPcm = l.format === FORMAT_PCM && [8, 16, 24, 32].includes(l.bitsPerSample);
  const okFloat = l.format === FORMAT_FLOAT && [32, 64].includes(l.bitsPerSample);
  if (!okPcm && !okFloat) throw new WavError(`unsupported sample format ${l.format}/${l.bitsPerSample}`);
}

function info(l: Layout): WavInfo {
  // A partial last frame is dropped: 10 bytes of 16-bit stereo, at 4 bytes a frame, give 2 frames.
  const frames = Math.floor(l.dataLength / ((l.bitsPerSample / 8) * l.channels));
  return { format: l.format, channels: l.channels, sampleRate: l.sampleRate, bitsPerSample: l.bitsPerSample, frames, durationMs: Math.round((frames / l.sampleRate) * 1000) };
}

/** The header of a WAV, or null when the bytes are not one this server can read. */
export function readWavInfo(b: Uint8Array): WavInfo | null {
  try {
    const l = layoutOf(b);
    check(l);
    return info(l);
  } catch {
    return null;
  }
}

export function decodeWav(b: Uint8Array): DecodedWav {
  const l = layoutOf(b);
  check(l);
  const meta = info(l);
  // `readWavInfo` accepts a WAV with no frames and reports 0, but decoding one is an error.
  if (meta.frames < 1) throw new WavError('no samples');
  // The view starts at the first sample and covers whole frames only, so the offsets given to
  // `read` count from 0.
  const dv = new DataView(b.buffer, b.byteOffset + l.dataStart, meta.frames * l.channels * (l.bitsPerSample / 8));
  const bytes = l.bitsPerSample / 8;
  const read = (offset: number): number => {
    if (l.format === FORMAT_FLOAT) return l.bitsPerSample === 32 ? dv.getFloat32(offset, true) : dv.getFloat64(offset, true);
    switch (l.bitsPerSample) {
      case 8:
        return (dv.getUint8(offset) - 128) / 128;
      case 16:
        return dv.getInt16(offset, true) / 32768;
      case 24: {
        // The two low bytes are read unsigned and the top one signed, which carries the sign into
        // the whole number: 0, 0, 0xc0 gives -64 << 16 = -4194304, or -0.5.
        const v = dv.getUint8(offset) | (dv.getUint8(offset + 1) << 8) | (dv.getInt8(offset + 2) << 16);
        return v / 8388608;
      }
      default:
        return dv.getInt32(offset, true) / 2147483648;
    }
  };
  const mono = new Float32Array(meta.frames);
  for (let i = 0; i < meta.frames; i++) {
    let sum = 0;
    for (let c = 0; c < l.channels; c++) sum += read((i * l.channels + c) * bytes);
    const v = sum / l.channels;
    // Float files can hold NaN, infinities or values past full scale. A frame whose average is not
    // finite becomes silence and the rest is clipped, which keeps `mono` within -1 to 1.
    mono[i] = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
  }
  return { ...meta, mono };
}

/** 16-bit PCM mono WAV of the samples (clipped to -1..1). */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own tag and size field, hence 36 and not 44.
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(FORMAT_PCM, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    // The two scales follow the uneven range of int16, -32768 to 32767. Multiplying 1 by 32768
    // would overflow, and `writeInt16LE` throws on that.
    out.writeInt16LE(Math.round(v < 0 ? v * 32768 : v * 32767), 44 + i * 2);
  }
  return out;
}

/** Raw 16-bit little-endian mono PCM (the streaming client's upload) as samples. */
export function pcm16ToSamples(b: Uint8Array): Float32Array {
  const n = Math.floor(b.length / 2);
  // A DataView reads at any byte offset, whereas an Int16Array over the same buffer would throw on
  // an odd one.
  const dv = new DataView(b.buffer, b.byteOffset, n * 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = dv.getInt16(i * 2, true) / 32768;
  return out;
}
