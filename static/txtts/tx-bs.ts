// The streaming voice-conversion client: records the microphone, streams it over a signed
// WebSocket to the speech service's vc_stream, collects the converted audio that comes back,
// plays it if asked and uploads it to the back end.
import { isRecord, type UnknownRecord } from '@/common/guards';
import { speechAppId, speechHost, speechScheme, speechSecretId, speechSecretKey } from '@/settings';
import { PcmPlayer, PcmRecorder, type PcmPlayerLike, type PcmRecorderLike, type RecorderReport } from './pcm';

export interface SpeechParams {
  host: string;
  appId: string;
  secretId: string;
  secretKey: string;
  scheme: string;
}

export function speechParams(): SpeechParams {
  return { host: speechHost, appId: speechAppId, secretId: speechSecretId, secretKey: speechSecretKey, scheme: speechScheme };
}

/** The start parameters of one recording. */
export interface RecorderConfig {
  uploadUrl: string;
  memberId?: unknown;
  voiceId?: unknown;
  voiceCode?: unknown;
  voiceImg?: unknown;
  autoPlay?: unknown;
}

export const EXPIRES_IN = 86400;
export const RELEASE_AFTER = 500;
export const UPLOAD_NAME = 'recording.pcm';
export const UPLOAD_ERROR = 'Error uploading file';

/** A stream's id: the time in milliseconds, then a random number from 0 to 9999. */
export function newVoiceId(nowMs: number, random: number): string {
  return `${Math.floor(nowMs)}${Math.min(9999, Math.floor(random * 10000))}`;
}

/** The address before signing: nine parameters by name, nothing encoded. */
export function unsignedAddress(p: Pick<SpeechParams, 'host' | 'appId' | 'secretId'>, voiceId: string, voiceType: string, nowMs: number): string {
  const timestamp = Math.floor(nowMs / 1000);
  const query: [string, string | number][] = [
    ['Codec', 'pcm'],
    ['End', 0],
    ['Expired', timestamp + EXPIRES_IN],
    ['SampleRate', 16000],
    ['SecretId', p.secretId],
    ['Timestamp', timestamp],
    ['VoiceId', voiceId],
    ['VoiceType', voiceType],
    ['Volume', 10],
  ];
  return `${p.host}/vc_stream/${p.appId}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** HMAC-SHA1 of the text under the key, both UTF-8, in standard Base64. */
export async function hmacSha1(key: string, text: string, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  const enc = new TextEncoder();
  const k = await subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await subtle.sign('HMAC', k, enc.encode(text))));
}

export function signedAddress(scheme: string, unsigned: string, signature: string): string {
  return `${scheme}://${unsigned}&Signature=${encodeURIComponent(signature)}`;
}

/** One frame: 4 bytes of header length (big-endian), the JSON header, then the audio. */
export function buildFrame(end: 0 | 1, audio?: Uint8Array | null): ArrayBuffer {
  const header = new TextEncoder().encode(JSON.stringify({ End: end }));
  const out = new Uint8Array(4 + header.length + (audio?.length ?? 0));
  new DataView(out.buffer).setInt32(0, header.length, false);
  out.set(header, 4);
  if (audio) out.set(audio, 4 + header.length);
  return out.buffer;
}

export type ReadFrame = { ok: true; header: unknown; audio: Uint8Array | null } | { ok: false; why: string };

/** Takes a received frame apart; a header that is not JSON reads as null, its audio is kept. */
export function readFrame(data: unknown): ReadFrame {
  if (!(data instanceof ArrayBuffer)) return { ok: false, why: 'not binary' };
  if (data.byteLength < 4) return { ok: false, why: 'shorter than its length field' };
  const n = new DataView(data).getInt32(0, false);
  if (n < 0 || 4 + n > data.byteLength) return { ok: false, why: `header length ${n} out of range` };
  const bytes = new Uint8Array(data);
  let header: unknown;
  try {
    header = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + n)));
  } catch {
    header = null;
  }
  return { ok: true, header, audio: data.byteLength > 4 + n ? bytes.slice(4 + n) : null };
}

export function isFinal(header: unknown): boolean {
  return isRecord(header) && header.Final === 1;
}

/** The byte buffers one after another. */
export function mergeArrayBuffers(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** What the client needs from its page; tests give their own. */
export interface ClientDeps {
  params: () => SpeechParams;
  openSocket: (url: string) => WebSocket;
  createRecorder: () => PcmRecorderLike;
  createPlayer: (onEnded: () => void) => PcmPlayerLike;
  fetch: typeof fetch;
  now: () => number;
  random: () => number;
  subtle: () => SubtleCrypto | undefined;
}

export const browserDeps = (): ClientDeps => ({
  params: speechParams,
  openSocket: (url) => new WebSocket(url),
  createRecorder: () => new PcmRecorder(),
  createPlayer: (onEnded) => new PcmPlayer(onEnded),
  fetch: (...a) => fetch(...a),
  now: () => Date.now(),
  random: () => Math.random(),
  subtle: () => (typeof crypto !== 'undefined' ? crypto.subtle : undefined),
});

/** How the two copies differ. */
export interface Variant {
  /** The converted audio may be played (`autoPlay`). */
  plays: boolean;
  /** `cancelRecord` releases the recorder, not only stops it. */
  releasesOnCancel: boolean;
}

export interface ClientOptions {
  autoPlay?: boolean;
  onRecordStart?: () => void;
  onUpload?: (reply: UnknownRecord) => void;
  onPlayEnd?: () => void;
}

type Phase = 'opening' | 'recording' | 'stopped' | 'ended';

/** One recording: its own socket, recorder and audio, so nothing of another can reach it. */
interface Run {
  config: RecorderConfig;
  phase: Phase;
  ws: WebSocket | null;
  recorder: PcmRecorderLike | null;
  sent: number;
  audio: Uint8Array | null;
}

export class StreamingClient {
  private run: Run | null = null;
  /** The recorder of the current run, and one a stop has not yet released. */
  private recorder: PcmRecorderLike | null = null;
  private readonly player: PcmPlayerLike | null;

  constructor(
    private opts: ClientOptions,
    private readonly variant: Variant,
    private readonly deps: ClientDeps = browserDeps(),
  ) {
    this.player = variant.plays ? deps.createPlayer(() => this.opts.onPlayEnd?.()) : null;
  }

  setOption<K extends keyof ClientOptions>(name: K, value: ClientOptions[K]): void {
    this.opts = { ...this.opts, [name]: value };
  }

  startRecord(config: RecorderConfig): void {
    if (!isRecord(config)) {
      console.warn('[tx-bs] startRecord needs its start parameters');
      return;
    }
    // A recorder still running belongs to the recording this one replaces.
    this.dropRecorder(true);
    const run: Run = { config, phase: 'opening', ws: null, recorder: null, sent: 0, audio: null };
    this.run = run;
    void this.initWS(run);
  }

  stopRecord(): void {
    const run = this.run;
    if (!run || run.phase !== 'recording') {
      // Still signing or connecting: nothing went out yet, so nothing is to finish.
      if (run?.phase === 'opening') this.cancelRecord();
      return;
    }
    run.phase = 'stopped';
    const rec = run.recorder;
    rec?.stop();
    this.send(run, 1, null);
    setTimeout(() => {
      rec?.release();
      if (this.recorder === rec) this.recorder = null;
      if (run.recorder === rec) run.recorder = null;
    }, RELEASE_AFTER);
  }

  cancelRecord(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.dropRecorder(this.variant.releasesOnCancel);
    run.recorder = null;
    if (run.ws) {
      try {
        run.ws.close();
      } catch {
        /* already closed */
      }
    }
    run.audio = null;
  }

  private dropRecorder(release: boolean): void {
    const rec = this.recorder;
    this.recorder = null;
    if (!rec) return;
    if (release) rec.release();
    else rec.stop();
  }

  private async initWS(run: Run): Promise<void> {
    const p = this.deps.params();
    const subtle = this.deps.subtle();
    if (!p.host || !p.appId || !p.secretId || !p.secretKey || !p.scheme) {
      console.warn('[tx-bs] the speech service is not configured; no stream');
      return;
    }
    if (!subtle) {
      console.warn('[tx-bs] no WebCrypto in this page (not a secure context); no stream');
      return;
    }
    const now = this.deps.now();
    const unsigned = unsignedAddress(p, newVoiceId(now, this.deps.random()), String(run.config.voiceCode ?? ''), now);
    let signature: string;
    try {
      signature = await hmacSha1(p.secretKey, unsigned, subtle);
    } catch (e) {
      console.warn('[tx-bs] signing failed', e instanceof Error ? e.name : '');
      return;
    }
    if (this.run !== run) return; // cancelled or replaced meanwhile
    let ws: WebSocket;
    try {
      ws = this.deps.openSocket(signedAddress(p.scheme, unsigned, signature));
    } catch (e) {
      console.warn('[tx-bs] cannot open the stream', e instanceof Error ? e.name : '');
      return;
    }
    ws.binaryType = 'arraybuffer';
    run.ws = ws;
    ws.onmessage = (e: MessageEvent) => {
      if (this.run === run) this.receiveData(run, e.data);
    };
    ws.onclose = (e: CloseEvent) => console.info('[tx-bs] stream closed', e.code);
    ws.onerror = () => console.warn('[tx-bs] stream error');
    ws.onopen = () => {
      if (this.run !== run || run.phase !== 'opening') return;
      void this.startRecorder(run);
    };
  }

  private async startRecorder(run: Run): Promise<void> {
    const rec = this.deps.createRecorder();
    rec.onProgress = (report: RecorderReport) => this.onProgress(run, report);
    run.recorder = rec;
    this.recorder = rec;
    run.phase = 'recording';
    try {
      await rec.start();
    } catch (e) {
      console.warn('[tx-bs] the recorder did not start', e instanceof Error ? e.message : '');
      if (this.run === run) this.cancelRecord();
      return;
    }
    if (this.run !== run || run.recorder !== rec || run.phase !== 'recording') return;
    this.opts.onRecordStart?.();
  }

  /** Sends every chunk not sent yet, in order. */
  private onProgress(run: Run, report: RecorderReport): void {
    if (this.run !== run || run.phase !== 'recording') return;
    for (; run.sent < report.chunks.length; run.sent++) this.send(run, 0, report.chunks[run.sent]);
  }

  private send(run: Run, end: 0 | 1, audio: Uint8Array | null): void {
    const ws = run.ws;
    if (!ws || ws.readyState !== 1) return;
    try {
      ws.send(buildFrame(end, audio));
    } catch (e) {
      console.warn('[tx-bs] frame not sent', e instanceof Error ? e.name : '');
    }
  }

  private receiveData(run: Run, data: unknown): void {
    if (run.phase === 'ended') return;
    const frame = readFrame(data);
    if (!frame.ok) {
      console.warn('[tx-bs] frame dropped:', frame.why);
      return;
    }
    if (frame.audio) run.audio = run.audio ? mergeArrayBuffers([run.audio, frame.audio]) : frame.audio;
    if (isFinal(frame.header)) {
      run.phase = 'ended';
      void this.playArrayBuffer(run);
    }
  }

  private async playArrayBuffer(run: Run): Promise<void> {
    const audio = run.audio ?? new Uint8Array(0);
    if (this.player && this.opts.autoPlay === true) this.player.feed(audio);
    await this.upload(run.config, audio);
  }

  private async upload(config: RecorderConfig, audio: Uint8Array): Promise<void> {
    const form = new FormData();
    form.append('file', new File([audio as BlobPart], UPLOAD_NAME, { type: 'application/octet-stream' }), UPLOAD_NAME);
    form.append('memberId', text(config.memberId));
    form.append('voiceId', text(config.voiceId));
    form.append('voiceImg', text(config.voiceImg));
    let reply: unknown;
    try {
      // The browser writes the multipart type with its boundary.
      const res = await this.deps.fetch(String(config.uploadUrl), { method: 'POST', body: form });
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      reply = await res.json();
    } catch {
      reply = undefined;
    }
    if (!isRecord(reply)) {
      console.warn(UPLOAD_ERROR);
      return;
    }
    this.opts.onUpload?.(reply);
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The hidden recording page's options: all of the client's. */
export type TxStscOptions = ClientOptions;

/** A page's face of the client: one recording at a time, started, stopped or cancelled. */
export abstract class RecordingControls {
  protected constructor(protected readonly client: StreamingClient) {}

  startRecord(config: RecorderConfig): void {
    this.client.startRecord(config);
  }

  stopRecord(): void {
    this.client.stopRecord();
  }

  cancelRecord(): void {
    this.client.cancelRecord();
  }
}

/** The hidden recording page's client: plays the conversion when `autoPlay` is set. */
export class TxStscClient extends RecordingControls {
  constructor(opts: TxStscOptions = {}, deps?: ClientDeps) {
    super(new StreamingClient({ ...opts }, { plays: true, releasesOnCancel: true }, deps));
  }

  setOpts<K extends keyof TxStscOptions>(name: K, value: TxStscOptions[K]): void {
    this.client.setOption(name, value);
  }
}
