// The web pages' own audio for the streaming conversion: a microphone recorder that hands over
// 16-bit mono PCM at 16 kHz in 20 ms chunks while it records, and a player of raw PCM.
import { captureModule, captureNode } from '@/device/capture';
import { resample } from '@/device/wav';

export const SAMPLE_RATE = 16000;
/** 320 samples, 20 ms: one frame's audio. */
export const CHUNK_SAMPLES = 320;
export const CHUNK_BYTES = CHUNK_SAMPLES * 2;

export interface RecorderReport {
  /** Every chunk recorded so far, oldest first (640 bytes each). */
  chunks: Uint8Array[];
  /** Recorded length in milliseconds. */
  duration: number;
  /** Recorded bytes. */
  bytes: number;
}

export interface PcmRecorderLike {
  onProgress: ((report: RecorderReport) => void) | null;
  start(): Promise<void>;
  stop(): void;
  release(): void;
}

/** Little-endian 16-bit samples of floats from -1 to 1. */
export function floatsToPcm16(x: Float32Array): Uint8Array {
  const out = new Uint8Array(x.length * 2);
  const v = new DataView(out.buffer);
  for (let i = 0; i < x.length; i++) {
    const s = Math.max(-1, Math.min(1, Number.isFinite(x[i]) ? x[i] : 0));
    v.setInt16(i * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
  }
  return out;
}

/** Cuts PCM bytes into whole chunks; the bytes left over wait for the next call. */
export class Chunker {
  private rest = new Uint8Array(0);

  push(bytes: Uint8Array): Uint8Array[] {
    const all = new Uint8Array(this.rest.length + bytes.length);
    all.set(this.rest);
    all.set(bytes, this.rest.length);
    const out: Uint8Array[] = [];
    let at = 0;
    for (; at + CHUNK_BYTES <= all.length; at += CHUNK_BYTES) out.push(all.slice(at, at + CHUNK_BYTES));
    this.rest = all.slice(at);
    return out;
  }
}

/**
 * The microphone through an AudioWorklet. A 16 kHz context where the browser gives one, else the
 * samples are brought down to 16 kHz here. Every hand-over of the audio thread that completes a
 * chunk gives one progress report.
 */
export class PcmRecorder implements PcmRecorderLike {
  onProgress: ((report: RecorderReport) => void) | null = null;
  private ctx: AudioContext | null = null;
  private stream: MediaStream | null = null;
  private node: AudioWorkletNode | null = null;
  private chunks: Uint8Array[] = [];
  private stopped = false;

  async start(): Promise<void> {
    if (this.ctx) throw new Error('recorder already started');
    if (typeof AudioWorkletNode === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no microphone');
    let ctx: AudioContext;
    try {
      ctx = new AudioContext({ sampleRate: SAMPLE_RATE });
    } catch {
      ctx = new AudioContext();
    }
    this.ctx = ctx;
    void ctx.resume().catch(() => undefined);
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
      this.stream = stream;
      if (this.stopped) return this.release();
      await ctx.audioWorklet.addModule(captureModule());
      if (this.stopped) return this.release();
      const source = ctx.createMediaStreamSource(stream);
      // Handed over as soon as a chunk's worth is there.
      const node = captureNode(ctx, (CHUNK_SAMPLES * ctx.sampleRate) / SAMPLE_RATE);
      const chunker = new Chunker();
      const rate = ctx.sampleRate;
      node.port.onmessage = (e: MessageEvent) => {
        if (this.stopped || !(e.data instanceof Float32Array)) return;
        const samples = rate === SAMPLE_RATE ? e.data : resample(e.data, rate, SAMPLE_RATE);
        const fresh = chunker.push(floatsToPcm16(samples));
        if (fresh.length === 0) return;
        this.chunks.push(...fresh);
        const bytes = this.chunks.length * CHUNK_BYTES;
        this.onProgress?.({ chunks: this.chunks, duration: Math.round((bytes / 2 / SAMPLE_RATE) * 1000), bytes });
      };
      source.connect(node);
      // The node writes silence; being connected keeps the graph pulling it.
      node.connect(ctx.destination);
      this.node = node;
    } catch (e) {
      this.release();
      throw e;
    }
  }

  /** No more reports; the microphone stays open until `release`. */
  stop(): void {
    this.stopped = true;
    try {
      this.node?.disconnect();
    } catch {
      /* already gone */
    }
  }

  release(): void {
    this.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.ctx?.close().catch(() => undefined);
  }
}

export interface PcmPlayerLike {
  feed(pcm: Uint8Array): void;
}

/** 16-bit mono PCM at 16 kHz; what is fed is played after the flushing time, piece after piece. */
export class PcmPlayer implements PcmPlayerLike {
  private ctx: AudioContext | null = null;
  private queue: Uint8Array[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private playingUntil = 0;
  private sources = 0;

  constructor(
    private readonly onEnded: () => void,
    private readonly flushingTime = 2000,
  ) {}

  feed(pcm: Uint8Array): void {
    if (pcm.length < 2) return;
    this.queue.push(pcm);
    this.timer ??= setTimeout(() => this.flush(), this.flushingTime);
  }

  private flush(): void {
    this.timer = undefined;
    const bytes = this.queue.splice(0);
    const total = bytes.reduce((n, b) => n + Math.floor(b.length / 2), 0);
    if (total === 0) return;
    // Made when first used: a page that never plays never holds an audio context.
    this.ctx ??= new AudioContext({ sampleRate: SAMPLE_RATE });
    const ctx = this.ctx;
    const buf = ctx.createBuffer(1, total, SAMPLE_RATE);
    const ch = buf.getChannelData(0);
    let at = 0;
    for (const b of bytes) {
      const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
      for (let i = 0; i + 1 < b.length; i += 2) ch[at++] = v.getInt16(i, true) / 0x8000;
    }
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.connect(ctx.destination);
    const startAt = Math.max(ctx.currentTime, this.playingUntil);
    this.playingUntil = startAt + buf.duration;
    this.sources += 1;
    src.onended = () => {
      this.sources -= 1;
      if (this.sources === 0 && this.queue.length === 0 && this.timer === undefined) this.onEnded();
    };
    void ctx.resume().catch(() => undefined);
    src.start(startAt);
  }
}
