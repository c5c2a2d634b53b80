// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOriginsOf, IMMUTABLE, injectEnv, scriptSafeJson, SHARE_PAGE, startAppHost, startShareHost, type Host } from './hosts';

/**
 * The hosts and every test below share this one build folder, and some tests add files to it, so
 * order matters: the floating page's 404 is asked for before anything writes static/floatwin.
 */
let root: string;
let dist: string;
let app: Host;
let share: Host;
/**
 * Both hosts hold this same object, not a copy, so a key set here later shows in the next page
 * they serve. EVIL carries what could end or break an inline script: a closing tag, an ampersand
 * and the two Unicode line separators.
 */
const env: Record<string, string> = { VITE_API_ORIGIN: 'http://127.0.0.1:1', EVIL: '</script><script>alert(1)</script>&\u2028\u2029' };

/** A GET with the path sent exactly as written (fetch would tidy "..", "%2e" and the like). */
function rawGet(origin: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Chinese replies need that.
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

/** The settings object the page would see. */
function envIn(html: string): unknown {
  // The lazy match stops at the first closing script tag, as a browser does. An unescaped tag in a
  // value would cut the JSON short and make JSON.parse throw, so the callers test the escaping
  // too.
  const m = /<script>window\.__LIRRABO_ENV__ = (.*?)<\/script>/s.exec(html);
  return m ? JSON.parse(m[1]) : undefined;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lirrabo-hosts-'));
  // The build sits one level below the temporary folder, which leaves room for a file just outside
  // what the hosts may serve.
  dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dist, 'static', 'img'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>app</title></head><body><div id="app"></div></body></html>');
  await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // Four bytes are enough, since the tests look at this file's status and headers and never decode
  // it as an image.
  await writeFile(join(dist, 'static', 'img', 'a.png'), Buffer.from('89504e47', 'hex'));
  await writeFile(join(root, 'secret.txt'), 'top secret');
  // A link inside the build that points back above it. The path /static/outside/secret.txt has no
  // dots in it, so only following the link shows that it leaves the build.
  await symlink(root, join(dist, 'static', 'outside'));
  // No port is given, so the host listens on port 0 and the system picks a free one; tests must
  // take the address from `origin`.
  app = await startAppHost({ distDir: dist, env });
  share = await startShareHost({ distDir: dist, env });
});
afterAll(async () => {
  // The hosts stop before the folder they read from is deleted.
  await app.close();
  await share.close();
  await rm(root, { recursive: true, force: true });
});

describe('settings in every page', () => {
  it('puts them right after <head>, safe inside a script element', async () => {
    const html = await (await fetch(`${app.origin}/`)).text();
    expect(html.startsWith('<!doctype html><html><head><script>window.__LIRRABO_ENV__ = ')).toBe(true);
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).not.toMatch(/[\u2028\u2029]/);
    // The escapes are ordinary JSON escapes, so parsing gives back exactly the values that went
    // in, EVIL included.
    expect(envIn(html)).toEqual(env);
  });

  it('reads the settings at each request', async () => {
    // This changes the object the running hosts already hold. The key stays for the rest of the
    // run, which does no harm because later tests compare with the same object.
    env.VITE_SHARE_ORIGIN = 'http://127.0.0.1:2';
    expect(envIn(await (await fetch(`${share.origin}/share/`)).text())).toMatchObject({ VITE_SHARE_ORIGIN: 'http://127.0.0.1:2' });
  });

  // One case for each branch of injectEnv: a head with attributes, a doctype without a head, and
  // neither, where the script goes to the very top.
  it.each([
    ['<html><head lang="zh"><title>x</title></head></html>', '<html><head lang="zh"><script>'],
    ['<!DOCTYPE html><body>no head</body>', '<!DOCTYPE html><script>'],
    ['<p>bare</p>', '<script>'],
  ])('places them in %s', (html, start) => {
    expect(injectEnv(html, { A: '1' }).startsWith(start)).toBe(true);
  });

  it('escapes what could end the script', () => {
    expect(scriptSafeJson({ a: '</script>&\u2028' })).toBe('{"a":"\\u003c/script\\u003e\\u0026\\u2028"}');
  });
});

describe('app host', () => {
  it('serves the app and its files with their types', async () => {
    expect((await fetch(`${app.origin}/`)).headers.get('content-type')).toBe('text/html; charset=utf-8');
    const js = await fetch(`${app.origin}/assets/main.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await js.text()).toBe('console.log(1)');
    expect((await fetch(`${app.origin}/static/img/a.png`)).headers.get('content-type')).toBe('image/png');
  });

  // Folders that exist and a file that doesn't must answer alike. The name a.png lies in
  // /static/img, so finding it in a reply would mean the folder had been listed.
  it.each(['/static/', '/static/img', '/missing.js'])('answers %s with 404 and no listing', async (path) => {
    const res = await fetch(`${app.origin}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('a.png');
  });

  // The paths leave in different ways: plain dots, encoded dots, encoded slashes that become
  // separators only after decoding, and the link made in the setup. In the third,
  // "assets/../../secret.txt" climbs from dist/assets to dist and then to the folder holding
  // secret.txt. The last one carries a NUL byte instead.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/static/outside/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/%00index.html'])(
    'refuses the path %s that leads out of the build',
    async (path) => {
      const res = await rawGet(app.origin, path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('top secret');
    },
  );
});

describe('share host', () => {
  it('answers the floating page with 404 until the build has it, then serves it with the settings', async () => {
    const before = await fetch(`${share.origin}/floatwin/index.html`);
    expect(before.status).toBe(404);
    expect(await before.text()).toBe('悬浮窗页面尚未构建');
    // The host keeps running while the files are written. It looks for the file at each request,
    // so the page appears without a restart.
    await mkdir(join(dist, 'static', 'floatwin', 'imgs'), { recursive: true });
    await writeFile(join(dist, 'static', 'floatwin', 'index.html'), '<html><head></head><body>float</body></html>');
    await writeFile(join(dist, 'static', 'floatwin', 'imgs', 'huatong.png'), Buffer.from('89504e47', 'hex'));
    const page = await fetch(`${share.origin}/floatwin/index.html`);
    expect(page.status).toBe(200);
    expect(envIn(await page.text())).toEqual(env);
    // The prefix /floatwin/ maps to static/floatwin of the build, so this address reads
    // static/floatwin/imgs/huatong.png.
    expect((await fetch(`${share.origin}/floatwin/imgs/huatong.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('serves the build\'s scripts and pictures, and nothing outside them', async () => {
    expect((await fetch(`${share.origin}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${share.origin}/static/img/a.png`)).status).toBe(200);
    // The share host has no route for the app's index.html. Two steps up from static/floatwin
    // would reach that very file, which exists, so a 404 here shows a refusal and not just a
    // missing file.
    for (const path of ['/index.html', '/floatwin/../../index.html', '/floatwin/%2e%2e%2f%2e%2e%2findex.html', '/static/outside/secret.txt']) {
      expect((await rawGet(share.origin, path)).status).toBe(404);
    }
  });

  it('serves its own share page', async () => {
    const res = await fetch(`${share.origin}/share/`);
    // The share page sets its own stricter policy, and the onSend hook adds the common one only
    // when a reply has none.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(envIn(await res.text())).toEqual(env);
    // With redirects followed, fetch would return the page itself and the location header would be
    // gone.
    expect((await fetch(`${share.origin}/share`, { redirect: 'manual' })).headers.get('location')).toBe('/share/');
  });
});

describe('share page', () => {
  async function shown(hash: string): Promise<{ title: string; id: string; code: string; images: number }> {
    // Only the hash of this address matters, as the page is written in by hand and nothing is
    // fetched. Its script has to run: without it the title keeps its starting text and the id and
    // code stay empty.
    const w = new Window({ url: `http://share.test/share/${hash}`, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
    w.document.write(SHARE_PAGE);
    await w.happyDOM.waitUntilComplete();
    const text = (id: string) => w.document.getElementById(id)?.textContent ?? '';
    // Everything is read before the window closes. The image count shows whether a value from the
    // link was parsed as markup.
    const out = { title: text('title'), id: text('id'), code: text('code'), images: w.document.querySelectorAll('img').length };
    await w.happyDOM.close();
    return out;
  }

  // For the first row the script strips "#/", splits at "?" and looks up "pages/share/share". The
  // last row's path is not in its table, so the fallback title appears, yet the id and code are
  // still shown.
  it.each([
    ['#/pages/share/share?id=3&code=888888', '语音包分享', '3'],
    ['#/pages/task/task?id=301&code=888888', '任务分享', '301'],
    ['#/pages/register/register?id=LRB001&code=888888', '注册邀请', 'LRB001'],
    ['#/pages/else?id=1&code=888888', '无法识别的链接', '1'],
  ])('says what %s shares', async (hash, title, id) => {
    expect(await shown(hash)).toEqual({ title, id, code: '888888', images: 0 });
  });

  it('shows the link\'s values as text, never as markup', async () => {
    // URLSearchParams decodes the values into real tags. Set through textContent they stay text;
    // parsed as HTML, the first would add an img and make the count 1.
    const out = await shown('#/pages/task/task?id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&code=%3Cb%3Ex');
    expect(out).toEqual({ title: '任务分享', id: '<img src=x onerror=alert(1)>', code: '<b>x', images: 0 });
  });
});

describe('headers of a deployment', () => {
  let framed: { app: Host; share: Host };
  // Each repeat takes 7 bytes in UTF-8, so the file is about 14,000 bytes: well over the 1024-byte
  // threshold for compression, and repetitive enough to shrink a lot.
  const big = `export const text = ${JSON.stringify('变声 '.repeat(2000))};`;

  /** A GET with its reply bytes as they came over the wire. */
  function wire(origin: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    const { hostname, port } = new URL(origin);
    return new Promise((resolve, reject) => {
      // Node's request neither asks for compression by itself nor unpacks a reply, so the test
      // sees the encoding and bytes the host really sent.
      const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  beforeAll(async () => {
    // "AbCd12_-" is eight characters, with the underscore and dash that the hash pattern also
    // allows. plain.js gets the same contents, so only the name can explain a difference in
    // caching.
    await writeFile(join(dist, 'assets', 'page-AbCd12_-.js'), big);
    await writeFile(join(dist, 'assets', 'plain.js'), big);
    await mkdir(join(dist, 'static', 'txtts'), { recursive: true });
    await writeFile(join(dist, 'static', 'txtts', 'index.html'), '<html><head></head><body>hidden</body></html>');
    await mkdir(join(dist, 'static', 'floatwin'), { recursive: true });
    await writeFile(join(dist, 'static', 'floatwin', 'index.html'), '<html><head></head><body>float</body></html>');
    // The share host starts with an empty list because the app's origin is unknown until the app
    // listens. The list is read at each request, so the push below takes effect on the running
    // host; replacing the array would not.
    const framedBy: string[] = [];
    const shareHost = await startShareHost({ distDir: dist, env, framedBy });
    const appHost = await startAppHost({ distDir: dist, env });
    framedBy.push(appHost.origin);
    framed = { app: appHost, share: shareHost };
  });
  afterAll(async () => {
    await framed.app.close();
    await framed.share.close();
  });

  // 'APP' is a marker, not a policy value: this table is built before beforeAll has run, when the
  // app's origin does not exist yet. The missing pages are listed because the policy goes by the
  // path, whatever the status.
  it.each<[string, 'app' | 'share', string, string]>([
    ['the app', 'app', '/', "'none'"],
    ['the app by its file name', 'app', '/index.html', "'none'"],
    ["the app's hidden page", 'app', '/static/txtts/index.html', "'self'"],
    ['the floating page', 'share', '/floatwin/index.html', 'APP'],
    ['a page missing from the floating folder', 'share', '/floatwin/nothing.html', 'APP'],
    ['the share page', 'share', '/share/', "'none'"],
    ['a missing page', 'app', '/nothing', "'self'"],
  ])('lets only whom it should frame %s', async (_name, host, path, ancestors) => {
    const res = await wire(framed[host].origin, path);
    const want = ancestors === 'APP' ? framed.app.origin : ancestors;
    const csp = String(res.headers['content-security-policy']);
    // The capture ends at the next semicolon, so it works for both the common policy and the share
    // page's longer one.
    expect(/frame-ancestors ([^;]*)/.exec(csp)?.[1]).toBe(want);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:5173', ['http://127.0.0.1:5173', 'http://localhost:5173']],
    ['localhost', 'http://localhost:5173', ['http://127.0.0.1:5173', 'http://localhost:5173']],
    ['0.0.0.0', 'http://0.0.0.0:5173', ['http://*:5173']],
    ['192.168.1.20', 'http://192.168.1.20:5173', ['http://192.168.1.20:5173']],
  ])('lets the app framing the floating page be opened at any name of %s', (host, origin, origins) => {
    // No server runs on these ports; the function works from its two strings alone.
    expect(appOriginsOf(origin, host)).toEqual(origins);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends text compressed to a browser that accepts %s', async (accept, encoding, unpack) => {
    for (const origin of [framed.app.origin, framed.share.origin]) {
      const res = await wire(origin, '/assets/page-AbCd12_-.js', { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      // A size under a fifth proves the body was really compressed and not just labelled so.
      expect(res.body.length).toBeLessThan(Buffer.byteLength(big) / 5);
      expect(unpack(res.body).toString('utf8')).toBe(big);
    }
  });

  it('sends text plain when the browser accepts no encoding, pictures always as they are, and a range as it is', async () => {
    expect((await wire(framed.app.origin, '/assets/page-AbCd12_-.js')).body.toString('utf8')).toBe(big);
    expect((await wire(framed.app.origin, '/static/img/a.png', { 'accept-encoding': 'br, gzip' })).headers['content-encoding']).toBeUndefined();
    // The browser offers compression here too, but the offsets of a range count bytes of the plain
    // file, so the part must come uncompressed.
    const range = await wire(framed.app.origin, '/assets/page-AbCd12_-.js', { 'accept-encoding': 'br, gzip', range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    // The first ten characters of the file are ASCII, so ten bytes and ten characters are the same
    // here.
    expect(range.body.toString('utf8')).toBe(big.slice(0, 10));
  });

  // An undefined entry means the header must be absent. Pages get no-cache because the settings
  // inside them can change between requests.
  it.each<[string, string, string | undefined]>([
    ['a hashed asset', '/assets/page-AbCd12_-.js', IMMUTABLE],
    ['an asset without a hash', '/assets/plain.js', undefined],
    ['a page', '/index.html', 'no-cache'],
    ['a picture of the build', '/static/img/a.png', undefined],
  ])('caches %s as it should', async (_name, path, cache) => {
    expect((await wire(framed.app.origin, path)).headers['cache-control']).toBe(cache);
  });
});
