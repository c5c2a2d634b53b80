/*
 * Runs the router against a mounted PageHost and fixture pages that write their hook calls to a
 * shared journal. Every test starts on the entry page with a fresh stack, navigates through the
 * public functions, then checks the stack paths, the journal order or the drawn layers. Router,
 * journal and phone state live in modules and outlast a test, so the set-up and tear-down restore
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import {
  getCurrentPages,
  launchEntry,
  navigateBack,
  navigateTo,
  pressBackKey,
  redirectTo,
  reLaunch,
  resetRouter,
  routerState,
  setPageLoaders,
  switchTab,
} from './router';
import { bringToFront, phone } from './lifecycle';
import { fixtureLoaders, journal } from '@/test/fixture-pages';

let host: VueWrapper;

const built = [
  'pages/login/login',
  'pages/index/index',
  'pages/index/voice',
  'pages/tutorial/tutorial',
  'pages/voice-changer/voice-details',
  'pages/history/history',
];

// The order matters: the loaders must be in place before the launch loads its page, and the host
// must be mounted before it too, because a navigation settles only once the new page has reported
// its mount.
beforeEach(async () => {
  resetRouter();
  journal.splice(0);
  setPageLoaders(fixtureLoaders(built));
  host = mount(PageHost, { attachTo: document.body });
  await launchEntry();
  await flushPromises();
});

afterEach(() => {
  host.unmount();
  // The phone's front is not part of `resetRouter`. Left on the home screen, it would keep the
  // next test's entry page from getting its onShow.
  bringToFront();
});

const paths = () => getCurrentPages().map((e) => e.path);
/**
 * Covered pages stay in the document, so being shown is judged by the layer's display style and
 * not by its presence.
 */
const visible = () => host.findAll('.rt-layer').filter((l) => (l.element as HTMLElement).style.display !== 'none');

describe('opening pages', () => {
  it('starts on the entry page with its hooks in order', () => {
    expect(paths()).toEqual(['pages/login/login']);
    expect(journal).toEqual(['login:load:{}', 'login:show']);
  });

  it('hands the decoded query to onLoad and keeps it encoded for the address', async () => {
    await navigateTo({ url: '/pages/tutorial/tutorial?active=2&title=%E4%BD%A0%E5%A5%BD&empty=' });
    const top = getCurrentPages().at(-1)!;
    expect(top.query).toEqual({ active: '2', title: '你好', empty: '' });
    expect(top.rawQuery).toBe('active=2&title=%E4%BD%A0%E5%A5%BD&empty=');
    // The page below is hidden before the new one loads, because room is made on the stack before
    // the new entry is pushed and mounted.
    expect(journal.slice(-3)).toEqual(['login:hide', 'tutorial:load:{"active":"2","title":"你好","empty":""}', 'tutorial:show']);
  });

  it.each([
    ['a path outside the table', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
    ['a page not built yet', () => navigateTo({ url: '/pages/search/search' })],
    ['a tab page by navigateTo', () => navigateTo({ url: '/pages/index/index' })],
    ['a tab page by redirectTo', () => redirectTo({ url: '/pages/index/voice' })],
    ['a page that is not a tab by switchTab', () => switchTab({ url: '/pages/tutorial/tutorial' })],
    ['back from the only page', () => navigateBack()],
  ])('refuses %s and changes nothing', async (_what, go) => {
    const before = paths();
    const journalBefore = journal.length;
    // Each refusal is thrown before the stack is touched or a hook called, which is why both the
    // paths and the journal length must stay the same.
    await expect(go()).rejects.toThrow();
    expect(paths()).toEqual(before);
    expect(journal.length).toBe(journalBefore);
  });

  it('calls fail and complete of a refused navigation', async () => {
    const seen: string[] = [];
    // The promise rejects as well as calling `fail`, so the rejection is swallowed here to let the
    // test reach its check.
    await navigateTo({ url: '/pages/nowhere/x', fail: () => seen.push('fail'), complete: () => seen.push('complete') }).catch(() => undefined);
    expect(seen).toEqual(['fail', 'complete']);
  });

  it('keeps a covered page mounted with its state and shows only the top', async () => {
    await navigateTo({ url: '/pages/tutorial/tutorial' });
    const tutorial = getCurrentPages().at(-1)!;
    // Writes into the live component's own data; finding the text again after going back proves
    // that the same instance survived being covered.
    (tutorial.instance as unknown as { typed: string }).typed = 'kept';
    await navigateTo({ url: '/pages/voice-changer/voice-details?id=3' });
    await flushPromises();
    expect(visible()).toHaveLength(1);
    expect(visible()[0].attributes('data-page')).toBe('pages/voice-changer/voice-details');
    await navigateBack();
    await flushPromises();
    expect(host.text()).toContain('tutorial kept');
    // No second `tutorial:load` may come between these two: a page that is uncovered is shown
    // again, not loaded again.
    expect(journal.slice(-2)).toEqual(['voice-details:unload', 'tutorial:show']);
  });

  it('goes back by a depth, no further than the first page', async () => {
    await navigateTo({ url: '/pages/tutorial/tutorial' });
    await navigateTo({ url: '/pages/voice-changer/voice-details' });
    await navigateTo({ url: '/pages/history/history' });
    // Four pages are open, so a depth of 9 is cut to 3 and the first page stays.
    await navigateBack({ delta: 9 });
    expect(paths()).toEqual(['pages/login/login']);
  });

  it('redirect replaces the top page', async () => {
    await navigateTo({ url: '/pages/tutorial/tutorial' });
    await redirectTo({ url: '/pages/history/history' });
    expect(paths()).toEqual(['pages/login/login', 'pages/history/history']);
    expect(journal).toContain('tutorial:unload');
  });
});

describe('tab pages', () => {
  it('switching to a tab closes the pages above it and keeps tabs alive', async () => {
    await navigateTo({ url: '/pages/tutorial/tutorial' });
    await switchTab({ url: '/pages/index/index' });
    expect(paths()).toEqual(['pages/index/index']);
    // Only the presence of these calls is checked, not their order. The login page is unloaded
    // too, as it is no tab although it was the first page.
    expect(journal).toEqual(expect.arrayContaining(['tutorial:unload', 'login:unload', 'index:load:{}']));
    const home = routerState.tabs[0];
    (home.instance as unknown as { typed: string }).typed = 'alive';
    await switchTab({ url: '/pages/index/voice' });
    // Emptied right before the last switch, so the exact list below belongs to that switch alone:
    // a tab that was shown before gets onShow without another onLoad.
    journal.splice(0);
    await switchTab({ url: '/pages/index/index' });
    await flushPromises();
    expect(journal).toEqual(['voice:hide', 'index:show']);
    expect(host.text()).toContain('index alive');
    // Tabs are listed in the order they were first shown, and coming back to one adds no second
    // entry.
    expect(routerState.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/index/voice']);
  });

  it('draws the tab bar only on tab pages, the current tab selected', async () => {
    expect(host.find('.rt-tabbar').exists()).toBe(false);
    await switchTab({ url: '/pages/index/voice' });
    await flushPromises();
    const tabs = host.findAll('.rt-tabbar__item');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '语音', '福利', '我的']);
    const current = tabs.find((t) => t.attributes('aria-current') === 'page')!;
    expect(current.text()).toBe('语音');
    // Compared in lower case so that the spelling of the hex digits does not matter.
    expect(current.attributes('style')?.toLowerCase()).toContain('#388fff');
  });

  it('relaunch empties the stack and the tabs', async () => {
    await switchTab({ url: '/pages/index/index' });
    await reLaunch({ url: '/pages/login/login' });
    expect(paths()).toEqual(['pages/login/login']);
    expect(routerState.tabs).toHaveLength(0);
    // A shown tab sits in both the stack and the tab list; it is unloaded through the tab list,
    // and since the login page is no tab, that list stays empty afterwards.
    expect(journal).toContain('index:unload');
  });
});

describe('the back key', () => {
  it.each([
    ['the sign-in page', async () => undefined],
    ['a tab page', async () => void (await switchTab({ url: '/pages/index/index' }))],
  ])('on %s leaves the app, and the app comes back as it was', async (_where, setup) => {
    // Either way the stack holds a single page at this point, which by itself is enough for the
    // back key to leave the app.
    await setup();
    const before = paths();
    pressBackKey();
    expect(phone.front.kind).toBe('home');
    expect(paths()).toEqual(before);
    bringToFront();
    expect(phone.front.kind).toBe('app');
    expect(paths()).toEqual(before);
  });

  it('elsewhere goes back one page', async () => {
    await switchTab({ url: '/pages/index/index' });
    await navigateTo({ url: '/pages/tutorial/tutorial' });
    pressBackKey();
    // The back key does not hand out the promise of the navigation it starts, so pending promises
    // are flushed instead.
    await flushPromises();
    expect(paths()).toEqual(['pages/index/index']);
    expect(phone.front.kind).toBe('app');
  });

  it('hides and shows the top page around a stay in the background', async () => {
    journal.splice(0);
    pressBackKey();
    bringToFront();
    // Leaving and returning goes through the hooks the router registered with the lifecycle
    // module; the page stays mounted, so neither unload nor load appears.
    expect(journal).toEqual(['login:hide', 'login:show']);
  });
});
