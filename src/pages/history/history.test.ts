import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test/page';
import { overlay, resetFeedback } from '@/runtime/feedback';
import Page from './history.vue';

const api = vi.hoisted(() => ({
  rows: [] as unknown[],
  list: (_d: unknown): Promise<unknown> => Promise.resolve(api.rows),
  del: (_ids: string): Promise<unknown> => Promise.resolve(true),
  calls: [] as string[],
}));
vi.mock('@/apis/voice', async (orig) => ({
  ...(await orig<typeof import('@/apis/voice')>()),
  getList: (d: unknown) => {
    api.calls.push(`list:${JSON.stringify(d)}`);
    return api.list(d);
  },
  getDelete: (ids: string) => {
    api.calls.push(`delete:${ids}`);
    return api.del(ids);
  },
}));

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  cover: `http://b/c${id}.png`,
  compoundFileName: `录音${id}`,
  updateTime: '2024-05-01 10:00',
  recordDuration: 12,
  timbre: { id: 1, timbreName: '大叔' },
  ...extra,
});

beforeEach(() => {
  resetFeedback();
  api.calls.splice(0);
  api.rows = [row(3), row(2), row(1)];
  api.list = () => Promise.resolve(api.rows);
  api.del = () => Promise.resolve(true);
  localStorage.setItem('user', JSON.stringify({ id: 5 }));
});

const names = (w: VueWrapper) => w.findAll('.hs__name').map((n) => n.text());
const marks = (w: VueWrapper) => w.findAll('.hs__row .manage-mark');
const manageBtn = (w: VueWrapper) => w.get('.manage-page__switch');
const deleteBtn = (w: VueWrapper) => w.get('.manage-bar__delete');
const allBtn = (w: VueWrapper) => w.get('.manage-bar__all');

describe('the list', () => {
  it('asks with the user id and shows the rows in reply order: name, date, 12秒 and the timbre chip', async () => {
    const w = await mountPage(Page);
    expect(api.calls).toEqual(['list:{"memberId":5}']);
    expect(names(w)).toEqual(['录音3', '录音2', '录音1']);
    const first = w.get('.hs__row');
    expect(first.text()).toContain('2024-05-01 10:00');
    expect(first.text()).toContain('12秒');
    expect(first.get('.hs__chip').text()).toBe('大叔');
    expect(first.get('.hs__cover img').attributes('src')).toBe('http://b/c3.png');
  });

  it('shows 暂无数据 before the reply and when there is nothing', async () => {
    let answer!: (v: unknown) => void;
    api.list = () => new Promise((r) => (answer = r));
    const w = await mountPage(Page);
    expect(w.text()).toContain('暂无数据');
    answer([]);
    await flushPromises();
    expect(w.text()).toContain('暂无数据');
  });

  it.each<[string, unknown]>([
    ['a text', '出错了'],
    ['null', null],
    ['no value (sign-in page opened)', undefined],
  ])('a reply that is %s gives an empty list', async (_n, reply) => {
    api.list = () => Promise.resolve(reply);
    const w = await mountPage(Page);
    expect(w.findAll('.hs__row')).toHaveLength(0);
    expect(w.text()).toContain('暂无数据');
  });

  it('rows without timbre show no chip and do not crash', async () => {
    api.rows = [row(1, { timbre: null }), row(2, { timbre: '大叔' }), { id: 3 }, 'junk'];
    const w = await mountPage(Page);
    expect(w.findAll('.hs__row')).toHaveLength(3);
    expect(w.findAll('.hs__chip')).toHaveLength(0);
  });
});

describe('manage mode', () => {
  it('管理 shows the marks and the bar; 取消 hides them and keeps the selection', async () => {
    const w = await mountPage(Page);
    expect(marks(w)).toHaveLength(0);
    await manageBtn(w).trigger('click');
    expect(manageBtn(w).text()).toBe('取消');
    expect(marks(w)).toHaveLength(3);
    await marks(w)[1].trigger('click');
    expect(deleteBtn(w).text()).toBe('删除(1)');
    await manageBtn(w).trigger('click');
    expect(w.find('.manage-bar').exists()).toBe(false);
    await manageBtn(w).trigger('click');
    expect(marks(w)[1].attributes('aria-pressed')).toBe('true');
    expect(deleteBtn(w).text()).toBe('删除(1)');
  });

  it('selecting every row one by one turns on 全不选; un-selecting one leaves it; the last turns it off', async () => {
    const w = await mountPage(Page);
    await manageBtn(w).trigger('click');
    for (const i of [0, 1, 2]) await marks(w)[i].trigger('click');
    expect(allBtn(w).text()).toBe('全不选');
    await marks(w)[0].trigger('click');
    expect([allBtn(w).text(), deleteBtn(w).text()]).toEqual(['全不选', '删除(2)']);
    await marks(w)[1].trigger('click');
    await marks(w)[2].trigger('click');
    expect([allBtn(w).text(), deleteBtn(w).text()]).toEqual(['全选', '删除(0)']);
  });

  it('delete with nothing selected asks nothing', async () => {
    const w = await mountPage(Page);
    await manageBtn(w).trigger('click');
    await deleteBtn(w).trigger('click');
    expect(api.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
  });

  it('deletes the selected ids in list order, reloads, says 删除成功 and stays in manage mode', async () => {
    const w = await mountPage(Page);
    await manageBtn(w).trigger('click');
    await marks(w)[2].trigger('click');
    await marks(w)[0].trigger('click');
    api.rows = [row(2)];
    await deleteBtn(w).trigger('click');
    await flushPromises();
    expect(api.calls).toEqual(['list:{"memberId":5}', 'delete:3,1', 'list:{"memberId":5}']);
    expect([overlay.kind, overlay.title, overlay.icon]).toEqual(['toast', '删除成功', 'success']);
    expect(names(w)).toEqual(['录音2']);
    expect(manageBtn(w).text()).toBe('取消');
    expect([allBtn(w).text(), deleteBtn(w).text()]).toEqual(['全选', '删除(0)']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a falsy reply', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('%s: no reload, no toast, the selection stays', async (_n, del) => {
    api.del = del;
    const w = await mountPage(Page);
    await manageBtn(w).trigger('click');
    await marks(w)[1].trigger('click');
    await deleteBtn(w).trigger('click');
    await flushPromises();
    expect(api.calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
    expect(overlay.kind).toBe(null);
    expect(deleteBtn(w).text()).toBe('删除(1)');
  });
});
