// A reply body shown as a toast stays readable: a long text wraps inside the toast and stops at
// three lines; an HTML error page shows the general failure, never its markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

/**
 * The closing star lets the pattern match with or without a query string.
 */
const CHECK = '**/zmkCommon/versionUpdating*';
/**
 * Twenty times seven characters make 140 that can wrap almost anywhere; the address after them has
 * no space to wrap at.
 */
const LONG = `${'服务器维护中，'.repeat(20)}https://example.com/a-very-long-unbroken-address-that-would-run-out-of-the-toast`;

describe('the toast of a refused request', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
  });
  afterAll(() => stack.close());

  async function answerCheck(status: number, body: string, type: string) {
    // Removes the handler of an earlier call, so that only the answer given now applies.
    await stack.page.unroute(CHECK);
    // The allow-origin header lets a page from another origin read the reply; without it the
    // browser would withhold both status and body.
    await stack.page.route(CHECK, (r) => r.fulfill({ status, body, headers: { 'access-control-allow-origin': '*', 'content-type': type } }));
    await stack.open();
    await stack.page.reload();
    const title = stack.page.locator('.rt-toast[data-kind="toast"] .rt-toast__title');
    await title.waitFor();
    return title;
  }

  it('wraps a long text within the toast and stops at three lines', async () => {
    const title = await answerCheck(500, LONG, 'text/plain');
    const box = await title.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const toast = el.parentElement!.getBoundingClientRect();
      // A line counts as 1.5 times the font size, and text taller than its box counts as clipped.
      // At 14 px a line is 21 px, so the height must be over 33.6 px and at most 63 px.
      return { height: r.height, line: parseFloat(getComputedStyle(el).fontSize) * 1.5, inside: r.left >= toast.left && r.right <= toast.right, clipped: el.scrollHeight > el.clientHeight };
    });
    expect(box.inside).toBe(true);
    expect(box.clipped).toBe(true);
    expect(box.height).toBeLessThanOrEqual(3 * box.line);
    expect(box.height).toBeGreaterThan(2 * box.line * 0.8);
    await stack.shot('toast-long-reply');
  });

  it('an HTML error page shows "请求失败，请重试～"', async () => {
    const title = await answerCheck(502, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html');
    expect(await title.innerText()).toBe('请求失败，请重试～');
  });
});
