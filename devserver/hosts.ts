// The two page hosts: the share-page host (the floating page, share and invite links) and the
// app host (the built web app). Every HTML file they serve gets the settings of the run as
// window.__LIRRABO_ENV__ right after <head>, read from `env` at each request. Both send the
// headers a deployment would: no type sniffing, no referrer, who may frame which page;
// text goes out compressed and the build's hashed assets are cached for good.
import { join } from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { contentTypeOf, extensionOf, fileInside, listeningOrigin, sendBytes } from './serve';

export interface HostOptions {
  port?: number;
  host?: string;
  distDir: string;
  env: Record<string, string>;
  /**
   * Share host: the origins that may frame the floating page (the app's), read at each
   * request, since the app host starts after this one.
   */
  framedBy?: string[];
}

export interface Host {
  origin: string;
  close(): Promise<void>;
}

const TEXT = 'text/plain; charset=utf-8';

/** JSON that cannot end or break out of a script element. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function envScript(env: Record<string, string>): string {
  return `<script>window.__LIRRABO_ENV__ = ${scriptSafeJson(env)}</script>`;
}

/** The page with the settings script right after its <head> (or at its top when it has none). */
export function injectEnv(html: string, env: Record<string, string>): string {
  const script = envScript(env);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + script + html.slice(doctype[0].length);
  return script + html;
}

/** The build names what it writes under /assets/ by a hash of the contents. */
const HASHED = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The file at `rel` inside `root` (a page with the settings in it), or 404 with `missing`. */
async function sendFrom(req: FastifyRequest, reply: FastifyReply, root: string, rel: string | null, env: Record<string, string>, missing: string): Promise<FastifyReply> {
  const file = rel === null || rel === '' ? null : await fileInside(root, rel);
  if (!file) return reply.code(404).type(TEXT).send(missing);
  if (extensionOf(file.path) === 'html' || extensionOf(file.path) === 'htm') {
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(injectEnv(file.bytes.toString('utf8'), env));
  }
  const path = req.url.split('?')[0];
  if (path.startsWith('/assets/') && HASHED.test(path.slice('/assets/'.length))) reply.header('cache-control', IMMUTABLE);
  return sendBytes(req, reply, file.bytes, contentTypeOf(file.path));
}

/** The decoded path after the route's prefix; null when it cannot be decoded. */
function restOf(req: FastifyRequest, prefix: string): string | null {
  const path = req.url.split('?')[0].split('#')[0];
  try {
    return decodeURIComponent(path.slice(prefix.length));
  } catch {
    return null;
  }
}

async function listen(app: FastifyInstance, opts: HostOptions): Promise<Host> {
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  return { origin: listeningOrigin(app, host, opts.port ?? 0), close: () => app.close() };
}

/**
 * The policy every reply carries. Only framing is ruled (and plugins and <base>, which no page
 * uses): a policy on scripts, styles or connections would have to follow every page's settings
 * (the speech host is a setting) and each page the build adds.
 */
export function policy(frameAncestors: string): string {
  return `frame-ancestors ${frameAncestors}; object-src 'none'; base-uri 'self'`;
}

// A policy cannot name an IPv6 address, so [::1] is left out.
const LOOPBACK = ['127.0.0.1', 'localhost'];

/**
 * The origins a person may open the app host at, for the floating page's frame-ancestors: on a
 * loopback address any loopback name; on every interface (0.0.0.0, ::) any host at its port.
 */
export function appOriginsOf(origin: string, boundHost: string): string[] {
  const { protocol, port } = new URL(origin);
  const at = (host: string) => `${protocol}//${host}${port ? `:${port}` : ''}`;
  if (boundHost === '0.0.0.0' || boundHost === '::') return [at('*')];
  if (LOOPBACK.includes(boundHost)) return LOOPBACK.map(at);
  return [origin];
}

/** Text compressed (brotli or gzip), the common headers, and who may frame a path. */
async function plainServer(frameAncestors: (path: string) => string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // Compressed at each request, so at brotli's quick levels: its best level spends some 20 ms on
  // the 11 KB index.html, longer than the bytes it saves take to send.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } } });
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy(frameAncestors(req.url.split('?')[0])));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(TEXT).send('页面不存在'));
  app.setErrorHandler((_err, _req, reply) => reply.code(500).type(TEXT).send('服务器开小差了，请稍后再试'));
  return app;
}

/** Serves every file under `root` found below `prefix` (which ends in "/"). */
function serveFolder(app: FastifyInstance, prefix: string, root: () => string, env: Record<string, string>, missing = '文件不存在'): void {
  app.get(`${prefix}*`, (req, reply) => sendFrom(req, reply, root(), restOf(req, prefix), env, missing));
}

/** Our own page for share and invite links: it says, as text, what the link shares. */
export const SHARE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lirrabo 分享</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f8fb;color:#222}
main{max-width:420px;margin:48px auto;padding:28px 24px;background:#fff;border-radius:16px;box-shadow:0 6px 24px rgba(56,143,255,.12)}
h1{font-size:22px;margin:0 0 8px;color:#388fff}p{line-height:1.6;margin:8px 0}dl{margin:16px 0 0}dt{color:#888;font-size:13px}dd{margin:2px 0 12px;font-size:17px;word-break:break-all}
</style>
</head>
<body>
<main>
<h1 id="title">Lirrabo 分享</h1>
<p id="what"></p>
<dl><dt id="id-label">编号</dt><dd id="id"></dd><dt>渠道码</dt><dd id="code"></dd></dl>
<p>下载 Lirrabo 变声器，和好友一起玩。</p>
</main>
<script>
(function () {
  var KINDS = {
    'pages/share/share': ['语音包分享', '好友分享了一个语音包给你。', '分享编号'],
    'pages/task/task': ['任务分享', '好友邀请你一起做悬赏任务，完成即可领取现金奖励。', '任务编号'],
    'pages/register/register': ['注册邀请', '好友邀请你注册 Lirrabo，注册后即成为 TA 的团队成员。', '邀请码']
  };
  function show() {
    var hash = location.hash.replace(/^#\\/?/, '');
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    var kind = KINDS[path] || ['无法识别的链接', '这个链接没有说明要分享什么。', '编号'];
    document.getElementById('title').textContent = kind[0];
    document.getElementById('what').textContent = kind[1];
    document.getElementById('id-label').textContent = kind[2];
    document.getElementById('id').textContent = params.get('id') || '—';
    document.getElementById('code').textContent = params.get('code') || '—';
    document.title = 'Lirrabo ' + kind[0];
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`;

/** The share-page host: the floating page under /floatwin, the build's /assets and /static, and /share/. */
export async function startShareHost(opts: HostOptions): Promise<Host> {
  // The floating page is framed by the app alone; the build's other pages by the app and this host.
  const app = await plainServer((path) => {
    const framers = (opts.framedBy ?? []).join(' ');
    if (path === '/floatwin' || path.startsWith('/floatwin/')) return framers || "'none'";
    if (path.startsWith('/static/')) return `'self'${framers ? ` ${framers}` : ''}`;
    return "'none'";
  });
  const dist = () => opts.distDir;
  const floatwin = () => join(opts.distDir, 'static', 'floatwin');
  const notBuilt = '悬浮窗页面尚未构建';
  const floatIndex = (req: FastifyRequest, reply: FastifyReply) => sendFrom(req, reply, floatwin(), 'index.html', opts.env, notBuilt);
  app.get('/floatwin', (_req, reply) => reply.redirect('/floatwin/index.html'));
  app.get('/floatwin/', floatIndex);
  app.get('/floatwin/index.html', floatIndex);
  serveFolder(app, '/floatwin/', floatwin, opts.env, notBuilt);
  serveFolder(app, '/assets/', () => join(dist(), 'assets'), opts.env);
  serveFolder(app, '/static/', () => join(dist(), 'static'), opts.env);
  const share = (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'")
      .type('text/html; charset=utf-8')
      .send(injectEnv(SHARE_PAGE, opts.env));
  app.get('/share/', share);
  app.get('/share/index.html', share);
  app.get('/share', (_req, reply) => reply.redirect('/share/'));
  app.get('/', (_req, reply) => reply.redirect('/share/'));
  return listen(app, opts);
}

/** The app host: the built web app, index.html at "/". */
export async function startAppHost(opts: HostOptions): Promise<Host> {
  // Nobody frames the app; the app frames its own pages (agreements, the hidden recording page).
  const app = await plainServer((path) => (path === '/' || path === '/index.html' ? "'none'" : "'self'"));
  app.get('/', (req, reply) => sendFrom(req, reply, opts.distDir, 'index.html', opts.env, '应用尚未构建'));
  serveFolder(app, '/', () => opts.distDir, opts.env, '页面不存在');
  return listen(app, opts);
}
