// The floating window's controller: one state and one message listener for the whole app,
// whichever pages embed float-win. It checks the two permissions, shows and hides the window,
// answers the floating page's messages and records for it.
import { reactive } from 'vue';
import { bs } from '@/apis/voice';
import { readConversion } from '@/common/conversion';
import { getBaseUrl, getToken } from '@/apis/request';
import type { AudioItem, CompoundRecord, FloatWinMessage } from '@/apis/types';
import { audioPlayer } from '@/common/player';
import { asId, asText, isRecord, type UnknownRecord } from '@/common/guards';
import { storedUserId } from '@/common/session';
import { hideFloatWin, isOverlayPermitted, openOverlaySettings, PLUGIN_EVENT, sendToFloatWin, showFloatWin, updateFloatWin, type FloatWinEvent, type FloatWinShowOptions } from '@/device/floatWinPlugin';
import { RECORD_AUDIO, requestAndroidPermission } from '@/device/permission';
import { cancelRecording, getRecorderManager, type RecorderOptions } from '@/device/recorder';
import { globalEvent } from '@/runtime/events';
import { showToast } from '@/runtime/feedback';
import { floatWinUrl } from '@/settings';

export const FLOAT_WIN_TAG = 'voice_changer';
export const FLOAT_WIN_EVENT = PLUGIN_EVENT;
export const NO_RECORD_PERMISSION = '您没有录音权限';

export const webUrl = floatWinUrl;

export const SHOW_OPTIONS: FloatWinShowOptions = {
  tag: FLOAT_WIN_TAG,
  webUrl,
  width: 103,
  height: 103,
  xRatio: 0,
  yRatio: 0.1,
  isStartApp: false,
};

/** The recording a conversion takes, for the window and the record button alike. */
export const RECORDER_OPTIONS: RecorderOptions = {
  duration: 3000000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'wav',
};

/** What an embedding float-win gives the controller: its pop-up and its `upload` event. */
export interface Embedder {
  openPowerPop(): void;
  emitUpload(record: CompoundRecord): void;
}

type Callback = () => void;

/** The one controller state (the window has one tag). `status` is reactive for the views. */
export const floatWinState = reactive({
  id: FLOAT_WIN_TAG,
  status: false,
});

let initCallback: Callback | undefined;
let selectObj: UnknownRecord | undefined;
let listening = false;
// The recording the window asked for, while it runs (each gets its own token, so a late report
// of an earlier one cannot end a later one).
let windowRecording: symbol | null = null;
const embedders = new Set<Embedder>();

export function addEmbedder(e: Embedder): void {
  embedders.add(e);
}

export function removeEmbedder(e: Embedder): void {
  embedders.delete(e);
}

/** Hands one message to the floating page; nothing is queued or confirmed. */
export function updateData(message: FloatWinMessage): void {
  sendToFloatWin({ data: JSON.stringify(message), tag: FLOAT_WIN_TAG });
}

/** Overlay check: resolves when the app may draw over other apps; else opens power-pop and fails. */
async function requestPrermission(from: Embedder | undefined): Promise<void> {
  if (await isOverlayPermitted()) return;
  from?.openPowerPop();
  throw new Error('overlay permission missing');
}

/** Both checks at once; true when the window may be shown. */
async function checkPermissions(from: Embedder | undefined): Promise<boolean> {
  try {
    const [record] = await Promise.all([requestAndroidPermission(RECORD_AUDIO), requestPrermission(from)]);
    if (record !== 1) {
      showToast({ title: NO_RECORD_PERMISSION, icon: 'none' });
      return false;
    }
    return true;
  } catch (e) {
    console.log('[float-win/controller] permission check', e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * Shows the window when it is held hidden, hides it when shown. Resolves with the new status,
 * or undefined when a check failed and nothing changed.
 */
export async function toggle(callback: Callback | undefined, from?: Embedder): Promise<boolean | undefined> {
  initCallback = callback;
  initFlotWinListener();
  if (!(await checkPermissions(from))) return undefined;
  if (floatWinState.status) hideFloatWin({ tag: FLOAT_WIN_TAG });
  else showFloatWin({ ...SHOW_OPTIONS });
  floatWinState.status = !floatWinState.status;
  return floatWinState.status;
}

/** Shows the window whatever the status says (loading its page again). */
export async function open(callback: Callback | undefined, from?: Embedder): Promise<boolean> {
  initCallback = callback;
  initFlotWinListener();
  if (!(await checkPermissions(from))) return false;
  showFloatWin({ ...SHOW_OPTIONS });
  floatWinState.status = true;
  return true;
}

/** The overlay-permission pop-up's button: the system setting; nothing waits for its answer. */
export function askOverlayPermission(): void {
  void openOverlaySettings();
}

function initFloatWinData(): void {
  updateData({ event: 'init', userId: storedUserId(), baseUrl: getBaseUrl(), token: getToken() });
  const cb = initCallback;
  if (!cb) return;
  try {
    cb();
  } catch (e) {
    console.error('[float-win/controller] init callback failed', e);
  }
}

function parseMessage(json: unknown): UnknownRecord | null {
  if (typeof json !== 'string') return null;
  try {
    const m: unknown = JSON.parse(json);
    return isRecord(m) && typeof m.event === 'string' ? m : null;
  } catch {
    return null;
  }
}

function handleMessage(payload: FloatWinEvent): void {
  const msg = parseMessage(isRecord(payload) ? payload.json : undefined);
  if (!msg) return;
  switch (msg.event) {
    case 'onMounted':
      initFloatWinData();
      break;
    case 'resize': {
      const width = Number(msg.width);
      const height = Number(msg.height);
      if (!Number.isFinite(width) || !Number.isFinite(height)) return;
      updateFloatWin({
        tag: typeof payload.tag === 'string' ? payload.tag : FLOAT_WIN_TAG,
        width,
        height,
        moveType: msg.drag === true ? 2 : 1,
      });
      break;
    }
    case 'startRecord':
      selectObj = msg;
      sendToWebview('startRecord');
      break;
    case 'stopRecord':
      sendToWebview('stopRecord');
      break;
    case 'cancelRecord':
      sendToWebview('cancelRecord');
      break;
    case 'playStart': {
      const url = asText(msg.url);
      if (!url) return;
      const type = msg.type;
      audioPlayer.play(url, () => updateData({ event: 'playEnd', type }));
      break;
    }
    case 'playStop':
      audioPlayer.stop();
      break;
    default:
      break; // unknown events are not ours
  }
}

/** Native recording for the window. */
function sendToWebview(action: 'startRecord' | 'stopRecord' | 'cancelRecord'): void {
  const rec = getRecorderManager();
  if (action === 'startRecord') {
    // Still running for a floating page that has since been loaded again: that one is dropped.
    if (windowRecording) cancelWindowRecording();
    const mine = Symbol('window recording');
    const sel = selectObj;
    rec.onStop((res) => {
      if (windowRecording === mine) windowRecording = null;
      void upload(res.tempFilePath, sel);
    });
    rec.onError((err) => {
      if (windowRecording === mine) windowRecording = null;
      console.warn('[float-win/controller] recording failed', err.errMsg);
      updateData({ event: 'uploadError' });
    });
    windowRecording = mine;
    rec.start({ ...RECORDER_OPTIONS });
    return;
  }
  // A recording that another part of the app started is not the window's to stop or cancel.
  if (!windowRecording) return;
  if (action === 'cancelRecord') {
    cancelWindowRecording();
    return;
  }
  windowRecording = null;
  rec.stop();
}

/** Stops without uploading anything. */
function cancelWindowRecording(): void {
  windowRecording = null;
  cancelRecording();
}

export function toAudioItem(r: CompoundRecord): AudioItem {
  return { id: r.id, audioName: r.compoundFileName, audioImg: r.cover, audioFile: r.compoundFilePath };
}

/** The conversion upload of a recording made for the window. */
export async function upload(path: string, from: UnknownRecord | undefined = selectObj): Promise<void> {
  const sel = from ?? {};
  const voiceId = asId(sel.voiceId) ?? undefined;
  const voiceImg = typeof sel.voiceImg === 'string' ? sel.voiceImg : undefined;
  const conversion = readConversion(await bs(path, storedUserId(), voiceId, voiceImg));
  if (conversion.ok) {
    for (const e of [...embedders]) e.emitUpload(conversion.record);
    updateData({ event: 'upload', ...toAudioItem(conversion.record) });
    return;
  }
  showToast({ title: conversion.text, icon: 'none' });
  updateData({ event: 'uploadError' });
}

/** The one message listener, registered by the first float-win and kept for the app's life. */
export function initFlotWinListener(): void {
  if (listening) return;
  listening = true;
  globalEvent.addEventListener<FloatWinEvent>(FLOAT_WIN_EVENT, handleMessage);
}

/** Back to the state of a fresh app run (tests). */
export function resetController(): void {
  if (listening) globalEvent.removeEventListener(FLOAT_WIN_EVENT, handleMessage);
  listening = false;
  initCallback = undefined;
  selectObj = undefined;
  windowRecording = null;
  embedders.clear();
  floatWinState.status = false;
}
