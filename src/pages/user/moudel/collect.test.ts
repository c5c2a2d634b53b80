import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage, callPageHook } from '@/test/page';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { pagedReply } from '@/test/paged';
import Page from './collect.vue';

// A stand-in collection of n packages answered page by page, as the back end pages it.
const api = vi.hoisted(() => ({
  total: 25,
  calls: [] as string[],
  reply: null as null | ((d: Record<string, unknown>) => Promise<unknown>),
  del: (_ids: string): Promise<unknown> => Promise.resolve(true),
}));
function pageOf(d: Record<string, unknown>) {
  const all = Array.from({ length: api.total }, (_, i) => ({ id: i + 1, voiceName: `包${i + 1}`, voiceContent: `说明${i + 1}`, voiceBackground: `http://b/p${i + 1}.png`, tag: { id: '1,2' } }));
  return pagedReply(all, d.current, d.size);
}
vi.mock('@/apis/collect', async (orig) => ({
  ...(await orig<typeof import('@/apis/collect')>()),
  myCollectVoicePacket: (d: Record<string, unknown>) => {
    api.calls.push(`page:${d.current}:${d.size}:${d.memberId}`);
    return api.reply ? api.reply(d) : Promise.resolve(pageOf(d));
  },
  getvoiceDelete: (ids: string) => {
    api.calls.push(`delete:${ids}`);
    return api.del(ids);
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[], tabs: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls', switchTab: 'tabs' }));

beforeEach(() => {
  resetFeedback();
  api.total = 25;
  api.calls.splice(0);
  api.reply = null;
  api.del = () => Promise.resolve(true);
  nav.urls.splice(0);
  nav.tabs.splice(0);
  localStorage.setItem('user', JSON.stringify({ id: 5 }));
  localStorage.setItem('tagList', JSON.stringify([{ id: 1, tagName: '搞笑' }, { id: 2, tagName: '游戏' }]));
});

const cards = (w: VueWrapper) => w.findAll('.cl__card');
const footer = (w: VueWrapper) => w.find('.load-more');
const marks = (w: VueWrapper) => w.findAll('.cl__card .manage-mark');
async function reachBottom(w: VueWrapper) {
  callPageHook(w.vm, 'onReachBottom');
  await flushPromises();
}

describe('the paged list', () => {
  it('25 packages show 10, 20 and 25 cards as the end is reached; after the third page nothing more is asked', async () => {
    const w = await mountPage(Page);
    const seen = [[cards(w).length, footer(w).text()]];
    await reachBottom(w);
    seen.push([cards(w).length, footer(w).text()]);
    await reachBottom(w);
    seen.push([cards(w).length, footer(w).text()]);
    await reachBottom(w);
    expect(seen).toEqual([
      [10, '上拉显示更多'],
      [20, '上拉显示更多'],
      [25, '没有更多数据了'],
    ]);
    expect(api.calls).toEqual(['page:1:10:5', 'page:2:10:5', 'page:3:10:5']);
  });

  it('the footer reads 正在加载... while a page loads, and a second bottom then asks nothing', async () => {
    const w = await mountPage(Page);
    let answer!: (v: unknown) => void;
    api.reply = () => new Promise((r) => (answer = r));
    callPageHook(w.vm, 'onReachBottom');
    await flushPromises();
    expect(footer(w).text()).toBe('正在加载...');
    callPageHook(w.vm, 'onReachBottom');
    expect(api.calls).toHaveLength(2);
    answer(pageOf({ size: 10, current: 2 }));
    await flushPromises();
    expect(cards(w)).toHaveLength(20);
  });

  it('a card shows the picture, name, description and tag chips', async () => {
    const w = await mountPage(Page);
    const c = cards(w)[0];
    expect(c.get('.cl__cover img').attributes('src')).toBe('http://b/p1.png');
    expect(c.get('.cl__name').text()).toBe('包1');
    expect(c.get('.cl__desc').text()).toBe('说明1');
    expect(c.findAll('.cl__tag').map((t) => t.text())).toEqual(['搞笑', '游戏']);
  });

  it.each<[string, unknown]>([
    ['without records', { pages: 3, current: 1 }],
    ['a text', '出错了'],
    ['null', null],
  ])('a reply %s changes nothing', async (_n, reply) => {
    const w = await mountPage(Page);
    api.reply = () => Promise.resolve(reply);
    await reachBottom(w);
    expect(cards(w)).toHaveLength(10);
    expect(footer(w).text()).toBe('上拉显示更多');
  });

  it('pages 0 gives an empty list with 暂无收藏', async () => {
    api.reply = () => Promise.resolve({ pages: 0, current: 1, records: [] });
    const w = await mountPage(Page);
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无收藏');
  });
});

describe('taps', () => {
  it('a card opens the voice-package page, also in manage mode; its mark only flips the selection', async () => {
    const w = await mountPage(Page);
    await cards(w)[2].get('.cl__main').trigger('click');
    expect(nav.urls).toEqual(['/pages/voice-changer/voice-details?id=3']);
    await w.get('.manage-page__switch').trigger('click');
    await marks(w)[2].trigger('click');
    expect(nav.urls).toHaveLength(1);
    expect(w.get('.manage-bar__delete').text()).toBe('删除(1)');
    await cards(w)[2].get('.cl__main').trigger('click');
    expect(nav.urls).toHaveLength(2);
  });

  it('the back icon switches to the user tab', async () => {
    const w = await mountPage(Page);
    await w.get('.manage-page__back').trigger('click');
    expect(nav.tabs).toEqual(['/pages/user/user']);
  });
});

describe('manage mode on the collected packages', () => {
  it('select-all selects only the cards loaded so far', async () => {
    const w = await mountPage(Page);
    await w.get('.manage-page__switch').trigger('click');
    await w.get('.manage-bar__all').trigger('click');
    expect(w.get('.manage-bar__delete').text()).toBe('删除(10)');
    await reachBottom(w);
    expect(marks(w).filter((m) => m.attributes('aria-pressed') === 'true')).toHaveLength(10);
  });

  it('deleting every package reloads from page 1 to 暂无收藏; manage mode stays with 删除(0)', async () => {
    api.total = 3;
    const w = await mountPage(Page);
    await w.get('.manage-page__switch').trigger('click');
    await w.get('.manage-bar__all').trigger('click');
    api.total = 0;
    await w.get('.manage-bar__delete').trigger('click');
    await flushPromises();
    expect(api.calls).toEqual(['page:1:10:5', 'delete:1,2,3', 'page:1:10:5']);
    expect(w.text()).toContain('暂无收藏');
    expect(w.get('.manage-page__switch').text()).toBe('取消');
    expect(w.get('.manage-bar__delete').text()).toBe('删除(0)');
    expect(w.get('.manage-bar__all').text()).toBe('全选');
    expect([overlay.title, overlay.icon]).toEqual(['删除成功', 'success']);
  });

  it('a reload that fails after a delete keeps the cards with no mark on and the footer ready to load', async () => {
    const w = await mountPage(Page);
    await w.get('.manage-page__switch').trigger('click');
    await marks(w)[0].trigger('click');
    await marks(w)[3].trigger('click');
    api.reply = () => Promise.reject(new Error('500'));
    await w.get('.manage-bar__delete').trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(10);
    expect(marks(w).filter((m) => m.attributes('aria-pressed') === 'true')).toHaveLength(0);
    expect(w.get('.manage-bar__delete').text()).toBe('删除(0)');
    expect(footer(w).text()).toBe('上拉显示更多');
    api.reply = null;
    await reachBottom(w);
    expect(api.calls.at(-1)).toBe('page:1:10:5');
    expect(cards(w)).toHaveLength(10);
  });

  it('after a delete on a later page the list starts again from page 1', async () => {
    const w = await mountPage(Page);
    await reachBottom(w);
    await reachBottom(w);
    await w.get('.manage-page__switch').trigger('click');
    await marks(w)[24].trigger('click');
    api.total = 24;
    await w.get('.manage-bar__delete').trigger('click');
    await flushPromises();
    expect(api.calls.slice(-2)).toEqual(['delete:25', 'page:1:10:5']);
    expect(cards(w)).toHaveLength(10);
    expect(footer(w).text()).toBe('上拉显示更多');
  });
});
