/*
 * Checks which messages reach the recording client and where its reports go, using a fake window
 * and a client that only logs. A case hooks `listenToHost` to the fake window, delivers an event
 * with a chosen source and origin, and reads the log. The last case runs the other way, from
 * `poster` to the parent's `postMessage`.
 */
import { describe, expect, it, vi } from 'vitest';
import { globalsFor, listenToHost, poster, type HostClient } from './host';

/**
 * All four methods write to one list, so the order between different calls can be compared as well
 * as their arguments.
 */
function client(): HostClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    setOpts: (...a) => void calls.push(['setOpts', ...a]),
    startRecord: (...a) => void calls.push(['startRecord', ...a]),
    stopRecord: () => void calls.push(['stopRecord']),
    cancelRecord: () => void calls.push(['cancelRecord']),
  };
}

/** A page window framed by `parent`, on the origin given. */
function pageWindow(origin = 'http://app.test') {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() } as unknown as Window;
  const win = {
    parent,
    location: { origin },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
  } as unknown as Window;
  // The origin defaults to the page's own, so cases that leave it out turn on the message content
  // alone.
  const deliver = (data: unknown, source: unknown, from = origin) => listeners.forEach((l) => l({ data, source, origin: from } as MessageEvent));
  return { win, parent, deliver };
}

describe('the hidden page and its host', () => {
  // Source and origin must both match. The second row fails on the source alone and the third on
  // the origin alone.
  it.each([
    ['the host window, own origin', (p: Window) => p, 'http://app.test', [['startRecord', { voiceCode: '1' }]]],
    ['another window of the same origin', () => ({}), 'http://app.test', []],
    ['the host window, another origin', (p: Window) => p, 'http://evil.test', []],
  ])('a call from %s', (_n, source, origin, calls) => {
    const c = client();
    const page = pageWindow();
    listenToHost(page.win, globalsFor(c));
    page.deliver({ name: 'startRecord', params: { voiceCode: '1' } }, source(page.parent), origin);
    expect(c.calls).toEqual(calls);
  });

  // `toString` exists on ordinary objects, so looking the name up in the globals would find a
  // function; the check against the fixed name list is what stops it.
  it.each([
    ['another function', { name: 'alert', params: 1 }],
    ['script text', 'startRecord({})'],
    ['no name', { params: {} }],
    ['an inherited name', { name: 'toString' }],
  ])('%s runs nothing', (_n, data) => {
    const c = client();
    const page = pageWindow();
    listenToHost(page.win, globalsFor(c));
    page.deliver(data, page.parent);
    expect(c.calls).toEqual([]);
  });

  // The option has to be set before the recording starts. With the key absent `setOpts` is not
  // called, so the client's earlier setting stays.
  it.each([
    ['autoPlay false', { uploadUrl: 'u', autoPlay: false }, [['setOpts', 'autoPlay', false]]],
    ['no autoPlay', { uploadUrl: 'u' }, []],
  ])('startRecord with %s', (_n, params, before) => {
    const c = client();
    globalsFor(c).startRecord(params);
    expect(c.calls).toEqual([...before, ['startRecord', params]]);
  });

  it('reports go to the parent window on its own origin', () => {
    const page = pageWindow();
    poster(page.win)({ action: 'recordStart' });
    expect(page.parent.postMessage).toHaveBeenCalledWith({ action: 'recordStart' }, 'http://app.test');
  });
});
