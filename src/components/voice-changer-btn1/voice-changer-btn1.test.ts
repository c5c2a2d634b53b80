import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createDouble, type Double } from '@/device/double';
import { recorder, type RecorderManager } from '@/device/recorder';
import { permissionService, type PermissionService } from '@/device/permission';
import { floatWinPlugin, type FloatWinPlugin } from '@/device/floatWinPlugin';
import { initFlotWinListener, RECORDER_OPTIONS as RECORD_OPTIONS, resetController } from '@/components/float-win/controller';
import { globalEvent } from '@/runtime/events';
import { overlay, resetFeedback, showLoading } from '@/runtime/feedback';
import type { UploadResult } from '@/runtime/http';
import Btn from './voice-changer-btn1.vue';

const bsAnswer = vi.hoisted(() => ({ next: null as null | (() => Promise<UploadResult>) }));
const bsCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/apis/voice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/voice')>()),
  bs: (...args: unknown[]) => {
    bsCalls.push(args);
    return bsAnswer.next ? bsAnswer.next() : Promise.resolve({ statusCode: 200, data: '{}' });
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));

const RECORD = { id: 41, compoundFileName: '录音41', compoundFilePath: 'http://b/c41.wav', cover: 'http://b/t1.png', recordDuration: 2, timbreId: 7 };
const MODEL = { voiceImg: 'http://b/t7.png', voiceId: 7 };

type Handlers = { stop: ((r: { tempFilePath: string; duration: number }) => void) | null; error: ((e: { errMsg: string }) => void) | null };

let rec: Double<RecorderManager>;
let handlers: Handlers;
let perm: Double<PermissionService>;
let plugin: Double<FloatWinPlugin>;
let order: string[];

function useRecorder(onStart?: () => void) {
  handlers = { stop: null, error: null };
  order = [];
  rec = createDouble<RecorderManager>({
    onStop: (h: Handlers['stop']) => {
      order.push('onStop');
      handlers.stop = h;
    },
    onError: (h: Handlers['error']) => {
      order.push('onError');
      handlers.error = h;
    },
    start: () => {
      order.push('start');
      onStart?.();
    },
    stop: () => void order.push('stop'),
  });
  recorder.replace(rec);
}

async function mountBar(permission = 1): Promise<VueWrapper> {
  perm = createDouble<PermissionService>({ requestAndroidPermission: async () => permission });
  permissionService.replace(perm);
  // The page shows its loading overlay at start, as the voice-changer page does.
  const w = mount(Btn, { props: { voiceModel: MODEL, onStart: () => showLoading({ title: 'loading' }) }, attachTo: document.body });
  await flushPromises();
  return w;
}

const recordBtn = (w: VueWrapper) => w.get('button[aria-label="按住录音"]');
const maskShown = (w: VueWrapper) => (w.get('.record-mask').element as HTMLElement).style.display !== 'none';

beforeEach(() => {
  bsCalls.splice(0);
  bsAnswer.next = null;
  nav.urls.splice(0);
  resetFeedback();
  useRecorder();
  plugin = createDouble<FloatWinPlugin>({});
  floatWinPlugin.replace(plugin);
  localStorage.setItem('user', JSON.stringify({ id: 5, memberName: 'u' }));
});
afterEach(() => {
  vi.useRealTimers();
  resetController();
  recorder.replace(null);
  permissionService.replace(null);
  floatWinPlugin.replace(null);
  document.body.innerHTML = '';
});

describe('the record permission when the bar is created', () => {
  it.each<[number, string | null]>([
    [1, null],
    [0, '您已拒绝授权，无法使用该功能'],
    [-1, '您已永久拒绝授权，若想使用该功能，请在APP设置中重新打开'],
  ])('answer %d shows %s', async (answer, toast) => {
    await mountBar(answer);
    expect(perm.callsOf('requestAndroidPermission')).toEqual([['android.permission.RECORD_AUDIO']]);
    expect(overlay.kind === 'toast' ? overlay.title : null).toBe(toast);
  });

  it('a press does not ask again', async () => {
    const w = await mountBar(0);
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    expect(perm.callsOf('requestAndroidPermission')).toHaveLength(1);
  });
});

describe('press and release, signed in', () => {
  it('registers its own stop handler right before starting with the fixed settings, then shows the mask', async () => {
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    expect(order).toEqual(['onStop', 'onError', 'start']);
    expect(rec.callsOf('start')).toEqual([[RECORD_OPTIONS]]);
    expect(RECORD_OPTIONS).toEqual({ duration: 3000000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'wav' });
    expect(maskShown(w)).toBe(true);
    expect(w.emitted('start')).toHaveLength(1);
    await recordBtn(w).trigger('touchend');
    expect(order.at(-1)).toBe('stop');
    expect(maskShown(w)).toBe(false);
    expect(w.emitted('stop')).toHaveLength(1);
  });

  it('the mask shows the timbre picture and its clock runs mm:ss while held', async () => {
    vi.useFakeTimers();
    try {
      const w = await mountBar();
      await recordBtn(w).trigger('touchstart');
      expect(w.get('.record-mask img').attributes('src')).toBe(MODEL.voiceImg);
      expect(w.findAll('.record-mask .loading-2')).toHaveLength(2);
      expect(w.get('.record-mask__time').text()).toBe('00:00');
      vi.advanceTimersByTime(59000);
      await nextTick();
      expect(w.get('.record-mask__time').text()).toBe('00:59');
      vi.advanceTimersByTime(1000);
      await nextTick();
      expect(w.get('.record-mask__time').text()).toBe('01:00');
      await recordBtn(w).trigger('touchend');
      vi.advanceTimersByTime(5000);
      await nextTick();
      expect(w.get('.record-mask__time').text()).toBe('01:00');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('works with the mouse too, released anywhere', async () => {
    const w = await mountBar();
    await recordBtn(w).trigger('mousedown', { button: 0 });
    expect(rec.callsOf('start')).toHaveLength(1);
    window.dispatchEvent(new MouseEvent('mouseup', { button: 0 }));
    await nextTick();
    expect(rec.callsOf('stop')).toHaveLength(1);
    expect(w.emitted('stop')).toHaveLength(1);
  });

  it('a second touchstart while held starts nothing more', async () => {
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchstart');
    expect(rec.callsOf('start')).toHaveLength(1);
    expect(w.emitted('start')).toHaveLength(1);
  });
});

describe('signed out', () => {
  it('a press only emits start and stop: nothing recorded, no mask', async () => {
    localStorage.removeItem('user');
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    expect(maskShown(w)).toBe(false);
    await recordBtn(w).trigger('touchend');
    expect(rec.calls).toHaveLength(0);
    expect([w.emitted('start')?.length, w.emitted('stop')?.length]).toEqual([1, 1]);
  });
});

describe('the upload after the recorder stopped', () => {
  async function recordOnce(w: VueWrapper) {
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    handlers.stop?.({ tempFilePath: '_doc/tmp/a.wav', duration: 2000 });
    await flushPromises();
  }

  it('sends the file with memberId, voiceId and voiceImg; a record goes to the page, then "upload" to the window', async () => {
    bsAnswer.next = async () => ({ statusCode: 200, data: JSON.stringify(RECORD) });
    const w = await mountBar();
    await recordOnce(w);
    expect(bsCalls).toEqual([['_doc/tmp/a.wav', 5, 7, 'http://b/t7.png']]);
    expect(w.emitted('upload')).toEqual([[RECORD]]);
    const sent = plugin.callsOf('updateData').map(([o]) => JSON.parse((o as { data: string }).data));
    expect(sent).toEqual([{ id: 41, audioName: '录音41', audioImg: 'http://b/t1.png', audioFile: 'http://b/c41.wav', event: 'upload' }]);
  });

  it.each<[string, string, UploadResult]>([
    ['a refusal', '文件不是WAV格式', { statusCode: 500, data: '文件不是WAV格式' }],
    ['a transfer without reply', '网络异常，上传失败，请重试', { statusCode: 0, data: '网络异常，上传失败，请重试' }],
    ['a body that is not JSON', '变声失败，请重试', { statusCode: 200, data: 'oops' }],
  ])('%s hides the overlay and shows %s; nothing follows', async (_n, text, result) => {
    bsAnswer.next = async () => result;
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    handlers.stop?.({ tempFilePath: '_doc/tmp/a.wav', duration: 2000 });
    await flushPromises();
    expect([overlay.kind, overlay.title]).toEqual(['toast', text]);
    expect(w.emitted('upload')).toBeUndefined();
    expect(plugin.callsOf('updateData')).toHaveLength(0);
  });

  it('a press shorter than a second leaves the clock at 00:00 and is still stopped and uploaded', async () => {
    vi.useFakeTimers();
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(w.get('.record-mask__time').text()).toBe('00:00');
    await recordBtn(w).trigger('touchend');
    expect(rec.callsOf('stop')).toHaveLength(1);
    handlers.stop?.({ tempFilePath: '_doc/tmp/short.wav', duration: 600 });
    await vi.waitFor(() => expect(bsCalls).toEqual([['_doc/tmp/short.wav', 5, 7, 'http://b/t7.png']]));
  });

  it('a recording that stops by itself at the longest duration is uploaded; the mask stays until the release', async () => {
    vi.useFakeTimers();
    bsAnswer.next = async () => ({ statusCode: 200, data: JSON.stringify(RECORD) });
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    vi.advanceTimersByTime(RECORD_OPTIONS.duration);
    await nextTick();
    expect(w.get('.record-mask__time').text()).toBe('50:00');
    // The recorder stops by itself and reports the file while the finger is still down.
    handlers.stop?.({ tempFilePath: '_doc/tmp/long.wav', duration: RECORD_OPTIONS.duration });
    await vi.waitFor(() => expect(w.emitted('upload')).toEqual([[RECORD]]));
    expect(bsCalls).toHaveLength(1);
    expect(maskShown(w)).toBe(true);
    expect(w.emitted('stop')).toBeUndefined();
    await recordBtn(w).trigger('touchend');
    expect(maskShown(w)).toBe(false);
    expect(w.emitted('stop')).toHaveLength(1);
  });

  it('a recording made after the floating window recorded is uploaded by the bar with the page\'s timbre', async () => {
    bsAnswer.next = async () => ({ statusCode: 200, data: JSON.stringify(RECORD) });
    const w = await mountBar();
    // The floating page records through the controller, which sets its own handler first.
    initFlotWinListener();
    const fromWindow = (event: string, extra: Record<string, unknown> = {}) =>
      globalEvent.post('baFloatWinWeb', { json: JSON.stringify({ event, ...extra }), tag: 'voice_changer' });
    fromWindow('startRecord', { voiceId: 3, voiceImg: 'http://b/t3.png' });
    fromWindow('stopRecord');
    handlers.stop?.({ tempFilePath: '_doc/tmp/window.wav', duration: 1500 });
    await flushPromises();
    expect(bsCalls).toEqual([['_doc/tmp/window.wav', 5, 3, 'http://b/t3.png']]);
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    handlers.stop?.({ tempFilePath: '_doc/tmp/page.wav', duration: 1500 });
    await flushPromises();
    expect(bsCalls[1]).toEqual(['_doc/tmp/page.wav', 5, 7, 'http://b/t7.png']);
    // Only the bar's own recording reaches the page.
    expect(w.emitted('upload')).toEqual([[RECORD]]);
  });

  it('uses the timbre the page gives at the time of the stop', async () => {
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    await w.setProps({ voiceModel: { voiceImg: 'http://b/t9.png', voiceId: 9 } });
    handlers.stop?.({ tempFilePath: '_doc/tmp/b.wav', duration: 900 });
    await flushPromises();
    expect(bsCalls[0]).toEqual(['_doc/tmp/b.wav', 5, 9, 'http://b/t9.png']);
  });
});

describe('a recorder that reports an error instead of a file', () => {
  it.each<[string, string, boolean, string]>([
    ['busy, from inside start', 'operateRecorder:fail recorder is busy', true, '录音正在进行，请稍后再试'],
    ['the record right refused, from inside start', 'operateRecorder:fail permission denied', true, '您没有录音权限'],
    ['the browser refusing the microphone, while held', 'operateRecorder:fail NotAllowedError: Permission denied', false, '您没有录音权限'],
  ])('%s: the page\'s overlay and the mask go, a short toast; the release stops nothing', async (_what, errMsg, inStart, toast) => {
    useRecorder(inStart ? () => handlers.error?.({ errMsg }) : undefined);
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    if (!inStart) handlers.error?.({ errMsg });
    await flushPromises();
    expect([overlay.kind, overlay.title]).toEqual(['toast', toast]);
    expect(maskShown(w)).toBe(false);
    await recordBtn(w).trigger('touchend');
    expect(rec.callsOf('stop')).toHaveLength(0);
    expect(bsCalls).toHaveLength(0);
    expect(w.emitted('stop')).toHaveLength(1);
  });

  it('reported after the release (too short): overlay hidden, toast, nothing uploaded', async () => {
    const w = await mountBar();
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    handlers.error?.({ errMsg: 'operateRecorder:fail record too short' });
    await flushPromises();
    expect([overlay.kind, overlay.title]).toEqual(['toast', '录音时间太短']);
    expect(bsCalls).toHaveLength(0);
  });
});

describe('the side controls', () => {
  it('设置 opens the settings page; 悬浮窗 toggles the floating window', async () => {
    const w = await mountBar();
    await w.get('button.btn1__side').trigger('click');
    expect(nav.urls).toEqual(['/pages/voice-changer/voice-set']);
    await w.findAll('button.btn1__side')[1].trigger('click');
    await flushPromises();
    expect(plugin.callsOf('isPermission')).toHaveLength(1);
  });
});
