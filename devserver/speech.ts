// The stand-in of the cloud speech service's streaming voice conversion: a WebSocket server at
// /vc_stream/<AppId> that checks the signed address at the upgrade and answers every audio
// frame at once, converted by the timbre whose timbreCode is the stream's VoiceType.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { applyEffect } from './dsp';
import type { TimbreRow } from './records';
import { pcm16ToSamples } from './wav';

export interface SpeechCredentials {
  appId: string;
  secretId: string;
  secretKey: string;
}

export interface SpeechOptions {
  port?: number;
  host?: string;
  credentials: SpeechCredentials;
  /** The timbres whose codes are the voice types (read at each stream). */
  timbres: () => readonly TimbreRow[];
  /** One line per refused or ended stream; never the key. */
  log?: (line: string) => void;
  /** Seconds since the epoch; tests move it. */
  now?: () => number;
}

export interface SpeechService {
  /** "127.0.0.1:40123": the host (with its port) the client puts in its address. */
  host: string;
  close(): Promise<void>;
}

export const PARAM_ORDER = ['Codec', 'End', 'Expired', 'SampleRate', 'SecretId', 'Timestamp', 'VoiceId', 'VoiceType', 'Volume'] as const;
export const MAX_VALIDITY = 86400;
export const MAX_CLOCK_AHEAD = 300;
const SAMPLE_RATE = 16000;
// Converted in pieces of half a second: long enough for the pitch grains, short enough to feel live.
const BLOCK_SAMPLES = SAMPLE_RATE / 2;

/** Credentials for one run: a ten-digit AppId, an "AKID" SecretId and a 32-character key. */
export function newCredentials(): SpeechCredentials {
  const alnum = (n: number) => {
    const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    return [...randomBytes(n)].map((b) => abc[b % abc.length]).join('');
  };
  const digits = [...randomBytes(10)].map((b, i) => (i === 0 ? 1 + (b % 9) : b % 10)).join('');
  return { appId: digits, secretId: `AKID${alnum(32)}`, secretKey: alnum(32) };
}

export type Verdict = { ok: true; voiceType: string } | { ok: false; status: 400 | 401; why: string };

/** Whether the upgrade's address is signed by our key, for our account, and still valid. */
export function checkAddress(hostHeader: string, url: string, cred: SpeechCredentials, nowSec: number, knownType: (t: string) => boolean): Verdict {
  const refuse = (why: string): Verdict => ({ ok: false, status: 401, why });
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (path !== `/vc_stream/${cred.appId}`) return refuse('unknown AppId or path');
  const at = url.lastIndexOf('&Signature=');
  if (q < 0 || at < q) return refuse('no signature');
  const signedQuery = url.slice(q + 1, at);
  const pairs = signedQuery.split('&').map((kv) => {
    const eq = kv.indexOf('=');
    return eq < 0 ? [kv, ''] : [kv.slice(0, eq), kv.slice(eq + 1)];
  });
  if (pairs.length !== PARAM_ORDER.length || pairs.some(([k], i) => k !== PARAM_ORDER[i])) return refuse('parameters missing, extra or out of order');
  const rawSig = url.slice(at + '&Signature='.length);
  if (rawSig.includes('&')) return refuse('Signature is not last');
  let given: Buffer;
  try {
    given = Buffer.from(decodeURIComponent(rawSig), 'utf8');
  } catch {
    return refuse('signature not decodable');
  }
  const want = Buffer.from(createHmac('sha1', cred.secretKey).update(`${hostHeader}${path}?${signedQuery}`, 'utf8').digest('base64'), 'utf8');
  if (given.length !== want.length || !timingSafeEqual(given, want)) return refuse('signature does not match');
  const p = Object.fromEntries(pairs) as Record<(typeof PARAM_ORDER)[number], string>;
  if (p.SecretId !== cred.secretId) return refuse('unknown SecretId');
  const ts = Number(p.Timestamp);
  const expired = Number(p.Expired);
  if (!Number.isInteger(ts) || !Number.isInteger(expired)) return refuse('Timestamp or Expired not a number');
  if (ts > nowSec + MAX_CLOCK_AHEAD) return refuse('Timestamp in the future');
  if (expired <= nowSec) return refuse('expired');
  if (expired > ts + MAX_VALIDITY) return refuse('valid for longer than a day');
  if (p.Codec !== 'pcm' || p.SampleRate !== String(SAMPLE_RATE)) return { ok: false, status: 400, why: 'only 16 kHz pcm' };
  if (!knownType(p.VoiceType)) return { ok: false, status: 400, why: `unknown VoiceType ${p.VoiceType.slice(0, 20)}` };
  return { ok: true, voiceType: p.VoiceType };
}

/** A frame of the service: the header as JSON, then 16-bit PCM. */
export function serviceFrame(header: Record<string, unknown>, pcm?: Buffer): Buffer {
  const h = Buffer.from(JSON.stringify(header), 'utf8');
  const len = Buffer.alloc(4);
  len.writeInt32BE(h.length, 0);
  return Buffer.concat([len, h, pcm ?? Buffer.alloc(0)]);
}

/** A frame of the client taken apart; null when it is not one. */
export function parseClientFrame(b: Buffer): { end: number; audio: Buffer } | null {
  if (b.length < 4) return null;
  const n = b.readInt32BE(0);
  if (n < 0 || 4 + n > b.length) return null;
  try {
    const h: unknown = JSON.parse(b.subarray(4, 4 + n).toString('utf8'));
    const end = h && typeof h === 'object' ? (h as Record<string, unknown>).End : undefined;
    return { end: end === 1 ? 1 : 0, audio: b.subarray(4 + n) };
  } catch {
    return null;
  }
}

function toPcm16(x: Float32Array): Buffer {
  const out = Buffer.alloc(x.length * 2);
  for (let i = 0; i < x.length; i++) {
    const s = Math.max(-1, Math.min(1, x[i]));
    out.writeInt16LE(s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), i * 2);
  }
  return out;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function refuseUpgrade(socket: Duplex, status: 400 | 401): void {
  const text = status === 400 ? 'Bad Request' : 'Unauthorized';
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** One conversion: audio in, converted audio out in blocks, the rest after End 1, then Final 1. */
function converse(ws: WebSocket, timbre: TimbreRow, log: (line: string) => void): void {
  let pending: Buffer = Buffer.alloc(0);
  let seq = 0;
  let done = false;
  const convert = (pcm: Buffer) => (pcm.length >= 2 ? toPcm16(applyEffect(pcm16ToSamples(pcm), SAMPLE_RATE, timbre.effect)) : Buffer.alloc(0));
  ws.on('message', (data, isBinary) => {
    if (done) return;
    const frame = isBinary ? parseClientFrame(toBuffer(data)) : null;
    if (!frame) {
      log('speech: a frame that is not one was ignored');
      return;
    }
    pending = Buffer.concat([pending, frame.audio.subarray(0, frame.audio.length - (frame.audio.length % 2))]);
    seq += 1;
    let out: Buffer = Buffer.alloc(0);
    if (frame.end === 1) {
      out = convert(pending);
      pending = Buffer.alloc(0);
    } else if (pending.length >= BLOCK_SAMPLES * 2) {
      const cut = pending.length - (pending.length % (BLOCK_SAMPLES * 2));
      out = convert(pending.subarray(0, cut));
      pending = pending.subarray(cut);
    }
    ws.send(serviceFrame({ Final: 0, Seq: seq }, out));
    if (frame.end === 1) {
      done = true;
      ws.send(serviceFrame({ Final: 1 }));
      log(`speech: a stream of ${seq} frames converted as ${timbre.timbreName}`);
    }
  });
}

export async function startSpeech(opts: SpeechOptions): Promise<SpeechService> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000));
  const server = createServer((_req, res) => res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only'));
  const wss = new WebSocketServer({ noServer: true });
  const timbreOf = (code: string) => opts.timbres().find((t) => t.timbreCode === code);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const verdict = checkAddress(String(req.headers.host ?? ''), req.url ?? '', opts.credentials, now(), (t) => !!timbreOf(t));
    if (!verdict.ok) {
      log(`speech: stream refused (${verdict.status}): ${verdict.why}`);
      refuseUpgrade(socket, verdict.status);
      return;
    }
    const timbre = timbreOf(verdict.voiceType)!;
    wss.handleUpgrade(req, socket, head, (ws) => converse(ws, timbre, log));
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port ?? 0;
  return {
    host: `${host}:${port}`,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The pages' settings for this service. */
export function speechEnv(service: SpeechService, cred: SpeechCredentials): Record<string, string> {
  return {
    VITE_SPEECH_HOST: service.host,
    VITE_SPEECH_APP_ID: cred.appId,
    VITE_SPEECH_SECRET_ID: cred.secretId,
    VITE_SPEECH_SECRET_KEY: cred.secretKey,
    VITE_SPEECH_SCHEME: 'ws',
  };
}
