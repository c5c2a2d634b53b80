import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { useAdDouble, type AdDouble } from '@/device/rewardedAdDouble';
import { adPlacementId } from '@/settings';
import List from './video-task-list.vue';

const api = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  list: null as null | ((d: Record<string, unknown>) => Promise<unknown>),
  gold: (_d: Record<string, unknown>): Promise<unknown> => Promise.resolve('恭喜获得50金币'),
}));
const ROWS = [
  { id: 401, title: '看视频领金币', rewardNum: 50, completeNum: 3200, code: '1500000401', tag: { id: 15, tagName: '赚钱' }, thumb: 'http://b/v1.png' },
  { id: 404, title: '午间加餐视频', rewardNum: 30, completeNum: 5400, code: 'not-digits', tag: null },
  { id: 405 },
];
vi.mock('@/apis/make', async (orig) => ({
  ...(await orig<typeof import('@/apis/make')>()),
  getvideo: (d: Record<string, unknown>) => {
    api.calls.push(['getvideo', { ...d }]);
    return api.list ? api.list(d) : Promise.resolve({ pages: 1, current: 1, records: ROWS });
  },
  saveGold: (d: Record<string, unknown>) => {
    api.calls.push(['saveGold', { ...d }]);
    return api.gold(d);
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));

let ads: AdDouble;
let w: VueWrapper;
beforeEach(() => {
  resetFeedback();
  api.calls.splice(0);
  api.list = null;
  api.gold = () => Promise.resolve('恭喜获得50金币');
  nav.urls.splice(0);
  ads = useAdDouble();
  localStorage.setItem('user', JSON.stringify({ id: 10001 }));
});
afterEach(() => {
  w?.unmount();
  ads.restore();
});

async function mountList() {
  w = mount(List);
  await flushPromises();
  return w;
}
const cards = () => w.findAll('.reward-card');
const saveGolds = () => api.calls.filter(([op]) => op === 'saveGold').map(([, d]) => d);

describe('the video-task list', () => {
  it('asks without a sort until a tab is tapped; cards show money in fen, the chip and the count', async () => {
    await mountList();
    await w.findAll('.sort-tabs__tab')[2].trigger('click');
    await flushPromises();
    expect(api.calls.map(([, d]) => d)).toEqual([{ size: 10, current: 1 }, { size: 10, current: 1, sortCode: 'a.reward_num' }]);
    expect(cards().map((c) => [c.get('.reward-card__title').text(), c.get('.reward-card__price').text(), c.findAll('.vt__chip').map((t) => t.text()), c.get('.vt__bottom').text()])).toEqual([
      ['看视频领金币', '￥0.50', ['赚钱'], '3200人已完成'],
      ['午间加餐视频', '￥0.30', [], '5400人已完成'],
      ['', '￥0.00', [], '0人已完成'],
    ]);
    expect(w.get('.load-more').text()).toBe('没有更多数据了');
  });

  it('a failed list request keeps the rows and the state', async () => {
    await mountList();
    api.list = () => Promise.reject(new Error('500'));
    await w.findAll('.sort-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(cards()).toHaveLength(3);
    expect(w.get('.load-more').text()).toBe('正在加载...');
  });
});

describe('the ad road', () => {
  it('loads the default placement as soon as the list is ready', async () => {
    await mountList();
    expect(ads.callsOf('load')).toEqual([Number(adPlacementId)]);
  });

  it.each([
    ['watched to the end', true, [{ memberId: 10001, goldCoin: 50 }], '恭喜获得50金币'],
    ['closed early', false, [], ''],
  ])('%s: saveGold %j, and the next ad loads', async (_what, isEnded, sent, toast) => {
    await mountList();
    await cards()[0].trigger('click');
    await flushPromises();
    expect(ads.callsOf('show')).toEqual([1500000401]);
    const loadsBefore = ads.callsOf('load').length;
    expect(ads.close(isEnded)).toBe(true);
    await flushPromises();
    expect(saveGolds()).toEqual(sent);
    expect(overlay.kind === 'toast' ? overlay.title : '').toBe(toast);
    expect(ads.callsOf('load').slice(loadsBefore)).toEqual([1500000401]);
  });

  it('credits the task tapped last; a code that is not digits uses the default placement', async () => {
    await mountList();
    await cards()[0].trigger('click');
    await flushPromises();
    ads.close(false);
    await cards()[1].trigger('click');
    await flushPromises();
    expect(ads.callsOf('show')).toEqual([1500000401, Number(adPlacementId)]);
    ads.close(true);
    await flushPromises();
    expect(saveGolds()).toEqual([{ memberId: 10001, goldCoin: 30 }]);
  });

  it('an empty reply text of saveGold shows no toast; a refused saveGold still loads the next ad', async () => {
    await mountList();
    api.gold = () => Promise.resolve('');
    await cards()[0].trigger('click');
    await flushPromises();
    ads.close(true);
    await flushPromises();
    expect(overlay.kind).toBeNull();
    api.gold = () => Promise.reject(new Error('422'));
    await cards()[0].trigger('click');
    await flushPromises();
    const loadsBefore = ads.callsOf('load').length;
    ads.close(true);
    await flushPromises();
    expect(saveGolds()).toHaveLength(2);
    expect(ads.callsOf('load').length).toBe(loadsBefore + 1);
  });

  it('an ad error stands under the cards until a later load succeeds', async () => {
    ads.answer = 'fail';
    await mountList();
    expect(w.get('.vt__error').text()).toBe('广告加载失败');
    await cards()[0].trigger('click');
    await flushPromises();
    expect(w.get('.vt__error').text()).toBe('广告加载失败');
    expect(saveGolds()).toEqual([]);
    ads.answer = 'load';
    await cards()[0].trigger('click');
    await flushPromises();
    expect(w.find('.vt__error').exists()).toBe(false);
  });

  it('signed out, a tap opens the sign-in page and shows no ad', async () => {
    localStorage.removeItem('user');
    await mountList();
    await cards()[0].trigger('click');
    await flushPromises();
    expect(nav.urls).toEqual(['/pages/login/login']);
    expect(ads.callsOf('show')).toEqual([]);
  });

  it('gone with the list: its ad is destroyed', async () => {
    await mountList();
    w.unmount();
    expect(ads.callsOf('destroy')).toEqual([Number(adPlacementId)]);
  });
});
