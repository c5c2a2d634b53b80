import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { gainAppVoice } from '@/apis/catalogue';
import { userEnshrine, voicePacketCollect } from '@/apis/collect';
import { innerAudio } from '@/device/innerAudio';
import { overlay } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/router';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { callPageHook, mountPage } from '@/test/page';
import VoiceDetails from './voice-details.vue';

vi.mock('@/apis/catalogue', () => ({ gainAppVoice: vi.fn() }));
vi.mock('@/apis/collect', () => ({ userEnshrine: vi.fn(), voicePacketCollect: vi.fn(), audioFileCollect: vi.fn() }));
vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }));

const enshrine = vi.mocked(userEnshrine);
const voice = vi.mocked(gainAppVoice);
const collect = vi.mocked(voicePacketCollect);

const packet = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  voiceName: '萝莉音',
  voiceBackground: 'http://a/p.png',
  tag: { id: '2,1' },
  playCount: 321,
  likeCount: 45,
  favoriteCount: 6,
  zmkAppVoiceFileDTOList: { pages: 1, current: 1, records: [{ id: 1, audioName: '早上好', audioFile: 'http://a/1.wav' }, { id: 2, audioName: '晚安' }] },
  ...extra,
});

beforeEach(() => {
  vi.clearAllMocks();
  innerAudio.replace({
    createInnerAudioContext: () => ({ src: '', play() {}, stop() {}, pause() {}, onEnded() {}, onError() {}, destroy() {}, paused: true }),
  });
  setStorageSync('user', { id: 77 });
  setStorageSync('tagList', [{ id: 1, tagName: '女声' }, { id: 2, tagName: '可爱' }]);
});

describe('voice-details', () => {
  it('asks userEnshrine first, then the package with size 1000, and shows all its clips', async () => {
    const order: string[] = [];
    enshrine.mockImplementation(async () => (order.push('userEnshrine'), { voiceCollect: [12], voiceFileCollect: [] }));
    voice.mockImplementation(async () => (order.push('gainAppVoice'), packet()));
    const w = await mountPage(VoiceDetails, { id: '12' });
    expect(order).toEqual(['userEnshrine', 'gainAppVoice']);
    expect(enshrine).toHaveBeenCalledWith({ memberId: 77 });
    expect(voice).toHaveBeenCalledWith({ id: '12', page: 1, size: 1000 });
    expect(w.find('h1').text()).toBe('萝莉音');
    expect(w.findAll('.details__tag').map((t) => t.text())).toEqual(['可爱', '女声']);
    expect(w.findAll('.details__count').map((c) => c.text())).toEqual(['321播放量', '45收藏', '6点赞']);
    expect(w.findAll('.clip')).toHaveLength(2);
    expect(w.find('.clips__more').exists()).toBe(false);
    expect(w.find('.details__collect').attributes('aria-pressed')).toBe('true');
  });

  it.each([
    ['nothing', undefined],
    ['a text', '请先登录'],
    ['a failure', new Error('reply status 500')],
  ])('userEnshrine giving %s: the package is not asked and the page stays empty', async (_why, reply) => {
    if (reply instanceof Error) enshrine.mockRejectedValue(reply);
    else enshrine.mockResolvedValue(reply);
    const w = await mountPage(VoiceDetails, { id: '12' });
    expect(voice).not.toHaveBeenCalled();
    expect(w.find('h1').text()).toBe('未知');
    expect(w.findAll('.clip')).toHaveLength(0);
  });

  it.each([
    ['a package without clips', packet({ zmkAppVoiceFileDTOList: null })],
    ['a package without name', packet({ voiceName: '' })],
    ['a reply that is a text', '包不存在'],
  ])('%s does not crash the page', async (_why, reply) => {
    enshrine.mockResolvedValue({ voiceCollect: 'x' });
    voice.mockResolvedValue(reply);
    const w = await mountPage(VoiceDetails, { id: '12' });
    expect(w.find('.details__collect').attributes('aria-pressed')).toBe('false');
    expect(w.find('h1').text()).toBe(typeof reply === 'string' || !reply.voiceName ? '未知' : '萝莉音');
  });

  it('collects and un-collects with the reply as toast; other texts change nothing; starData stays', async () => {
    setStorageSync('starData', { voiceCollect: [], voiceFileCollect: [3] });
    enshrine.mockResolvedValue({ voiceCollect: [] });
    voice.mockResolvedValue(packet());
    const w = await mountPage(VoiceDetails, { id: '12' });
    const button = () => w.find('.details__collect');
    for (const [reply, pressed] of [['收藏成功!', 'true'], ['操作太频繁', 'true'], ['取消收藏成功!', 'false']] as const) {
      collect.mockResolvedValueOnce(reply);
      await button().trigger('click');
      await flushPromises();
      expect(overlay).toMatchObject({ kind: 'toast', title: reply, icon: 'none' });
      expect(button().attributes('aria-pressed')).toBe(pressed);
    }
    expect(collect).toHaveBeenCalledWith({ memberId: 77, id: '12' });
    expect(getStorageSync('starData')).toEqual({ voiceCollect: [], voiceFileCollect: [3] });
  });

  it('with nobody signed in, collect and share open the sign-in page and send nothing', async () => {
    setStorageSync('user', 'nobody');
    enshrine.mockResolvedValue(undefined);
    const w = await mountPage(VoiceDetails, { id: '12' });
    expect(enshrine).toHaveBeenCalledWith({});
    await w.find('.details__collect').trigger('click');
    await w.find('.details__share').trigger('click');
    expect(collect).not.toHaveBeenCalled();
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/login/login' }], [{ url: '/pages/login/login' }]]);
  });

  it.each([
    [20, false],
    [21, true],
  ])('scrolled by %i: fixed header shown %s', async (scrollTop, shown) => {
    enshrine.mockResolvedValue({ voiceCollect: [] });
    voice.mockResolvedValue(packet({ voiceName: undefined }));
    const w = await mountPage(VoiceDetails, { id: '12' });
    callPageHook(w.vm, 'onPageScroll', { scrollTop });
    await flushPromises();
    expect(w.find('.details__fixed').exists()).toBe(shown);
    if (shown) expect(w.find('.details__fixed-name').text()).toBe('未知');
  });
});
