import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage, callPageHook } from '@/test/page';
import { createDouble, type Double } from '@/device/double';
import { innerAudio, type InnerAudio, type InnerAudioContext } from '@/device/innerAudio';
import { permissionService, type PermissionService } from '@/device/permission';
import { recorder, type RecorderManager } from '@/device/recorder';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { splitUrl } from '@/runtime/router';
import { parseDataItem } from './timbre';
import Page from './voice-changer.vue';

const api = vi.hoisted(() => ({
  timbres: (): Promise<unknown> => Promise.resolve([]),
  userInfo: (): Promise<unknown> => Promise.resolve(undefined),
  count: (_id: unknown): Promise<unknown> => Promise.resolve(1),
  journal: [] as string[],
}));
vi.mock('@/apis/catalogue', async (orig) => ({ ...(await orig<typeof import('@/apis/catalogue')>()), gainAppTimbreList: () => api.timbres() }));
vi.mock('@/apis/user', async (orig) => ({
  ...(await orig<typeof import('@/apis/user')>()),
  getUserInfo: () => {
    api.journal.push('getUserInfo');
    return api.userInfo();
  },
}));
vi.mock('@/apis/voice', async (orig) => ({
  ...(await orig<typeof import('@/apis/voice')>()),
  userCompoundVoiceCount: (id: unknown) => {
    api.journal.push(`count:${String(id)}`);
    return api.count(id);
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[], titles: [] as string[], top: '', opening: [] as (() => void)[] }));
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  // A page opens only when the test lets it (nav.opening), as a page that is loaded first does.
  navigateTo: (o: { url: string }) => {
    nav.urls.push(o.url);
    return new Promise<void>((r) =>
      nav.opening.push(() => {
        nav.top = splitUrl(o.url).path;
        r();
      }),
    );
  },
  getCurrentPages: () => (nav.top ? [{ path: nav.top, instance: null }] : []),
  setNavigationBarTitle: (o: { title: string }) => void nav.titles.push(o.title),
}));

const TIMBRES = [
  { id: 11, timbreName: '萝莉', timbreBackground: 'http://b/t11.png', timbreFile: 'http://b/s11.wav' },
  { id: '12', timbreName: '大叔', timbreBackground: 'http://b/t12.png', timbreFile: 'http://b/s12.wav' },
  { id: 13, timbreName: '御姐', timbreBackground: 'http://b/t13.png' },
];
const USER = { id: 5, memberName: 'u' };

let audio: Double<InnerAudioContext>;
let endPreview: () => void;

beforeEach(() => {
  resetFeedback();
  nav.urls.splice(0);
  nav.titles.splice(0);
  nav.top = '';
  nav.opening.splice(0);
  api.journal.splice(0);
  api.timbres = () => Promise.resolve(TIMBRES);
  api.userInfo = () => Promise.resolve(undefined);
  api.count = () => Promise.resolve(1);
  endPreview = () => undefined;
  audio = createDouble<InnerAudioContext>({ onEnded: (fn: () => void) => void (endPreview = fn) });
  innerAudio.replace(createDouble<InnerAudio>({ createInnerAudioContext: () => audio }));
  permissionService.replace(createDouble<PermissionService>({ requestAndroidPermission: async () => 1 }));
  recorder.replace(createDouble<RecorderManager>({}));
  localStorage.setItem('user', JSON.stringify(USER));
});
afterEach(() => {
  innerAudio.replace(null);
  permissionService.replace(null);
  recorder.replace(null);
});

const tiles = (w: VueWrapper) => w.findAll('.vc__tile');
const chosenName = (w: VueWrapper) => w.find('.vc__tile--on .vc__tile-name').text();
const recordBtn = (w: VueWrapper) => w.get('button[aria-label="按住录音"]');

describe('the timbre chosen at load', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no id: the first', {}, '萝莉'],
    ['an empty id: the first', { id: '' }, '萝莉'],
    ['a number id compared as text', { id: '13' }, '御姐'],
    ['a text id', { id: '12' }, '大叔'],
    ['an unknown id: the first', { id: '99' }, '萝莉'],
  ])('%s', async (_n, query, name) => {
    const w = await mountPage(Page, query);
    expect(tiles(w)).toHaveLength(3);
    expect(chosenName(w)).toBe(name);
    expect(w.get('.nav-bar__title').text()).toBe(name);
    expect(nav.titles).toEqual([name]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a text', () => Promise.resolve('服务器繁忙')],
    ['null', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('a list that is %s leaves the grid empty and chooses nothing', async (_n, reply) => {
    api.timbres = reply;
    const w = await mountPage(Page);
    expect(tiles(w)).toHaveLength(0);
    expect(w.find('.vc__tile--on').exists()).toBe(false);
    await w.get('.vc__listen').trigger('click');
    expect(audio.callsOf('play')).toHaveLength(0);
  });

  it('a stored user is refreshed; only a user record replaces it', async () => {
    api.userInfo = () => Promise.resolve({ id: 5, memberName: 'fresh' });
    await mountPage(Page);
    expect(JSON.parse(localStorage.getItem('user')!).memberName).toBe('fresh');
    api.userInfo = () => Promise.resolve('出错了');
    await mountPage(Page);
    expect(JSON.parse(localStorage.getItem('user')!).memberName).toBe('fresh');
  });

  it.each([
    ['an empty id', { id: '', memberName: 'nobody' }],
    ['no id', { memberName: 'nobody' }],
    ['a list', [{ id: 5 }]],
    ['null', null],
  ])('a reply with %s leaves the stored user as it was', async (_what, reply) => {
    api.userInfo = () => Promise.resolve(reply);
    await mountPage(Page);
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ id: 5 });
  });

  it('a list that comes while another page is in front titles the page when it shows again', async () => {
    let answer!: (v: unknown) => void;
    api.timbres = () => new Promise((r) => (answer = r));
    const w = await mountPage(Page);
    nav.top = 'pages/history/history';
    answer(TIMBRES);
    await flushPromises();
    expect(nav.titles).toEqual([]);
    nav.top = '';
    callPageHook(w.vm, 'onShow');
    expect(nav.titles).toEqual(['萝莉']);
  });

  it('nobody stored: no refresh', async () => {
    localStorage.removeItem('user');
    await mountPage(Page);
    expect(api.journal).toEqual([]);
  });
});

describe('the preview', () => {
  it('试听 plays the sample and shows both bar animations until it ends', async () => {
    const w = await mountPage(Page);
    await w.get('.vc__listen').trigger('click');
    expect(audio.src).toBe('http://b/s11.wav');
    expect(audio.callsOf('play')).toHaveLength(1);
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(2);
    expect(w.find('button[aria-label="停止试听"]').exists()).toBe(true);
    endPreview();
    await nextTick();
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(0);
    expect(w.find('button[aria-label="播放试听"]').exists()).toBe(true);
  });

  it('the icon on the chosen tile plays and stops without counting as a tap on the tile', async () => {
    const w = await mountPage(Page);
    await w.get('button[aria-label="播放试听"]').trigger('click');
    expect(audio.callsOf('play')).toHaveLength(1);
    expect(audio.callsOf('stop')).toHaveLength(0); // a tile tap would have stopped the player first
    await w.get('button[aria-label="停止试听"]').trigger('click');
    expect(audio.callsOf('stop')).toHaveLength(1);
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(0);
  });

  it('choosing another tile stops the preview and takes its name, picture and sample', async () => {
    const w = await mountPage(Page);
    await w.get('.vc__listen').trigger('click');
    await tiles(w)[1].get('.vc__tile-btn').trigger('click');
    expect(audio.callsOf('stop').length).toBeGreaterThan(0);
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(0);
    expect(chosenName(w)).toBe('大叔');
    expect(w.get('.vc__picture img').attributes('src')).toBe('http://b/t12.png');
    expect(nav.titles.at(-1)).toBe('大叔');
  });

  it('a timbre without sample does nothing on 试听', async () => {
    const w = await mountPage(Page, { id: '13' });
    await w.get('.vc__listen').trigger('click');
    expect(audio.callsOf('play')).toHaveLength(0);
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(0);
  });

  it('leaving the page stops a playing preview', async () => {
    const w = await mountPage(Page);
    await w.get('.vc__listen').trigger('click');
    callPageHook(w.vm, 'onUnload');
    expect(audio.callsOf('stop')).toHaveLength(1);
    expect(audio.callsOf('destroy')).toHaveLength(1);
  });
});

describe('the fixed header', () => {
  it.each([
    [0, false],
    [20, false],
    [21, true],
    [400, true],
  ])('scrolled by %d: shown %s', async (top, shown) => {
    const w = await mountPage(Page);
    callPageHook(w.vm, 'onPageScroll', { scrollTop: top });
    await nextTick();
    expect(w.find('.vc__fixed').exists()).toBe(shown);
    if (shown) expect(w.get('.vc__fixed-title').text()).toBe('萝莉');
  });
});

describe('recording events', () => {
  it('start stops the preview, shows the stopwatch, locks the choice and shows "loading"; stop undoes it', async () => {
    const w = await mountPage(Page);
    await w.get('.vc__listen').trigger('click');
    await recordBtn(w).trigger('touchstart');
    expect(w.findAll('.vc__hero .loading-1')).toHaveLength(0);
    expect(w.find('.stop-watch').text()).toBe('00:00');
    expect(w.find('.vc__listen').exists()).toBe(false);
    expect([overlay.kind, overlay.title, overlay.mask]).toEqual(['loading', 'loading', false]);
    await tiles(w)[2].get('.vc__tile-btn').trigger('click');
    expect(chosenName(w)).toBe('萝莉');
    await recordBtn(w).trigger('touchend');
    expect(w.find('.stop-watch').exists()).toBe(false);
    expect(overlay.kind).toBe('loading'); // up until the conversion answers
    await tiles(w)[2].get('.vc__tile-btn').trigger('click');
    expect(chosenName(w)).toBe('御姐');
  });

  it('signed out, a press and release open the sign-in page once and record nothing', async () => {
    localStorage.removeItem('user');
    const w = await mountPage(Page);
    // The release comes while the sign-in page is still opening...
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    expect(nav.urls).toEqual(['/pages/login/login?type=change']);
    for (const open of nav.opening.splice(0)) open();
    await flushPromises();
    // ...and a press once it is open stacks no second one.
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    expect(nav.urls).toEqual(['/pages/login/login?type=change']);
    expect(overlay.kind).toBe(null);
    expect(w.find('.stop-watch').exists()).toBe(false);
  });
});

describe('a finished conversion', () => {
  const RECORD = { id: 41, compoundFileName: '录音41', compoundFilePath: 'http://b/c41.wav', cover: 'x', recordDuration: 3, timbreId: 12 };

  it('hides the overlay, counts then refreshes the user, and opens the result page with the timbre chosen now', async () => {
    api.userInfo = () => Promise.resolve({ id: 5, memberName: 'after' });
    const w = await mountPage(Page);
    await tiles(w)[1].get('.vc__tile-btn').trigger('click');
    api.journal.splice(0);
    let answerCount!: (v: unknown) => void;
    api.count = () => new Promise((r) => (answerCount = r));
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    w.findComponent({ name: 'voice-changer-btn1' }).vm.$emit('upload', RECORD);
    await nextTick();
    expect(overlay.kind).not.toBe('loading');
    // The result page opens without waiting for the count.
    expect(api.journal).toEqual(['count:5']);
    const { path, query } = splitUrl(nav.urls.at(-1)!);
    expect(path).toBe('pages/voice-changer/voice-umlaut');
    expect(parseDataItem(query.dataItem)).toEqual({ voiceImg: 'http://b/t12.png', title: '大叔', recordDuration: 3, id: 41, compoundFilePath: 'http://b/c41.wav', timbreId: 12 });
    answerCount(undefined);
    await flushPromises();
    expect(api.journal).toEqual(['count:5', 'getUserInfo']);
    expect(JSON.parse(localStorage.getItem('user')!).memberName).toBe('after');
  });

  it('the result page takes the timbre chosen when the reply arrives, not the one recorded with', async () => {
    const w = await mountPage(Page);
    await recordBtn(w).trigger('touchstart');
    await recordBtn(w).trigger('touchend');
    // Converting: the choice is allowed again.
    await tiles(w)[2].get('.vc__tile-btn').trigger('click');
    w.findComponent({ name: 'voice-changer-btn1' }).vm.$emit('upload', RECORD);
    await flushPromises();
    const item = parseDataItem(splitUrl(nav.urls.at(-1)!).query.dataItem);
    expect([item?.title, item?.voiceImg]).toEqual(['御姐', 'http://b/t13.png']);
  });

  it('a failed count refreshes nothing; the result page opens all the same', async () => {
    api.count = () => Promise.reject(new Error('500'));
    const w = await mountPage(Page);
    api.journal.splice(0);
    w.findComponent({ name: 'voice-changer-btn1' }).vm.$emit('upload', RECORD);
    await flushPromises();
    expect(api.journal).toEqual(['count:5']);
    expect(nav.urls.at(-1)).toMatch(/^\/pages\/voice-changer\/voice-umlaut\?dataItem=/);
  });
});
