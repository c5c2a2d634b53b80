// Helpers for the tests of the stand-in servers: a small client that speaks as the app does.
import { API_PREFIX, type Backend } from './backend';

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  /** The body parsed as JSON, or the text when it is not JSON (as the app's client reads it). */
  body: unknown;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // stays text
  }
  return { status: res.status, text, headers: res.headers, body };
}

export interface Client {
  token: string;
  get(path: string, query?: Record<string, unknown>): Promise<Reply>;
  post(path: string, body?: unknown): Promise<Reply>;
  /** As the app deletes: the ids behind the query key and as a text body. */
  del(pathWithKey: string, ids: string): Promise<Reply>;
  upload(path: string, bytes: Uint8Array, fileName: string, fields?: Record<string, string>): Promise<Reply>;
}

export function client(backend: Backend, token = ''): Client {
  const url = (path: string) => `${backend.origin}${API_PREFIX}${path}`;
  const headers = (extra: Record<string, string> = {}) => ({ token: c.token, domain: '127.0.0.1', ...extra });
  const c: Client = {
    token,
    async get(path, query = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return read(await fetch(url(path) + (qs ? (path.includes('?') ? '&' : '?') + qs : ''), { headers: headers() }));
    },
    async post(path, body) {
      return read(await fetch(url(path), { method: 'POST', headers: headers({ 'content-type': 'application/json' }), body: JSON.stringify(body ?? {}) }));
    },
    async del(pathWithKey, ids) {
      return read(await fetch(url(pathWithKey + ids), { method: 'DELETE', headers: headers({ 'content-type': 'text/plain;charset=UTF-8' }), body: ids }));
    },
    async upload(path, bytes, fileName, fields = {}) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return read(await fetch(url(path), { method: 'POST', headers: headers(), body: form }));
    },
  };
  return c;
}

/** Signs in by SMS code and gives a client carrying the token. */
export async function signedIn(backend: Backend, phone = '13800138000'): Promise<Client> {
  const c = client(backend);
  await c.get('/zmkUser/gainVerificationCode', { phone });
  const reply = await c.post('/zmkUser/verifyCode', { phone, captcha: backend.sentCodes.get(phone), agentReferralCode: '888888' });
  c.token = (reply.body as { token: string }).token;
  return c;
}

/** A 16-bit PCM WAV of a sine. */
export function sineWav(opts: { seconds: number; rate?: number; channels?: number; hz?: number }): Buffer {
  const rate = opts.rate ?? 16000;
  const channels = opts.channels ?? 1;
  const frames = Math.round(opts.seconds * rate);
  const out = Buffer.alloc(44 + frames * channels * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + frames * channels * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(channels, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * channels * 2, 28);
  out.writeUInt16LE(channels * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(frames * channels * 2, 40);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * (opts.hz ?? 440) * i) / rate));
    for (let c = 0; c < channels; c++) out.writeInt16LE(v, 44 + (i * channels + c) * 2);
  }
  return out;
}
