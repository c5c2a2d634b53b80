// The web-request client: one request hook and one reply hook, JSON replies by default (a body
// that is not JSON stays text), the network time-out, multipart upload of a temporary file and
// download to a temporary file. A transport failure (no reply at all) rejects with
// TransportError; any reply, whatever its status, resolves.

import { app } from '@/manifest';
import { readTempFile, saveTempFile } from './files';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface HttpRequest {
  url: string;
  method?: Method;
  data?: unknown;
  header?: Record<string, string>;
  dataType?: 'json' | 'text';
  timeout?: number;
  /**
   * Extra options are ignored by `send` but stay on the request, so both hooks can read whatever a
   * caller attached.
   */
  [option: string]: unknown;
}

export interface HttpReply {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type RequestHook = (req: HttpRequest) => HttpRequest;
/**
 * Receives the pending outcome rather than a settled reply, so a hook also has to deal with a
 * TransportError rejection; what it returns is what the caller of `request` gets.
 */
export type ReplyHook = (outcome: Promise<HttpReply>, req: HttpRequest) => Promise<unknown>;

let requestHook: RequestHook | null = null;
let replyHook: ReplyHook | null = null;

export function setRequestHook(fn: RequestHook | null): void {
  requestHook = fn;
}
export function setReplyHook(fn: ReplyHook | null): void {
  replyHook = fn;
}

/**
 * Undefined members are dropped, null becomes an empty value and nested objects go as JSON: `{ a:
 * 1, b: undefined, c: null, d: [2] }` gives `a=1&c=&d=%5B2%5D`. Anything that is not an object
 * gives no query.
 */
function encodeQuery(data: unknown): string {
  if (data === null || data === undefined || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // The Headers object yields its names in lower case, so replies have to be looked up by
  // lower-case names.
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), ms);
  try {
    // The `await` keeps the call inside the try: without it the timer would be cleared at once and
    // a rejection would pass the catch. The time-out covers reading the body too, since `run` does
    // both.
    return await run(ctrl.signal);
  } catch (e) {
    // An abort also surfaces as an ordinary error from fetch, so the signal is asked first to tell
    // a time-out from other failures.
    if (ctrl.signal.aborted) throw new TransportError('request:fail timeout', e);
    throw new TransportError(`request:fail ${e instanceof Error ? e.message : String(e)}`, e);
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType !== 'json') return text;
  try {
    // An empty body is not valid JSON either, so it comes back as the empty text.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends without the hooks. */
export async function send(req: HttpRequest): Promise<HttpReply> {
  const method = req.method ?? 'GET';
  // Copied because a default content-type may be added below, which must not show up in the
  // caller's own object.
  const headers: Record<string, string> = { ...(req.header ?? {}) };
  let url = req.url;
  let body: string | undefined;
  if (method === 'GET') {
    // A string is taken as a query that is already encoded; an object is encoded here.
    url = withQuery(url, typeof req.data === 'string' ? req.data : encodeQuery(req.data));
  } else if (req.data !== undefined) {
    if (typeof req.data === 'string') {
      body = req.data;
      headers['content-type'] ??= 'text/plain;charset=UTF-8';
    } else {
      // Null counts as data here and is sent as the JSON text `null`; only undefined sends no
      // body.
      body = JSON.stringify(req.data);
      headers['content-type'] ??= 'application/json';
    }
  }
  const timeout = req.timeout ?? app.networkTimeout.request;
  return withTimeout(timeout, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal });
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text, req.dataType ?? 'json'), header: headersOf(res) };
  });
}

/** Sends through the request hook; the reply hook decides what the caller gets. */
export function request(req: HttpRequest): Promise<unknown> {
  // The hook gets a shallow copy with its own header object, so it can add headers without
  // changing the caller's request; `data` is still shared.
  const final = requestHook ? requestHook({ ...req, header: { ...(req.header ?? {}) } }) : req;
  const outcome = send(final);
  return replyHook ? replyHook(outcome, final) : outcome;
}

export interface UploadResult {
  statusCode: number;
  /** The reply body as text, not parsed. */
  data: string;
}

/** Multipart upload of one temporary file (or a blob) under the given part name. */
export async function uploadFile(opts: {
  url: string;
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}): Promise<UploadResult> {
  const blob = readTempFile(opts.filePath);
  // Checked before any request starts, and outside `withTimeout`, which would put its own
  // `request:fail` prefix on the message.
  if (!blob) throw new TransportError(`uploadFile:fail file not found: ${opts.filePath}`);
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  // `tmp/a/clip.mp3` is sent as `clip.mp3`; a path ending in a slash falls back to `file`.
  const fileName = opts.filePath.split('/').pop() || 'file';
  form.append(opts.name, blob, fileName);
  return withTimeout(opts.timeout ?? app.networkTimeout.uploadFile, async (signal) => {
    // No content-type is set here because fetch writes the multipart one itself, with the boundary
    // that separates the parts; a content-type in `opts.header` would replace it.
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header ?? {}, body: form, signal });
    return { statusCode: res.status, data: await res.text() };
  });
}

export async function downloadFile(opts: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(opts.timeout ?? app.networkTimeout.downloadFile, async (signal) => {
    const res = await fetch(opts.url, { signal });
    const blob = await res.blob();
    // The query is cut off first, so `/a/clip.mp3?v=1.2` gives `mp3`; at most five characters are
    // kept.
    const ext = (opts.url.split('?')[0].split('.').pop() || 'bin').slice(0, 5);
    // The body is saved whatever the status, so callers must look at `statusCode` before using the
    // file.
    return { statusCode: res.status, tempFilePath: saveTempFile(blob, ext) };
  });
}
