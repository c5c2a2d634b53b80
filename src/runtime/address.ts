// The address bar carries the page on top as #/pages/<path>?<query>. The browser's back action
// is the phone's back key: one history entry is kept armed above the current one, and a pop of
// it is answered with the back key and re-armed.

import { isTabPage, pageRow } from '@/manifest';
import { navigateTo, onRouteChange, pressBackKey, splitUrl, switchTab, topEntry, whenIdle } from './router';

// Our history entries carry a rising number; a pop to a lower one is the back key. A fragment
// navigation that a person typed arrives as a pop with no state and is numbered on the spot.
const KEY = 'lirrabo';
let depth = 0;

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

export function installAddressBar(): void {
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
    history.pushState({ [KEY]: (depth = n + 1) }, '', currentAddress());
  });
  // A person who types another page's address into the bar gets that page on top.
  window.addEventListener('hashchange', () => {
    if (location.hash === currentAddress()) return;
    const target = readHashTarget(location.hash);
    if (target) void openDeepLink(target);
    else history.replaceState(history.state, '', currentAddress());
  });
  onRouteChange(() => {
    const addr = currentAddress();
    if (location.hash !== addr) history.replaceState(history.state, '', addr);
    const top = topEntry();
    if (top) document.title = top.title;
  });
}

/** After the start has landed, open the page that the address named on top of it. */
export async function openDeepLink(target: string | null): Promise<void> {
  if (!target) return;
  await whenIdle();
  // The entry page may forward at once (a stored user goes to the home tab); let it land.
  await new Promise((r) => setTimeout(r, 0));
  await whenIdle();
  const { path, rawQuery } = splitUrl(target);
  const top = topEntry();
  if (top && top.path === path && top.rawQuery === rawQuery) return;
  if (isTabPage(path)) await switchTab({ url: '/' + path }).catch(() => undefined);
  else await navigateTo({ url: '/' + target }).catch(() => undefined);
}
