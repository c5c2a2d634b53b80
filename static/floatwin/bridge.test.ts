/*
 * Checks the bridge between the floating page and the app window that frames it. The host's origin
 * is taken from the appOrigin parameter of the page's address; outgoing calls are posted to that
 * origin, and incoming messages must match it. The windows are plain objects, so messages are
 * delivered by hand and synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENVELOPE, hostOrigin, installBridge } from './bridge';

describe('hostOrigin', () => {
  // The value must be a bare http origin, port allowed. A missing one, another scheme or an added
  // path gives null.
  it.each([
    ['http://share.test/floatwin/index.html?appOrigin=http%3A%2F%2Fapp.test%3A8080', 'http://app.test:8080'],
    ['http://share.test/floatwin/index.html', null],
    ['http://share.test/floatwin/index.html?appOrigin=javascript%3Aalert(1)', null],
    ['http://share.test/floatwin/index.html?appOrigin=http%3A%2F%2Fapp.test%2Fpath', null],
  ])('%s names %s', (address, want) => {
    expect(hostOrigin(address)).toBe(want);
  });
});

// A page window inside a host window, as the floating window's frame is.
function framedPage(address: string) {
  // Stands as the parent window; its postMessage mock holds what the page sent.
  const host = { postMessage: vi.fn() };
  const listeners: ((e: MessageEvent) => void)[] = [];
  const win = {
    location: { href: address },
    parent: host,
    // The event name is ignored, so a listener added for any event receives the delivered
    // messages.
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.push(fn),
    removeEventListener: vi.fn(),
  } as unknown as Window;
  // Events carry only source, origin and data.
  const deliver = (source: unknown, origin: string, data: unknown) => listeners.forEach((fn) => fn({ source, origin, data } as MessageEvent));
  return { win, host, deliver };
}

const ADDRESS = 'http://share.test/floatwin/index.html?appOrigin=http%3A%2F%2Fapp.test';

afterEach(() => vi.restoreAllMocks());

describe('installBridge', () => {
  // The second argument of each call matters: the target origin is the named one, not a wildcard.
  it('carries onClickFW and goApp to the host app, addressed to its origin', () => {
    const { win, host } = framedPage(ADDRESS);
    installBridge(win, () => '更新成功');
    win.Android!.onClickFW('{"event":"onMounted"}');
    win.Android!.goApp('voice_changer');
    expect(host.postMessage.mock.calls).toEqual([
      [{ [ENVELOPE]: 1, kind: 'onClickFW', json: '{"event":"onMounted"}' }, 'http://app.test'],
      [{ [ENVELOPE]: 1, kind: 'goApp', tag: 'voice_changer' }, 'http://app.test'],
    ]);
  });

  // The text goes to updateData unparsed, and its return value travels back in the same envelope
  // under another kind.
  it('hands the host app`s messages to updateData and sends its answer back', () => {
    const { win, host, deliver } = framedPage(ADDRESS);
    const updateData = vi.fn(() => '更新成功');
    installBridge(win, updateData);
    deliver(host, 'http://app.test', { [ENVELOPE]: 1, kind: 'updateData', data: '{"event":"init"}' });
    expect(updateData).toHaveBeenCalledWith('{"event":"init"}');
    expect(host.postMessage).toHaveBeenCalledWith({ [ENVELOPE]: 1, kind: 'updateDataResult', result: '更新成功' }, 'http://app.test');
  });

  // Each row breaks one condition and keeps the others valid, so every check is tested by itself.
  it.each([
    ['another window', { postMessage() {} }, 'http://app.test', { [ENVELOPE]: 1, kind: 'updateData', data: '{}' }],
    ['another origin', 'host', 'http://evil.test', { [ENVELOPE]: 1, kind: 'updateData', data: '{}' }],
    ['no envelope', 'host', 'http://app.test', { kind: 'updateData', data: '{}' }],
    ['data that is not text', 'host', 'http://app.test', { [ENVELOPE]: 1, kind: 'updateData', data: { event: 'init' } }],
  ])('ignores a message from %s', (_what, source, origin, data) => {
    const { win, host, deliver } = framedPage(ADDRESS);
    const updateData = vi.fn(() => '更新成功');
    installBridge(win, updateData);
    // The host object is made inside the test, so the table names it by the word "host", replaced
    // here.
    deliver(source === 'host' ? host : source, origin, data);
    expect(updateData).not.toHaveBeenCalled();
  });

  // The Android object still exists and can be called, but with no origin to address, the message
  // is dropped.
  it('without a named host sends nothing at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, host } = framedPage('http://share.test/floatwin/index.html');
    installBridge(win, () => '更新成功');
    win.Android!.onClickFW('{"event":"onMounted"}');
    expect(host.postMessage).not.toHaveBeenCalled();
  });
});
