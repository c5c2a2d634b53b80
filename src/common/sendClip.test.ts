/*
 * Checks the sending of a clip into a chat app: which prompt comes first, how the tick that
 * silences it is stored, and how the launch and the delayed playback depend on each other. The
 * launchAndPlay tests replace the launcher and spy on audioPlayer.play, so no sound is made and
 * fake timers decide when the delay ends. The last group runs launchApp itself with a preset list
 * of installed apps.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createDouble } from '@/device/double';
import { launcher, type Launcher, type LaunchOptions } from '@/device/launcher';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { overlay } from '@/runtime/feedback';
import { audioPlayer } from './player';
import { launchAndPlay, promptFor, storePromptStatus, QQ_PACKAGE, WX_PACKAGE } from './sendClip';

const clip = { id: 3, audioName: '你好', audioFile: 'http://x/a.mp3' };

// Each app has its own flag, so silencing QQ leaves the WeChat prompt in place. Only the boolean
// true silences: the text 'true' still gives the prompt. A package that is neither of the two goes
// straight to sending.
describe('promptFor', () => {
  it.each([
    ['nothing stored', {}, QQ_PACKAGE, 'qq'],
    ['nothing stored', {}, WX_PACKAGE, 'wx'],
    ['QQ silenced', { qqPromptStatus: true }, QQ_PACKAGE, null],
    ['QQ silenced', { qqPromptStatus: true }, WX_PACKAGE, 'wx'],
    ['QQ ticked off again', { qqPromptStatus: false }, QQ_PACKAGE, 'qq'],
    ['WeChat silenced', { wxPromptStatus: true }, WX_PACKAGE, null],
    ['a text is not the flag', { qqPromptStatus: 'true' }, QQ_PACKAGE, 'qq'],
    ['a game has no prompt', {}, 'com.tencent.tmgp.sgame', null],
  ])('%s: %s → %s', (_why, stored, pkg, want) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v);
    expect(promptFor(pkg)).toBe(want);
  });

  it('stores the tick at once, true or false', () => {
    storePromptStatus('qq', true);
    expect(getStorageSync('qqPromptStatus')).toBe(true);
    storePromptStatus('qq', false);
    expect(getStorageSync('qqPromptStatus')).toBe(false);
    expect(getStorageSync('wxPromptStatus')).toBe('');
  });
});

describe('launchAndPlay', () => {
  // The failure callback of the latest launch, caught by the launcher double so that a test can
  // report a failure at a moment of its choice.
  let fail: LaunchOptions['fail'];
  let play: MockInstance<typeof audioPlayer.play>;

  function useLauncher(answer: (pkg: string, opts?: LaunchOptions) => void) {
    launcher.replace(createDouble<Launcher>({ launchApp: answer }));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fail = undefined;
    play = vi.spyOn(audioPlayer, 'play').mockImplementation(() => undefined);
    // This launcher reports nothing by itself, so a launch counts as good until the test calls
    // fail.
    useLauncher((_pkg, opts) => (fail = opts?.fail));
  });
  afterEach(() => {
    vi.useRealTimers();
    launcher.replace(null);
    play.mockRestore();
  });

  it('launches at once and plays the clip through the shared player 2000 ms later', () => {
    launchAndPlay(QQ_PACKAGE, clip);
    const double = launcher.use() as unknown as { callsOf(n: string): unknown[][] };
    expect(double.callsOf('launchApp').map((a) => a[0])).toEqual([QQ_PACKAGE]);
    // One millisecond short of SEND_DELAY, which shows that the wait is the full 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledWith('http://x/a.mp3');
  });

  it('a failure within the delay shows the error toast and nothing plays', () => {
    launchAndPlay(WX_PACKAGE, clip);
    vi.advanceTimersByTime(100);
    fail?.({ errMsg: 'launchApp:fail' });
    expect(overlay).toMatchObject({ kind: 'toast', title: '你未安装该应用', icon: 'error' });
    // Brings the clock to 2100 ms, past the moment of playback. The timer still fires, but the
    // failure at 100 ms has already set live to false.
    vi.advanceTimersByTime(2000);
    expect(play).not.toHaveBeenCalled();
  });

  // launchAndPlay reads its live flag once, when the timer fires, so a failure after that can
  // still show the toast but has no hold on the playback.
  it('a failure reported after the delay does not take the playback back', () => {
    launchAndPlay(QQ_PACKAGE, clip);
    vi.advanceTimersByTime(2000);
    fail?.({ errMsg: 'late' });
    expect(play).toHaveBeenCalledTimes(1);
  });

  // The launch comes before the clip is looked at, so a clip without a usable address costs only
  // the sound.
  it.each([
    ['no audioFile', { id: 1, audioName: 'x' }],
    ['an audioFile that is not a text', { id: 1, audioFile: { url: 'x' } }],
    ['no clip at all', null],
    ['a clip that is a text', 'http://x/a.mp3'],
  ])('%s: the app is launched and nothing plays', (_why, bad) => {
    launchAndPlay(QQ_PACKAGE, bad);
    // Longer than the 2000 ms delay, otherwise the missing call would prove nothing.
    vi.advanceTimersByTime(3000);
    expect(play).not.toHaveBeenCalled();
    const double = launcher.use() as unknown as { calls: unknown[] };
    expect(double.calls).toHaveLength(1);
  });

  // Each send has its own timer and live flag, and a later send does not cancel an earlier one.
  // The first plays at 2000 ms, the second at 500 + 2000 = 2500 ms, which is just where the clock
  // stops.
  it('two sends within the delay both play, the later one last', () => {
    launchAndPlay(QQ_PACKAGE, clip);
    vi.advanceTimersByTime(500);
    launchAndPlay(WX_PACKAGE, { ...clip, audioFile: 'http://x/b.mp3' });
    vi.advanceTimersByTime(2000);
    expect(play.mock.calls.map((c) => c[0])).toEqual(['http://x/a.mp3', 'http://x/b.mp3']);
  });
});

describe('the web launcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a package that is not installed fails soon, after the call has returned, and launches nothing', async () => {
    const { launchApp } = await import('@/device/launcher');
    const { phone } = await import('@/runtime/lifecycle');
    const { setPresets } = await import('@/device/registry');
    // Only QQ is installed here, so the WeChat launch below must fail and the QQ launch must
    // succeed.
    setPresets({ installedApps: ['com.tencent.mobileqq'] });
    const failed = vi.fn();
    launchApp(WX_PACKAGE, { fail: failed });
    // The failure arrives through a timer, so a caller has its own state in place before fail can
    // run.
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(failed).toHaveBeenCalledWith({ errMsg: expect.stringContaining('fail') });
    expect(phone.front.kind).toBe('app');

    launchApp(QQ_PACKAGE, { fail: failed });
    vi.advanceTimersByTime(0);
    // Still the one failure from the WeChat launch; the QQ launch added none.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(phone.front).toEqual({ kind: 'other', pkg: QQ_PACKAGE });
    const { bringToFront } = await import('@/runtime/lifecycle');
    bringToFront();
  });
});
