// The page stack. Each entry is one page instance; the host component draws every entry in a
// layer of its own, shows the top one and keeps the covered ones (and every tab page once
// shown) mounted, so they keep their state. Hooks are the page component's own options.

import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue';
import { app, isTabPage, pageRow, type PageRow } from '@/manifest';
import { isInFront, moveToBackground, onAppHide, onAppShow } from './lifecycle';

export type Query = Record<string, string>;

/**
 * One open page. Until the page layer reports the mount through `entryMounted`, `instance` is null
 * and `loaded` false, and hooks called on the entry do nothing.
 */
export interface PageEntry {
  id: number;
  path: string;
  query: Query;
  /** The query as it stood in the address, still encoded. */
  rawQuery: string;
  row: PageRow;
  title: string;
  component: Component;
  instance: ComponentPublicInstance | null;
  loaded: boolean;
  refreshing: boolean;
  scrollEl: HTMLElement | null;
  resolveMounted: () => void;
}

/**
 * The callbacks work alongside the returned promise: a refused navigation calls `fail` and then
 * `complete`, and still rejects.
 */
export interface NavOptions {
  url: string;
  success?: () => void;
  fail?: (err: Error) => void;
  complete?: () => void;
}

type Loader = () => Promise<{ default: Component }>;

const globbed = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>;
let loaders: Record<string, Loader> = {};
for (const [file, load] of Object.entries(globbed)) {
  // Keys take the form of the page table's paths: `../pages/login/login.vue` becomes
  // `pages/login/login`. The values are import functions, so a page's code is fetched only when it
  // is opened.
  loaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = load;
}

export const routerState = reactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  /** A navigation is loading its page; the address bar and deep links wait for it. */
  busy: 0,
  /** Why the entry page could not be opened, when it could not. */
  launchError: '',
});

let serial = 0;
const idleWaiters: (() => void)[] = [];
const changeListeners: (() => void)[] = [];

export function topEntry(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1];
}

/**
 * The array is a copy, so changing it leaves the stack alone, but the entries in it are the live
 * ones.
 */
export function getCurrentPages(): PageEntry[] {
  return [...routerState.stack];
}

export function onRouteChange(fn: () => void): void {
  changeListeners.push(fn);
}

function notifyChange(): void {
  for (const fn of changeListeners) fn();
  // Waiters are taken out of the list before they are called, so each is released once. The check
  // is needed because navigations can overlap and a title change also comes through here.
  if (routerState.busy === 0) for (const w of idleWaiters.splice(0)) w();
}

/** Resolves once no navigation is under way. */
export function whenIdle(): Promise<void> {
  if (routerState.busy === 0) return Promise.resolve();
  return new Promise((r) => idleWaiters.push(r));
}

/**
 * `/pages/a/a?x=1&y=%20` gives the path `pages/a/a`, the raw query `x=1&y=%20` and the query `{ x:
 * '1', y: ' ' }`. Only the first question mark splits.
 */
export function splitUrl(url: string): { path: string; rawQuery: string; query: Query } {
  const clean = url.replace(/^\/+/, '');
  const q = clean.indexOf('?');
  const path = q < 0 ? clean : clean.slice(0, q);
  const rawQuery = q < 0 ? '' : clean.slice(q + 1);
  return { path, rawQuery, query: parseQuery(rawQuery) };
}

/**
 * Only the first equals sign splits a pair, so `a=b=c` gives `b=c` for `a`; a name without one
 * gets the empty text, and of a repeated name the last value stays.
 */
export function parseQuery(raw: string): Query {
  const out: Query = {};
  if (!raw) return out;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    out[decode(k)] = decode(v);
  }
  return out;
}

function decode(s: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded `%2B` still comes out as a plus.
    // Malformed escapes make the decoder throw, and the text is then kept as it stood.
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh' | 'onPageScroll';

/**
 * An exception in a page's hook is logged and goes no further, so it cannot stop a navigation
 * halfway through its stack changes. A page that is not mounted or lacks the hook gives undefined.
 */
export function callHook(entry: PageEntry, hook: HookName, arg?: unknown): unknown {
  const inst = entry.instance;
  if (!inst) return undefined;
  const fn = (inst.$options as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (a?: unknown) => unknown).call(inst, arg);
  } catch (e) {
    console.error(`[runtime/router] ${entry.path} ${hook}`, e);
    return undefined;
  }
}

/**
 * Marks a refusal by the router's own rules, which `run` logs as a warning; anything else is
 * logged as an error.
 */
class NavError extends Error {}

async function load(path: string): Promise<Component> {
  const row = pageRow(path);
  if (!row) throw new NavError(`page "${path}" is not in the page table`);
  const loader = loaders[row.path];
  if (!loader) throw new NavError(`page "${path}" is not built`);
  const mod = await loader();
  // Entries are reactive, and without `markRaw` Vue would wrap the whole component definition in a
  // proxy as well.
  return markRaw(mod.default);
}

function makeEntry(path: string, rawQuery: string, query: Query, component: Component): { entry: PageEntry; mounted: Promise<void> } {
  // Callers must have put the path through `load` first, which refuses paths without a row.
  const row = pageRow(path)!;
  let resolveMounted!: () => void;
  const mounted = new Promise<void>((r) => (resolveMounted = r));
  // Made reactive here so that the object returned is the same proxy later read from
  // `routerState`; comparisons such as `topEntry() === entry` depend on it.
  const entry = reactive({
    id: ++serial,
    path: row.path,
    query,
    rawQuery,
    row,
    title: row.title,
    component,
    instance: null,
    loaded: false,
    refreshing: false,
    scrollEl: null,
    resolveMounted,
  }) as PageEntry;
  return { entry, mounted };
}

/** Called by the page layer once the page component is mounted. */
export function entryMounted(entry: PageEntry, instance: ComponentPublicInstance, scrollEl: HTMLElement | null = null): void {
  entry.instance = markRaw(instance);
  entry.scrollEl = scrollEl;
  // Guards against a second mount of the same entry, which must not run onLoad again.
  if (!entry.loaded) {
    entry.loaded = true;
    callHook(entry, 'onLoad', { ...entry.query });
    // With the app in the background, onShow is left to the app-show hook below, which calls it on
    // the top page.
    if (topEntry() === entry && isInFront()) callHook(entry, 'onShow');
  }
  // Comes last, so the navigation that waits for the mount reports success after onLoad and onShow
  // have run.
  entry.resolveMounted();
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload');
}

/**
 * `busy` is lowered before `complete` and the route listeners run, so they no longer count this
 * navigation as under way. It is a count because a second navigation may start before the first
 * has ended.
 */
async function run(opts: NavOptions, steps: () => Promise<void>): Promise<void> {
  routerState.busy++;
  try {
    await steps();
    opts.success?.();
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    if (!(err instanceof NavError)) console.error('[runtime/router]', err);
    else console.warn('[runtime/router]', err.message);
    opts.fail?.(err);
    throw err;
  } finally {
    routerState.busy--;
    opts.complete?.();
    notifyChange();
  }
}

/** A navigation; a caller that does not wait for its promise gets no unhandled rejection. */
function navigate(opts: NavOptions, steps: () => Promise<void>): Promise<void> {
  const p = run(opts, steps);
  // This handles the rejection on a side branch; the promise returned still rejects for a caller
  // that awaits it.
  p.catch(() => undefined);
  return p;
}

/** Opens a page that is not a tab on top of the stack, once `makeRoom` has dealt with the page there. */
function openOnTop(opts: NavOptions, how: string, makeRoom: () => void): Promise<void> {
  return navigate(opts, async () => {
    const { path, rawQuery, query } = splitUrl(opts.url);
    if (isTabPage(path)) throw new NavError(`${how} cannot open the tab page "${path}"`);
    // Loaded before `makeRoom` runs, so a page that cannot be loaded leaves the stack and the page
    // on it as they were.
    const component = await load(path);
    makeRoom();
    const { entry, mounted } = makeEntry(path, rawQuery, query, component);
    routerState.stack.push(entry);
    // Settles only when the host has drawn the new entry and called `entryMounted`; until then the
    // navigation counts as busy.
    await mounted;
  });
}

export function navigateTo(opts: NavOptions): Promise<void> {
  return openOnTop(opts, 'navigateTo', () => {
    const prev = topEntry();
    if (prev) callHook(prev, 'onHide');
  });
}

export function redirectTo(opts: NavOptions): Promise<void> {
  return openOnTop(opts, 'redirectTo', () => {
    const prev = routerState.stack.pop();
    if (prev) {
      // A tab page is put back and stays under the new one, so redirecting from a tab deepens the
      // stack by one; any other page is replaced.
      if (prev.row.tab) routerState.stack.push(prev);
      else unload(prev);
    }
  });
}

export function reLaunch(opts: NavOptions): Promise<void> {
  return navigate(opts, async () => {
    const { path, rawQuery, query } = splitUrl(opts.url);
    const component = await load(path);
    const gone = [...routerState.stack].reverse();
    // Tabs are skipped here because the next loop unloads all of them, including those not on the
    // stack; otherwise a tab on the stack would be unloaded twice.
    for (const e of gone) if (!e.row.tab) unload(e);
    for (const t of routerState.tabs) unload(t);
    routerState.stack.splice(0);
    routerState.tabs.splice(0);
    const { entry, mounted } = makeEntry(path, rawQuery, query, component);
    if (entry.row.tab) routerState.tabs.push(entry);
    routerState.stack.push(entry);
    await mounted;
  });
}

export function switchTab(opts: NavOptions): Promise<void> {
  return navigate(opts, async () => {
    const { path } = splitUrl(opts.url);
    if (!isTabPage(path)) throw new NavError(`switchTab needs a tab page, not "${path}"`);
    const existing = routerState.tabs.find((t) => t.path === pageRow(path)!.path);
    const component = existing ? existing.component : await load(path);
    const prevTop = topEntry();
    // Switching to the tab already in front succeeds without any hook. The second test matters on
    // an empty stack with a tab not yet opened, where both sides are undefined and would compare
    // equal.
    if (prevTop === existing && existing) return;
    // Every page above the tabs closes; the tab shown before is only hidden.
    const gone = [...routerState.stack].reverse();
    for (const e of gone) {
      if (e.row.tab) {
        // A tab lying under other pages is already covered, so only one on top is told to hide.
        // Either way it stays in `routerState.tabs`, mounted and ready for reuse.
        if (e === prevTop) callHook(e, 'onHide');
      } else unload(e);
    }
    routerState.stack.splice(0);
    if (existing) {
      routerState.stack.push(existing);
      // A reused tab is not mounted anew, so `entryMounted` will not call onShow for it.
      if (isInFront()) callHook(existing, 'onShow');
      return;
    }
    // Tab pages open with an empty query; one given in the address is dropped.
    const { entry, mounted } = makeEntry(path, '', {}, component);
    routerState.tabs.push(entry);
    routerState.stack.push(entry);
    await mounted;
  });
}

export function navigateBack(opts: { delta?: number; success?: () => void; fail?: (e: Error) => void; complete?: () => void } = {}): Promise<void> {
  return navigate({ url: '', ...opts }, async () => {
    const stack = routerState.stack;
    if (stack.length <= 1) throw new NavError('there is no page to go back to');
    // Keeps the depth between 1 and the number of pages above the first: with four pages open 9
    // becomes 3, and 0 or a negative number becomes 1.
    const delta = Math.max(1, Math.min(opts.delta ?? 1, stack.length - 1));
    for (let i = 0; i < delta; i++) {
      const e = stack.pop()!;
      // A tab leaves the stack but stays in the tab list, so it is hidden and not unloaded.
      if (e.row.tab) callHook(e, 'onHide');
      else unload(e);
    }
    const top = topEntry();
    if (top && isInFront()) callHook(top, 'onShow');
  });
}

/** The phone's back key: back one page, or leave the app where the page table says so. */
export function pressBackKey(): void {
  if (!isInFront()) {
    return;
  }
  const top = topEntry();
  // The last page has nothing beneath it, so the key leaves the app there whatever its row says.
  // The stack is not changed, which lets the app come back as it was.
  if (!top || top.row.backLeavesApp || routerState.stack.length <= 1) {
    moveToBackground({ kind: 'home' });
    return;
  }
  void navigateBack();
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topEntry();
  if (top) top.title = String(opts.title ?? '');
  // No navigation took place, but route listeners are told so that they can pick up the new title.
  notifyChange();
}

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on;
}

export function stopPullDownRefresh(): void {
  const top = topEntry();
  if (top) top.refreshing = false;
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scrollEl;
  // The duration only chooses between a smooth scroll and a jump; its length is not used, and 0
  // jumps.
  if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' });
}

// Registered once, when this module loads. Only the top page hears of the app going and coming,
// since the covered ones are not on show.
onAppHide(() => {
  const top = topEntry();
  if (top) callHook(top, 'onHide');
});
onAppShow(() => {
  const top = topEntry();
  if (top) callHook(top, 'onShow');
});

/** Starts the app on its entry page. */
export async function launchEntry(): Promise<void> {
  try {
    await reLaunch({ url: '/' + app.entryPage });
  } catch (e) {
    routerState.launchError = e instanceof Error ? e.message : String(e);
  }
}

/** Tests swap the page loaders for small fixture pages. */
export function setPageLoaders(map: Record<string, Loader>): void {
  loaders = map;
}

/**
 * Drops the entries without calling onUnload. Ids keep counting, so an entry made afterwards never
 * shares one with an earlier entry.
 */
export function resetRouter(): void {
  routerState.stack.splice(0);
  routerState.tabs.splice(0);
  routerState.busy = 0;
}
