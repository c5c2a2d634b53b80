import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startStack, type Stack } from './harness';

// index.html carries a drawing of the sign-in page and of the home tab, shown until the app has
// drawn its first page itself. Held side by side, the drawing and the live page must not differ.

const STATUS_BAR = 44;

/** Pixels that differ between two screenshots of the same size, in rows `fromY` (CSS px) and below. */
async function differing(a: Buffer, b: Buffer, fromY: number): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })));
  const { width, channels } = x.info;
  const scale = width / 375;
  let n = 0;
  for (let i = Math.ceil(fromY * scale) * width * channels; i < x.data.length; i += channels) {
    const d = Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2]);
    if (d > 6) n++;
  }
  return n;
}

async function drawingOnly(stack: Stack, address = ''): Promise<Buffer> {
  await stack.page.route('**/assets/*.js', (route) => route.abort());
  // A fresh document: a change of the address's hash alone would not load one.
  await stack.page.goto('about:blank');
  await stack.page.goto(`${stack.appOrigin}/${address}`, { waitUntil: 'load' });
  return stack.page.screenshot();
}

const screenText = (stack: Stack) => stack.page.evaluate(() => document.getElementById('first-screen')?.textContent ?? null);

describe.each([
  { who: 'without a stored user', signedIn: false, text: '欢迎来到Lirrabo', page: 'pages/login/login', still: STATUS_BAR },
  // The greeting fades in and the robot comes after the first paint: below them the two agree.
  { who: 'with a stored user', signedIn: true, text: '查看教程', page: 'pages/index/index', still: 280 },
])('the first screen $who', ({ signedIn, text, page, still }) => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn });
  });
  afterAll(() => stack.close());
  afterEach(() => stack.page.unrouteAll());

  it('is drawn before any code has run, and looks as the page the app then draws', async () => {
    const drawn = await drawingOnly(stack);
    expect(await screenText(stack)).toContain(text);
    expect(await stack.page.locator('[data-page]').count()).toBe(0);
    await stack.page.unrouteAll();
    await stack.page.goto('about:blank');
    await stack.open();
    await stack.layer(page).getByText(text).first().waitFor();
    await expect.poll(() => screenText(stack)).toBeNull();
    await stack.page.waitForTimeout(300);
    expect(await differing(drawn, await stack.page.screenshot(), still)).toBe(0);
  });

  it('stands in front of nothing when the address names another page', async () => {
    await drawingOnly(stack, '#/pages/voice-changer/voice-set');
    expect(await screenText(stack)).toBe('');
  });
});

describe('after the start', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack.close());

  it('the drawing is gone and the page under it takes taps', async () => {
    await stack.open();
    const tick = stack.layer('pages/login/login').getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    expect(await screenText(stack)).toBeNull();
    // The written-in style sheets are not fetched again when the page's code asks for them.
    const sheets = await stack.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.css')),
    );
    const inline = await stack.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled]')].map((l) => new URL(l.href).pathname));
    expect(inline.length).toBeGreaterThan(0);
    expect(sheets.filter((p) => inline.includes(p))).toEqual([]);
  });
});
