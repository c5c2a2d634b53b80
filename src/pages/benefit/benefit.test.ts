import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { benefitById, filterList } from '@/apis/benefit';
import { handlewebUrl } from '@/common/link';
import { clipboard } from '@/device/clipboard';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/router';
import { promotionCommand } from '@/settings';
import { callPageHook, mountPage } from '@/test/page';
import Benefit from './benefit.vue';
import Info from './info.vue';
import Info1 from './info1.vue';

vi.mock('@/apis/benefit', () => ({ filterList: vi.fn(), benefitById: vi.fn() }));
vi.mock('@/common/link', async (orig) => ({ ...(await orig<typeof import('@/common/link')>()), handlewebUrl: vi.fn(async () => undefined) }));
vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }));

const list = vi.mocked(filterList);
const byId = vi.mocked(benefitById);
const openLink = vi.mocked(handlewebUrl);

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, link: `link-${id}`, title: `商品${id}`, thumb: '', price: 990, originalPrice: 1990, sales: 1001, rating: 4.8, num: '剩5件', ...extra });
const page = (records: unknown[], pages = 1, current = 1) => ({ pages, current, records });

let copied: string[];

beforeEach(() => {
  vi.clearAllMocks();
  resetFeedback();
  copied = [];
  clipboard.replace({ setClipboardData: async ({ data }) => void copied.push(data) });
});
afterEach(() => clipboard.replace(null));

describe('the benefits page', () => {
  it('asks only size and current, shows prices in their shortest form and opens a product after benefitById, also when it fails', async () => {
    list.mockResolvedValue(page([product(1, { price: 1000 }), product(2, { price: 1 })], 2));
    const w = await mountPage(Benefit);
    expect(list).toHaveBeenCalledWith({ size: 10, current: 1 });
    expect(w.findAll('.bf__price').map((p) => p.text())).toEqual(['￥10', '￥0.01']);
    expect(w.find('.load-more').text()).toBe('上拉显示更多');

    const order: string[] = [];
    byId.mockImplementationOnce(async () => void order.push('benefitById'));
    openLink.mockImplementation(async (l) => void order.push(`open ${String(l)}`));
    await w.findAll('.bf__item')[0].trigger('click');
    await flushPromises();
    byId.mockRejectedValueOnce(new Error('404'));
    await w.findAll('.bf__item')[1].trigger('click');
    await flushPromises();
    expect(byId.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(order).toEqual(['benefitById', 'open link-1', 'open link-2']);

    callPageHook(w.vm, 'onReachBottom');
    expect(list).toHaveBeenLastCalledWith({ size: 10, current: 2 });
  });

  it('a banner copies the promotion command, with the toast only once copied', async () => {
    list.mockResolvedValue(page([]));
    const w = await mountPage(Benefit);
    expect(w.find('.load-more').exists()).toBe(false);
    await w.find('.bf__slide').trigger('click');
    await flushPromises();
    expect(copied).toEqual([promotionCommand]);
    expect(overlay).toMatchObject({ kind: 'toast', title: '已复制链接 打开京东APP自动跳转', icon: 'none' });
    resetFeedback();
    clipboard.replace({ setClipboardData: async () => Promise.reject({ errMsg: 'refused' }) });
    await w.find('.bf__slide').trigger('click');
    await flushPromises();
    expect(overlay.kind).toBeNull();
  });

  it('the search fields and tiles open their pages', async () => {
    list.mockResolvedValue(page([]));
    const w = await mountPage(Benefit);
    callPageHook(w.vm, 'onPageScroll', { scrollTop: 21 });
    await flushPromises();
    await w.find('.bf__search--bar').trigger('click');
    await w.findAll('.bf__tile')[0].trigger('click');
    await w.findAll('.bf__tile')[1].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/search/search', '/pages/benefit/info', '/pages/benefit/info1']);
  });
});

describe.each([
  ['flash-sale', Info, '一分速抢', 4, '.fs__row', '.fs__buy'],
  ['group-buy', Info1, '特惠团购', 3, '.gb__row', '.gb__buy'],
] as const)('the %s list', (_name, Page, tag, topSize, rowSel, buySel) => {
  it('asks its top block once and its rows by the active tab; a tab keeps the rows until its reply', async () => {
    list.mockImplementation(async (d) => ((d as { size: number }).size === topSize ? page([product(90)]) : page([product(1), product(2)], 3)));
    const w = await mountPage(Page);
    expect(list.mock.calls).toEqual([
      [{ size: topSize, current: 1, filterField: 'recommend', filterOrder: 'DESC', tagName: `${tag},推荐` }],
      [{ size: 10, current: 1, filterField: 'recommend', filterOrder: 'DESC', tagName: tag }],
    ]);
    callPageHook(w.vm, 'onReachBottom');
    await flushPromises();
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ current: 2, filterField: 'recommend' }));
    expect(w.findAll(rowSel)).toHaveLength(4);

    let answer!: (v: unknown) => void;
    list.mockImplementationOnce(() => new Promise((res) => (answer = res)));
    await w.findAll('.ft__tab')[2].trigger('click');
    expect(list).toHaveBeenLastCalledWith({ size: 10, current: 1, filterField: 'reviews', filterOrder: 'DESC', tagName: tag });
    expect(w.findAll(rowSel)).toHaveLength(4);
    expect(w.findAll('.ft__tab')[2].attributes('aria-selected')).toBe('true');
    answer(page([], 0, 1));
    await flushPromises();
    expect(w.findAll(rowSel)).toHaveLength(0);
    expect(list.mock.calls.filter(([d]) => (d as { size: number }).size === topSize)).toHaveLength(1);
  });

  it('opens a row and a top product by their links, without benefitById', async () => {
    list.mockImplementation(async (d) => ((d as { size: number }).size === topSize ? page([product(90)]) : page([product(1, { link: undefined }), product(2)])));
    const w = await mountPage(Page);
    await w.findAll(buySel)[1].trigger('click');
    await w.find('[class$="__top-good"]').trigger('click');
    await w.findAll(buySel)[0].trigger('click');
    expect(openLink.mock.calls).toEqual([['link-2'], ['link-90'], [undefined]]);
    expect(byId).not.toHaveBeenCalled();
  });

  it('a failed list or a reply without records keeps rows and shows no NaN', async () => {
    list.mockResolvedValueOnce(null).mockResolvedValueOnce(page([product(1, { price: 'x', sales: null, rating: undefined })]));
    const w = await mountPage(Page);
    expect(w.findAll(rowSel)).toHaveLength(1);
    expect(w.text()).not.toContain('NaN');
    list.mockRejectedValueOnce(new Error('500'));
    await w.findAll('.ft__tab')[1].trigger('click');
    await flushPromises();
    expect(w.findAll(rowSel)).toHaveLength(1);
  });
});

describe('the flash-sale badges', () => {
  it('show by sales', async () => {
    list.mockResolvedValue(page([product(1, { sales: 10001 }), product(2, { sales: 1001 }), product(3, { sales: 1000 })]));
    const w = await mountPage(Info);
    expect(w.findAll('.fs__row').map((r) => (r.find('.fs__badge').exists() ? r.find('.fs__badge').text() : ''))).toEqual(['超万用户下单', '超千用户下单', '']);
  });
});
