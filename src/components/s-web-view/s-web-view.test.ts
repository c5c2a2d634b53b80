// @vitest-environment-options {"url":"http://localhost:5173/","settings":{"navigation":{"disableChildFrameNavigation":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import FloatWin from '@/components/float-win/float-win.vue';
import { createDouble, type Double } from '@/device/double';
import { floatWinPlugin, type FloatWinPlugin } from '@/device/floatWinPlugin';
import { setPresets } from '@/device/registry';
import SWebView from './s-web-view.vue';
import { webviewRecord } from './relay';
import type { SWebViewRef } from './types';

/**
 * recordDuration is there to be dropped: the message to the floating window carries four fields of
 * the record and no duration.
 */
const RECORD = { id: 77, compoundFileName: '机器人 12-28 20:30', cover: 'http://x/c.png', compoundFilePath: 'http://x/a.wav', recordDuration: 3 };

let plugin: Double<FloatWinPlugin>;
let wrapper: VueWrapper;
/**
 * The window of the iframe mounted for the current test; reports are accepted by comparing their
 * source with it.
 */
let frame: Window;

beforeEach(() => {
  plugin = createDouble<FloatWinPlugin>({});
  floatWinPlugin.replace(plugin);
  // Set before mounting, so that the frame starts out with the microphone allowed.
  setPresets({ recordPermission: 1 });
  wrapper = mount(SWebView, { attachTo: document.body });
  // An iframe has a contentWindow only while it is in the document, hence attachTo above. The
  // reference belongs to this one element and is stale once a grant has replaced the frame.
  frame = (wrapper.find('iframe').element as HTMLIFrameElement).contentWindow!;
});

afterEach(() => {
  wrapper.unmount();
  floatWinPlugin.replace(null);
  vi.restoreAllMocks();
});

/**
 * Builds the event by hand because a real postMessage sets origin and source itself, and these
 * tests need to choose both.
 */
function deliver(data: unknown, source: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

/**
 * The controller sends its message as JSON text in the data field, so it is parsed back before
 * comparing.
 */
const sentToWindow = () => plugin.callsOf('updateData').map(([o]) => JSON.parse((o as { data: string }).data));

describe('s-web-view', () => {
  it('frames the hidden page at no size, with the microphone allowed, in a container not displayed', () => {
    const iframe = wrapper.find('iframe');
    expect(iframe.attributes()).toMatchObject({ id: 'sWebView1', src: '/static/txtts/index.html', allow: 'microphone', width: '0', height: '0' });
  });

  it.each<[string, 'ask' | 0 | -1]>([
    ['never answered', 'ask'],
    ['refused', 0],
    ['refused for good', -1],
  ])('with the record right %s the page may not use the microphone; a grant loads it again with it', async (_what, answer) => {
    // The answer changes after mounting, so this also covers the component reacting to a new
    // permission state.
    setPresets({ recordPermission: answer });
    await wrapper.vm.$nextTick();
    const first = wrapper.find('iframe').element;
    expect(wrapper.find('iframe').attributes('allow')).toBe("microphone 'none'");
    setPresets({ recordPermission: 1 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('iframe').attributes('allow')).toBe('microphone');
    // A new element is required, not just a new attribute: the browser applies allow when the
    // frame's page loads, so a page already loaded would stay without the microphone.
    expect(wrapper.find('iframe').element).not.toBe(first);
  });

  it('"upload" from its frame on the app origin goes to the floating window as the AudioItem', () => {
    deliver({ action: 'upload', data: RECORD }, frame);
    // The exact comparison also proves that a single report leads to a single message.
    expect(sentToWindow()).toEqual([{ event: 'upload', id: 77, audioName: RECORD.compoundFileName, audioImg: RECORD.cover, audioFile: RECORD.compoundFilePath }]);
  });

  // The sources are functions because the table is built before beforeEach has assigned frame.
  // Each row breaks one condition: the first and last have the right origin but a wrong source,
  // the middle one the right source but a wrong origin.
  it.each([
    ['another window of the same origin', () => window, window.location.origin],
    ['its frame on another origin', () => frame, 'http://evil.test'],
    ['no window', () => null, window.location.origin],
  ])('a report from %s is ignored', (_n, source, origin) => {
    deliver({ action: 'upload', data: RECORD }, source(), origin);
    expect(sentToWindow()).toEqual([]);
  });

  it('sendToWebview and floatWinChange post { name, params } to the frame on the app origin only', () => {
    const post = vi.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
    const ref = wrapper.vm as unknown as SWebViewRef;
    ref.floatWinChange({ action: 'startRecord', params: { voiceId: 1 } });
    // A payload of null must neither throw nor post, which is why two calls are expected below
    // from three made.
    ref.floatWinChange(null as never);
    ref.sendToWebview('stopRecord');
    expect(post.mock.calls).toEqual([
      [{ name: 'startRecord', params: { voiceId: 1 } }, window.location.origin],
      [{ name: 'stopRecord', params: undefined }, window.location.origin],
    ]);
  });
});

describe('webviewRecord', () => {
  // The last column is the id of the record read, or null when there is none. In the list row the
  // second entry, with id 1, must be ignored. The rows with a text, null or no id as data pass the
  // action check and are turned down by the record check.
  it.each([
    ['an upload record', { action: 'upload', data: RECORD }, 77],
    ['a list, its first', [{ action: 'upload', data: RECORD }, { action: 'upload', data: { id: 1 } }], 77],
    ['recordStart', { action: 'recordStart' }, null],
    ['upload with a text', { action: 'upload', data: 'oops' }, null],
    ['upload with null', { action: 'upload', data: null }, null],
    ['upload without id', { action: 'upload', data: { cover: 'x' } }, null],
    ['a text', 'upload', null],
    ['null', null, null],
  ])('%s', (_n, data, id) => {
    expect(webviewRecord(data)?.id ?? null).toBe(id);
  });
});

describe("float-win's change", () => {
  it('is its own event: a native change inside it does not reach the relay', async () => {
    const relay = vi.fn();
    // Were change not declared as an event of the component, Vue would put this listener on the
    // root element, and the checkbox's bubbling change would call it.
    const w = mount(FloatWin, { attrs: { onChange: relay }, slots: { default: '<input type="checkbox" />' } });
    await w.find('input').trigger('change');
    expect(relay).not.toHaveBeenCalled();
    w.unmount();
  });
});
