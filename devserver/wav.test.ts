// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWav, pcm16ToSamples, readWavInfo, WavError } from './wav';

/**
 * The size field holds the body's length without the pad byte. An odd body gets one zero byte
 * after it unless `pad` is false, which imitates a writer that forgets it: "abc" takes 8 + 3 + 1 =
 * 12 bytes, or 11 unpadded.
 */
function chunk(id: string, body: Buffer, pad = true): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, pad && body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/**
 * With `extensibleOf` the body grows from 16 to 40 bytes, the leading tag becomes 0xfffe and the
 * real format code sits at offset 24, where `layoutOf` looks for it. The other extension fields
 * stay zero.
 */
function fmt(opts: { format?: number; channels?: number; rate?: number; bits?: number; extensibleOf?: number }): Buffer {
  const channels = opts.channels ?? 1;
  const bits = opts.bits ?? 16;
  const rate = opts.rate ?? 8000;
  const b = Buffer.alloc(opts.extensibleOf ? 40 : 16);
  b.writeUInt16LE(opts.extensibleOf ? 0xfffe : opts.format ?? 1, 0);
  b.writeUInt16LE(channels, 2);
  b.writeUInt32LE(rate, 4);
  b.writeUInt32LE((rate * channels * bits) / 8, 8);
  b.writeUInt16LE((channels * bits) / 8, 12);
  b.writeUInt16LE(bits, 14);
  if (opts.extensibleOf) {
    b.writeUInt16LE(22, 16);
    b.writeUInt16LE(opts.extensibleOf, 24);
  }
  return b;
}

/**
 * The size counts "WAVE" and the chunks but not the first 8 bytes. With a plain `fmt` chunk first
 * (12 to 36), the next chunk's size field lands at byte 40, the offset the data-size cases below
 * overwrite.
 */
function riff(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WAVE', 'ascii'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

const int16 = (...values: number[]) => {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeInt16LE(v, i * 2));
  return b;
};

describe('encodeWav and decodeWav', () => {
  it('round-trips samples through 16-bit mono', () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 0.999, -1, 0.25]);
    const wav = decodeWav(encodeWav(samples, 16000));
    expect(wav).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, frames: 6 });
    // Positive samples are written times 32767 and read back over 32768, so they return slightly
    // small: 0.999 is stored as 32734 and read as about 0.99896. Hence a tolerance, not equality.
    wav.mono.forEach((v, i) => expect(v).toBeCloseTo(samples[i], 3));
  });

  it('clips what lies outside -1..1 when writing', () => {
    const wav = decodeWav(encodeWav(Float32Array.from([3, -3]), 8000));
    // 3 is clipped to 1 and stored as 32767, which reads as 0.99997, while -3 becomes -32768 and
    // reads as exactly -1. Only the negative end can be compared exactly.
    expect(wav.mono[0]).toBeCloseTo(1, 3);
    expect(wav.mono[1]).toBe(-1);
  });

  it('mixes stereo to mono', () => {
    // Two frames: (16384, -16384) averages to 0 and (16384, 16384) to 0.5. A plain sum would give
    // 1 for the second.
    const wav = decodeWav(riff(chunk('fmt ', fmt({ channels: 2 })), chunk('data', int16(16384, -16384, 16384, 16384))));
    expect(wav.channels).toBe(2);
    expect(wav.frames).toBe(2);
    expect(Array.from(wav.mono)).toEqual([0, 0.5]);
  });

  // The values are binary fractions that survive Float32 unchanged, so `toEqual` can be exact. In
  // the 24-bit row the bytes 0, 0, 0x40 make 4194304 / 8388608 = 0.5, and a top byte of 0xc0 must
  // be read as signed to give -0.5.
  it.each([
    ['8-bit unsigned', fmt({ bits: 8 }), Buffer.from([128, 192]), [0, 0.5]],
    ['24-bit', fmt({ bits: 24 }), Buffer.from([0, 0, 0x40, 0, 0, 0xc0]), [0.5, -0.5]],
    ['32-bit integer', fmt({ bits: 32 }), Buffer.from([0, 0, 0, 0x40, 0, 0, 0, 0xc0]), [0.5, -0.5]],
    ['32-bit float', fmt({ format: 3, bits: 32 }), (() => { const b = Buffer.alloc(8); b.writeFloatLE(0.25, 0); b.writeFloatLE(-0.75, 4); return b; })(), [0.25, -0.75]],
    ['extensible PCM', fmt({ extensibleOf: 1 }), int16(16384, -8192), [0.5, -0.25]],
  ])('reads %s', (_name, format, data, expected) => {
    expect(Array.from(decodeWav(riff(chunk('fmt ', format), chunk('data', data))).mono)).toEqual(expected);
  });

  // Each row holds the same two samples, 8192 / 32768 = 0.25, so a chunk walk that starts the data
  // one byte off or miscounts its length shows up in the values or in `frames`.
  it.each([
    ['a LIST chunk before the format', () => riff(chunk('LIST', Buffer.from('INFOabcd')), chunk('fmt ', fmt({})), chunk('data', int16(8192, 8192)))],
    ['the data before the format', () => riff(chunk('data', int16(8192, 8192)), chunk('fmt ', fmt({})))],
    ['an odd-sized chunk with its pad byte', () => riff(chunk('fmt ', fmt({})), chunk('junk', Buffer.from('abc')), chunk('data', int16(8192, 8192)))],
    ['an odd-sized chunk without its pad byte', () => riff(chunk('fmt ', fmt({})), chunk('junk', Buffer.from('abc'), false), chunk('data', int16(8192, 8192)))],
    ['a data size of 0xFFFFFFFF', () => { const b = riff(chunk('fmt ', fmt({})), chunk('data', int16(8192, 8192))); b.writeUInt32LE(0xffffffff, 40); return b; }],
    ['a data size larger than the file', () => { const b = riff(chunk('fmt ', fmt({})), chunk('data', int16(8192, 8192))); b.writeUInt32LE(1000, 40); return b; }],
    ['a data size left at 0', () => { const b = riff(chunk('fmt ', fmt({})), chunk('data', int16(8192, 8192))); b.writeUInt32LE(0, 40); return b; }],
  ])('finds the samples with %s', (_name, make) => {
    const wav = decodeWav(make());
    expect(wav.frames).toBe(2);
    expect(Array.from(wav.mono)).toEqual([0.25, 0.25]);
  });

  // The rows fail at different stages: the empty buffer on length, the Ogg and AVI bytes on their
  // tags, the lone chunks after the walk, the odd formats in `check`. The short stereo row has 2
  // bytes where a frame needs 4, so it gets as far as the frame count.
  it.each([
    ['no bytes', Buffer.alloc(0)],
    ['an Ogg file', Buffer.from('OggS\0\x02\0\0\0\0\0\0\0\0')],
    ['a RIFF that is not WAVE', Buffer.concat([Buffer.from('RIFF\x04\0\0\0AVI ')])],
    ['no data chunk', riff(chunk('fmt ', fmt({})))],
    ['no format chunk', riff(chunk('data', int16(1, 2)))],
    ['a data chunk too short for one frame', riff(chunk('fmt ', fmt({ channels: 2 })), chunk('data', int16(1)))],
    ['12-bit samples', riff(chunk('fmt ', fmt({ bits: 12 })), chunk('data', int16(1, 2)))],
    ['a compressed format', riff(chunk('fmt ', fmt({ format: 0x55 })), chunk('data', int16(1, 2)))],
  ])('refuses %s', (_name, bytes) => {
    // The class matters: a RangeError from reading past the end of the buffer would fail here.
    expect(() => decodeWav(bytes)).toThrow(WavError);
  });
});

describe('readWavInfo', () => {
  it('gives the header of a WAV and null for anything else', () => {
    expect(readWavInfo(encodeWav(new Float32Array(24000), 16000))).toEqual({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, frames: 24000, durationMs: 1500 });
    expect(readWavInfo(Buffer.from('hello world, not audio'))).toBeNull();
  });
});

describe('pcm16ToSamples', () => {
  it('reads little-endian 16-bit samples and drops a trailing odd byte', () => {
    // Five bytes hold two whole samples, and the last byte, 7, is ignored.
    expect(Array.from(pcm16ToSamples(Buffer.concat([int16(16384, -32768), Buffer.from([7])])))).toEqual([0.5, -1]);
  });
});
