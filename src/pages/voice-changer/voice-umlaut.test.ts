/*
 * Drives a page that plays a clip after a chosen delay, with the audio player, floating window
 * plugin, permission service and launcher replaced by doubles. Fresh doubles go in before each
 * test; the test then mounts the page, taps or turns the wheel, and reads the recorded plays,
 * stops, launches and plugin calls beside the rendered text. The apply tests also post the
 * window's onMounted event themselves, because the plugin double opens no real page that would
 * report it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage, callPageHook } from '@/test/page';
import { createDouble, type Double } from '@/device/double';
import { floatWinPlugin, type FloatWinPlugin } from '@/device/floatWinPlugin';
import { launcher, type Launcher, type LaunchOptions } from '@/device/launcher';
import { permissionService, type PermissionService } from '@/device/permission';
import { resetController } from '@/components/float-win/controller';
import { globalEvent } from '@/runtime/events';
import { overlay, resetFeedback } from '@/runtime/feedback';
import Page from './voice-umlaut.vue';

/**
 * vi.mock is moved above the imports, so the record its factory closes over is created with
 * vi.hoisted to exist by then. Each onEnd is kept so that a test can end a clip by hand.
 */
const player = vi.hoisted(() => ({ plays: [] as { url: string; onEnd?: () => void }[], stops: 0 }));
vi.mock('@/common/player', () => ({
  audioPlayer: {
    play: (url: string, onEnd?: () => void) => void player.plays.push({ url, onEnd }),
    stop: () => void player.stops++,
  },
}));

const ITEM = { voiceImg: 'http://b/t12.png', title: '大叔 & "朋友"', recordDuration: 3, id: 41, compoundFilePath: 'http://b/c41.wav', timbreId: 12 };
/**
 * A string goes through untouched, so malformed text can reach the page; anything else is
 * serialised, and query() sends ITEM.
 */
const query = (item: unknown = ITEM) => ({ dataItem: typeof item === 'string' ? item : JSON.stringify(item) });

let plugin: Double<FloatWinPlugin>;
let launches: string[];
/**
 * Read at the moment launchApp is called, so a test can still set it to false after beforeEach has
 * built the launcher.
 */
let installed: boolean;

beforeEach(() => {
  resetFeedback();
  resetController();
  // The player record is shared by all tests here, so plays and stops are cleared or their counts
  // would carry over.
  player.plays.splice(0);
  player.stops = 0;
  launches = [];
  installed = true;
  // The permission answer arrives in a microtask, after isPermission has returned. Tests therefore
  // flush promises between the tap and the check for a show call.
  plugin = createDouble<FloatWinPlugin>({ isPermission: (cb: (r: { data: { isPermission: boolean } }) => void) => queueMicrotask(() => cb({ data: { isPermission: true } })) });
  floatWinPlugin.replace(plugin);
  permissionService.replace(createDouble<PermissionService>({ requestAndroidPermission: async () => 1 }));
  launcher.replace(
    createDouble<Launcher>({
      launchApp: (pkg: string, opts?: LaunchOptions) => {
        launches.push(pkg);
        // The launch is recorded even when it fails, and the failure is reported from a later
        // task. That is why the test of the missing app polls for the toast with waitFor.
        if (!installed) setTimeout(() => opts?.fail?.({ errMsg: 'launchApp:fail app not installed' }), 0);
      },
    }),
  );
});
afterEach(() => {
  // Only the countdown tests use fake timers; restoring them here keeps a test that fails midway
  // from passing them on to the next one.
  vi.useRealTimers();
  floatWinPlugin.replace(null);
  permissionService.replace(null);
  launcher.replace(null);
  resetController();
});

const middle = (w: VueWrapper) => w.get('button.vu__play');
const picker = (w: VueWrapper) => w.findComponent({ name: 'van-picker' });
/**
 * The wheel's index equals the delay in seconds: index 5 is the "5s" column. The tick lets the
 * page render the new delay before the caller reads it.
 */
async function turnWheel(w: VueWrapper, index: number) {
  picker(w).vm.$emit('change', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [], columnIndex: 0 });
  await nextTick();
}

describe('what the page shows', () => {
  it('the name, the picture, the length bubble, 23 bars and the wheel at 2s', async () => {
    const w = await mountPage(Page, query());
    expect(w.get('.vu__title').text()).toBe('大叔 & "朋友"');
    expect(w.get('.vu__picture img').attributes('src')).toBe('http://b/t12.png');
    expect(w.get('.vu__bubble').text()).toBe('3"');
    expect(w.findAll('.vu__wave-bar')).toHaveLength(23);
    expect(picker(w).props('modelValue')).toEqual([2]);
    expect((picker(w).props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['0s', '1s', '2s', '3s', '4s', '5s']);
    expect(middle(w).text()).toBe('播放延迟2S');
    expect(w.get('.vu__play-caption').text()).toBe('延迟2S');
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['empty', ''],
  ])('a dataItem that is %s shows nothing to play and does not crash', async (_n, text) => {
    // '{oops' makes JSON.parse throw, while '[1,2]' parses but yields an array without the item's
    // fields, so catching parse errors alone would not cover both.
    const w = await mountPage(Page, query(text));
    expect(w.get('.vu__title').text()).toBe('');
    expect(w.find('.vu__bubble').exists()).toBe(false);
    expect(middle(w).attributes('disabled')).toBeDefined();
    await middle(w).trigger('click');
    expect(player.plays).toHaveLength(0);
  });

  it('no query at all does not crash', async () => {
    const w = await mountPage(Page, {});
    expect(w.find('.vu__bubble').exists()).toBe(false);
  });
});

describe('the middle button', () => {
  it('with the wheel at 0 plays at once through the clip player: 播放中, bars move; the end returns to 播放', async () => {
    const w = await mountPage(Page, query());
    await turnWheel(w, 0);
    expect(w.get('.vu__play-caption').text()).toBe('延迟0S');
    await middle(w).trigger('click');
    expect(player.plays.map((p) => p.url)).toEqual(['http://b/c41.wav']);
    expect(middle(w).text()).toBe('播放中');
    expect(w.find('.vu__wave--on').exists()).toBe(true);
    // Calling the stored callback plays the part of the clip reaching its end, which is what takes
    // the page back to idle.
    player.plays[0].onEnd?.();
    await nextTick();
    expect(middle(w).text()).toBe('播放延迟0S');
    expect(w.find('.vu__wave--on').exists()).toBe(false);
  });

  it('counts 5S … 1S and plays at 5 s; a tap while playing stops it', async () => {
    // Switched on before the tap, so that the countdown the tap starts runs on the fake clock.
    vi.useFakeTimers();
    const w = await mountPage(Page, query());
    await turnWheel(w, 5);
    await middle(w).trigger('click');
    const seen: string[] = [];
    // The label is read before each second passes: 5S at 0 ms, 4S at 1000 ms, down to 1S at 4000
    // ms. The fifth advance reaches 5000 ms, where the clip starts, so exactly one play is
    // expected right after the loop.
    for (let i = 0; i < 5; i++) {
      seen.push(w.get('.vu__play-label').text());
      vi.advanceTimersByTime(1000);
      await nextTick();
    }
    expect(seen).toEqual(['5S', '4S', '3S', '2S', '1S']);
    expect(player.plays).toHaveLength(1);
    expect(middle(w).text()).toBe('播放中');
    await middle(w).trigger('click');
    expect(player.stops).toBe(1);
    expect(middle(w).text()).toBe('播放延迟5S');
    expect(w.find('.vu__wave--on').exists()).toBe(false);
  });

  it('closing the page during a countdown stops it: nothing plays after', async () => {
    vi.useFakeTimers();
    const w = await mountPage(Page, query());
    await middle(w).trigger('click');
    callPageHook(w.vm, 'onUnload');
    // Ten seconds is well past the 2 s delay the page starts with, so a countdown that survived
    // onUnload would have recorded a play by now.
    vi.advanceTimersByTime(10000);
    expect(player.plays).toHaveLength(0);
  });
});

describe('the bubble', () => {
  it('plays at once and leaves the middle button alone', async () => {
    const w = await mountPage(Page, query());
    await w.get('.vu__bubble').trigger('click');
    expect(player.plays.map((p) => p.url)).toEqual(['http://b/c41.wav']);
    expect(w.find('.vu__wave--on').exists()).toBe(true);
    // Both ways of playing move the same wave bars, but only the middle button's own playback
    // changes its label; here it keeps showing the delay.
    expect(middle(w).text()).toBe('播放延迟2S');
    player.plays[0].onEnd?.();
    await nextTick();
    expect(w.find('.vu__wave--on').exists()).toBe(false);
  });
});

describe('应用至QQ / 应用至微信', () => {
  // The event is a JSON string inside the payload, so it is serialised separately from the tag.
  const mounted = () => globalEvent.post('baFloatWinWeb', { json: JSON.stringify({ event: 'onMounted' }), tag: 'voice_changer' });
  // Reads `plugin` at call time, so it follows a test that installs another double. The data
  // argument is a JSON string and is parsed back for comparison.
  const sentEvents = () => plugin.callsOf('updateData').map(([o]) => JSON.parse((o as { data: string }).data));

  it.each([
    ['应用至QQ', 'com.tencent.mobileqq'],
    ['应用至微信', 'com.tencent.mm'],
  ])('%s opens the window, sends "detail" once the page has loaded, then launches %s', async (label, pkg) => {
    const w = await mountPage(Page, query());
    await w.findAll('button.vu__apply').find((b) => b.text() === label)!.trigger('click');
    await flushPromises();
    expect(plugin.callsOf('show')).toHaveLength(1);
    // The window is already shown here, but the launch has to wait for its page to load, since the
    // other app must not open before "detail" has been sent.
    expect(launches).toEqual([]);
    mounted();
    expect(sentEvents().map((m) => m.event)).toEqual(['init', 'detail']);
    // The item's fields arrive under other names: its id 41 becomes audio.id, timbreId 12 becomes
    // model.id, and recordDuration 3 becomes duration.
    expect(sentEvents()[1]).toEqual({
      event: 'detail',
      audio: { id: 41, audioName: '大叔 & "朋友"', audioImg: 'http://b/t12.png', audioFile: 'http://b/c41.wav' },
      model: { id: 12 },
      duration: 3,
    });
    expect(launches).toEqual([pkg]);
    // A later reload of the floating page sends nothing more for this tap.
    mounted();
    expect(sentEvents().filter((m) => m.event === 'detail')).toHaveLength(1);
    expect(launches).toEqual([pkg]);
  });

  it('an app not installed: 你未安装该应用 with the error icon', async () => {
    installed = false;
    const w = await mountPage(Page, query());
    await w.findAll('button.vu__apply')[1].trigger('click');
    await flushPromises();
    mounted();
    expect(launches).toEqual(['com.tencent.mm']);
    await vi.waitFor(() => expect([overlay.kind, overlay.title, overlay.icon]).toEqual(['toast', '你未安装该应用', 'error']));
  });

  it('a missing overlay permission sends nothing and launches nothing', async () => {
    // Assigning `plugin` as well as replacing the installed double keeps the checks below looking
    // at the calls of the one the page uses.
    plugin = createDouble<FloatWinPlugin>({ isPermission: (cb: (r: { data: { isPermission: boolean } }) => void) => queueMicrotask(() => cb({ data: { isPermission: false } })) });
    floatWinPlugin.replace(plugin);
    const w = await mountPage(Page, query());
    await w.findAll('button.vu__apply')[0].trigger('click');
    await flushPromises();
    expect(plugin.callsOf('show')).toHaveLength(0);
    expect(sentEvents().filter((m) => m.event === 'detail')).toHaveLength(0);
    expect(launches).toEqual([]);
  });
});
