// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectEnv, scriptSafeJson, SHARE_PAGE, startAppHost, startShareHost, type Host } from './hosts';

let root: string;
let dist: string;
let app: Host;
let share: Host;
const env: Record<string, string> = { VITE_API_ORIGIN: 'http://127.0.0.1:1', EVIL: '</script><script>alert(1)</script>&\u2028\u2029' };

/** A GET with the path sent exactly as written (fetch would tidy "..", "%2e" and the like). */
function rawGet(origin: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The settings object the page would see. */
function envIn(html: string): unknown {
  const m = /<script>window\.__LIRRABO_ENV__ = (.*?)<\/script>/s.exec(html);
  return m ? JSON.parse(m[1]) : undefined;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lirrabo-hosts-'));
  dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dist, 'static', 'img'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>app</title></head><body><div id="app"></div></body></html>');
  await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
  await writeFile(join(dist, 'static', 'img', 'a.png'), Buffer.from('89504e47', 'hex'));
  await writeFile(join(root, 'secret.txt'), 'top secret');
  await symlink(root, join(dist, 'static', 'outside'));
  app = await startAppHost({ distDir: dist, env });
  share = await startShareHost({ distDir: dist, env });
});
afterAll(async () => {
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
    expect(envIn(html)).toEqual(env);
  });

  it('reads the settings at each request', async () => {
    env.VITE_SHARE_ORIGIN = 'http://127.0.0.1:2';
    expect(envIn(await (await fetch(`${share.origin}/share/`)).text())).toMatchObject({ VITE_SHARE_ORIGIN: 'http://127.0.0.1:2' });
  });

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

  it.each(['/static/', '/static/img', '/missing.js'])('answers %s with 404 and no listing', async (path) => {
    const res = await fetch(`${app.origin}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('a.png');
  });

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
    await mkdir(join(dist, 'static', 'floatwin', 'imgs'), { recursive: true });
    await writeFile(join(dist, 'static', 'floatwin', 'index.html'), '<html><head></head><body>float</body></html>');
    await writeFile(join(dist, 'static', 'floatwin', 'imgs', 'huatong.png'), Buffer.from('89504e47', 'hex'));
    const page = await fetch(`${share.origin}/floatwin/index.html`);
    expect(page.status).toBe(200);
    expect(envIn(await page.text())).toEqual(env);
    expect((await fetch(`${share.origin}/floatwin/imgs/huatong.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('serves the build\'s scripts and pictures, and nothing outside them', async () => {
    expect((await fetch(`${share.origin}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${share.origin}/static/img/a.png`)).status).toBe(200);
    for (const path of ['/index.html', '/floatwin/../../index.html', '/floatwin/%2e%2e%2f%2e%2e%2findex.html', '/static/outside/secret.txt']) {
      expect((await rawGet(share.origin, path)).status).toBe(404);
    }
  });

  it('serves its own share page', async () => {
    const res = await fetch(`${share.origin}/share/`);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(envIn(await res.text())).toEqual(env);
    expect((await fetch(`${share.origin}/share`, { redirect: 'manual' })).headers.get('location')).toBe('/share/');
  });
});

describe('share page', () => {
  async function shown(hash: string): Promise<{ title: string; id: string; code: string; images: number }> {
    const w = new Window({ url: `http://share.test/share/${hash}`, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
    w.document.write(SHARE_PAGE);
    await w.happyDOM.waitUntilComplete();
    const text = (id: string) => w.document.getElementById(id)?.textContent ?? '';
    const out = { title: text('title'), id: text('id'), code: text('code'), images: w.document.querySelectorAll('img').length };
    await w.happyDOM.close();
    return out;
  }

  it.each([
    ['#/pages/share/share?id=3&code=888888', '语音包分享', '3'],
    ['#/pages/task/task?id=301&code=888888', '任务分享', '301'],
    ['#/pages/register/register?id=LRB001&code=888888', '注册邀请', 'LRB001'],
    ['#/pages/else?id=1&code=888888', '无法识别的链接', '1'],
  ])('says what %s shares', async (hash, title, id) => {
    expect(await shown(hash)).toEqual({ title, id, code: '888888', images: 0 });
  });

  it('shows the link\'s values as text, never as markup', async () => {
    const out = await shown('#/pages/task/task?id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&code=%3Cb%3Ex');
    expect(out).toEqual({ title: '任务分享', id: '<img src=x onerror=alert(1)>', code: '<b>x', images: 0 });
  });
});
