// The stand-in HTTP back end: every operation of the service client under /api/zmk/app, the two
// uploads, the push-alias binding and the media it serves under /oss. Records live in memory,
// seeded from a fixture, and with a data folder are also saved after every operation; sign-in
// issues tokens; CORS is open to any origin.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { Id } from '../src/apis/types';
import { ApiError, JsonValue, UNAUTHORIZED_TEXT, sessionMember, str, type Api, type Ctx, type LoggedRequest, type ReceivedFile, type Route } from './api';
import { createCodeBook } from './codes';
import { createConverter } from './converter';
import { defaultFixture } from './fixture';
import type { Fixture, State } from './records';
import { accountRoutes } from './routes/account';
import { benefitRoutes } from './routes/benefit';
import { browseRoutes } from './routes/browse';
import { catalogueRoutes } from './routes/catalogue';
import { collectRoutes } from './routes/collect';
import { commonRoutes } from './routes/common';
import { fileRoutes } from './routes/files';
import { registerMedia } from './routes/media';
import { personageRoutes } from './routes/personage';
import { taskRoutes } from './routes/tasks';
import { teamRoutes } from './routes/team';
import { userRoutes } from './routes/user';
import { whineRoutes } from './routes/whine';
import { listeningOrigin } from './serve';
import { openDataFolder, restore, type DataFolder } from './datafolder';
import { hashSeedPassword } from './passwords';
import { createState, findMember, resolveMedia, sameId } from './state';
import { createFileStore } from './store';
import { readWavInfo } from './wav';

export const API_PREFIX = '/api/zmk/app';
export const DEFAULT_SMS_CODE = '246810';
export const DEFAULT_REAL_NAME_REVIEW_MS = 30_000;
const MAX_UPLOAD_BYTES = 128 * 1024 * 1024;

export interface BackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Replaces the seed (a copy is taken). */
  fixture?: Fixture;
  /** The code every "sent" SMS carries; default "246810". */
  smsCode?: string;
  /** Of the version record; default 190 (no update offered to the app's 190). */
  versionCode?: number;
  /** Of the version record; default "0" (not forced). */
  forceSwitch?: string;
  /** Origin used in the addresses of files and media; default the server's own. */
  publicOrigin?: string;
  /** A real-name submission is verified ("true") this long after it came; default 30 000 ms. */
  realNameReviewMs?: number;
  /** Request log lines on the console. */
  logger?: boolean;
  /**
   * The older floating page's member: the two member reads and the streaming upload, sent
   * without token, act for this member when their memberId names it. Unset: 401 as for all.
   */
  tokenlessMember?: Id;
  /** Told every SMS code "sent"; default a line in the request log. */
  onCode?: (phone: string, code: string) => void;
  /** A folder that keeps the members' records and files across restarts; without it they live in memory. */
  dataDir?: string;
  /** With `dataDir`: start from the seed, dropping what the folder kept. */
  fresh?: boolean;
}

/** The operations the older floating page sends without token. */
export const TOKENLESS_PATHS: ReadonlySet<string> = new Set(['/zmkMemberCollect/myCollectAudioFile', '/zmkAWhine/gainMyWhine', '/zmkMyWhine/upload']);

export interface Backend {
  /** e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** The origin in file and media addresses. */
  publicOrigin: string;
  /** The records, readable and changeable while the server runs; media are named by "/oss/..." paths in them. */
  state: State;
  /** Every API request, oldest first. */
  requests: LoggedRequest[];
  /** SMS codes sent, by phone (the last one). */
  sentCodes: Map<string, string>;
  close(): Promise<void>;
}

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/** Request lines without the token that floating-page addresses carry in their query. */
function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1***');
}

function send(reply: FastifyReply, raw: unknown, origin: string): FastifyReply {
  if (raw instanceof JsonValue) return reply.type(JSON_TYPE).send(JSON.stringify(resolveMedia(raw.value, origin)));
  const out = resolveMedia(raw, origin);
  if (typeof out === 'string') return reply.type(TEXT).send(out);
  return reply.type(JSON_TYPE).send(JSON.stringify(out ?? null));
}

/** A multipart body that cannot be read: no boundary, cut short, or not multipart inside. */
class BrokenUpload extends Error {
  readonly statusCode = 400;
}

export const BROKEN_UPLOAD_TEXT = '上传内容不完整，请重新上传';

async function readFilePart(req: FastifyRequest): Promise<ReceivedFile | undefined> {
  if (!req.isMultipart()) return undefined;
  let file: ReceivedFile | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = { field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, bytes, fields };
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (e) {
    // The limits (413) keep their own answer; anything else the parser meets is the body's fault.
    if ((e as { statusCode?: number }).statusCode === 413) throw e;
    throw new BrokenUpload(e instanceof Error ? e.message : String(e));
  }
  return file;
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const app = Fastify({
    logger: opts.logger
      ? { serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    bodyLimit: 4 * 1024 * 1024,
    // A stop ends every connection, also one waiting on a conversion.
    forceCloseConnections: true,
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'domain', 'content-type', 'range'],
    exposedHeaders: ['content-length', 'content-range', 'accept-ranges'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  });

  const folder: DataFolder | null = opts.dataDir ? await openDataFolder(opts.dataDir, { fresh: opts.fresh }) : null;
  const files = await createFileStore(folder?.filesDir);
  const codes = createCodeBook(opts.smsCode ?? DEFAULT_SMS_CODE);
  const requests: LoggedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const state = createState(opts.fixture ?? defaultFixture());
  const saved = folder ? await folder.load() : null;
  if (saved) restore(state, saved);
  const api: Api = {
    state,
    config: { publicOrigin: '', realNameReviewMs: opts.realNameReviewMs ?? DEFAULT_REAL_NAME_REVIEW_MS },
    files,
    codes,
    converter: createConverter(),
    codeSent: opts.onCode ?? ((phone, code) => app.log.info(`SMS code for ${phone}: ${code}`)),
  };
  /** Writes the records when a data folder keeps them; seed passwords never reach it in clear. */
  const persist = async () => {
    if (!folder) return;
    for (const m of state.members) hashSeedPassword(m);
    await folder.save(state);
  };
  await persist();

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || !req.url.startsWith(`${API_PREFIX}/`)) return;
    const path = req.url.slice(API_PREFIX.length).split('?')[0];
    const header = (name: string) => (typeof req.headers[name] === 'string' ? (req.headers[name] as string) : undefined);
    const entry: LoggedRequest = { method: req.method, path, query: { ...(req.query as Record<string, unknown>) }, token: header('token'), domain: header('domain') };
    entries.set(req, entry);
    requests.push(entry);
  });
  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req);
    if (!entry || req.body === undefined) return;
    if (typeof req.body === 'string') entry.text = req.body;
    else entry.body = req.body;
  });
  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    // Uploads are read by the upload client, which shows the text: a 400 here opens no sign-in page.
    if (err instanceof BrokenUpload) return reply.code(400).type(TEXT).send(BROKEN_UPLOAD_TEXT);
    if (err.code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) return reply.code(413).type(TEXT).send('文件过大');
    // 400 would make the app open its sign-in page; a malformed request is not a sign-in matter.
    if (status >= 400 && status < 500) return reply.code(status === 400 ? 422 : status).type(TEXT).send('请求格式错误');
    req.log.error(err);
    return reply.code(500).type(TEXT).send('服务器开小差了，请稍后再试');
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).type(TEXT).send(req.url.startsWith(API_PREFIX) ? '接口不存在' : '文件不存在'));

  const routes: Route[] = [
    ...userRoutes(api), ...personageRoutes(api), ...commonRoutes(api), ...catalogueRoutes(api), ...collectRoutes(api), ...whineRoutes(api),
    ...taskRoutes(api), ...benefitRoutes(api), ...accountRoutes(api), ...teamRoutes(api), ...browseRoutes(api), ...fileRoutes(api),
  ];
  for (const route of routes) {
    app.route({
      method: route.method,
      url: API_PREFIX + route.path,
      handler: async (req, reply) => {
        const query = req.query as Record<string, unknown>;
        const token = str(req.headers.token) || str(query.token) || undefined;
        const entry = entries.get(req);
        // An upload is read whole before anything is answered, so the sender never meets a closed socket.
        const upload = route.multipart ? await readFilePart(req) : undefined;
        if (entry && upload) {
          entry.upload = { field: upload.field, fileName: upload.fileName, mimeType: upload.mimeType, size: upload.bytes.length, head: upload.bytes.subarray(0, 16).toString('hex'), wav: readWavInfo(upload.bytes), fields: { ...upload.fields } };
        }
        let member = sessionMember(api.state, token);
        if (!member && !token && opts.tokenlessMember !== undefined && TOKENLESS_PATHS.has(route.path)) {
          const claimed = upload?.fields.memberId ?? str(query.memberId);
          if (sameId(claimed, opts.tokenlessMember)) member = findMember(api.state, opts.tokenlessMember);
        }
        if (route.auth === 'member' && !member) return reply.code(401).type(TEXT).send(UNAUTHORIZED_TEXT);
        const body = req.body;
        const record = body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
        const ctx: Ctx = { data: { ...query, ...record }, text: typeof body === 'string' ? body : undefined, token, member, upload };
        // Saved before the reply goes out: what a member was told is done survives a stop.
        let out: unknown;
        try {
          out = await route.handle(ctx);
        } catch (e) {
          if (!(e instanceof ApiError)) throw e;
          await persist();
          return reply.code(e.status).type(TEXT).send(e.message);
        }
        await persist();
        return send(reply, out, api.config.publicOrigin);
      },
    });
  }
  registerMedia(app, api);

  if (opts.versionCode !== undefined) {
    api.state.version.versionCode = opts.versionCode;
    api.state.version.versionName = `0.1.${opts.versionCode}`;
    api.state.version.versionUrl = `/oss/release/lirrabo-0.1.${opts.versionCode}.apk`;
  }
  if (opts.forceSwitch !== undefined) api.state.version.forceSwitch = opts.forceSwitch;

  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    // A taken port: leave nothing behind, so that the caller may try another.
    await app.close().catch(() => undefined);
    await api.converter.close();
    await files.remove();
    throw e;
  }
  const origin = listeningOrigin(app, host, opts.port ?? 0);
  const publicOrigin = (opts.publicOrigin ?? origin).replace(/\/+$/, '');
  api.config.publicOrigin = publicOrigin;

  return {
    origin,
    publicOrigin,
    state: api.state,
    requests,
    sentCodes: codes.sent,
    async close() {
      // Conversions first: a request waiting on one then answers at once instead of holding the stop.
      await api.converter.close();
      await app.close();
      await files.remove();
    },
  };
}
