// The app's one audio recorder: the microphone through an AudioWorklet, delivered as a 16-bit
// mono WAV at the asked sample rate in a temporary file. One stop handler and one error handler,
// each the one set last, so whoever starts a recording and set its handler just before gets the
// file. A recording keeps the handlers it was started with: making the file takes a moment after
// a stop, and neither a recording started meanwhile nor a start refused as busy may take the file
// of another. Removing a handler (null) also removes it from the recording that runs.
import { saveTempFile } from '@/runtime/files';
import { captureModule, captureNode } from './capture';
import { permissionGranted, RECORD_AUDIO } from './permission';
import { facility, logCall } from './registry';
import { concatChunks, encodeWav, resample } from './wav';

export interface RecorderOptions {
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  encodeBitRate: number;
  format: 'wav';
}

type StopHandler = (res: { tempFilePath: string; duration: number }) => void;
type ErrorHandler = (err: { errMsg: string }) => void;

export interface RecorderManager {
  start(opts: RecorderOptions): void;
  stop(): void;
  onStop(handler: StopHandler | null): void;
  onError(handler: ErrorHandler | null): void;
}

// Batches of the audio thread: the main thread is not woken for every 128-frame quantum.
const BATCH = 8192;
const DEFAULT_DURATION = 60000;
const FLUSH_WAIT = 500;

interface Session {
  opts: RecorderOptions;
  ctx: AudioContext;
  stream: MediaStream | null;
  node: AudioWorkletNode | null;
  chunks: Float32Array[];
  ready: boolean;
  stopAsked: boolean;
  limit: ReturnType<typeof setTimeout> | undefined;
  /** Who hears the outcome: the handlers set when it started. */
  report: Handlers;
}

interface Handlers {
  stop: StopHandler | null;
  error: ErrorHandler | null;
}

function reason(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}

class WebRecorder implements RecorderManager {
  private stopHandler: StopHandler | null = null;
  private errorHandler: ErrorHandler | null = null;
  private session: Session | null = null;

  onStop(handler: StopHandler | null): void {
    this.stopHandler = handler;
    if (handler === null && this.session) this.session.report.stop = null;
  }

  onError(handler: ErrorHandler | null): void {
    this.errorHandler = handler;
    if (handler === null && this.session) this.session.report.error = null;
  }

  start(opts: RecorderOptions): void {
    logCall('recorder', 'start', opts);
    if (this.session) return this.fail('operateRecorder:fail recorder is busy');
    if (opts.format !== 'wav') return this.fail(`operateRecorder:fail format ${String(opts.format)} not supported`);
    if (!(opts.sampleRate > 0)) return this.fail('operateRecorder:fail invalid sampleRate');
    // As on the phone: without the record right the microphone is never opened.
    if (!permissionGranted(RECORD_AUDIO)) return this.fail('operateRecorder:fail permission denied');
    const Ctx = typeof window === 'undefined' ? undefined : window.AudioContext;
    if (!Ctx || typeof AudioWorkletNode === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return this.fail('operateRecorder:fail no microphone');
    }
    // Created (and resumed) now, inside the user's gesture, so the browser lets it run.
    let ctx: AudioContext;
    try {
      ctx = new Ctx();
    } catch (e) {
      return this.fail(`operateRecorder:fail ${reason(e)}`);
    }
    void ctx.resume().catch(() => undefined);
    const s: Session = { opts, ctx, stream: null, node: null, chunks: [], ready: false, stopAsked: false, limit: undefined, report: this.handlers() };
    this.session = s;
    void this.open(s);
  }

  stop(): void {
    const s = this.session;
    if (!s) return; // idle: nothing to report
    logCall('recorder', 'stop');
    if (!s.ready) {
      s.stopAsked = true;
      return;
    }
    void this.finish(s);
  }

  private async open(s: Session): Promise<void> {
    try {
      s.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
      await s.ctx.audioWorklet.addModule(captureModule());
      const source = s.ctx.createMediaStreamSource(s.stream);
      const node = captureNode(s.ctx, BATCH);
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data instanceof Float32Array) s.chunks.push(e.data);
      };
      source.connect(node);
      // The node writes silence; being connected keeps the graph pulling it.
      node.connect(s.ctx.destination);
      s.node = node;
      s.ready = true;
      const limit = s.opts.duration > 0 ? s.opts.duration : DEFAULT_DURATION;
      s.limit = setTimeout(() => {
        if (this.session === s) {
          logCall('recorder', 'limit', limit);
          void this.finish(s);
        }
      }, limit);
      if (s.stopAsked) void this.finish(s);
    } catch (e) {
      this.release(s);
      if (this.session === s) this.session = null;
      this.fail(`operateRecorder:fail ${reason(e)}`, s.report);
    }
  }

  private handlers(): Handlers {
    return { stop: this.stopHandler, error: this.errorHandler };
  }

  private async finish(s: Session): Promise<void> {
    if (this.session !== s) return;
    this.session = null;
    clearTimeout(s.limit);
    await this.flush(s);
    const rate = s.ctx.sampleRate;
    this.release(s);
    const report = s.report;
    const all = concatChunks(s.chunks);
    if (all.length === 0) return this.fail('operateRecorder:fail record too short', report);
    const samples = resample(all, rate, s.opts.sampleRate);
    const wav = encodeWav(samples, s.opts.sampleRate);
    const tempFilePath = saveTempFile(new Blob([wav], { type: 'audio/wav' }), 'wav');
    const duration = Math.round((samples.length / s.opts.sampleRate) * 1000);
    logCall('recorder', 'onStop', { tempFilePath, duration });
    try {
      report.stop?.({ tempFilePath, duration });
    } catch (e) {
      console.error('[device/recorder] stop handler failed', e);
    }
  }

  /** Asks the audio thread for the samples it still holds; gives up after a short wait. */
  private flush(s: Session): Promise<void> {
    const node = s.node;
    if (!node) return Promise.resolve();
    return new Promise((resolve) => {
      const done = setTimeout(resolve, FLUSH_WAIT);
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data instanceof Float32Array) s.chunks.push(e.data);
        else if (e.data === 'flushed') {
          clearTimeout(done);
          resolve();
        }
      };
      node.port.postMessage('flush');
    });
  }

  private release(s: Session): void {
    try {
      s.node?.disconnect();
    } catch {
      /* already gone */
    }
    s.stream?.getTracks().forEach((t) => t.stop());
    void s.ctx.close().catch(() => undefined);
  }

  private fail(errMsg: string, to: Handlers = this.handlers()): void {
    logCall('recorder', 'onError', errMsg);
    try {
      to.error?.({ errMsg });
    } catch (e) {
      console.error('[device/recorder] error handler failed', e);
    }
  }
}

export const recorder = facility<RecorderManager>(new WebRecorder());

export function getRecorderManager(): RecorderManager {
  return recorder.use();
}

/** Ends the running recording unheard: the handlers go first, so no file or error is reported. */
export function cancelRecording(): void {
  const rec = getRecorderManager();
  rec.onStop(null);
  rec.onError(null);
  rec.stop();
}
