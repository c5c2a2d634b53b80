// Sending file bytes: content types by extension, HTTP range requests (audio and video
// elements ask for ranges to play and seek), and finding a file without leaving its folder.
import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  pcm: 'application/octet-stream',
  mp4: 'video/mp4',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
};

export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

export function contentTypeOf(name: string): string {
  return TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

/** Parses one "bytes=a-b" range; null when there is none to honour, "bad" when it cannot be satisfied. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Sends the bytes whole, or the asked range with 206. A header this does not read (several ranges) gets the whole file. */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, contentType: string): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  reply.type(contentType);
  const range = parseRange(req.headers.range, bytes.length);
  if (range === 'bad') {
    reply.header('content-range', `bytes */${bytes.length}`);
    return reply.code(416).type('text/plain; charset=utf-8').send('Range Not Satisfiable');
  }
  if (range === null) return reply.code(200).header('content-length', bytes.length).send(bytes);
  reply.header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  return reply.code(206).header('content-length', range.end - range.start + 1).send(bytes.subarray(range.start, range.end + 1));
}

/** The file at `rel` inside `root`, or null when there is none or the path leads outside. */
export async function fileInside(root: string, rel: string): Promise<{ path: string; bytes: Buffer } | null> {
  if (rel.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${rel}`);
  const within = (dir: string, p: string) => {
    const r = relative(dir, p);
    return r !== '' && !r.startsWith('..') && !isAbsolute(r);
  };
  if (!within(base, full)) return null;
  try {
    // A link inside the folder must not lead out of it either.
    const [realBase, realFull] = await Promise.all([realpath(base), realpath(full)]);
    if (!within(realBase, realFull)) return null;
    if (!(await stat(realFull)).isFile()) return null;
    return { path: realFull, bytes: await readFile(realFull) };
  } catch {
    return null;
  }
}

/** "http://host:port" of a listening server (an IPv6 host in brackets); `port` when it has no address. */
export function listeningOrigin(app: FastifyInstance, host: string, port: number): string {
  const address = app.server.address();
  return `http://${host.includes(':') ? `[${host}]` : host}:${typeof address === 'object' && address ? address.port : port}`;
}
