// npm run bench: what a user waits for on the first screens, each figure beside its goal.
//   npm run bench                 everything, with the page audit
//   npm run bench -- --sizes      the gzipped sizes only (fast); exits non-zero on a miss
//   npm run bench -- --no-audit   everything but the page audit
//   npm run bench -- --audit      the sizes and the page audit only
//   npm run bench -- --runs=9     runs per first-text figure (default 7)
//   npm run bench -- --only=clip  some of the timings: first-text, clip, recording, heap, long-list
// Sizes do not depend on the machine, so a size that misses its goal makes the bench exit
// non-zero. Timings and scores are printed beside their goals and never fail: a shared machine's
// noise is not a regression. Needs a build in dist/ (npm run bench builds first).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startAppHost, type Host } from '../devserver/index';
import { CHROMIUM_FLAGS, DIST, findChromium, signInSeeded, startServers, type Servers, type SignIn } from '../e2e/harness';
import { freePort } from '../e2e/ports';
import { HOME_GOAL_KB, kb, pageWeight, robotStart, SIGN_IN_GOAL_KB } from '../e2e/weights';

const args = process.argv.slice(2);
const SIZES_ONLY = args.includes('--sizes');
const AUDIT = !args.includes('--no-audit');
const AUDIT_ONLY = args.includes('--audit');
// --only=first-text,clip,recording,heap,long-list: some of the timings (for working on one).
const ONLY = /--only=([\w,-]+)/.exec(args.join(' '))?.[1]?.split(',') ?? null;
const wanted = (name: string) => !ONLY || ONLY.includes(name);
const RUNS = Math.max(1, Number(/--runs=(\d+)/.exec(args.join(' '))?.[1] ?? 7));

const SLOW = { cpu: 4, latency: 150, kbps: 1600 };
const VIEWPORT = { width: 375, height: 812 };
const SIGN_IN_TEXT = '欢迎来到Lirrabo';
const HOME_TEXT = '查看教程';
const HOME_BG = '/static/index2/bg.png';

// ---- the report ----

interface Row {
  name: string;
  value: string;
  goal: string;
  met: boolean | null;
}
const rows: Row[] = [];
let sizeMiss = false;

function report(name: string, value: string, goal: string, met: boolean | null, size = false): void {
  rows.push({ name, value, goal, met });
  if (size && met === false) sizeMiss = true;
  console.log(`${met === false ? '✗ MISS' : met ? '✓     ' : '      '} ${name.padEnd(66)} ${value.padEnd(24)}${goal ? ` goal ${goal}` : ''}`);
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---- the browser ----

let browser: Browser;

async function newContext(opts: { storage?: Record<string, unknown>; presets?: Record<string, unknown> } = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone'] });
  const seed = { storage: opts.storage ?? {}, presets: opts.presets ?? {} };
  await ctx.addInitScript((s) => {
    try {
      localStorage.setItem('lirrabo.device', JSON.stringify(s.presets));
      for (const [k, v] of Object.entries(s.storage)) localStorage.setItem(k, JSON.stringify(v));
    } catch {
      /* a frame without storage */
    }
  }, seed);
  return ctx;
}

async function throttle(cdp: CDPSession, slow: boolean, network = slow): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? SLOW.cpu : 1 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network
    ? { offline: false, latency: SLOW.latency, downloadThroughput: (SLOW.kbps * 1000) / 8, uploadThroughput: (SLOW.kbps * 1000) / 8 }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Main-thread busy time per second over `windowMs` (wall time), while `still()` holds. */
async function busyPerSecond(cdp: CDPSession, windowMs: number, still: () => Promise<boolean> = async () => true): Promise<number> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  let busy = 0;
  let wall = 0;
  while (wall < windowMs) {
    const t0 = await task();
    const w0 = performance.now();
    await new Promise((r) => setTimeout(r, 250));
    const t1 = await task();
    if (!(await still())) break;
    busy += t1 - t0;
    wall += performance.now() - w0;
  }
  if (wall === 0) throw new Error('nothing to measure: it stopped at once');
  return (busy * 1000) / (wall / 1000);
}

// ---- first text ----

// Marks every element for the browser's element timing as it is inserted, before its first
// paint, and keeps the paints; the app and the static pages are measured the same way. (Text,
// not a function: tsx would put its own helpers into a function's source.)
const PAINT_WATCH = `(() => {
  const paints = (window.__paints = []);
  const mark = (n) => {
    if (!(n instanceof Element)) return;
    n.setAttribute('elementtiming', 'bench');
    for (const e of n.querySelectorAll('*')) e.setAttribute('elementtiming', 'bench');
  };
  new MutationObserver((list) => list.forEach((m) => m.addedNodes.forEach(mark))).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) paints.push({ kind: e.name, t: e.renderTime || e.loadTime, text: e.element ? e.element.textContent : '', url: e.url || '' });
  }).observe({ type: 'element', buffered: true });
})();`;

/** Ms from navigation until `text` (and the picture `picture`, if given) have been painted. */
async function firstText(page: Page, text: string, picture?: string, timeout = 60000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const t = await page.evaluate(
      ([want, pic]) => {
        const paints = (window as unknown as { __paints?: { kind: string; t: number; text: string; url: string }[] }).__paints ?? [];
        const words = paints.filter((p) => p.kind === 'text-paint' && p.text.includes(want!)).map((p) => p.t);
        const pics = pic ? paints.filter((p) => p.kind === 'image-paint' && p.url.endsWith(pic)).map((p) => p.t) : [0];
        return words.length && pics.length ? Math.max(Math.min(...words), Math.min(...pics)) : null;
      },
      [text, picture ?? null] as const,
    ).catch(() => null);
    if (t !== null) return t;
    if (Date.now() > until) throw new Error(`"${text}" never painted`);
    await page.waitForTimeout(50);
  }
}

interface Target {
  url: string;
  text: string;
  picture?: string;
  storage?: Record<string, unknown>;
}

async function coldFirstText(target: Target, slow: boolean): Promise<number> {
  const ctx = await newContext({ storage: target.storage });
  try {
    await ctx.addInitScript({ content: PAINT_WATCH });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await throttle(cdp, slow);
    await page.goto(target.url, { waitUntil: 'commit' });
    return await firstText(page, target.text, target.picture);
  } finally {
    await ctx.close();
  }
}

async function compareFirstText(name: string, app: Target, ref: Target, slow: boolean, goalRatio: number | null): Promise<void> {
  const a: number[] = [];
  const r: number[] = [];
  // Alternating, so a slow moment of the machine falls on both alike.
  await coldFirstText(ref, slow);
  await coldFirstText(app, slow);
  for (let i = 0; i < RUNS; i++) {
    r.push(await coldFirstText(ref, slow));
    a.push(await coldFirstText(app, slow));
  }
  const ratio = median(a) / median(r);
  const how = slow ? `${SLOW.cpu}× CPU, ${SLOW.latency} ms / ${SLOW.kbps / 1000} Mbps` : 'unthrottled';
  report(
    `${name}: first text, ${how}`,
    `${ms(median(a))} (min ${ms(Math.min(...a))})`,
    `${goalRatio ? `≤ ${goalRatio} × ` : 'beside '}static ${ms(median(r))} (min ${ms(Math.min(...r))}); now × ${ratio.toFixed(2)}`,
    goalRatio ? ratio <= goalRatio : null,
  );
}

// ---- the static references, served by the same host as the app ----

const SIGN_IN_REF = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Lirrabo</title>
<style>body{margin:0;background:#f3f8fb;font-family:sans-serif;color:#1f2d4d}h1{margin:220px 0 0;text-align:center;font-size:20px}</style>
</head><body><h1>${SIGN_IN_TEXT}</h1></body></html>`;

const HOME_REF = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Lirrabo</title>
<style>body{margin:0;background:#f3f8fb;font-family:sans-serif}img{position:absolute;top:0;left:0;width:375px;height:320px}
button{position:absolute;top:296px;right:15px;height:32px;border:0;border-radius:16px;background:#fff;color:#388fff;font-size:14px}</style>
</head><body><img src="/bg.png" alt="" /><button type="button"><span>${HOME_TEXT}</span></button></body></html>`;

// Marks the page once audio has reached it from a capture worklet: where a recording is in
// progress, for the app and the bare recorder alike. (Text, as PAINT_WATCH.)
const CAPTURE_WATCH = `(() => {
  const Node = window.AudioWorkletNode;
  if (!Node) return;
  window.AudioWorkletNode = class extends Node {
    constructor(...args) {
      super(...args);
      this.port.addEventListener('message', () => (window.__captured = true), { once: true });
    }
  };
})();`;

async function captureFlowing(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __captured?: boolean }).__captured === true, undefined, { timeout: 30000 });
  await page.waitForTimeout(500);
}

// The app's way of recording (the microphone through an AudioWorklet, batches to the page),
// with nothing drawn: what a recording costs at the least.
const RECORDER_REF = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>recorder</title></head><body><p>recording</p>
<script>
const src = \`class C extends AudioWorkletProcessor { constructor(){super();this.b=[];this.n=0;}
  process(inputs){const i=inputs[0];if(i&&i.length){const m=new Float32Array(i[0].length);for(const c of i)for(let k=0;k<m.length;k++)m[k]+=c[k]/i.length;this.b.push(m);this.n+=m.length;
  if(this.n>=8192){const o=new Float32Array(this.n);let a=0;for(const c of this.b){o.set(c,a);a+=c.length;}this.b=[];this.n=0;this.port.postMessage(o,[o.buffer]);}}return true;} }
  registerProcessor('c', C);\`;
(async () => {
  const ctx = new AudioContext();
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
  await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const node = new AudioWorkletNode(ctx, 'c', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
  const chunks = [];
  node.port.onmessage = (e) => chunks.push(e.data);
  ctx.createMediaStreamSource(stream).connect(node);
  node.connect(ctx.destination);
  await ctx.resume();
})();
</script></body></html>`;

function refFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lirrabo-bench-'));
  writeFileSync(join(dir, 'index.html'), SIGN_IN_REF);
  writeFileSync(join(dir, 'home.html'), HOME_REF);
  writeFileSync(join(dir, 'recorder.html'), RECORDER_REF);
  copyFileSync(join(DIST, HOME_BG), join(dir, 'bg.png'));
  return dir;
}

// ---- sizes ----

async function sizes(servers: Servers, signIn: SignIn): Promise<void> {
  const app = servers.appHost.origin;
  {
    const ctx = await newContext();
    const page = await ctx.newPage();
    await page.goto(app + '/');
    await page.locator('[data-page="pages/login/login"]').waitFor();
    await page.waitForLoadState('networkidle');
    const w = await pageWeight(page, DIST);
    await ctx.close();
    report('Sign-in page: gzipped JavaScript', `${kb(w.js).toFixed(1)} KB`, '', null);
    report('Sign-in page: gzipped CSS', `${kb(w.css).toFixed(1)} KB`, '', null);
    report('Sign-in page: gzipped JavaScript + CSS', `${kb(w.js + w.css).toFixed(1)} KB`, `≤ ${SIGN_IN_GOAL_KB} KB`, kb(w.js + w.css) <= SIGN_IN_GOAL_KB, true);
  }
  {
    const ctx = await newContext({ storage: { user: signIn.user, token: signIn.token } });
    const page = await ctx.newPage();
    await page.goto(app + '/');
    await page.locator('[data-page="pages/index/index"]').waitFor();
    const until = Date.now() + 15000;
    while ((await robotStart(page)) === Infinity && Date.now() < until) await page.waitForTimeout(100);
    const robot = await robotStart(page);
    const w = await pageWeight(page, DIST, robot);
    await ctx.close();
    report('Home tab (through sign-in): gzipped JavaScript before the robot', `${kb(w.js).toFixed(1)} KB`, '', null);
    report('Home tab (through sign-in): gzipped CSS before the robot', `${kb(w.css).toFixed(1)} KB`, '', null);
    report('Home tab (through sign-in): gzipped JS + CSS before the robot', `${kb(w.js + w.css).toFixed(1)} KB`, `≤ ${HOME_GOAL_KB} KB`, kb(w.js + w.css) <= HOME_GOAL_KB, true);
  }
}

// ---- a playing clip, a recording ----

async function clipPlaying(servers: Servers, signIn: SignIn): Promise<void> {
  const ctx = await newContext({ storage: { user: signIn.user, token: signIn.token }, presets: { overlayPermission: true, recordPermission: 1 } });
  try {
    const page = await ctx.newPage();
    await page.goto(`${servers.appHost.origin}/#/pages/index/voice`);
    const voice = page.locator('[data-page="pages/index/voice"]');
    const card = voice.locator('[aria-expanded]').first();
    await card.waitFor();
    await card.click();
    // The longest of the card's clips, so the measure sees it play throughout.
    const rows = voice.locator('.clip');
    await rows.first().waitFor();
    // The card has opened and drawn its rows: what follows is the clip's alone.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const cdp = await ctx.newCDPSession(page);
    await throttle(cdp, true, false);
    await rows.first().locator('.clip__main').click();
    const playing = voice.locator('.play-loading');
    await playing.waitFor();
    const busy = await busyPerSecond(cdp, 2000, async () => (await playing.count()) > 0);
    report(`A clip playing: main-thread time, ${SLOW.cpu}× CPU`, `${ms(busy)}/s`, '≤ 100 ms/s', busy <= 100);
  } finally {
    await ctx.close();
  }
}

async function recording(servers: Servers, ref: Host, signIn: SignIn): Promise<void> {
  let bare: number;
  {
    const ctx = await newContext();
    await ctx.addInitScript({ content: CAPTURE_WATCH });
    try {
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await throttle(cdp, true, false);
      await page.goto(`${ref.origin}/recorder.html`);
      await captureFlowing(page);
      bare = await busyPerSecond(cdp, 2000);
    } finally {
      await ctx.close();
    }
  }
  const ctx = await newContext({ storage: { user: signIn.user, token: signIn.token }, presets: { overlayPermission: true, recordPermission: 1 } });
  await ctx.addInitScript({ content: CAPTURE_WATCH });
  try {
    const page = await ctx.newPage();
    await page.goto(`${servers.appHost.origin}/#/pages/voice-changer/voice-changer`);
    const vc = page.locator('[data-page="pages/voice-changer/voice-changer"]');
    const button = vc.getByRole('button', { name: '按住录音' });
    await button.waitFor();
    await page.waitForLoadState('networkidle');
    const box = (await button.boundingBox())!;
    const cdp = await ctx.newCDPSession(page);
    await throttle(cdp, true, false);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    try {
      await vc.locator('.record-mask').waitFor({ state: 'visible' });
      await captureFlowing(page);
      const busy = await busyPerSecond(cdp, 2000);
      report(
        `A recording in progress: main-thread time, ${SLOW.cpu}× CPU`,
        `${ms(busy)}/s`,
        `≤ 2 × bare recorder ${ms(bare)}/s = ${ms(2 * bare)}/s; now × ${(busy / bare).toFixed(2)}`,
        busy <= 2 * bare,
      );
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await ctx.close();
  }
}

// ---- memory, a long list ----

async function heapWalk(servers: Servers, signIn: SignIn): Promise<void> {
  const ctx = await newContext({ storage: { user: signIn.user, token: signIn.token }, presets: { overlayPermission: true, recordPermission: 1 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${servers.appHost.origin}/#/pages/index/voice`);
    const voice = page.locator('[data-page="pages/index/voice"]');
    const details = voice.getByRole('button', { name: '详情' });
    await details.first().waitFor();
    const count = await details.count();
    const detailsPage = page.locator('[data-page="pages/voice-changer/voice-details"]');
    const visit = async (i: number) => {
      await details.nth(i % count).click();
      await detailsPage.locator('.clip').first().waitFor({ timeout: 10000 }).catch(() => undefined);
      await page.waitForTimeout(150);
      await page.getByRole('button', { name: '返回键' }).click();
      await detailsPage.waitFor({ state: 'detached' });
    };
    const heap = async () => {
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await visit(0); // the page's code and pictures are loaded once, whatever happens later
    const before = await heap();
    for (let i = 0; i < 15; i++) await visit(i);
    const grown = (await heap()) - before;
    report('Walking 15 package pages and back: JS heap growth', `${(grown / 1024 / 1024).toFixed(2)} MB`, '≤ 1 MB', grown <= 1024 * 1024);
  } finally {
    await ctx.close();
  }
}

async function longList(servers: Servers, signIn: SignIn): Promise<void> {
  const packets = servers.backend.state.packets;
  const model = packets.find((p) => p.clips.length > 0)!;
  const id = 9000;
  packets.push({ ...model, id, voiceName: '千条语音', chips: [], clips: Array.from({ length: 1000 }, (_, i) => ({ ...model.clips[i % model.clips.length], id: id * 1000 + i + 1 })) });
  const ctx = await newContext({ storage: { user: signIn.user, token: signIn.token } });
  try {
    await ctx.addInitScript(() => {
      const w = window as unknown as { __frames: number[] };
      w.__frames = [];
      try {
        new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__frames.push(e.duration))).observe({ type: 'long-animation-frame', buffered: true });
      } catch {
        new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__frames.push(e.duration))).observe({ type: 'longtask', buffered: true });
      }
    });
    const page = await ctx.newPage();
    await page.goto(`${servers.appHost.origin}/#/pages/voice-changer/voice-details?id=${id}`);
    const rows = page.locator('[data-page="pages/voice-changer/voice-details"] .clip');
    const until = Date.now() + 30000;
    while ((await rows.count()) < 1000 && Date.now() < until) await page.waitForTimeout(100);
    const shown = await rows.count();
    await page.waitForTimeout(500);
    const worst = Math.max(0, ...(await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)));
    report(`A package of 1,000 clips (${shown} rows shown): longest frame`, ms(worst), '≤ 200 ms', shown === 1000 && worst <= 200);
  } finally {
    await ctx.close();
    packets.splice(packets.findIndex((p) => p.id === id), 1);
  }
}

// ---- the page audit ----

async function audit(name: string, url: string, storage: Record<string, unknown> | null): Promise<void> {
  const log = (m: string) => process.env.BENCH_DEBUG && console.log('[audit]', m);
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lirrabo-audit-'));
  // Loopback only: anything else the page or the audit asks for fails at once.
  const chrome = spawn(findChromium(), [
    '--headless=new',
    // As the browser tests' Chromium runs (this machine runs it as root).
    '--no-sandbox',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    'about:blank',
  ], { stdio: 'ignore', detached: true });
  try {
    let cdpBrowser: Browser | null = null;
    for (let i = 0; i < 50 && !cdpBrowser; i++) {
      cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 }).catch(async () => {
        await new Promise((r) => setTimeout(r, 100));
        return null;
      });
    }
    if (!cdpBrowser) throw new Error('the audit browser did not start');
    log('connected');
    if (storage) {
      // A page of the app's origin that does not start the app, to store the sign-in.
      const page = await cdpBrowser.contexts()[0].newPage();
      await page.goto(new URL('/robots.txt', url).href);
      await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), storage);
      await page.close();
    }
    await cdpBrowser.close();
    log('storage set; auditing');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: storage !== null,
    });
    if (!result) throw new Error('the audit gave no result');
    const { categories, audits } = result.lhr;
    for (const [key, label] of [['performance', 'performance'], ['accessibility', 'accessibility'], ['best-practices', 'best practices']] as const) {
      const score = categories[key]?.score ?? 0;
      report(`${name}: audit (mobile), ${label}`, score.toFixed(2), '≥ 0.95', score >= 0.95);
      if (score < 1) {
        const failing = (categories[key]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && (audits[r.id]?.score ?? 1) < 1)
          .map((r) => `${r.id} (${audits[r.id]?.displayValue || audits[r.id]?.score})`);
        if (failing.length) console.log(`         ${failing.join(', ')}`);
      }
    }
    const lcp = audits['largest-contentful-paint']?.displayValue;
    const fcp = audits['first-contentful-paint']?.displayValue;
    const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
    const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '?';
    console.log(`         first contentful paint ${fcp}, largest contentful paint ${lcp} (simulated slow 4G, 4× CPU): ${lcpNode.slice(0, 120)}`);
  } finally {
    // The browser and its helpers: the process group this run started.
    const exited = new Promise((r) => chrome.once('exit', r));
    try {
      process.kill(-chrome.pid!, 'SIGTERM');
    } catch {
      chrome.kill();
    }
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      /* a helper still writing: the temporary profile is left behind */
    }
  }
}

// ---- the run ----

async function main(): Promise<void> {
  const servers = await startServers(DIST);
  const refDir = refFolder();
  const ref = await startAppHost({ port: 0, distDir: refDir, env: {} });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const signIn = await signInSeeded(servers.backend.origin);
    const signedIn = { user: signIn.user, token: signIn.token };
    await sizes(servers, signIn);
    const app = servers.appHost.origin;
    if (!SIZES_ONLY && !AUDIT_ONLY) {
      const signInApp: Target = { url: `${app}/`, text: SIGN_IN_TEXT };
      const signInRef: Target = { url: `${ref.origin}/`, text: SIGN_IN_TEXT };
      const homeApp: Target = { url: `${app}/`, text: HOME_TEXT, picture: HOME_BG, storage: signedIn };
      const homeRef: Target = { url: `${ref.origin}/home.html`, text: HOME_TEXT, picture: '/bg.png' };
      if (wanted('first-text')) {
        await compareFirstText('Sign-in page', signInApp, signInRef, false, 2);
        await compareFirstText('Sign-in page', signInApp, signInRef, true, 3);
        await compareFirstText('Home tab (through sign-in), with its background', homeApp, homeRef, false, null);
        await compareFirstText('Home tab (through sign-in), with its background', homeApp, homeRef, true, 3);
      }
      if (wanted('clip')) await clipPlaying(servers, signIn);
      if (wanted('recording')) await recording(servers, ref, signIn);
      if (wanted('heap')) await heapWalk(servers, signIn);
      if (wanted('long-list')) await longList(servers, signIn);
    }
    if (!SIZES_ONLY && (AUDIT || AUDIT_ONLY)) {
      await audit('Sign-in page', `${app}/`, null);
      await audit('Home tab (through sign-in)', `${app}/`, signedIn);
    }
  } finally {
    await browser.close();
    await ref.close();
    await servers.close();
    rmSync(refDir, { recursive: true, force: true });
  }
  const missed = rows.filter((r) => r.met === false);
  console.log(missed.length ? `\n${missed.length} figure(s) miss their goal${sizeMiss ? ', sizes among them' : ' (timings and scores only: they do not fail)'}` : '\nevery figure meets its goal');
  if (sizeMiss) process.exitCode = 1;
}

await main();
