/*
 * Drives the float window's controller from outside, with doubles for the window plugin, the
 * permission service and the recorder. Messages of the window's page go in through fromPage; what
 * the controller does shows up in the plugin and recorder call logs, the toast overlay and the
 * embedder's counters. Recorder events are fired by hand through the handlers the controller
 * registered. The shared variables are set again before each test, so a test changes only the
 * answers it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDouble, type Double } from '@/device/double';
import { floatWinPlugin, type FloatWinPlugin } from '@/device/floatWinPlugin';
import { permissionService, type PermissionService } from '@/device/permission';
import { recorder, type RecorderManager } from '@/device/recorder';
import { audioPlayer } from '@/common/player';
import { globalEvent } from '@/runtime/events';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { setStorageSync } from '@/runtime/storage';
import { bs } from '@/apis/voice';
import { baseUrl } from '@/apis/request';
import * as ctl from './controller';

// The upload is replaced whole. mockReset in beforeEach drops the previous answer, so a test that
// reaches a conversion sets its own.
vi.mock('@/apis/voice', () => ({ bs: vi.fn() }));
const bsMock = vi.mocked(bs);

let plugin: Double<FloatWinPlugin>;
let overlayOk: boolean;
let recordAnswer: Promise<number>;
let rec: Double<RecorderManager>;
let stopHandler: ((res: { tempFilePath: string; duration: number }) => void) | null;
let errorHandler: ((err: { errMsg: string }) => void) | null;
let popOpened: number;
let uploads: unknown[];
/**
 * Stands in for the component that hosts the window: it counts the requests for the permission
 * pop-up and collects the finished records.
 */
const embedder: ctl.Embedder = {
  openPowerPop: () => void popOpened++,
  emitUpload: (r) => void uploads.push(r),
};

beforeEach(() => {
  ctl.resetController();
  resetFeedback();
  overlayOk = true;
  recordAnswer = Promise.resolve(1);
  popOpened = 0;
  uploads = [];
  stopHandler = null;
  errorHandler = null;
  // The answer comes through a callback in a microtask, not during the call. overlayOk is read at
  // that moment, so a test can change it between two toggles.
  plugin = createDouble<FloatWinPlugin>({
    isPermission: (cb: (res: { data: { isPermission: boolean } }) => void) => queueMicrotask(() => cb({ data: { isPermission: overlayOk } })),
  });
  floatWinPlugin.replace(plugin);
  permissionService.replace(createDouble<PermissionService>({ requestAndroidPermission: () => recordAnswer }));
  // Keeps whatever is registered last, including null when the controller removes a handler, so a
  // test can fire the event or see that it is gone.
  rec = createDouble<RecorderManager>({
    onStop: (h: typeof stopHandler) => void (stopHandler = h),
    onError: (h: typeof errorHandler) => void (errorHandler = h),
  });
  recorder.replace(rec);
  ctl.addEmbedder(embedder);
  ctl.initFlotWinListener();
  bsMock.mockReset();
});

afterEach(() => {
  floatWinPlugin.replace(null);
  permissionService.replace(null);
  recorder.replace(null);
  vi.restoreAllMocks();
});

/**
 * A text is posted as it stands, which lets a test send broken JSON; anything else is serialised
 * first.
 */
const fromPage = (msg: unknown) => globalEvent.post(ctl.FLOAT_WIN_EVENT, { json: typeof msg === 'string' ? msg : JSON.stringify(msg), tag: 'voice_changer' });
const sent = () => plugin.callsOf('updateData').map(([o]) => JSON.parse((o as { data: string }).data) as Record<string, unknown>);
/**
 * Leaves out the permission question and the messages to the page, so an empty list means the
 * window was not shown, hidden or resized.
 */
const pluginCalls = () => plugin.calls.map((c) => c.call).filter((c) => c !== 'isPermission' && c !== 'updateData');

describe('toggle and open', () => {
  it('shows with the fixed options, then hides, reporting true then false', async () => {
    expect(await ctl.toggle(undefined, embedder)).toBe(true);
    expect(plugin.callsOf('show')).toEqual([[{ tag: 'voice_changer', webUrl: ctl.webUrl, width: 103, height: 103, xRatio: 0, yRatio: 0.1, isStartApp: false }]]);
    expect(await ctl.toggle(undefined, embedder)).toBe(false);
    expect(plugin.callsOf('hide')).toEqual([[{ tag: 'voice_changer' }]]);
    expect(ctl.floatWinState.status).toBe(false);
  });

  it('with the overlay right missing opens power-pop only, at once, whatever the record answer', async () => {
    overlayOk = false;
    // This promise never settles, so toggle can resolve only if it does not wait for the record
    // answer once the overlay right is missing.
    recordAnswer = new Promise(() => {}); // the record dialog is still open
    expect(await ctl.toggle(undefined, embedder)).toBeUndefined();
    expect(popOpened).toBe(1);
    expect(pluginCalls()).toEqual([]);
    expect(overlay.kind).toBeNull();
    expect(ctl.floatWinState.status).toBe(false);
    // With both rights given, the next toggle shows the window: the refused attempt leaves nothing
    // behind that blocks it.
    overlayOk = true;
    recordAnswer = Promise.resolve(1);
    expect(await ctl.toggle(undefined, embedder)).toBe(true);
  });

  // Only 1 counts as granted. The result is undefined rather than false, because false reports a
  // window that was hidden.
  it.each([0, -1, 2])('a record answer of %d toasts "您没有录音权限" and changes nothing', async (answer) => {
    recordAnswer = Promise.resolve(answer);
    expect(await ctl.toggle(undefined, embedder)).toBeUndefined();
    expect(overlay).toMatchObject({ kind: 'toast', title: '您没有录音权限', icon: 'none' });
    expect(pluginCalls()).toEqual([]);
    expect(popOpened).toBe(0);
  });

  it('a failing permission request is swallowed', async () => {
    recordAnswer = Promise.reject(new Error('boom'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ctl.toggle(undefined, embedder)).toBeUndefined();
    expect(pluginCalls()).toEqual([]);
  });

  // Unlike toggle, open never hides: called on a shown window, it sends a second show.
  it('open shows again while shown and keeps the status true', async () => {
    await ctl.toggle(undefined, embedder);
    expect(await ctl.open(() => {}, embedder)).toBe(true);
    expect(plugin.callsOf('show')).toHaveLength(2);
    expect(ctl.floatWinState.status).toBe(true);
  });
});

describe('onMounted and init', () => {
  it('answers every onMounted with init, then runs the callback of the last toggle or open', async () => {
    setStorageSync('user', { id: 7, memberName: 'a' });
    setStorageSync('token', 'tok-1');
    const order: string[] = [];
    const cb = vi.fn(() => order.push('callback'));
    await ctl.open(cb, embedder);
    fromPage({ event: 'onMounted' });
    fromPage({ event: 'onMounted' });
    expect(sent()).toEqual([
      { event: 'init', userId: 7, baseUrl, token: 'tok-1' },
      { event: 'init', userId: 7, baseUrl, token: 'tok-1' },
    ]);
    // The callback is kept after it has run, so a page that mounts twice gets it twice.
    expect(cb).toHaveBeenCalledTimes(2);
    // A toggle without callback clears it.
    await ctl.toggle(undefined, embedder);
    fromPage({ event: 'onMounted' });
    expect(cb).toHaveBeenCalledTimes(2);
  });

  // No toggle or open comes first: the page's own message is enough to get init.
  it('init carries no userId when nobody is stored, and an empty token', () => {
    fromPage({ event: 'onMounted' });
    const [data] = plugin.callsOf('updateData')[0] as [{ data: string; tag: string }];
    expect(JSON.parse(data.data)).toEqual({ event: 'init', baseUrl, token: '' });
    expect(data.data).not.toContain('userId');
    expect(data.tag).toBe('voice_changer');
  });

  // Init has to arrive first, as it brings the page its base address, user id and token.
  it('a message sent by the callback comes after init', async () => {
    await ctl.open(() => ctl.updateData({ event: 'detail', duration: 3 }), embedder);
    fromPage({ event: 'onMounted' });
    expect(sent().map((m) => m.event)).toEqual(['init', 'detail']);
  });
});

describe('messages of the page', () => {
  // drag chooses the move type: false gives 1, true gives 2.
  it.each([
    [{ event: 'resize', width: 260, height: 315, drag: false }, { tag: 'voice_changer', width: 260, height: 315, moveType: 1 }],
    [{ event: 'resize', width: 103, height: 103, drag: true }, { tag: 'voice_changer', width: 103, height: 103, moveType: 2 }],
  ])('%j resizes the window', (msg, update) => {
    fromPage(msg);
    expect(plugin.callsOf('update')).toEqual([[update]]);
  });

  // Covers text that is not JSON, JSON that is not a record, a missing or unknown event, and a
  // resize whose width is a text. The whole plugin log must stay empty, so not even a reply goes
  // out.
  it.each(['not json', '[1,2]', '{"event":"nope"}', '{"no":"event"}', 'null', '{"event":"resize","width":"x"}'])('ignores %s', (raw) => {
    expect(() => fromPage(raw)).not.toThrow();
    expect(plugin.calls).toEqual([]);
    expect(rec.calls).toEqual([]);
  });

  // beforeEach has already set the listener once, so these calls make three in all, yet one
  // message gets one init.
  it('is handled once however many float-win were made', () => {
    ctl.initFlotWinListener();
    ctl.initFlotWinListener();
    fromPage({ event: 'onMounted' });
    expect(sent()).toHaveLength(1);
  });

  it('playStart plays through the clip player and answers one playEnd with its type', () => {
    const play = vi.spyOn(audioPlayer, 'play').mockImplementation(() => {});
    fromPage({ event: 'playStart', type: 'yyb', url: 'http://a/1.mp3' });
    expect(play).toHaveBeenCalledWith('http://a/1.mp3', expect.any(Function));
    // Nothing really plays, so the end callback handed to the player is run by hand. The type
    // comes back in playEnd, telling the page which clip ended.
    (play.mock.calls[0][1] as () => void)();
    expect(sent()).toEqual([{ event: 'playEnd', type: 'yyb' }]);
  });

  it('playStop stops the clip player, and no playEnd follows', () => {
    vi.spyOn(audioPlayer, 'play').mockImplementation(() => {});
    const stop = vi.spyOn(audioPlayer, 'stop').mockImplementation(() => {});
    fromPage({ event: 'playStart', type: 'zmk', url: 'http://a/2.mp3' });
    fromPage({ event: 'playStop', type: 'zmk' });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });
});

describe('recording for the window', () => {
  const record = { id: 31, compoundFileName: '萝莉音', cover: 'http://a/c.png', compoundFilePath: 'http://a/r.wav', recordDuration: 3 };

  // This id is the one expected as the second argument of the upload.
  beforeEach(() => {
    setStorageSync('user', { id: 7 });
  });

  it('startRecord sets its stop handler, then starts with the window settings; stopRecord uploads with the timbre', async () => {
    bsMock.mockResolvedValue({ statusCode: 200, data: JSON.stringify(record) });
    fromPage({ event: 'startRecord', voiceId: 5, voiceCode: 'loli', voiceImg: 'http://a/t.png' });
    // Both handlers must be in place before start, or an early end or error of the recording would
    // go unheard.
    expect(rec.calls.map((c) => c.call)).toEqual(['onStop', 'onError', 'start']);
    expect(rec.callsOf('start')).toEqual([[{ duration: 3000000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'wav' }]]);
    fromPage({ event: 'stopRecord' });
    expect(rec.callsOf('stop')).toHaveLength(1);
    // stopRecord only asks the recorder to stop; the file arrives with the stop event, and that is
    // what sets off the upload.
    stopHandler!({ tempFilePath: '_doc/tmp/a.wav', duration: 1200 });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(bsMock).toHaveBeenCalledWith('_doc/tmp/a.wav', 7, 5, 'http://a/t.png');
    // The embedder gets the whole record, while the page gets its id and three fields under other
    // names, such as compoundFileName as audioName.
    expect(uploads).toEqual([record]);
    expect(sent()).toEqual([{ event: 'upload', id: 31, audioName: '萝莉音', audioImg: 'http://a/c.png', audioFile: 'http://a/r.wav' }]);
    expect(overlay.kind).toBeNull();
  });

  // No stopRecord is sent here. The upload hangs on the stop event alone, so a recording that runs
  // out is not lost.
  it('a recording that the recorder ends at its limit is uploaded as a stopped one', async () => {
    bsMock.mockResolvedValue({ statusCode: 200, data: JSON.stringify(record) });
    fromPage({ event: 'startRecord', voiceId: 5, voiceImg: 'x' });
    await ctl.toggle(undefined, embedder); // the window is hidden meanwhile
    stopHandler!({ tempFilePath: '_doc/tmp/limit.wav', duration: 3000000 });
    await vi.waitFor(() => expect(sent().map((m) => m.event)).toEqual(['upload']));
  });

  // For a status other than 200 the reply's text is the toast, unless it is blank: two spaces fall
  // back to the general message. A 200 whose body is not JSON, or holds nothing but a file path,
  // counts as a failed conversion.
  it.each([
    [{ statusCode: 500, data: '转换失败' }, '转换失败'],
    [{ statusCode: 401, data: '' }, '请求失败，请重试～'],
    // The same text as the record button shows for the same reply.
    [{ statusCode: 200, data: 'not a record' }, '变声失败，请重试'],
    [{ statusCode: 200, data: '{"compoundFilePath":"x"}' }, '变声失败，请重试'],
    [{ statusCode: 502, data: '  ' }, '请求失败，请重试～'],
    [{ statusCode: 0, data: '网络异常，上传失败，请重试' }, '网络异常，上传失败，请重试'],
  ])('a conversion answered %j toasts and sends uploadError', async (reply, toast) => {
    bsMock.mockResolvedValue(reply);
    fromPage({ event: 'startRecord', voiceId: 5 });
    stopHandler!({ tempFilePath: 'p', duration: 1 });
    await vi.waitFor(() => expect(sent()).toEqual([{ event: 'uploadError' }]));
    expect(overlay).toMatchObject({ kind: 'toast', title: toast, icon: 'none' });
    expect(uploads).toEqual([]);
  });

  it('cancelRecord removes the handlers before stopping, so nothing is uploaded', () => {
    fromPage({ event: 'startRecord', voiceId: 5 });
    // Empties the log in place, so the list below holds just the calls made by the cancel.
    rec.calls.splice(0);
    fromPage({ event: 'cancelRecord' });
    // The order matters: with a handler still set, the stop event would upload the recording the
    // user gave up.
    expect(rec.calls).toEqual([
      { call: 'onStop', args: [null] },
      { call: 'onError', args: [null] },
      { call: 'stop', args: [] },
    ]);
    expect(stopHandler).toBeNull();
    expect(bsMock).not.toHaveBeenCalled();
  });

  it('cancelRecord and stopRecord while the window records nothing leave the recorder alone', () => {
    fromPage({ event: 'cancelRecord' });
    fromPage({ event: 'stopRecord' });
    expect(rec.calls).toEqual([]);
  });

  // The error also ends the recording for the controller, so the later stopRecord finds nothing to
  // stop.
  it('a recorder error ends the window recording with uploadError and uploads nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fromPage({ event: 'startRecord', voiceId: 5 });
    errorHandler!({ errMsg: 'operateRecorder:fail NotAllowedError' });
    expect(sent()).toEqual([{ event: 'uploadError' }]);
    fromPage({ event: 'stopRecord' });
    expect(rec.callsOf('stop')).toEqual([]);
  });

  it('a recording started again at once: the first file goes up with its own timbre, and the second still stops', async () => {
    bsMock.mockResolvedValue({ statusCode: 200, data: JSON.stringify(record) });
    fromPage({ event: 'startRecord', voiceId: 5, voiceImg: 'five' });
    // Kept aside because the second startRecord puts its own handler in stopHandler.
    const first = stopHandler!;
    fromPage({ event: 'stopRecord' });
    fromPage({ event: 'startRecord', voiceId: 6, voiceImg: 'six' });
    // The late file must go up with timbre 5, not with the 6 chosen since, and its arrival must
    // not mark the running second recording as ended. The second stop reaching the recorder shows
    // that.
    first({ tempFilePath: 'first.wav', duration: 900 }); // the first file is ready only now
    await vi.waitFor(() => expect(bsMock).toHaveBeenCalledWith('first.wav', 7, 5, 'five'));
    fromPage({ event: 'stopRecord' });
    expect(rec.callsOf('stop')).toHaveLength(2);
  });

  it('a startRecord while the window still records (its page was loaded again) drops the old recording first', () => {
    fromPage({ event: 'startRecord', voiceId: 5 });
    rec.calls.splice(0);
    fromPage({ event: 'startRecord', voiceId: 6 });
    // Functions are replaced by the word 'handler' so that the order can be compared as plain
    // data. The old handlers go before the stop, which keeps the dropped recording from being
    // uploaded.
    expect(rec.calls.map((c) => [c.call, ...c.args.map((a) => (typeof a === 'function' ? 'handler' : a))])).toEqual([
      ['onStop', null],
      ['onError', null],
      ['stop'],
      ['onStop', 'handler'],
      ['onError', 'handler'],
      ['start', ctl.RECORDER_OPTIONS],
    ]);
  });

  // A missing timbre does not hold back the upload: id and picture are passed on as undefined.
  it('the upload carries the timbre of the last startRecord; no timbre sends empty fields', async () => {
    bsMock.mockResolvedValue({ statusCode: 200, data: JSON.stringify(record) });
    fromPage({ event: 'startRecord' });
    stopHandler!({ tempFilePath: 'p', duration: 1 });
    await vi.waitFor(() => expect(bsMock).toHaveBeenCalledWith('p', 7, undefined, undefined));
  });
});
