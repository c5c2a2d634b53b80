import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { gainAppTagList, gainAppTagVoiceList, gainAppVoice } from '@/apis/catalogue';
import { audioFileCollect } from '@/apis/collect';
import { util } from '@/common/util';
import { innerAudio, type InnerAudioContext } from '@/device/innerAudio';
import { launcher, type Launcher } from '@/device/launcher';
import { createDouble } from '@/device/double';
import { overlay } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/router';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import TabNav from './tab-nav.vue';
import VoiceList from './voice-list.vue';
import VoiceItem from './voice-item.vue';
import ClipList from './voice-item-voice-list.vue';
import ClipRow from './voice-item-voice-list-item.vue';
import Star from './voice-item-star.vue';
import { nextRowCount } from './clip-audio';

vi.mock('@/apis/catalogue', () => ({ gainAppTagList: vi.fn(), gainAppTagVoiceList: vi.fn(), gainAppVoice: vi.fn() }));
vi.mock('@/apis/collect', () => ({ audioFileCollect: vi.fn() }));
vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }));

const tagList = vi.mocked(gainAppTagList);
const voiceListOp = vi.mocked(gainAppTagVoiceList);
const voiceOp = vi.mocked(gainAppVoice);
const collectOp = vi.mocked(audioFileCollect);

/** A fake in-page audio context: records what the row asks and lets a test end the clip. */
interface FakeAudio extends InnerAudioContext {
  log: string[];
  end(): void;
  fail(): void;
}
let audios: FakeAudio[] = [];
function fakeAudio(): FakeAudio {
  const ended: (() => void)[] = [];
  const errors: ((e: { errMsg: string }) => void)[] = [];
  let paused = true;
  const a: FakeAudio = {
    src: '',
    log: [],
    play() {
      a.log.push(`play ${a.src}`);
      paused = false;
    },
    stop() {
      a.log.push('stop');
      paused = true;
    },
    pause() {
      a.log.push('pause');
      paused = true;
    },
    onEnded: (fn) => ended.push(fn),
    onError: (fn) => errors.push(fn),
    destroy() {
      a.log.push('destroy');
    },
    get paused() {
      return paused;
    },
    end() {
      paused = true;
      ended.forEach((f) => f());
    },
    fail() {
      errors.forEach((f) => f({ errMsg: 'innerAudio:fail' }));
    },
  };
  audios.push(a);
  return a;
}

const global = { config: { globalProperties: { $util: util } } } as unknown as ComponentMountingOptions<object>['global'];
const packet = (id: number, extra: Record<string, unknown> = {}) => ({ id, voiceName: `包${id}`, voiceContent: '简介', tagId: '1', playCount: 1250, likeCount: 0, favoriteCount: 10000, ...extra });
const clip = (id: number, extra: Record<string, unknown> = {}) => ({ id, audioName: `语音${id}`, audioFile: `http://a/${id}.wav`, ...extra });
const withClips = (...clips: unknown[]) => ({ id: 9, zmkAppVoiceFileDTOList: { pages: 1, current: 1, records: clips } });

beforeEach(() => {
  audios = [];
  innerAudio.replace({ createInnerAudioContext: fakeAudio });
  vi.clearAllMocks();
});
afterEach(() => {
  innerAudio.replace(null);
  launcher.replace(null);
});

describe('tab-nav', () => {
  it('loads the chips quietly and chooses the first, then every tap (also on the chosen chip) emits it', async () => {
    tagList.mockResolvedValue([{ label: '热门', value: 1 }, { label: '女声', value: 2 }]);
    const w = mount(TabNav, { global });
    await flushPromises();
    expect(w.emitted('change')).toEqual([[{ label: '热门', value: 1 }]]);
    expect(w.findAll('button').map((b) => b.attributes('aria-selected'))).toEqual(['true', 'false']);
    await w.findAll('button')[1].trigger('click');
    await w.findAll('button')[1].trigger('click');
    expect(w.emitted('change')!.slice(1)).toEqual([[{ label: '女声', value: 2 }], [{ label: '女声', value: 2 }]]);
  });

  it.each([
    ['a text', '服务繁忙'],
    ['nothing (sign-in page opened)', undefined],
    ['an empty list', []],
    ['a record', { label: 'x' }],
  ])('a reply that is %s leaves the strip empty and chooses nothing', async (_why, reply) => {
    tagList.mockResolvedValue(reply);
    const w = mount(TabNav, { global });
    await flushPromises();
    expect(w.findAll('button')).toHaveLength(0);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('a failed request chooses nothing', async () => {
    tagList.mockRejectedValue(new Error('reply status 500'));
    const w = mount(TabNav, { global });
    await flushPromises();
    expect(w.emitted('change')).toBeUndefined();
  });
});

describe('voice-list and voice-item', () => {
  async function listWith(packets: unknown) {
    voiceListOp.mockResolvedValue(packets);
    voiceOp.mockResolvedValue(withClips(clip(1), clip(2)));
    const w = mount(VoiceList, { global, attachTo: document.body });
    await (w.vm as unknown as { getVoiceList(v: unknown): Promise<void> }).getVoiceList(3);
    await flushPromises();
    return w;
  }
  const cards = (w: VueWrapper) => w.findAll('[role="button"][aria-expanded]');

  it('asks the packages of the category and shows one card per package with formatted counts', async () => {
    const w = await listWith([packet(1), packet(2)]);
    expect(voiceListOp).toHaveBeenCalledWith({ type: 3 });
    expect(cards(w)).toHaveLength(2);
    expect(w.findAll('.packet__count').map((c) => c.text())).toEqual(['1.3k', '0', '1.0w', '1.3k', '0', '1.0w']);
  });

  it('opens a card with its first five clips; another card closes it and stops its clip', async () => {
    const w = await listWith([packet(1), packet(2), packet(3)]);
    await cards(w)[0].trigger('click');
    await flushPromises();
    expect(voiceOp).toHaveBeenLastCalledWith({ id: 1, page: 1, size: 5 });
    expect(w.findAll('.clip')).toHaveLength(2);
    await w.find('.clip__main').trigger('click');
    const playing = audios[0];
    expect(playing.log).toEqual(['play http://a/1.wav']);

    await cards(w)[2].trigger('click');
    await flushPromises();
    expect(cards(w).map((c) => c.attributes('aria-expanded'))).toEqual(['false', 'false', 'true']);
    expect(playing.log).toContain('stop');
    expect(playing.log.at(-1)).toBe('destroy');
    await cards(w)[2].trigger('click');
    expect(cards(w).map((c) => c.attributes('aria-expanded'))).toEqual(['false', 'false', 'false']);
    expect(w.findAll('.clip')).toHaveLength(0);
  });

  it('a new category leaves no card open, also where a card stood open at the same place', async () => {
    const w = await listWith([packet(1), packet(2)]);
    await cards(w)[1].trigger('click');
    await flushPromises();
    voiceListOp.mockResolvedValue([packet(5), packet(6), packet(7)]);
    await (w.vm as unknown as { getVoiceList(v: unknown): Promise<void> }).getVoiceList(4);
    await flushPromises();
    expect(cards(w).map((c) => c.attributes('aria-expanded'))).toEqual(['false', 'false', 'false']);
    expect(w.findAll('.clip')).toHaveLength(0);
  });

  it('a failed category request keeps the list as it was; one that gives nothing empties it', async () => {
    const w = await listWith([packet(1)]);
    voiceListOp.mockRejectedValue(new Error('reply status 500'));
    await (w.vm as unknown as { getVoiceList(v: unknown): Promise<void> }).getVoiceList(4);
    expect(cards(w)).toHaveLength(1);
    voiceListOp.mockResolvedValue(undefined);
    await (w.vm as unknown as { getVoiceList(v: unknown): Promise<void> }).getVoiceList(4);
    await flushPromises();
    expect(cards(w)).toHaveLength(0);
    expect(w.find('.empy').exists()).toBe(false);
  });

  it('the details button opens the package page and leaves the card closed', async () => {
    const w = mount(VoiceItem, { global, props: { item: packet(12) } });
    await w.find('button[aria-label="详情"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/voice-changer/voice-details?id=12' });
    expect(w.find('[aria-expanded]').attributes('aria-expanded')).toBe('false');
    expect(w.emitted('change')).toBeUndefined();
  });

  it.each([
    ['女音', 'packet__tag--pink'],
    ['女声', 'packet__tag--pink'],
    ['男声', 'packet__tag--blue'],
  ])('a first tag named %s is %s, the others plain', (name, cls) => {
    setStorageSync('tagList', [{ id: 1, tagName: name }, { id: '2', tagName: '搞笑' }]);
    const w = mount(VoiceItem, { global, props: { item: packet(1, { tagId: '2,1' }) } });
    const tags = w.findAll('.packet__tag');
    expect(tags.map((t) => t.text())).toEqual(['搞笑', name]);
    expect(tags[0].classes()).toContain('packet__tag--blue');
    const w2 = mount(VoiceItem, { global, props: { item: packet(1, { tagId: '1,2' }) } });
    expect(w2.findAll('.packet__tag')[0].classes()).toContain(cls);
    expect(w2.findAll('.packet__tag')[1].classes()).toEqual(['packet__tag']);
  });

  it('a package whose tags name no stored tag shows an empty tag row', () => {
    setStorageSync('tagList', [{ id: 1, tagName: '女声' }]);
    const w = mount(VoiceItem, { global, props: { item: packet(1, { tagId: '7' }) } });
    expect(w.findAll('.packet__tag')).toHaveLength(0);
  });
});

describe('voice-item-voice-list (card variant)', () => {
  it.each([
    ['three clips', withClips(clip(1), clip(2), clip(3)), 3],
    ['no clips', withClips(), 0],
    ['a package without its clip page', { id: 9 }, 0],
    ['records that are a text', { id: 9, zmkAppVoiceFileDTOList: { records: 'x' } }, 0],
    ['nothing (sign-in page opened)', undefined, 0],
    ['rows that are not records', withClips(clip(1), 'x', null), 1],
  ])('%s: %i rows and the link', async (_why, reply, rows) => {
    voiceOp.mockResolvedValue(reply);
    const w = mount(ClipList, { global, props: { item: packet(9) } });
    expect(w.find('.clips__more').exists()).toBe(false);
    await flushPromises();
    expect(w.findAll('.clip')).toHaveLength(rows);
    expect(w.find('.clips__more').text()).toBe('点击查看更多');
  });

  it('a failed request shows neither rows nor the link', async () => {
    voiceOp.mockRejectedValue(new Error('reply status 500'));
    const w = mount(ClipList, { global, props: { item: packet(9) } });
    await flushPromises();
    expect(w.html()).not.toContain('点击查看更多');
  });

  it('keeps at most one row open: playing row 1, a tap on row 3 closes row 1', async () => {
    const w = mount(ClipList, { global, props: { dataList: [clip(1), clip(2), clip(3)] } });
    expect(w.find('.clips__more').exists()).toBe(false);
    const mains = w.findAll('.clip__main');
    await mains[0].trigger('click');
    await mains[2].trigger('click');
    expect(w.findAll('.clip').map((c) => c.classes().includes('clip--open'))).toEqual([false, false, true]);
    // One audio for the list: row 1's clip stops before row 3's plays.
    expect(audios).toHaveLength(1);
    expect(audios[0].log).toEqual(['play http://a/1.wav', 'stop', 'play http://a/3.wav']);
  });

  it('makes its one audio and one pair of prompts when first used, not per row', async () => {
    const many = Array.from({ length: 200 }, (_, i) => clip(i + 1));
    const w = mount(ClipList, { global, props: { dataList: many }, attachTo: document.body });
    // A first screenful at once, the rest over the next frames.
    expect(w.findAll('.clip')).toHaveLength(40);
    await vi.waitFor(() => expect(w.findAll('.clip')).toHaveLength(200));
    expect(audios).toHaveLength(0);
    expect(document.querySelectorAll('.apply-pop')).toHaveLength(0);
    const mains = w.findAll('.clip__main');
    await mains[10].trigger('click');
    await mains[150].trigger('click');
    expect(audios).toHaveLength(1);
    // Row 151 took the audio from row 11: only it shows the playing indicator.
    expect(w.findAll('.clip__title--playing')).toHaveLength(1);
    await w.findAll('.clip__app')[0].trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('发送至QQ');
    await mains[3].trigger('click');
    await w.findAll('.clip__app')[0].trigger('click');
    await flushPromises();
    expect(document.querySelectorAll('.apply-pop')).toHaveLength(1);
    audios[0].end();
    await flushPromises();
    expect(w.findAll('.clip__title--playing')).toHaveLength(0);
    w.unmount();
    expect(audios[0].log.at(-1)).toBe('destroy');
  });
});

describe('voice-item-voice-list-item', () => {
  it('tap plays and opens the send row, tap again stops and keeps it, a third tap plays again', async () => {
    const w = mount(ClipRow, { global, props: { item: clip(4) } });
    const main = w.find('.clip__main');
    await main.trigger('click');
    expect(w.find('.clip__send').exists()).toBe(true);
    expect(w.find('.clip__title').classes()).toContain('clip__title--playing');
    await main.trigger('click');
    expect(w.find('.clip__send').exists()).toBe(true);
    expect(w.find('.clip__title').classes()).not.toContain('clip__title--playing');
    await main.trigger('click');
    expect(audios[0].log).toEqual(['play http://a/4.wav', 'stop', 'play http://a/4.wav']);
    expect(w.emitted('change')).toHaveLength(3);
  });

  it('the end of the clip takes the indicator away and keeps the send row; an error keeps the indicator', async () => {
    const w = mount(ClipRow, { global, props: { item: clip(4) } });
    await w.find('.clip__main').trigger('click');
    audios[0].fail();
    await flushPromises();
    expect(w.find('.play-loading').exists()).toBe(true);
    audios[0].end();
    await flushPromises();
    expect(w.find('.play-loading').exists()).toBe(false);
    expect(w.find('.clip__title').classes()).not.toContain('clip__title--playing');
    expect(w.find('.clip__send').exists()).toBe(true);
  });

  it('a clip without audioFile opens and "plays" nothing, without crashing', async () => {
    const w = mount(ClipRow, { global, props: { item: { id: 5, audioName: '无声' } } });
    await w.find('.clip__main').trigger('click');
    expect(audios[0].log).toEqual(['play ']);
    expect(w.find('.clip__send').exists()).toBe(true);
  });

  it('QQ opens the QQ prompt with nothing stored, and launches QQ straight once silenced', async () => {
    vi.useFakeTimers();
    try {
      const double = createDouble<Launcher>({ launchApp: undefined });
      launcher.replace(double);
      const w = mount(ClipRow, { global, props: { item: clip(4) }, attachTo: document.body });
      await w.find('.clip__main').trigger('click');
      const qq = w.findAll('.clip__app')[0];
      await qq.trigger('click');
      await flushPromises();
      expect(document.body.textContent).toContain('发送至QQ');
      expect(double.calls).toHaveLength(0);

      setStorageSync('qqPromptStatus', true);
      await qq.trigger('click');
      expect(double.callsOf('launchApp').map((a) => a[0])).toEqual(['com.tencent.mobileqq']);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('voice-item-star', () => {
  it.each([
    ['the id stored as a number', { voiceFileCollect: [4] }, true],
    ['the id stored as a text', { voiceFileCollect: ['4'] }, true],
    ['another id', { voiceFileCollect: [5] }, false],
    ['no starData', undefined, false],
    ['starData that is a text', 'abc', false],
    ['a list that is a text', { voiceFileCollect: '4' }, false],
  ])('%s: collected %s', (_why, stored, want) => {
    if (stored !== undefined) setStorageSync('starData', stored);
    const w = mount(Star, { props: { item: clip(4) } });
    expect(w.find('button').attributes('aria-pressed')).toBe(String(want));
  });

  it('collects: sends the clip and member, adds the id once, keeps voiceCollect, shows no toast', async () => {
    setStorageSync('user', { id: 77 });
    setStorageSync('starData', { voiceCollect: [1], voiceFileCollect: [4, 8] });
    collectOp.mockResolvedValue('收藏成功!');
    const w = mount(Star, { props: { item: clip(4) } });
    overlay.kind = null;
    await w.find('button').trigger('click');
    await flushPromises();
    expect(collectOp).toHaveBeenCalledWith({ id: 4, memberId: 77 });
    expect(getStorageSync('starData')).toEqual({ voiceCollect: [1], voiceFileCollect: [4, 8] });
    expect(w.find('button').attributes('aria-pressed')).toBe('true');
    expect(overlay.kind).toBeNull();
  });

  it('un-collects: the id leaves voiceFileCollect, voiceCollect unchanged', async () => {
    setStorageSync('starData', { voiceCollect: [4], voiceFileCollect: [8, '4'] });
    collectOp.mockResolvedValue('取消收藏成功!');
    const w = mount(Star, { props: { item: clip(4) } });
    await w.find('button').trigger('click');
    await flushPromises();
    expect(collectOp).toHaveBeenCalledWith({ id: 4 });
    expect(getStorageSync('starData')).toEqual({ voiceCollect: [4], voiceFileCollect: [8] });
    expect(w.find('button').attributes('aria-pressed')).toBe('false');
  });

  it('starData stored as a text is replaced by a record when the star changes', async () => {
    setStorageSync('starData', 'broken');
    collectOp.mockResolvedValue('收藏成功!');
    const w = mount(Star, { props: { item: clip(4) } });
    await w.find('button').trigger('click');
    await flushPromises();
    expect(getStorageSync('starData')).toEqual({ voiceFileCollect: [4] });
  });

  it.each([
    ['another text', '请先登录', true],
    ['nothing', undefined, false],
    ['a failure', new Error('reply status 500'), false],
  ])('%s leaves the star and storage as they were (toast: %s)', async (_why, reply, toast) => {
    setStorageSync('starData', { voiceFileCollect: [] });
    if (reply instanceof Error) collectOp.mockRejectedValue(reply);
    else collectOp.mockResolvedValue(reply);
    const w = mount(Star, { props: { item: clip(4) } });
    overlay.kind = null;
    await w.find('button').trigger('click');
    await flushPromises();
    expect(w.find('button').attributes('aria-pressed')).toBe('false');
    expect(getStorageSync('starData')).toEqual({ voiceFileCollect: [] });
    expect(overlay.kind === 'toast' && overlay.title === reply).toBe(toast);
  });

  it('a tap on the star does not reach the row', async () => {
    collectOp.mockResolvedValue(undefined);
    const w = mount(ClipRow, { global, props: { item: clip(4) } });
    await w.find('.star').trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.clip__send').exists()).toBe(false);
  });
});

describe('qq-apply-pop and wx-apply-pop', () => {
  it.each([
    ['qq', 'qqPromptStatus', '发送至QQ', 'com.tencent.mobileqq'],
    ['wx', 'wxPromptStatus', '发送至微信', 'com.tencent.mm'],
  ])('%s: the tick is stored at once, the tutorial opens, the send launches and the prompt stays', async (app, key, sendText, pkg) => {
    vi.useFakeTimers();
    try {
      setStorageSync(key, true); // the tick does not read the stored flag
      const double = createDouble<Launcher>({ launchApp: undefined });
      launcher.replace(double);
      const Pop = (await import(app === 'qq' ? './qq-apply-pop.vue' : './wx-apply-pop.vue')).default;
      const w = mount(Pop, { global, attachTo: document.body });
      (w.vm as unknown as { open(c: unknown): void }).open(clip(4));
      await flushPromises();
      const tick = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('不在提示'))!;
      expect(tick.getAttribute('aria-pressed')).toBe('false');
      tick.click();
      expect(getStorageSync(key)).toBe(true);
      tick.click();
      expect(getStorageSync(key)).toBe(false);

      [...document.querySelectorAll('button')].find((b) => b.textContent === '图文教程')!.click();
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/tutorial/tutorial?active=1&termActive=0' });

      [...document.querySelectorAll('button')].find((b) => b.textContent === sendText)!.click();
      expect(double.callsOf('launchApp').map((a) => a[0])).toEqual([pkg]);
      await flushPromises();
      expect(document.body.textContent).toContain(sendText);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('nextRowCount', () => {
  it.each([
    [0, 0, 0],
    [0, 5, 5],
    [0, 1000, 40],
    [40, 1000, 120],
    [920, 1000, 1000],
    [1000, 1000, 1000],
    [300, 100, 100],
  ])('%i drawn of %i: %i next', (shown, total, next) => expect(nextRowCount(shown, total)).toBe(next));
});
