/*
 * Exercises the floating window plugin from the app's side and, through synthetic message events,
 * from the page's side. Windows live in floatWinScreen, and a hand-made frame is attached to them
 * so that messages can be matched by window, origin and serial. The overlay right is read from the
 * presets, and a permission request is answered when the app returns to the front. The last group
 * swaps the plugin for a double to try malformed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '@/runtime/events';
import { bringToFront, moveToBackground, phone } from '@/runtime/lifecycle';
import { deviceLog, setPresets } from './registry';
import { createDouble } from './double';
import { attachFrame, ENVELOPE, floatWinPlugin, floatWinScreen, HOST_PARAM, isOverlayPermitted, overlaySettingsShown, setOverlayPermission, type FloatWinPlugin } from './floatWinPlugin';

const PAGE = 'http://share.test:7301/floatwin/index.html';
const plugin = floatWinPlugin.use();

// A frame as the layer reports it: its window is a stand-in that records what it was sent.
function showWithFrame() {
  plugin.show({ tag: 'voice_changer', webUrl: PAGE, width: 103, height: 103, xRatio: 0, yRatio: 0.1, isStartApp: false });
  const win = floatWinScreen.windows[0];
  const pageWindow = { postMessage: vi.fn() };
  // No layer is mounted here, so the frame is reported by hand. It counts as the window's current
  // frame only if its serial equals the window's and isConnected is true; otherwise messages in
  // both directions are dropped.
  attachFrame('voice_changer', win.serial, { contentWindow: pageWindow, isConnected: true } as unknown as HTMLIFrameElement);
  return { win, pageWindow };
}

function fromWindow(source: unknown, origin: string, data: unknown) {
  // Reaches the listener that the plugin adds to window when its module loads. Dispatch is
  // synchronous, so the outcome can be checked right after.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

let events: unknown[];
const onEvent = (p: unknown) => events.push(p);

beforeEach(() => {
  events = [];
  globalEvent.addEventListener('baFloatWinWeb', onEvent);
});

afterEach(() => {
  globalEvent.removeEventListener('baFloatWinWeb', onEvent);
  // Removes the window together with its frame entry, so no page from one test can answer in the
  // next. The serial counter keeps running, which is why the tests compare serials and never
  // expect a fixed one.
  plugin.hide({ tag: 'voice_changer' });
  bringToFront();
});

describe('the window', () => {
  it('loads webUrl with the app origin in its address, and loads it again at a second show', () => {
    const { win } = showWithFrame();
    const src = new URL(win.src);
    expect(src.origin + src.pathname).toBe(PAGE);
    expect(src.searchParams.get(HOST_PARAM)).toBe(location.origin);
    expect(win.origin).toBe('http://share.test:7301');
    showWithFrame();
    expect(floatWinScreen.windows).toHaveLength(1);
    // The second show replaces the window object instead of changing it, so `win` still holds the
    // earlier serial.
    expect(floatWinScreen.windows[0].serial).toBeGreaterThan(win.serial);
  });

  it('shows draggable; update sets size and whether it may be dragged; hide removes it', () => {
    showWithFrame();
    expect(floatWinScreen.windows[0]).toMatchObject({ width: 103, height: 103, xRatio: 0, yRatio: 0.1, moveType: 2 });
    // Sizes apply only when above 0, and a moveType of 1 makes moveWindow ignore drags.
    plugin.update({ tag: 'voice_changer', width: 260, height: 315, moveType: 1 });
    expect(floatWinScreen.windows[0]).toMatchObject({ width: 260, height: 315, moveType: 1 });
    plugin.hide({ tag: 'voice_changer' });
    expect(floatWinScreen.windows).toHaveLength(0);
  });

  it('updateData goes to the page window, addressed to its origin, and is dropped without a page', () => {
    // No window exists yet, so this message is logged and then dropped; it is not kept for the
    // page that loads afterwards.
    plugin.updateData({ data: '{"event":"init"}', tag: 'voice_changer' });
    const { pageWindow } = showWithFrame();
    plugin.updateData({ data: '{"event":"init","token":"secret"}', tag: 'voice_changer' });
    expect(pageWindow.postMessage).toHaveBeenCalledWith({ [ENVELOPE]: 1, kind: 'updateData', data: '{"event":"init","token":"secret"}' }, 'http://share.test:7301');
    // The page gets the token whole, while the log holds '***' in its place.
    expect(JSON.stringify(deviceLog)).not.toContain('secret');
  });
});

describe('messages of the page', () => {
  it('posts onClickFW as the global event with the window tag, and goApp brings the app forward', () => {
    const { pageWindow } = showWithFrame();
    fromWindow(pageWindow, 'http://share.test:7301', { [ENVELOPE]: 1, kind: 'onClickFW', json: '{"event":"onMounted"}' });
    // The tag comes from the frame that matched the sender; the message itself carried none.
    expect(events).toEqual([{ json: '{"event":"onMounted"}', tag: 'voice_changer' }]);
    // Another app has to be in front first, or goApp would have nothing to show for itself.
    moveToBackground({ kind: 'other', pkg: 'com.tencent.mm' });
    fromWindow(pageWindow, 'http://share.test:7301', { [ENVELOPE]: 1, kind: 'goApp', tag: 'voice_changer' });
    expect(phone.front.kind).toBe('app');
  });

  // Each row breaks one condition only: the first has the right origin but a foreign window, while
  // the second has a null source, which falls back to the real page window, and a wrong origin.
  it.each([
    ['another window', { postMessage() {} }, 'http://share.test:7301'],
    ['another origin', null, 'http://evil.test'],
  ])('refuses a message from %s', (_what, source, origin) => {
    const { pageWindow } = showWithFrame();
    fromWindow(source ?? pageWindow, origin, { [ENVELOPE]: 1, kind: 'onClickFW', json: '{"event":"onMounted"}' });
    expect(events).toEqual([]);
  });

  it('refuses the page of a window that was shown again', () => {
    const { pageWindow: old } = showWithFrame();
    // Showing again attaches a new frame under the same tag, so the old page's window no longer
    // equals the current contentWindow even though its origin still does.
    showWithFrame();
    fromWindow(old, 'http://share.test:7301', { [ENVELOPE]: 1, kind: 'onClickFW', json: '{}' });
    expect(events).toEqual([]);
  });
});

describe('the overlay right', () => {
  // The plugin calls back in a microtask, so the answer is wrapped in a promise.
  const ask = () => new Promise<boolean>((r) => plugin.isPermission((res) => r(res.data.isPermission)));

  it('isPermission answers the preset, false by default', async () => {
    expect(await ask()).toBe(false);
    setPresets({ overlayPermission: true });
    expect(await ask()).toBe(true);
  });

  it('permission opens the setting screen; switched on there, the right holds after returning', async () => {
    const cb = vi.fn();
    plugin.permission(cb);
    expect(overlaySettingsShown()).toBe(true);
    // The switch must be set before the return: the callback runs when the app shows again and
    // reports the right as it stands at that moment.
    setOverlayPermission(true);
    bringToFront();
    expect(cb).toHaveBeenCalledWith({ data: { isPermission: true } });
    expect(await ask()).toBe(true);
  });
});

describe('isOverlayPermitted', () => {
  afterEach(() => floatWinPlugin.replace(null));

  // Only the boolean true at data.isPermission counts as permitted. The string 'true', a null data
  // or the flag at the top level all read as no, and none of them makes the promise reject.
  it.each([
    [{ data: { isPermission: true } }, true],
    [{ data: { isPermission: false } }, false],
    [{ data: { isPermission: 'true' } }, false],
    [{ data: null }, false],
    [{ isPermission: true }, false],
    ['granted', false],
    [null, false],
  ])('the plugin answering %j reads %s', async (answer, permitted) => {
    // The casts let the double hand over shapes that the callback's type forbids. It answers
    // synchronously, unlike the real plugin, and the promise copes with either.
    floatWinPlugin.replace(createDouble<FloatWinPlugin>({ isPermission: (cb) => (cb as (res: unknown) => void)(answer) }));
    await expect(isOverlayPermitted()).resolves.toBe(permitted);
  });
});
