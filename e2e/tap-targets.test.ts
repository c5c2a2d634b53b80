// Every control can be hit: walks every page of the page table that is built (a .vue file),
// opened at its address signed in, scrolls it from top to bottom, and lists each visible
// control whose hit area at 375 × 812 is smaller than 44 × 44 CSS pixels; the simulated phone's
// status bar and back key are walked with every page. Pages added later are walked as they
// come. The two floating pages are walked panel by panel in their own small windows (below).
//
// A control: a button, a link with an address, an input, select or text area, an element whose
// role is button, link, checkbox, radio, switch, tab or option, an element with a tabindex of 0
// or more, and an element drawn with the pointer cursor whose parent is not (Vant's clickable
// cells, tabs and icons). Server HTML shown as rich text is text, not controls.
//
// The hit area is measured, not read from the box: from the control's centre the test walks
// left, right, up and down while the browser's hit testing still lands on the control (or
// inside it), so padding and pseudo-elements count, and whatever covers a control does not.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../src/manifest';
import type { Locator, Page } from 'playwright-core';
import { SEED_MEMBER_ID } from '../devserver/index';
import { startAtHome } from './at-home';
import { SHOTS, startStack, type Stack } from './harness';

const MIN = 44;

/** Queries that let a page show what it shows in use; any other page opens without one. */
const QUERIES: Record<string, string> = {
  'pages/voice-changer/voice-details': 'id=1',
  'pages/voice-changer/voice-umlaut': `dataItem=${encodeURIComponent(JSON.stringify({ compoundFilePath: '/oss/clip/compound-7001.wav', id: 7001, recordDuration: 3, title: '甜美少女', voiceImg: '', timbreId: 1 }))}`,
  'pages/tutorial/video': 'active=0&termActive=0',
};

/** Further states of a page whose controls only show in use; each is walked after the first. */
const STATES: Record<string, ((layer: Locator) => Promise<void>)[]> = {
  'pages/login/login': [
    async (l) => {
      await l.getByRole('button', { name: '手机号码登录' }).click();
      await l.getByRole('textbox', { name: '手机号码' }).fill('138');
    },
    async (l) => {
      await l.getByRole('button', { name: '账号密码登录' }).click();
      await l.getByRole('textbox', { name: '用户名' }).waitFor();
    },
  ],
  'pages/index/voice': [
    async (l) => {
      // A package opened, a clip playing with its send row.
      await l.locator('[aria-expanded]').first().click();
      await l.locator('.clip__main').first().click();
      await l.getByRole('button', { name: 'QQ', exact: true }).first().waitFor();
    },
    async (l) => {
      // The QQ prompt over it.
      await l.getByRole('button', { name: 'QQ', exact: true }).first().click();
      await l.page().getByRole('dialog', { name: '发送至QQ' }).waitFor();
    },
  ],
  'pages/history/history': [(l) => l.getByRole('button', { name: '管理' }).click()],
  'pages/user/moudel/collect': [(l) => l.getByRole('button', { name: '管理' }).click()],
};

/** Pages that forward a signed-in member elsewhere: walked signed out. */
const SIGNED_OUT = new Set(['pages/login/login']);

const built = pages.map((p) => p.path).filter((p) => existsSync(join(process.cwd(), 'src', `${p}.vue`)));

interface Small {
  what: string;
  width: number;
  height: number;
}

/** In the page: measures the controls in view now, keeping the largest measure of each. */
function measureInView(min: number): Small[] {
  type Seen = { what: string; width: number; height: number };
  const w = window as unknown as { tapWalk?: Map<Element, Seen> };
  const seen = (w.tapWalk ??= new Map());
  const SELECTOR = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
    '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="tab"]', '[role="option"]',
    '[tabindex]:not([tabindex^="-"])',
  ].join(',');
  const candidates = new Set<Element>(document.querySelectorAll(SELECTOR));
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).cursor !== 'pointer') continue;
    const parent = el.parentElement;
    if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
    candidates.add(el);
  }
  const vw = innerWidth;
  const vh = innerHeight;
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 20) || (el as HTMLInputElement).placeholder || '';
    const cls = (el.getAttribute('class') ?? '').split(/\s+/).filter(Boolean).slice(0, 2).join('.');
    const layer = el.closest('[data-page]')?.getAttribute('data-page') ?? (el.closest('#device') ? 'phone' : 'app');
    return `${layer} ${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
  };
  const hits = (el: Element, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
    const at = document.elementFromPoint(x, y);
    return at !== null && (at === el || el.contains(at));
  };
  const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
    let n = 0;
    while (n < 80 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
    return n;
  };
  for (const el of candidates) {
    if (el.closest('.rich-text, [aria-hidden="true"], [inert]')) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Only what is wholly on the screen now; the walk scrolls the rest into view.
    if (r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    if (!hits(el, cx, cy)) continue; // covered: not a control one can tap now
    const width = reach(el, cx, cy, -1, 0) + 1 + reach(el, cx, cy, 1, 0);
    const height = reach(el, cx, cy, 0, -1) + 1 + reach(el, cx, cy, 0, 1);
    const before = seen.get(el);
    seen.set(el, { what: before?.what ?? describe(el), width: Math.max(width, before?.width ?? 0), height: Math.max(height, before?.height ?? 0) });
  }
  return [...seen.values()].filter((s) => s.width < min || s.height < min);
}

/** Its first replies and pictures are in, its pop-ups and sheets at rest. */
async function settle(stack: Stack): Promise<void> {
  await stack.page.waitForLoadState('networkidle');
  await expect.poll(() => stack.page.locator('.rt-toast[data-kind="loading"]').count()).toBe(0);
  await stack.still('.van-overlay, .van-popup, .van-swipe');
  await stack.page.waitForTimeout(300);
}

/** Measures the page on top from its top to its bottom; gives what is too small so far. */
async function walk(page: Page): Promise<Small[]> {
  const scroller = page.locator('section.rt-layer:visible .rt-scroll').last();
  await scroller.evaluate((el) => (el.scrollTop = 0)).catch(() => undefined);
  let small: Small[] = [];
  for (let step = 0; step < 30; step++) {
    small = await page.evaluate(measureInView, MIN);
    const more = await scroller
      .evaluate(
        (el) => {
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
          el.scrollTop += el.clientHeight * 0.6;
          return true;
        },
        undefined,
        { timeout: 2000 },
      )
      .catch(() => false);
    if (!more) break;
    await page.waitForTimeout(150);
  }
  return small;
}

describe('tap targets at 375 × 812', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startAtHome({ presets: { recordPermission: 1, overlayPermission: true } });
  });
  afterAll(() => stack.close());

  it('walks the built pages of the page table', () => {
    expect(built.length).toBeGreaterThan(10);
    expect(built).toContain('pages/index/index');
  });

  it.each(built)('%s: every visible control is at least 44 × 44', async (path) => {
    const page = stack.page;
    const query = QUERIES[path];
    if (SIGNED_OUT.has(path)) await page.evaluate(() => ['user', 'token'].forEach((k) => localStorage.removeItem(k)));
    else {
      await stack.setStorage('user', stack.signIn!.user);
      await stack.setStorage('token', stack.signIn!.token);
    }
    await page.evaluate((addr) => history.replaceState(null, '', addr), `#/${path}${query ? `?${query}` : ''}`);
    await page.reload();
    const layer = stack.layer(path).last();
    // A page that forwards at once (the splash) leaves the page it forwarded to.
    await layer.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    await settle(stack);
    let small = await walk(page);
    for (const step of STATES[path] ?? []) {
      await step(layer);
      await settle(stack);
      small = await walk(page);
    }
    const listed = small.map((s) => `${s.what} ${s.width}×${s.height}`);
    if (listed.length) console.log(`${path}:\n  ${listed.join('\n  ')}`);
    expect(listed).toEqual([]);
  });
});

// The floating pages run in a small window of their own: each is opened by itself on the share
// host with a stand-in for the plugin's bridge, at the window size it asks for, and walked through
// its panels. The live page is answered "init" as the app would; the older one records through
// the speech stand-in as the member the stand-in lets in without token.
type FloatStep = [string, (page: Page) => Promise<void>];

const tapOn = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const rowsIn = (page: Page) => expect.poll(() => page.locator('.list__row button').count()).toBeGreaterThan(0);

/** The panels both pages share, from the collapsed button to a finished recording. */
function floatSteps(finishRecording: (page: Page) => Promise<void>): FloatStep[] {
  return [
    ['collapsed', async () => undefined],
    ['bar', tapOn('展开悬浮窗')],
    ['voice packages', tapOn('语音包')],
    ['collected clips', async (p) => (await tapOn('语音包')(p), rowsIn(p))],
    ['a clip playing', async (p) => p.locator('.list__row button').first().click()],
    ['delay', tapOn('延迟')],
    [
      'converted recordings',
      async (p) => {
        // A delay is chosen, and the list is back 100 ms later.
        await p.getByRole('radio', { name: '2s' }).click();
        await p.locator('[data-panel="3"]').waitFor();
        await tapOn('返回')(p);
        await tapOn('我的语音包')(p);
        await rowsIn(p);
      },
    ],
    ['main panel again', async (p) => (await tapOn('返回')(p), tapOn('返回')(p))],
    ['voice changer', async (p) => (await tapOn('变声器')(p), expect.poll(() => p.locator('.vc__timbre').count()).toBeGreaterThan(0))],
    ['recording', tapOn('点击变声')],
    ['recorded', finishRecording],
  ];
}

const FLOATING: [string, string, FloatStep[]][] = [
  [
    'the floating page',
    '/floatwin/index.html',
    floatSteps(async (p) => {
      await p.getByRole('button', { name: '录制中' }).click();
      await p.evaluate(() => window.updateData!(JSON.stringify({ event: 'upload', id: 7001, audioName: '甜美少女', audioImg: '', audioFile: '/media/none.wav' })));
      await p.getByRole('button', { name: '重录', exact: true }).waitFor();
    }),
  ],
  [
    'the older floating page',
    '/floatwin/index1.html',
    floatSteps(async (p) => {
      await p.waitForTimeout(1200);
      await p.getByRole('button', { name: /^录制中/ }).click();
      await p.getByRole('button', { name: '重录', exact: true }).waitFor({ timeout: 20000 });
    }),
  ],
];

/** Measures the page from the top to the bottom of each of its scrolling parts. */
async function walkWindow(page: Page): Promise<Small[]> {
  await page.evaluate(() => delete (window as unknown as { tapWalk?: unknown }).tapWalk);
  let small = await page.evaluate(measureInView, MIN);
  const scrollers = await page.evaluate(() => {
    const all = [...document.querySelectorAll('body *')].filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight);
    all.forEach((el, i) => el.setAttribute('data-tap-walk', String(i)));
    return all.length;
  });
  for (let i = 0; i < scrollers; i++) {
    const scroller = page.locator(`[data-tap-walk="${i}"]`);
    for (let step = 0; step < 30; step++) {
      const more = await scroller.evaluate((el) => {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
        el.scrollTop += el.clientHeight * 0.6;
        return true;
      });
      if (!more) break;
      await page.waitForTimeout(100);
      small = await page.evaluate(measureInView, MIN);
    }
    await scroller.evaluate((el) => (el.scrollTop = 0));
  }
  return small;
}

describe('tap targets of the floating pages in their windows', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true, backend: { tokenlessMember: SEED_MEMBER_ID } });
    stack.servers.env.VITE_FLOATWIN1_USER_ID = String(SEED_MEMBER_ID);
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(() => stack.close());

  it.each(FLOATING)('%s: every visible control of every panel is at least 44 × 44', async (name, address, steps) => {
    const page = await stack.context.newPage();
    try {
      // The plugin's bridge: the window takes the size the page asks for.
      await page.addInitScript(() => {
        const w = window as unknown as { windowSizes: [number, number][]; Android: unknown };
        w.windowSizes = [];
        w.Android = {
          onClickFW: (json: string) => {
            const m = JSON.parse(json) as { event: string; width: number; height: number };
            if (m.event === 'resize') w.windowSizes.push([m.width, m.height]);
          },
          goApp: () => undefined,
          resize: (width: number, height: number) => w.windowSizes.push([width, height]),
          setDragType: () => undefined,
        };
      });
      await page.setViewportSize({ width: 103, height: 103 });
      await page.goto(`${stack.shareOrigin}${address}`);
      await page.waitForFunction(() => document.querySelector('.fw') !== null);
      const { user, token } = stack.signIn!;
      await page.evaluate(([userId, t]) => window.updateData?.(JSON.stringify({ event: 'init', userId, token: t })), [user.id, token] as const);
      const listed: string[] = [];
      for (const [state, act] of steps) {
        await act(page);
        const size = await page.evaluate(() => (window as unknown as { windowSizes: [number, number][] }).windowSizes.at(-1) ?? [103, 103]);
        await page.setViewportSize({ width: size[0], height: size[1] });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(150);
        // The level bars stand still for the picture, so pictures of two builds compare.
        await page.evaluate(() => document.getAnimations().forEach((a) => ((a.currentTime = 0), a.pause())));
        await page.screenshot({ path: join(SHOTS, `tap-${address.slice(1, -5).replace('/', '-')}-${state.replace(/ /g, '-')}.png`) });
        for (const s of await walkWindow(page)) listed.push(`${state} (${size[0]} × ${size[1]}): ${s.what} ${s.width}×${s.height}`);
      }
      if (listed.length) console.log(`${name}:\n  ${listed.join('\n  ')}`);
      expect(listed).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
