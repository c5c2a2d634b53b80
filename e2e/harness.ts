// The browser-test stack: the stand-in back end, the share-page host and the built app, each
// on a free port, and Chromium at a phone viewport with touch.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type {} from '../src/device/automation';
import { findChromium } from '../build/chromium';
import { newCredentials, speechEnv, startAppHost, startBackend, startShareHost, startSpeech, type SpeechCredentials, type Backend, type BackendOptions, type Host, type LoggedRequest } from '../devserver/index';

export { findChromium };

// LIRRABO_DIST lets several builds be tested side by side.
export const DIST = process.env.LIRRABO_DIST ? join(process.cwd(), process.env.LIRRABO_DIST) : join(process.cwd(), 'dist');
export const SHOTS = join(process.cwd(), '.e2e', 'shots');

export const CHROMIUM_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];


export interface StackOptions {
  backend?: BackendOptions;
  /** Device presets (window.lirraboDevice.preset), set before the app loads. */
  presets?: Record<string, unknown>;
  /** App storage, set before the app loads (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** Start signed in: a real sign-in of the seeded account, its `user` and `token` stored. */
  signedIn?: boolean;
  /** Further Chromium flags: the stack then gets a browser of its own. */
  chromiumFlags?: string[];
  /** The context's device (default: a phone with touch); `hasTouch: false` is a desktop with a mouse. */
  device?: { isMobile?: boolean; hasTouch?: boolean };
}

/** The seeded account of the stand-in back end. */
export const SEED_ACCOUNT = { nickname: 'lirrabo', password: 'lirrabo2026' };

/** The seeded account's collections on the stand-in back end. */
export const SEED_STAR_DATA = { voiceCollect: [1, 3, 10], voiceFileCollect: [101, 102, 301, 1001] };

export interface SignIn {
  user: { id: string | number } & Record<string, unknown>;
  token: string;
}

/** Signs the seeded account in over HTTP, as the app would. */
export async function signInSeeded(backendOrigin: string): Promise<SignIn> {
  const res = await fetch(`${backendOrigin}/api/zmk/app/zmkUser/usernameLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(SEED_ACCOUNT),
  });
  const reply = (await res.json()) as SignIn;
  if (!reply?.token || !reply.user) throw new Error(`password sign-in gave no token: ${JSON.stringify(reply)}`);
  return reply;
}

export interface Stack {
  backend: Backend;
  servers: Servers;
  /** The sign-in the stack started with (signedIn), else null. */
  signIn: SignIn | null;
  shareOrigin: string;
  appOrigin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app, optionally at a page address such as "pages/index/voice?x=1". */
  open(address?: string): Promise<void>;
  /** The address bar's hash: the page on top. */
  hash(): Promise<string>;
  /** The layer the runtime draws a page in, by its path ("pages/index/voice"). */
  layer(path: string): Locator;
  /** The back end's log of requests to one operation path ("/zmkUser/verifyCode"). */
  requestsTo(path: string): LoggedRequest[];
  deviceLog(): Promise<{ facility: string; call: string; args: unknown[] }[]>;
  /** The arguments of each logged call of one device facility. */
  calls(facility: string, call: string): Promise<unknown[][]>;
  /** Waits until nothing animates inside `selector` (pop-ups fading, sheets sliding), for a screenshot at rest. */
  still(selector: string): Promise<void>;
  storage(key: string): Promise<unknown>;
  setStorage(key: string, value: unknown): Promise<void>;
  preset(answers: Record<string, unknown>): Promise<void>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

let browserPromise: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  return browserPromise;
}

export interface Servers {
  backend: Backend;
  share: Host;
  appHost: Host;
  /** The speech stand-in's credentials for this run. */
  speechCredentials: SpeechCredentials;
  /** The settings the hosts hand the pages, read at each request (a test may change one). */
  env: Record<string, string>;
  close(): Promise<void>;
}

/** The stand-in back end, the share-page host and the app host of a build, each on a free port. */
export async function startServers(distDir: string, backendOpts: BackendOptions = {}): Promise<Servers> {
  const backend = await startBackend({ port: 0, ...backendOpts });
  const speechCredentials = newCredentials();
  const speech = await startSpeech({ port: 0, credentials: speechCredentials, timbres: () => backend.state.timbres, log: () => undefined });
  const env: Record<string, string> = { VITE_API_ORIGIN: backend.origin, VITE_ASSET_ORIGIN: backend.origin, ...speechEnv(speech, speechCredentials) };
  const framedBy: string[] = [];
  const share = await startShareHost({ port: 0, distDir, env, framedBy });
  // The share host was started before its own origin was known; it reads env at each request.
  env.VITE_SHARE_ORIGIN = share.origin;
  const appHost = await startAppHost({ port: 0, distDir, env });
  framedBy.push(appHost.origin);
  return {
    backend,
    share,
    appHost,
    speechCredentials,
    env,
    async close() {
      await appHost.close();
      await share.close();
      await speech.close();
      await backend.close();
    },
  };
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const servers = await startServers(DIST, opts.backend);
  const { backend, share, appHost } = servers;

  const ownBrowser = opts.chromiumFlags?.length
    ? await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_FLAGS, ...opts.chromiumFlags] })
    : null;
  const browser = ownBrowser ?? (await sharedBrowser());
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: opts.device?.isMobile ?? true,
    hasTouch: opts.device?.hasTouch ?? true,
    locale: 'zh-CN',
    permissions: ['microphone'],
  });
  const signIn = opts.signedIn ? await signInSeeded(backend.origin) : null;
  const storage = { ...(signIn ? { user: signIn.user, token: signIn.token } : {}), ...(opts.storage ?? {}) };
  const seed = { presets: opts.presets ?? {}, storage };
  await context.addInitScript((s) => {
    // Seed once per tab, so a reload keeps what the app stored since.
    try {
      if (sessionStorage.getItem('lirrabo.e2e.seeded')) return;
      sessionStorage.setItem('lirrabo.e2e.seeded', '1');
      localStorage.setItem('lirrabo.device', JSON.stringify(s.presets));
      for (const [k, v] of Object.entries(s.storage)) localStorage.setItem(k, JSON.stringify(v));
    } catch {
      /* a frame without storage of its own (about:blank, a sandboxed frame) */
    }
  }, seed);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[browser pageerror]', e.message));

  const stack: Stack = {
    backend,
    servers,
    signIn,
    shareOrigin: share.origin,
    appOrigin: appHost.origin,
    browser,
    context,
    page,
    async open(address) {
      await page.goto(`${appHost.origin}/${address ? `#/${address}` : ''}`);
    },
    hash: () => page.evaluate(() => location.hash),
    layer: (path) => page.locator(`[data-page="${path}"]`),
    requestsTo: (path) => backend.requests.filter((r) => r.path === path),
    deviceLog: () => page.evaluate(() => window.lirraboDevice!.log),
    calls: async (facility, call) => (await stack.deviceLog()).filter((c) => c.facility === facility && c.call === call).map((c) => c.args),
    async still(selector) {
      const running = () =>
        page.evaluate(
          (within) =>
            document.getAnimations().filter((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              return a.playState === 'running' && target instanceof Element && target.closest(within) !== null;
            }).length,
          selector,
        );
      await expect.poll(running).toBe(0);
    },
    storage: (key) =>
      page.evaluate((k) => {
        const raw = localStorage.getItem(k);
        return raw === null ? undefined : JSON.parse(raw);
      }, key),
    setStorage: (key, value) => page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value]),
    preset: (answers) => page.evaluate((a) => window.lirraboDevice!.preset(a), answers),
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await ownBrowser?.close();
      await servers.close();
    },
  };
  return stack;
}

