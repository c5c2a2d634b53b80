// The address bar carries the page on top as #/pages/<path>?<query>. The browser's back action
// is the phone's back key: one history entry is kept armed above the current one, and a pop of
// it is answered with the back key and re-armed.

import { isTabPage, pageRow } from '@/manifest';
import { navigateTo, onRouteChange, pressBackKey, routerState, splitUrl, switchTab, topEntry, whenIdle } from './router';

// Our history entries carry a rising number; a pop to a lower one is the back key. A fragment
// navigation that a person typed arrives as a pop with no state and is numbered on the spot.
const KEY = 'lirrabo';
let depth = 0;
/** Pages that deep links will open once the start has landed, oldest first. */
const pending: string[] = [];
/** The address this module last put into the bar; any other one in it was typed. */
let written = '';

export function addressOf(path: string, rawQuery: string): string {
  return `#/${path}${rawQuery ? `?${rawQuery}` : ''}`;
}

/** The page named by an address's hash ("#/pages/...?..."), or null when it names none. */
export function readHashTarget(hash: string): string | null {
  const m = /^#\/?(pages\/.+)$/.exec(hash);
  if (!m) return null;
  const { path } = splitUrl(m[1]);
  return pageRow(path) ? m[1] : null;
}

function currentAddress(): string {
  const top = topEntry();
  return top ? addressOf(top.path, top.rawQuery) : location.hash || '#/';
}

// While a deep link waits for the start, the bar keeps its address, so a reload then still opens it.
function barAddress(): string {
  return pending.length ? `#/${pending[pending.length - 1]}` : currentAddress();
}

function showAddress(addr: string): void {
  if (location.hash !== addr) history.replaceState(history.state, '', addr);
  written = location.hash;
}

export function installAddressBar(): void {
  written = location.hash;
  history.replaceState({ [KEY]: 0 }, '', location.href);
  history.pushState({ [KEY]: (depth = 1) }, '', location.href);
  window.addEventListener('popstate', (ev) => {
    const n = (ev.state as Record<string, unknown> | null)?.[KEY];
    if (typeof n !== 'number') {
      history.replaceState({ [KEY]: ++depth }, '', location.href);
      return;
    }
    if (n >= depth) {
      depth = n;
      return;
    }
    pressBackKey();
    history.pushState({ [KEY]: (depth = n + 1) }, '', barAddress());
    written = location.hash;
  });
  // A person who types another page's address into the bar gets that page on top.
  window.addEventListener('hashchange', () => {
    if (location.hash === currentAddress()) return;
    const target = readHashTarget(location.hash);
    if (target) void openDeepLink(target);
    else showAddress(barAddress());
  });
  onRouteChange(() => {
    // A typed page address whose hashchange has not run yet is left for it, not overwritten.
    const typed = location.hash !== written && readHashTarget(location.hash) !== null;
    if (!typed) showAddress(barAddress());
    const top = topEntry();
    if (top) document.title = top.title;
  });
}

/** Resolves once no navigation is under way and none has started by the next task. */
export async function settled(): Promise<void> {
  do {
    await whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  } while (routerState.busy > 0);
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * After the start has landed (`landed`, then any forward the entry page makes, however long its
 * page takes to load), open the page that the address named on top of it. Links open in turn.
 */
export function openDeepLink(target: string | null, landed: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (!target) return landed.then(() => undefined);
  pending.push(target);
  showAddress(barAddress());
  const run = async () => {
    try {
      await landed;
      await settled();
      const { path, rawQuery } = splitUrl(target);
      const top = topEntry();
      if (top && top.path === path && top.rawQuery === rawQuery) return;
      if (isTabPage(path)) await switchTab({ url: '/' + path }).catch(() => undefined);
      else await navigateTo({ url: '/' + target }).catch(() => undefined);
    } finally {
      pending.splice(pending.indexOf(target), 1);
      showAddress(barAddress());
    }
  };
  const done = queue.then(run, run);
  queue = done;
  return done;
}
