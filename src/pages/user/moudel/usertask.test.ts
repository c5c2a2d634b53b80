import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { callPageHook, mountPage } from '@/test/page';
import { resetFeedback } from '@/runtime/feedback';
import { pagedReply } from '@/test/paged';
import Page from './usertask.vue';

// The member's logs answered page by page (six a page) unless a test holds the reply.
const api = vi.hoisted(() => ({
  total: 8,
  asked: [] as Record<string, unknown>[],
  hold: null as null | ((d: Record<string, unknown>) => Promise<unknown>),
}));
function pageOf(d: Record<string, unknown>, total = api.total) {
  const flags = ['0', '1', '2', '3', '4', 1, '7', null];
  const all = Array.from({ length: total }, (_, i) => ({ id: i + 1, task: { title: `任务${i + 1}`, thumb: `http://b/t${i + 1}.png` }, rewardNum: [150, 0, '990', 1000][i % 4], reviewFlag: flags[i % flags.length] }));
  return pagedReply(all, d.pageNo, d.pageSize);
}
vi.mock('@/apis/make', async (orig) => ({
  ...(await orig<typeof import('@/apis/make')>()),
  getMyRewardTaskLogs: (d: Record<string, unknown>) => {
    api.asked.push({ ...d });
    return api.hold ? api.hold(d) : Promise.resolve(pageOf(d));
  },
}));
const spin = vi.hoisted(() => ({ stops: 0 }));
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  stopPullDownRefresh: () => void spin.stops++,
}));

beforeEach(() => {
  resetFeedback();
  api.total = 8;
  api.asked = [];
  api.hold = null;
  spin.stops = 0;
});

const rows = (w: VueWrapper) => w.findAll('.ut__row');
const footer = (w: VueWrapper) => w.get('.load-more').text();
async function bottom(w: VueWrapper) {
  callPageHook(w.vm, 'onReachBottom');
  await flushPromises();
}

describe('my tasks', () => {
  it('rows show the title, the shortest amount (none for 0) and the state in its colour', async () => {
    const w = await mountPage(Page);
    expect(api.asked).toEqual([{ reviewFlag: '', pageNo: 1, pageSize: 6, keyword: '' }]);
    expect(
      rows(w).map((r) => [r.get('.ut__title').text(), r.find('.ut__amount').exists() ? r.get('.ut__amount').text() : '', r.find('.ut__state').exists() ? r.get('.ut__state').text() : '', r.find('.ut__state').attributes('class') ?? '']),
    ).toEqual([
      ['任务1', '￥1.5', '进行中', 'ut__state ut__state--blue'],
      ['任务2', '', '审核中', 'ut__state ut__state--blue'],
      ['任务3', '￥9.9', '已完成', 'ut__state ut__state--green'],
      ['任务4', '￥10', '审核未通过', 'ut__state ut__state--red'],
      ['任务5', '￥1.5', '已取消', 'ut__state ut__state--red'],
      ['任务6', '', '审核中', 'ut__state ut__state--blue'],
    ]);
    expect(footer(w)).toBe('上拉显示更多');
    await bottom(w);
    expect(rows(w)).toHaveLength(8);
    expect(rows(w)[6].find('.ut__state').exists()).toBe(false);
    expect(footer(w)).toBe('没有更多数据了');
    await bottom(w);
    expect(api.asked.map((d) => d.pageNo)).toEqual([1, 2]);
  });

  it.each([
    [1, '0,1'],
    [2, '2'],
    [3, '3,4'],
    [0, ''],
  ])('tab %d asks "%s" from page 1, with the keyword typed so far', async (tab, flags) => {
    const w = await mountPage(Page);
    await w.get('.search-field__input').setValue('京东');
    await w.findAll('.ut__tab')[tab].trigger('click');
    await flushPromises();
    expect(api.asked.at(-1)).toEqual({ reviewFlag: flags, pageNo: 1, pageSize: 6, keyword: '京东' });
  });

  it('only the latest request applies: a late reply of another tab shows nothing', async () => {
    const w = await mountPage(Page);
    const held: ((v: unknown) => void)[] = [];
    api.hold = () => new Promise((r) => held.push(r));
    await w.findAll('.ut__tab')[1].trigger('click');
    await w.findAll('.ut__tab')[2].trigger('click');
    held[1]({ pages: 1, current: 1, records: [{ id: 20, task: { title: '已完成的' }, reviewFlag: '2' }] });
    await flushPromises();
    held[0]({ pages: 1, current: 1, records: [{ id: 10, task: { title: '进行中的' }, reviewFlag: '0' }] });
    await flushPromises();
    expect(rows(w).map((r) => r.get('.ut__title').text())).toEqual(['已完成的']);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('500'))],
    ['no value after a 400/401', () => Promise.resolve(undefined)],
    ['a text', () => Promise.resolve('系统繁忙')],
  ])('after %s the state stays "loading": the bottom asks nothing until a refresh', async (_what, answer) => {
    const w = await mountPage(Page);
    api.hold = answer;
    await bottom(w);
    expect(footer(w)).toBe('正在加载...');
    expect(rows(w)).toHaveLength(6);
    await bottom(w);
    expect(api.asked).toHaveLength(2);
    api.hold = null;
    await w.get('.search-field__btn').trigger('click');
    await flushPromises();
    expect(api.asked.at(-1)!.pageNo).toBe(1);
    expect(rows(w)).toHaveLength(6);
  });

  it('rows without a task or an amount show empty, never "NaN" or "undefined"', async () => {
    api.hold = () => Promise.resolve({ pages: 1, current: 1, records: [{ id: 1 }, { id: 2, task: null, rewardNum: 'abc', reviewFlag: '1' }, { id: 3, task: '京东', rewardNum: null }] });
    const w = await mountPage(Page);
    expect(rows(w)).toHaveLength(3);
    expect(w.text()).not.toMatch(/NaN|undefined|null/);
    expect(w.findAll('.ut__amount')).toHaveLength(0);
    expect(w.findAll('.ut__state').map((t) => t.text())).toEqual(['审核中']);
  });

  it('a failed first page leaves the list empty', async () => {
    api.hold = () => Promise.reject(new Error('500'));
    const w = await mountPage(Page);
    expect(rows(w)).toHaveLength(0);
    expect(footer(w)).toBe('正在加载...');
  });

  it.each([
    ['succeeds', () => Promise.resolve(pageOf({ pageNo: 1, pageSize: 6 }))],
    ['fails', () => Promise.reject(new Error('500'))],
    ['ends on the sign-in page', () => Promise.resolve(undefined)],
  ])('the pull-down spinner stops when the refresh %s', async (_what, answer) => {
    const w = await mountPage(Page);
    spin.stops = 0;
    api.hold = answer;
    callPageHook(w.vm, 'onPullDownRefresh');
    await flushPromises();
    expect(spin.stops).toBeGreaterThan(0);
  });

  it('pages 0 and current 1: an empty list that has ended; six logs: one load, the bottom asks nothing', async () => {
    api.total = 0;
    const w = await mountPage(Page);
    expect(rows(w)).toHaveLength(0);
    expect(footer(w)).toBe('没有更多数据了');
    api.total = 6;
    await w.get('.search-field__btn').trigger('click');
    await flushPromises();
    expect(rows(w)).toHaveLength(6);
    await bottom(w);
    expect(api.asked).toHaveLength(2);
  });

  it('the bottom reached while a page loads skips no page', async () => {
    api.total = 20;
    const w = await mountPage(Page);
    let answer!: (v: unknown) => void;
    api.hold = () => new Promise((r) => (answer = r));
    await bottom(w);
    await bottom(w);
    answer(pageOf({ pageNo: 2, pageSize: 6 }, 20));
    await flushPromises();
    api.hold = null;
    await bottom(w);
    expect(api.asked.map((d) => d.pageNo)).toEqual([1, 2, 3]);
    expect(rows(w).map((r) => r.get('.ut__title').text()).slice(-1)).toEqual(['任务18']);
  });
});
