import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { callPageHook, mountPage } from '@/test/page';
import { resetFeedback } from '@/runtime/feedback';
import { pagedReply } from '@/test/paged';
import Page from './make_list.vue';

const api = vi.hoisted(() => ({
  total: 14,
  asked: [] as Record<string, unknown>[],
  hold: null as null | ((d: Record<string, unknown>) => Promise<unknown>),
}));
function pageOf(d: Record<string, unknown>, total = api.total) {
  const all = Array.from({ length: total }, (_, i) => ({ id: 300 + i, title: `${String(d.sortCode)}-${i + 1}`, tag: { id: '2,9,1' }, rewardNum: 990 + i, hotRank: i % 3, completeNum: 10 * i, thumb: 'http://b/t.png' }));
  return pagedReply(all, d.current, d.size);
}
vi.mock('@/apis/make', async (orig) => ({
  ...(await orig<typeof import('@/apis/make')>()),
  makelist: (d: Record<string, unknown>) => {
    api.asked.push({ ...d });
    return api.hold ? api.hold(d) : Promise.resolve(pageOf(d));
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));

const mountTab = () => mountPage(Page, {}, { global: { stubs: { 'float-win': true } } });
const cards = (w: VueWrapper) => w.findAll('.reward-card');
const titles = (w: VueWrapper) => w.findAll('.reward-card__title').map((t) => t.text());

beforeEach(() => {
  resetFeedback();
  api.total = 14;
  api.asked = [];
  api.hold = null;
  nav.urls = [];
  localStorage.setItem('tagList', JSON.stringify([{ id: 1, tagName: '网盘' }, { id: 2, tagName: '赚钱' }]));
});
afterEach(() => vi.useRealTimers());

describe('the benefits tab', () => {
  it.each([
    ['no stored code', undefined, '888888'],
    ['a stored code', 'A1024', 'A1024'],
  ])('with %s the first load sends the whole query', async (_what, code, agentCode) => {
    if (code) localStorage.setItem('code', JSON.stringify(code));
    await mountTab();
    expect(api.asked).toEqual([{ size: 10, current: 1, sortCode: 'a.hot_rank', agentCode, title: '' }]);
  });

  it('cards: chips in id order without unknown ids, money with two decimals, flames, the count; a tap opens the task', async () => {
    const w = await mountTab();
    const c = cards(w)[2];
    expect(c.findAll('.ml__chip').map((t) => t.text())).toEqual(['赚钱', '网盘']);
    expect(c.get('.reward-card__price').text()).toBe('￥9.92');
    expect(c.findAll('.ml__flame')).toHaveLength(2);
    expect(cards(w)[0].findAll('.ml__flame')).toHaveLength(0);
    expect(cards(w)[0].get('.ml__hot').text()).toBe('火热程度：');
    expect(c.get('.ml__done').text()).toBe('20人已完成');
    await c.trigger('click');
    expect(nav.urls).toEqual(['/pages/task/task?id=302&type=task']);
  });

  it('the footer shows under the rows only, with its own texts; the next page comes at the bottom', async () => {
    const w = await mountTab();
    expect(w.get('.load-more').text()).toBe('查看更多');
    callPageHook(w.vm, 'onReachBottom');
    await flushPromises();
    expect(cards(w)).toHaveLength(14);
    expect(w.get('.load-more').text()).toBe('没有更多数据了');
    callPageHook(w.vm, 'onReachBottom');
    expect(api.asked.map((d) => d.current)).toEqual([1, 2]);
  });

  it('a sort tab keeps the old rows until its reply; "搜索" empties them first', async () => {
    const w = await mountTab();
    let answer!: (v: unknown) => void;
    api.hold = () => new Promise((r) => (answer = r));
    await w.findAll('.sort-tabs__tab')[2].trigger('click');
    expect(titles(w)[0]).toBe('a.hot_rank-1');
    expect(w.get('.load-more').text()).toBe('加载中');
    answer(pageOf({ size: 10, current: 1, sortCode: 'a.reward_num' }));
    await flushPromises();
    expect(titles(w)[0]).toBe('a.reward_num-1');
    await w.get('.search-field__input').setValue('京东');
    await w.get('.search-field__btn').trigger('click');
    expect(cards(w)).toHaveLength(0);
    answer(pageOf({ size: 10, current: 1, sortCode: 'a.reward_num' }, 1));
    await flushPromises();
    expect(api.asked.at(-1)).toMatchObject({ current: 1, sortCode: 'a.reward_num', title: '京东' });
    expect(cards(w)).toHaveLength(1);
    expect(w.get('.load-more').text()).toBe('没有更多数据了');
  });

  it('a late reply of an earlier tab is dropped', async () => {
    const w = await mountTab();
    const held: ((v: unknown) => void)[] = [];
    api.hold = () => new Promise((r) => held.push(r));
    await w.findAll('.sort-tabs__tab')[1].trigger('click');
    await w.findAll('.sort-tabs__tab')[2].trigger('click');
    held[1](pageOf({ size: 10, current: 1, sortCode: 'a.reward_num' }));
    await flushPromises();
    held[0](pageOf({ size: 10, current: 1, sortCode: 'a.complete_num' }));
    await flushPromises();
    expect(titles(w)[0]).toBe('a.reward_num-1');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['no value after a 400/401', () => Promise.resolve(undefined)],
    ['a reply without records', () => Promise.resolve({ pages: 2 })],
  ])('after %s the rows stay and the state stays "loading"; the next tap loads again', async (_what, answer) => {
    const w = await mountTab();
    api.hold = answer;
    await w.findAll('.sort-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(10);
    expect(w.get('.load-more').text()).toBe('加载中');
    callPageHook(w.vm, 'onReachBottom');
    expect(api.asked).toHaveLength(2);
    api.hold = null;
    await w.findAll('.sort-tabs__tab')[0].trigger('click');
    await flushPromises();
    expect(w.get('.load-more').text()).toBe('查看更多');
  });

  it('pages 0 empties the list and hides the footer', async () => {
    const w = await mountTab();
    api.total = 0;
    await w.findAll('.sort-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(0);
    expect(w.find('.load-more').exists()).toBe(false);
  });

  it('created once: showing the tab again loads nothing; "查看教程" opens the tutorial video', async () => {
    const w = await mountTab();
    callPageHook(w.vm, 'onHide');
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(api.asked).toHaveLength(1);
    await w.get('.ml__course-btn').trigger('click');
    expect(nav.urls).toEqual(['/pages/tutorial/video?type=3']);
  });

  it('the ticker moves while the tab shows, by transform, and its timer goes when the tab is hidden or gone', async () => {
    vi.useFakeTimers();
    const w = await mountTab();
    const strip = () => (w.get('.ml__ticker-strip').element as HTMLElement).style.transform;
    expect(strip()).toBe('translateY(0%)');
    await vi.advanceTimersByTimeAsync(2000);
    expect(strip()).toBe('translateY(-100%)');
    callPageHook(w.vm, 'onHide');
    expect(vi.getTimerCount()).toBe(0);
    callPageHook(w.vm, 'onShow');
    callPageHook(w.vm, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
  });
});
