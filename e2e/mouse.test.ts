// A desktop mouse drives the touch widgets: on a device without touch the kit's touch emulator
// turns the mouse into touches, so the result page's delay wheel turns under a mouse drag.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

const RESULT = 'pages/voice-changer/voice-umlaut';

describe('a desktop browser with a mouse', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true, device: { isMobile: false, hasTouch: false }, presets: { recordPermission: 1, overlayPermission: true } });
    const dataItem = { compoundFilePath: `${stack.backend.origin}/oss/clip/compound-7001.wav`, id: 7001, recordDuration: 3, title: '甜美少女', voiceImg: '', timbreId: 1 };
    await stack.open(`${RESULT}?dataItem=${encodeURIComponent(JSON.stringify(dataItem))}`);
  });
  afterAll(() => stack.close());

  it('is a device without touch', async () => {
    expect(await stack.page.evaluate(() => 'ontouchstart' in window)).toBe(false);
  });

  it.each<[string, number, string]>([
    ['up by two options', -88, '延迟4S'],
    ['down by three options', 132, '延迟1S'],
  ])('drags the delay wheel %s', async (_what, dy, caption) => {
    const result = stack.layer(RESULT);
    const column = result.locator('.van-picker-column').first();
    await column.waitFor();
    const b = (await column.boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    const mouse = stack.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x, y + dy, { steps: 12 });
    // Held still before the release: no fling, the wheel stops where it was let go.
    await stack.page.waitForTimeout(400);
    await mouse.up();
    await expect.poll(() => result.locator('.vu__play-caption').innerText()).toBe(caption);
  });
});
