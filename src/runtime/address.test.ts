/*
 * Checks how a deep link, the start's own landing and the address bar work together when pages
 * load at different speeds. setPageLoaders supplies pages behind fake delays, launchEntry starts
 * the entry page that forwards to the home tab, and openDeepLink opens its target once that has
 * settled. Assertions compare the page stack with location.hash, and `seen` collects the hash at
 * route changes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import PageHost from './PageHost.vue';
import { installAddressBar, openDeepLink, readHashTarget } from './address';
import { getCurrentPages, launchEntry, onRouteChange, resetRouter, setPageLoaders, switchTab } from './router';
import { fixturePage } from '@/test/fixture-pages';

// The entry page forwards to the home tab as a signed-in start does: at once from onLoad, or a
// task later; each page takes its own time to load.
function forwardingEntry(later: boolean): Component {
  return defineComponent({
    name: 'fixture-entry',
    onLoad() {
      const go = () => void switchTab({ url: '/pages/index/index' });
      if (later) setTimeout(go, 0);
      else go();
    },
    render: () => h('div', 'entry'),
  });
}

/**
 * Gives a loader function, so the delay starts when the page is requested and not when the table
 * is built.
 */
const after = (ms: number, page: Component) => () => new Promise<{ default: Component }>((r) => setTimeout(() => r({ default: page }), ms));

function loaders(entryMs: number, homeMs: number, later: boolean) {
  return {
    'pages/login/login': after(entryMs, forwardingEntry(later)),
    'pages/index/index': after(homeMs, fixturePage('index')),
    'pages/tutorial/tutorial': after(5, fixturePage('tutorial')),
  };
}

const DEEP = '#/pages/tutorial/tutorial?active=1';
let host: VueWrapper;
const seen: string[] = [];

beforeAll(() => {
  // Runs once, because it adds window listeners: with a second set, one browser back would press
  // the back key twice.
  installAddressBar();
  onRouteChange(() => seen.push(location.hash));
});

beforeEach(() => {
  vi.useFakeTimers();
  resetRouter();
  seen.splice(0);
  host = mount(PageHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  vi.useRealTimers();
});

const paths = () => getCurrentPages().map((e) => e.path);

async function land(done: Promise<void>): Promise<void> {
  // 500 ms outlasts the slowest loader, 200 ms. The clock must advance before `done` is awaited,
  // because `done` depends on these timers and would otherwise never resolve.
  await vi.advanceTimersByTimeAsync(500);
  await done;
  await flushPromises();
}

describe('a page address at the start', () => {
  it.each([
    ['the home tab loads long after the entry page', 0, 200, false],
    ['the home tab loads before the entry page would have', 200, 0, false],
    ['both load at once', 0, 0, false],
    ['the entry page forwards a task later', 0, 50, true],
  ])('opens on top of the landed start when %s, and the bar keeps it throughout', async (_when, entryMs, homeMs, later) => {
    history.replaceState(null, '', DEEP);
    setPageLoaders(loaders(entryMs, homeMs, later));
    await land(openDeepLink(readHashTarget(location.hash), launchEntry()));
    expect(paths()).toEqual(['pages/index/index', 'pages/tutorial/tutorial']);
    expect(location.hash).toBe(DEEP);
    // A reload at any moment of the start would have opened the same page again.
    expect(new Set(seen)).toEqual(new Set([DEEP]));
  });

  it('keeps an address typed while the start is landing and opens it once its hashchange runs', async () => {
    history.replaceState(null, '', '#/');
    setPageLoaders(loaders(0, 100, false));
    // A null target queues no link, so this is a plain start that resolves with launchEntry.
    const start = openDeepLink(null, launchEntry());
    await vi.advanceTimersByTimeAsync(10);
    // The browser has changed the address; its hashchange event is still queued behind the start.
    history.replaceState(history.state, '', DEEP);
    await land(start);
    expect(location.hash).toBe(DEEP);
    // replaceState fires no hashchange, so the event is dispatched by hand.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await land(Promise.resolve());
    expect(paths()).toEqual(['pages/index/index', 'pages/tutorial/tutorial']);
    expect(location.hash).toBe(DEEP);
  });

  it('writes the landed page into the bar when the address named no page', async () => {
    // readHashTarget gives null for a path without a page row, so the route change is free to
    // overwrite this hash.
    history.replaceState(null, '', '#/pages/nowhere/nowhere');
    setPageLoaders(loaders(0, 20, false));
    await land(openDeepLink(readHashTarget(location.hash), launchEntry()));
    expect(paths()).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });
});
