// A refused microphone records nothing: the microphone is never opened, nothing is uploaded and
// no overlay stays up, on the voice-changer page, in the floating window and in the hidden
// recording page; a browser that refuses the microphone itself ends the same way.
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { startStack, type Stack } from './harness';

const VC = 'pages/voice-changer/voice-changer';

/** Counts getUserMedia calls in every document; `refuse` makes the browser say no. */
async function watchMicrophone(stack: Stack, refuse: boolean): Promise<void> {
  // An init script runs before the scripts of each document, frames included, but not in one
  // already loaded, so this has to be called before the app opens.
  await stack.context.addInitScript((no) => {
    const md = navigator.mediaDevices;
    if (!md) return;
    // Bound to its object, because getUserMedia throws when it is called without its MediaDevices
    // as `this`.
    const real = md.getUserMedia.bind(md);
    const w = window as unknown as { micAsked: number };
    w.micAsked = 0;
    md.getUserMedia = (c?: MediaStreamConstraints) => {
      // Counted before the answer is chosen, so a refused request counts as well. This is how the
      // expected count can be 1 although no recording takes place.
      w.micAsked++;
      return no ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : real(c);
    };
  }, refuse);
}
const micAsked = (stack: Stack) => stack.page.evaluate(() => (window as unknown as { micAsked: number }).micAsked);

/** A finger on the target until `whileDown` is done and at least `ms` have passed. */
async function hold(stack: Stack, cdp: CDPSession, target: Locator, ms: number, whileDown: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Touches are sent through the DevTools protocol because Playwright's touchscreen offers a tap
  // but no long press.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const started = Date.now();
  try {
    await whileDown();
    // Waits just for the rest of the time: if the checks took 400 ms of 1500, another 1100 follow;
    // if they took longer than `ms`, none.
    await stack.page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  } finally {
    // Lifts the finger even when a check inside `whileDown` fails. A touchEnd carries an empty
    // list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * Messages and loading overlays share the same class and differ in data-kind, so a message on
 * screen is not counted as a loading overlay.
 */
const toastText = (stack: Stack) => stack.page.locator('.rt-toast[data-kind="toast"] .rt-toast__title');
const loadingCount = (stack: Stack) => stack.page.locator('.rt-toast[data-kind="loading"]').count();

/**
 * Holds "按住录音" for 1.5 s: "您没有录音权限" is said and the mask goes with the finger still down;
 * 800 ms later the microphone was asked `asked` times, nothing was uploaded, no overlay is up and
 * no result page opened.
 */
async function holdRefused(stack: Stack, vc: Locator, asked: number): Promise<void> {
  const cdp = await stack.context.newCDPSession(stack.page);
  // The checks run inside the callback, while the finger is down, so the message and the vanishing
  // mask cannot be effects of letting go.
  await hold(stack, cdp, vc.getByRole('button', { name: '按住录音' }), 1500, async () => {
    await expect.poll(() => toastText(stack).innerText()).toBe('您没有录音权限');
    await expect.poll(() => vc.locator('.record-mask').isVisible()).toBe(false);
    expect(await loadingCount(stack)).toBe(0);
  });
  // Something that must not happen cannot be polled for, so an upload or a result page gets a
  // fixed time to show up.
  await stack.page.waitForTimeout(800);
  expect(await micAsked(stack)).toBe(asked);
  expect(stack.requestsTo('/zmkMyWhine/bs')).toHaveLength(0);
  expect(await loadingCount(stack)).toBe(0);
  expect(await stack.layer('pages/voice-changer/voice-umlaut').count()).toBe(0);
}

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  // Cleared so that a test failing before it has its own stack does not make the next clean-up
  // close the old one a second time.
  stack = undefined;
});

describe('the voice-changer page with the microphone refused', () => {
  it.each([['拒绝'], ['拒绝且不再询问']])('"%s" on the system dialog: a hold records nothing, uploads nothing and leaves no overlay', async (answer) => {
    // With 'ask' the system dialog appears and the test gives the answer itself, instead of
    // starting with a settled right.
    stack = await startStack({ signedIn: true, presets: { recordPermission: 'ask', overlayPermission: true } });
    await watchMicrophone(stack, false);
    await stack.open(VC);
    const dialog = stack.page.getByRole('dialog', { name: '要允许“Lirrabo”录制音频吗？' });
    // "拒绝" is also the beginning of the other answer, so without the exact match the first case
    // would find two buttons.
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    const vc = stack.layer(VC);
    await expect.poll(() => vc.locator('.vc__tile').count()).toBeGreaterThan(0);
    // The page's own loading overlay has to be gone first, as the hold expects to find none.
    await expect.poll(() => loadingCount(stack!)).toBe(0);
    // Zero requests: the refusal in the system dialog stops the recording before the browser is
    // asked at all.
    await holdRefused(stack, vc, 0);
    expect(await vc.locator('.record-mask').isVisible()).toBe(false);
    expect(await stack.calls('recorder', 'onError')).toEqual([['operateRecorder:fail permission denied']]);
  });

  it('the browser refusing the microphone ends the same way, the right granted', async () => {
    stack = await startStack({ signedIn: true, presets: { recordPermission: 1, overlayPermission: true } });
    await watchMicrophone(stack, true);
    await stack.open(VC);
    const vc = stack.layer(VC);
    await vc.waitFor();
    // The mask goes as soon as the browser has said no, with the finger still down.
    await holdRefused(stack, vc, 1);
  });
});

describe('the floating window with the record right taken back', () => {
  it('its recording never opens the microphone: the page hears "uploadError" and nothing is uploaded', async () => {
    // The right is granted at the start and withdrawn later, so the window opens and loads its
    // timbres as usual.
    stack = await startStack({ signedIn: true, presets: { recordPermission: 1, overlayPermission: true } });
    await watchMicrophone(stack, false);
    await stack.open('pages/index/voice');
    await stack.layer('pages/index/voice').getByRole('button', { name: '开启悬浮窗' }).click();
    const f = stack.page.frameLocator('iframe[title="悬浮窗"]');
    await f.getByRole('button', { name: '展开悬浮窗', exact: true }).click();
    await f.getByRole('button', { name: '变声器', exact: true }).click();
    await expect.poll(() => f.locator('.vc__timbre').count()).toBeGreaterThan(0);
    // Taken back in the phone's settings while the window was shown.
    await stack.preset({ recordPermission: -1 });
    await f.getByRole('button', { name: '点击变声', exact: true }).click();
    // The second argument of updateData is the message as JSON text, so it is compared as a
    // string. Other messages may be in the log too.
    await expect.poll(async () => (await stack!.calls('floatWin', 'updateData')).map((a) => String(a[1]))).toContainEqual('{"event":"uploadError"}');
    await stack.page.waitForTimeout(500);
    expect(await micAsked(stack)).toBe(0);
    expect(stack.requestsTo('/zmkMyWhine/bs')).toHaveLength(0);
    expect(await loadingCount(stack)).toBe(0);
    expect(await stack.calls('recorder', 'onError')).toEqual([['operateRecorder:fail permission denied']]);
  });
});

describe('the hidden recording page with the record right refused', () => {
  it('its recording never starts and nothing is uploaded', async () => {
    stack = await startStack({ signedIn: true, presets: { recordPermission: 0, overlayPermission: true } });
    await stack.open('pages/index/voice');
    const page = stack.page;
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/static/txtts/index.html'))).toBe(true);
    const hidden = page.frames().find((f) => f.url().endsWith('/static/txtts/index.html'))!;
    // The frame can be listed before its script has run. Waiting for the function makes sure
    // something is there to act on the message.
    await hidden.waitForFunction(() => typeof (window as unknown as { startRecord?: unknown }).startRecord === 'function');
    expect(await page.locator('#sWebView1').getAttribute('allow')).toBe("microphone 'none'");
    // Deliberately not awaited here: the listener has to be in place before the recording is asked
    // for. It collects for 2.5 s, while the stop is sent after about 1.5 s, which leaves about a
    // second for a late upload message.
    const heard = page.evaluate(() => {
      const seen: string[] = [];
      window.addEventListener('message', (e) => {
        const a = (e.data as { action?: string })?.action;
        if (a) seen.push(a);
      });
      return new Promise<string[]>((resolve) => setTimeout(() => resolve(seen), 2500));
    });
    // Posts the command into the frame as a name with its parameters, addressed to the page's own
    // origin.
    const ask = (name: string, params?: unknown) =>
      page.evaluate(([n, p]) => (document.getElementById('sWebView1') as HTMLIFrameElement).contentWindow!.postMessage({ name: n, params: p }, location.origin), [name, params] as const);
    await ask('startRecord', {
      uploadUrl: `${stack.backend.origin}/api/zmk/app/zmkMyWhine/upload?token=${stack.signIn!.token}`,
      memberId: stack.signIn!.user.id,
      voiceId: 4,
      voiceCode: '301004',
      voiceImg: '',
      autoPlay: false,
    });
    await page.waitForTimeout(1500);
    await ask('stopRecord');
    expect(await heard).not.toContain('recordStart');
    expect(await heard).not.toContain('upload');
    expect(stack.requestsTo('/zmkMyWhine/upload')).toHaveLength(0);
  });
});
