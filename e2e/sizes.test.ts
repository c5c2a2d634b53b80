// What the first screens download, gzipped: the sign-in page, and the signed-in home tab
// (through the sign-in page) up to the moment its robot starts loading. Sizes do not depend on
// the machine, so a miss fails here; timings are only printed by `npm run bench`.
import { describe, expect, it } from 'vitest';
import { startAtHome } from './at-home';
import { DIST, startStack } from './harness';
import { HOME_GOAL_KB, kb, pageWeight, robotStart, SIGN_IN_GOAL_KB } from './weights';

describe('first-screen weight', () => {
  it(`the sign-in page loads at most ${SIGN_IN_GOAL_KB} KB of JavaScript and CSS, no icon font among them`, async () => {
    const stack = await startStack();
    try {
      await stack.open();
      await stack.layer('pages/login/login').waitFor();
      await stack.page.waitForLoadState('networkidle');
      const w = await pageWeight(stack.page, DIST);
      expect(w.files.some((f) => f.endsWith('.css'))).toBe(true);
      expect(kb(w.js + w.css), `sign-in page: ${w.files.join(', ')}`).toBeLessThanOrEqual(SIGN_IN_GOAL_KB);
      const fonts = await stack.page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant')).length);
      expect(fonts).toBe(0);
    } finally {
      await stack.close();
    }
  });

  it(`the home tab loads at most ${HOME_GOAL_KB} KB of JavaScript and CSS before its robot, which comes after the first paint`, async () => {
    const stack = await startAtHome();
    try {
      await expect.poll(() => robotStart(stack.page), { timeout: 10000 }).toBeLessThan(Infinity);
      const robot = await robotStart(stack.page);
      const paint = await stack.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity);
      expect(robot).toBeGreaterThan(paint);
      const w = await pageWeight(stack.page, DIST, robot);
      expect(w.files.some((f) => /lottie/.test(f))).toBe(false);
      expect(kb(w.js + w.css), `home tab: ${w.files.join(', ')}`).toBeLessThanOrEqual(HOME_GOAL_KB);
    } finally {
      await stack.close();
    }
  });
});
