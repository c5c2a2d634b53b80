// A restart of `npm start` with the same data folder: the member who signed in (by the SMS code
// the console printed) is still signed in after it, with the token the app stored, and the
// recording converted before it is still theirs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { sineWav } from '../devserver/test-support';
import { decodeWav } from '../devserver/wav';
import { CHROMIUM_FLAGS, DIST, findChromium } from './harness';
import { freePort } from './ports';

const PHONE = '13800138000';

/**
 * A server process that has come up: output() gives all it has printed so far on both streams, and
 * stop() resolves only after it has exited.
 */
interface Started {
  output(): string;
  stop(): Promise<void>;
}

/** `npm start` without its build step (the tests run against the build already made). */
async function start(env: Record<string, string>): Promise<Started> {
  let out = '';
  // Runs the tsx command line with this same Node binary, with no npm or shell between, so the
  // signal sent in stop() goes straight to the spawned process.
  const child: ChildProcess = spawn(process.execPath, [createRequire(import.meta.url).resolve('tsx/cli'), 'devserver/start.ts', '--no-build'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the beginning, so an early exit is not missed; both the wait for start-up
  // and stop() rest on this one promise.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 60000);
    // A chunk can end in the middle of a line, so the whole text gathered so far is searched. The
    // listener stays on after start-up, which is how output() later holds the SMS code.
    const see = (d: Buffer) => {
      out += d;
      if (out.includes('Lirrabo is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', see);
    child.stderr!.on('data', see);
    // Once the start has resolved, this reject does nothing, so an ordinary stop() raises no error
    // here.
    void exited.then(() => reject(new Error(`npm start stopped:\n${out}`)));
  });
  return {
    output: () => out,
    async stop() {
      // Waiting for the exit matters to the restart: the next process needs the same ports and the
      // same data folder.
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('a restart of npm start', () => {
  let browser: Browser;
  let page: Page;
  let dataDir: string;
  let env: Record<string, string>;
  let running: Started | undefined;

  beforeAll(async () => {
    expect(DIST).toBe(join(process.cwd(), 'dist'));
    dataDir = await mkdtemp(join(tmpdir(), 'lirrabo-restart-'));
    // Chosen once and used for both starts. Browser storage belongs to an origin, port included,
    // so with another app port the reloaded page would not find its token.
    const [app, api, share] = [await freePort(), await freePort(), await freePort()];
    // LIRRABO_LOG stays off: the code must be printed all the same.
    env = { LIRRABO_DATA: dataDir, LIRRABO_APP_PORT: String(app), LIRRABO_API_PORT: String(api), LIRRABO_SHARE_PORT: String(share), LIRRABO_LOG: '' };
    running = await start(env);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    page = await context.newPage();
    page.on('pageerror', (e) => console.error('[browser pageerror]', e.message));
    await page.goto(`http://127.0.0.1:${app}/`);
  });
  // The optional calls cover a set-up that failed halfway. The folder goes last, after the server
  // that writes to it has exited.
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps the member who signed in with the printed code signed in, and their recording', async () => {
    await page.getByRole('button', { name: '手机号码登录' }).click();
    await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Undefined until the line is printed, so the poll goes on; then the six digits must be the
    // code typed in below.
    await expect.poll(() => /SMS code for 13800138000: (\d{6})/.exec(running!.output())?.[1]).toBe('246810');
    await page.getByRole('textbox', { name: '验证码' }).fill('246810');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // The stored value is JSON, so the quotes come off in the parse. A missing key becomes null,
    // which fails the match that follows.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? 'null') as string;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // A conversion on the worker thread, as npm start runs it.
    const api = `http://127.0.0.1:${env.LIRRABO_API_PORT}/api/zmk/app`;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(sineWav({ seconds: 1, rate: 44100 }))]), 'rec.wav');
    const made = await fetch(`${api}/zmkMyWhine/bs?memberId=10001&voiceId=1&voiceImg=`, { method: 'POST', headers: { token }, body: form });
    expect(made.status).toBe(200);
    const recording = (await made.json()) as { id: number; compoundFilePath: string };

    await running!.stop();
    running = await start(env);

    const statuses: number[] = [];
    // Attached after the restart and before the reload, so the statuses are gathered from the
    // first call the reloaded page makes.
    page.on('response', (res) => {
      if (res.url().includes('/api/zmk/app/')) statuses.push(res.status());
    });
    await page.reload();
    // An empty list would also contain no 401, so at least one API answer must have come before
    // that check means anything.
    await expect.poll(() => statuses.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(statuses).not.toContain(401);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    const info = await fetch(`${api}/zmkUser/info`, { headers: { token } });
    expect(info.status).toBe(200);
    expect(((await info.json()) as { id: number }).id).toBe(10001);
    const mine = (await (await fetch(`${api}/zmkAWhine/gainMyWhine?memberId=10001`, { headers: { token } })).json()) as { id: number }[];
    expect(mine.map((r) => r.id)).toContain(recording.id);
    // The address handed out before the restart is used unchanged, so the file behind it must have
    // outlived the first process.
    const audio = await fetch(recording.compoundFilePath);
    expect(audio.status).toBe(200);
    // The upload was made at 44100 Hz; 16000 Hz here shows that the converted sound comes back and
    // not the file sent in.
    expect(decodeWav(Buffer.from(await audio.arrayBuffer())).sampleRate).toBe(16000);
  });
});
