// Pull-down refresh: the page that has it gets the kit's widget on demand, and a pull reloads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { startAtHome } from './at-home';
import type { Stack } from './harness';

const MY_TASKS = 'pages/user/moudel/usertask';

describe('pull-down refresh, signed in', () => {
  let stack: Stack;
  let cdp: CDPSession;

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true } });
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over
    // Chromium's debugging protocol.
    cdp = await stack.context.newCDPSession(stack.page);
  });
  afterAll(() => stack.close());

  it('my tasks loads, and a pull from the top loads page 1 again', async () => {
    const loads = () => stack.requestsTo('/zmkRewardTask/log/myList').length;
    await stack.open(MY_TASKS);
    await stack.layer(MY_TASKS).locator('.van-pull-refresh').waitFor();
    // The first load must be counted before the pull, or it could pass for the refresh.
    await expect.poll(loads).toBeGreaterThan(0);
    const before = loads();
    const box = (await stack.layer(MY_TASKS).locator('.van-pull-refresh').boundingBox())!;
    const x = box.x + box.width / 2;
    let y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 15 px bring the finger from 20 to 200 px below the top of the list, as a
    // drag and not one leap.
    for (let i = 0; i < 12; i++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty list here: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(loads).toBeGreaterThan(before);
  });
});
