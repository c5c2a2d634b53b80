// The plugin's bridge inside the page. On a phone the plugin puts `Android` into the page; in
// the simulated phone the page is a frame of the app and the bridge travels by postMessage,
// accepted only from the host window and the origin it named in the page's address.

import { installWindowDrag } from './drag';

export const ENVELOPE = 'lirraboFloatWin';
export const HOST_PARAM = 'appOrigin';

export interface AndroidBridge {
  onClickFW(json: string): void;
  goApp(tag?: string): void;
  /** The older floating page sizes its window itself. */
  resize?(width: number, height: number): void;
  /** 2 draggable, 1 fixed. */
  setDragType?(type: number): void;
}

declare global {
  interface Window {
    Android?: AndroidBridge;
    updateData?: (text: string) => string;
  }
}

/** The host app's origin as the address names it; null when it names none that is valid. */
export function hostOrigin(address: string): string | null {
  try {
    const v = new URL(address).searchParams.get(HOST_PARAM);
    if (!v) return null;
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === v ? u.origin : null;
  } catch {
    return null;
  }
}

function hostOf(win: Window): { host: Window | null; origin: string | null; post: (msg: Record<string, unknown>) => void } {
  const origin = hostOrigin(win.location.href);
  const host = win.parent !== win ? win.parent : null;
  const post = (msg: Record<string, unknown>) => {
    if (!host || !origin) {
      console.warn('[floatwin/bridge] no host app to talk to');
      return;
    }
    host.postMessage({ [ENVELOPE]: 1, ...msg }, origin);
  };
  return { host, origin, post };
}

/**
 * Puts the stand-in `Android` into the page, unless the phone's own is there, and lets the
 * window be dragged by its body. Gives back a function that removes the drag.
 */
export function installAndroid(win: Window): () => void {
  if (win.Android) return () => {};
  const { post } = hostOf(win);
  // The window may be dragged as it loads (collapsed to its button) until the page asks
  // otherwise ("resize" with `drag`, or setDragType), as the plugin's window does.
  let draggable = true;
  // While the window owns the moves, a finger's move is never the page's own pan.
  const setDraggable = (on: boolean) => {
    draggable = on;
    const root = win.document?.documentElement;
    if (root) root.style.touchAction = on ? 'none' : '';
  };
  setDraggable(true);
  win.Android = {
    onClickFW: (json) => {
      const m = readJson(json);
      if (m?.event === 'resize') setDraggable(m.drag === true);
      post({ kind: 'onClickFW', json: String(json) });
    },
    goApp: (tag) => post({ kind: 'goApp', tag: String(tag ?? '') }),
    resize: (width, height) => post({ kind: 'resize', width: Number(width), height: Number(height) }),
    setDragType: (type) => {
      setDraggable(Number(type) === 2);
      post({ kind: 'setDragType', type: Number(type) });
    },
  };
  return win.document ? installWindowDrag(win, (r) => post({ kind: 'drag', ...r }), () => draggable) : () => {};
}

function readJson(json: unknown): Record<string, unknown> | null {
  try {
    const m: unknown = JSON.parse(String(json));
    return m && typeof m === 'object' ? (m as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Installs the bridge (unless the phone's own is there) and hands the app's messages to
 * `updateData`. Gives back a function that removes the listener.
 */
export function installBridge(win: Window, updateData: (text: string) => string): () => void {
  const { host, origin, post } = hostOf(win);
  const removeDrag = installAndroid(win);
  win.updateData = updateData;
  const onMessage = (e: MessageEvent) => {
    if (!host || !origin || e.source !== host || e.origin !== origin) return;
    const d: unknown = e.data;
    if (!d || typeof d !== 'object') return;
    const m = d as Record<string, unknown>;
    if (m[ENVELOPE] !== 1 || m.kind !== 'updateData' || typeof m.data !== 'string') return;
    let result: string;
    try {
      result = updateData(m.data);
    } catch (err) {
      console.error('[floatwin/bridge] updateData failed', err);
      return;
    }
    post({ kind: 'updateDataResult', result });
  };
  win.addEventListener('message', onMessage);
  return () => {
    win.removeEventListener('message', onMessage);
    removeDrag();
  };
}
