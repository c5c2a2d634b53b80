// Ba-FloatWinWeb, the native plugin that shows a web page in a window floating over every app.
// The simulator draws the window as a frame holding the page (a layer above every other
// screen). The page and the app live on different origins and talk by postMessage: the page's
// bridge (Android.onClickFW, Android.goApp) and its global updateData are carried that way, and
// each side accepts messages only from the other window and its origin.
import { reactive } from 'vue';
import { globalEvent } from '@/runtime/events';
import { bringToFront, moveToBackground, onAppShow, phone } from '@/runtime/lifecycle';
import { isRecord } from '@/common/guards';
import { definePresets, facility, getPreset, logCall, setPresets } from './registry';
import { registerLayer } from './simulator/store';
import FloatWinLayer from './simulator/FloatWinLayer.vue';
import OverlaySettings from './simulator/OverlaySettings.vue';

declare module './registry' {
  interface DevicePresets {
    /** The app may draw over other apps (the overlay right of the system settings). */
    overlayPermission: boolean;
  }
}
definePresets({ overlayPermission: false });

export interface FloatWinShowOptions {
  tag: string;
  webUrl: string;
  width: number;
  height: number;
  xRatio: number;
  yRatio: number;
  isStartApp: boolean;
}

/** The plugin's global event: a message of the page, and the window it came from. */
export interface FloatWinEvent {
  json: string;
  tag: string;
}

type PermissionCallback = (res: { data: { isPermission: boolean } }) => void;

export interface FloatWinPlugin {
  show(opts: FloatWinShowOptions): void;
  hide(opts: { tag: string }): void;
  /** moveType 2: the user may drag the window; 1: it stays. */
  update(opts: { tag: string; width: number; height: number; moveType: number }): void;
  updateData(opts: { data: string; tag: string }): void;
  isPermission(cb: PermissionCallback): void;
  permission(cb: PermissionCallback): void;
}

export const PLUGIN_EVENT = 'baFloatWinWeb';
/** Marks the envelopes of this channel among other messages a window may get. */
export const ENVELOPE = 'lirraboFloatWin';
/** The query parameter that tells the page which origin its host app has. */
export const HOST_PARAM = 'appOrigin';
export const SETTINGS_PKG = 'com.android.settings';

// Above every other layer of the simulated phone (a launched app's screen included).
export const FLOAT_WIN_LAYER_ORDER = 1000;
export const OVERLAY_SETTINGS_LAYER_ORDER = 900;

export interface FloatWindow {
  tag: string;
  /** The address the frame loads: webUrl with the app's origin added. */
  src: string;
  origin: string;
  width: number;
  height: number;
  xRatio: number;
  yRatio: number;
  moveType: number;
  /** Bumped at every show, so the page loads afresh. */
  serial: number;
}

export const floatWinScreen = reactive({ windows: [] as FloatWindow[] });

const frames = new Map<string, { serial: number; frame: HTMLIFrameElement }>();
let serial = 0;

function findWindow(tag: string): FloatWindow | undefined {
  return floatWinScreen.windows.find((w) => w.tag === tag);
}

function pageAddress(webUrl: string): { src: string; origin: string } | null {
  try {
    const url = new URL(webUrl, location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    url.searchParams.set(HOST_PARAM, location.origin);
    return { src: url.href, origin: url.origin };
  } catch {
    return null;
  }
}

/** Messages that carry the sign-in token are logged without it. */
function loggable(data: string): unknown {
  try {
    const m: unknown = JSON.parse(data);
    if (isRecord(m) && 'token' in m) return JSON.stringify({ ...m, token: m.token ? '***' : m.token });
  } catch {
    /* not JSON: logged as it is */
  }
  return data;
}

/** The layer's frame reports itself, so messages can be checked against its window. */
export function attachFrame(tag: string, windowSerial: number, frame: HTMLIFrameElement): void {
  const known = frames.get(tag);
  if (!known || known.serial <= windowSerial) frames.set(tag, { serial: windowSerial, frame });
}

/** The frame of the window as it is shown now, if its page is there. */
function currentFrame(tag: string): { win: FloatWindow; frame: HTMLIFrameElement } | null {
  const win = findWindow(tag);
  const f = frames.get(tag);
  if (!win || !f || f.serial !== win.serial || !f.frame.isConnected) return null;
  return { win, frame: f.frame };
}

/** Moves the window after a drag, as ratios of the screen. */
export function moveWindow(tag: string, xRatio: number, yRatio: number): void {
  const w = findWindow(tag);
  if (!w || w.moveType !== 2) return;
  w.xRatio = xRatio;
  w.yRatio = yRatio;
}

/** A drag on the window's page: the pointer (x, y) and where it went down (gx, gy), in the page's px. */
export interface WindowDrag {
  tag: string;
  phase: 'move' | 'end';
  x: number;
  y: number;
  gx: number;
  gy: number;
}

const finite = (...v: unknown[]) => v.every((n) => typeof n === 'number' && Number.isFinite(n));

const dragListeners = new Set<(d: WindowDrag) => void>();

/** The window layer hears the page's drags; gives back a function that stops it. */
export function onWindowDrag(listener: (d: WindowDrag) => void): () => void {
  dragListeners.add(listener);
  return () => dragListeners.delete(listener);
}

function onPageMessage(event: MessageEvent): void {
  const data: unknown = event.data;
  if (!data || typeof data !== 'object' || (data as Record<string, unknown>)[ENVELOPE] !== 1) return;
  for (const tag of frames.keys()) {
    const cur = currentFrame(tag);
    if (!cur || event.source !== cur.frame.contentWindow || event.origin !== cur.win.origin) continue;
    const msg = data as Record<string, unknown>;
    if (msg.kind === 'onClickFW' && typeof msg.json === 'string') {
      logCall('floatWin', 'onClickFW', tag, msg.json);
      globalEvent.post<FloatWinEvent>(PLUGIN_EVENT, { json: msg.json, tag });
    } else if (msg.kind === 'goApp') {
      logCall('floatWin', 'goApp', String(msg.tag ?? ''));
      bringToFront();
    } else if (msg.kind === 'drag' && (msg.phase === 'move' || msg.phase === 'end') && finite(msg.x, msg.y, msg.gx, msg.gy)) {
      const d: WindowDrag = { tag, phase: msg.phase, x: Number(msg.x), y: Number(msg.y), gx: Number(msg.gx), gy: Number(msg.gy) };
      if (d.phase === 'end') logCall('floatWin', 'dragged', tag);
      for (const l of dragListeners) l(d);
    } else if (msg.kind === 'updateDataResult') {
      logCall('floatWin', 'updateDataResult', tag, String(msg.result ?? ''));
    }
    return;
  }
}

if (typeof window !== 'undefined') window.addEventListener('message', onPageMessage);

const settingsCallbacks: PermissionCallback[] = [];

export function overlayGranted(): boolean {
  return getPreset('overlayPermission') === true;
}

/** The switch of the simulated overlay setting. */
export function setOverlayPermission(on: boolean): void {
  logCall('floatWin', 'overlaySetting', on);
  setPresets({ overlayPermission: on });
}

// Set while the overlay setting itself is what the settings app shows; other screens of the
// settings app (notification settings) are drawn by their own layers.
const overlayScreen = reactive({ open: false });

export function overlaySettingsShown(): boolean {
  return overlayScreen.open && phone.front.kind === 'other' && phone.front.pkg === SETTINGS_PKG;
}

// Leaving the setting screen returns to the app; whoever asked hears the outcome then.
onAppShow(() => {
  overlayScreen.open = false;
  const cbs = settingsCallbacks.splice(0);
  for (const cb of cbs) {
    try {
      cb({ data: { isPermission: overlayGranted() } });
    } catch (e) {
      console.error('[device/floatWinPlugin] permission callback failed', e);
    }
  }
});

export const floatWinPlugin = facility<FloatWinPlugin>({
  show(opts) {
    logCall('floatWin', 'show', opts);
    const addr = pageAddress(String(opts.webUrl ?? ''));
    if (!addr) {
      console.warn('[device/floatWinPlugin] cannot show a page at', opts.webUrl);
      return;
    }
    const win: FloatWindow = {
      tag: opts.tag,
      src: addr.src,
      origin: addr.origin,
      width: opts.width,
      height: opts.height,
      xRatio: opts.xRatio,
      yRatio: opts.yRatio,
      // A page loads collapsed to its button, which may be dragged until it asks otherwise.
      moveType: 2,
      serial: ++serial,
    };
    const i = floatWinScreen.windows.findIndex((w) => w.tag === opts.tag);
    // A window that is already shown loads its page again, which then reports "onMounted".
    if (i >= 0) floatWinScreen.windows.splice(i, 1, win);
    else floatWinScreen.windows.push(win);
    if (opts.isStartApp) bringToFront();
  },
  hide(opts) {
    logCall('floatWin', 'hide', opts);
    const i = floatWinScreen.windows.findIndex((w) => w.tag === opts.tag);
    if (i >= 0) floatWinScreen.windows.splice(i, 1);
    frames.delete(opts.tag);
  },
  update(opts) {
    logCall('floatWin', 'update', opts);
    const w = findWindow(opts.tag);
    if (!w) return;
    if (opts.width > 0) w.width = opts.width;
    if (opts.height > 0) w.height = opts.height;
    w.moveType = opts.moveType;
  },
  updateData(opts) {
    logCall('floatWin', 'updateData', opts.tag, loggable(String(opts.data)));
    const cur = currentFrame(opts.tag);
    const target = cur?.frame.contentWindow;
    if (!cur || !target) return; // no page to take it: dropped, as the plugin does
    target.postMessage({ [ENVELOPE]: 1, kind: 'updateData', data: String(opts.data) }, cur.win.origin);
  },
  isPermission(cb) {
    logCall('floatWin', 'isPermission');
    const granted = overlayGranted();
    queueMicrotask(() => cb({ data: { isPermission: granted } }));
  },
  permission(cb) {
    logCall('floatWin', 'permission');
    settingsCallbacks.push(cb);
    overlayScreen.open = true;
    moveToBackground({ kind: 'other', pkg: SETTINGS_PKG });
  },
});

// The app reaches the plugin through these, as every facility: a double put in its place answers all.
export const showFloatWin = (opts: FloatWinShowOptions): void => floatWinPlugin.use().show(opts);
export const hideFloatWin = (opts: { tag: string }): void => floatWinPlugin.use().hide(opts);
export const updateFloatWin = (opts: { tag: string; width: number; height: number; moveType: number }): void => floatWinPlugin.use().update(opts);
/** Hands a message to the window's page; nothing is queued or confirmed. */
export const sendToFloatWin = (opts: { data: string; tag: string }): void => floatWinPlugin.use().updateData(opts);

/** Whether the app may draw over other apps; an answer of any other shape reads as no. */
export function isOverlayPermitted(): Promise<boolean> {
  return new Promise((resolve) =>
    floatWinPlugin.use().isPermission((res: unknown) => resolve(isRecord(res) && isRecord(res.data) && res.data.isPermission === true)),
  );
}

/** Opens the system's overlay setting; resolves once the person comes back. */
export const openOverlaySettings = (): Promise<void> => new Promise((resolve) => floatWinPlugin.use().permission(() => resolve()));

registerLayer('overlay-settings', OVERLAY_SETTINGS_LAYER_ORDER, OverlaySettings);
registerLayer('float-win', FLOAT_WIN_LAYER_ORDER, FloatWinLayer);
