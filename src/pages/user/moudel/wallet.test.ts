import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getAccountCashList } from '@/apis/account';
import { getUserInfo } from '@/apis/user';
import { navigateTo } from '@/runtime/router';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { callPageHook, mountPage } from '@/test/page';
import Wallet from './wallet.vue';
import WalletCash from './wallet-cash.vue';
import WalletWithdrawal from './wallet-withdrawal.vue';

vi.mock('@/apis/account', () => ({ getAccountCashList: vi.fn() }));
vi.mock('@/apis/user', () => ({ getUserInfo: vi.fn() }));
vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }));

const userCall = vi.mocked(getUserInfo);
const ledger = vi.mocked(getAccountCashList);

const STORED = { id: 7, goldCoin: 1280, remainingSum: 0, extraAward: 520, accumulatedGold: 360, continuousDay: 4 };

beforeEach(() => {
  vi.clearAllMocks();
  setStorageSync('user', STORED);
});

describe('wallet', () => {
  it('shows the stored balances at once, the sign-in row only from the refresh, and stores what came', async () => {
    let answer!: (v: unknown) => void;
    userCall.mockImplementation(() => new Promise((res) => (answer = res)));
    const w = await mountPage(Wallet);
    expect(userCall).toHaveBeenCalledWith({ id: 7 });
    expect(w.findAll('.wl__num').map((n) => n.text())).toEqual(['1280', '0']);
    expect(w.find('.wl__extra').text()).toBe('额外现金5.20元');
    expect(w.find('.wl__row-coins').text()).toBe('0');
    expect(w.find('.wl__row-text').text()).toBe('已连续签到0天');
    const fresh = { ...STORED, remainingSum: 1234, extraAward: 0, accumulatedGold: 400, continuousDay: 5 };
    answer(fresh);
    await flushPromises();
    expect(w.findAll('.wl__num').map((n) => n.text())).toEqual(['1280', '12.34']);
    expect(w.find('.wl__extra').text()).toBe('额外现金0元');
    expect(w.find('.wl__row-coins').text()).toBe('400');
    expect(w.find('.wl__row-text').text()).toBe('已连续签到5天');
    expect(getStorageSync('user')).toEqual(fresh);
  });

  it.each([['a text', '请先登录'], ['nothing', undefined]])('a refresh giving %s keeps what is shown and stored', async (_why, reply) => {
    userCall.mockResolvedValue(reply);
    const w = await mountPage(Wallet);
    expect(w.find('.wl__row-text').text()).toBe('已连续签到0天');
    expect(getStorageSync('user')).toEqual(STORED);
  });

  it('opens the account details, the withdrawal and the daily sign-in', async () => {
    userCall.mockResolvedValue(STORED);
    const w = await mountPage(Wallet);
    for (const b of w.findAll('.wl__btn, .wl__row-btn')) await b.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/user/moudel/wallet-cash', '/pages/user/moudel/withdraw', '/pages/user/moudel/signin']);
  });
});

const rows = [
  { id: 1, type: 'jb', reason: '签到奖励', createTime: '2024-03-05 09:00:00', changeWay: '0', changenum: 20, status: 1 },
  { id: 2, type: 'xj', reason: '提现到支付宝', createTime: '2024-03-06 10:00:00', changeWay: '1', changenum: 500, status: 0 },
];

describe('account details', () => {
  it('asks the ledger by "member.id", refreshes the user on every show and reads rows by tab', async () => {
    userCall.mockResolvedValue({ ...STORED, remainingSum: 150, goldCoin: '88' });
    ledger.mockImplementation(async (d) => {
      const type = (d as { type: string }).type;
      return { pages: 1, current: 1, records: rows.filter((r) => r.type === type) };
    });
    const w = await mountPage(WalletCash);
    expect(ledger).toHaveBeenCalledWith({ size: 10, current: 1, 'member.id': 7, type: 'jb' });
    expect(w.findAll('.wc__num').map((n) => n.text())).toEqual(['88', '1.5']);
    expect(w.findAll('.wc__row').map((r) => r.text())).toEqual(['签到奖励2024.03.05+20 金币']);
    expect(w.find('.load-more').text()).toBe('没有更多数据了');
    callPageHook(w.vm, 'onReachBottom');
    expect(ledger).toHaveBeenCalledTimes(1);

    await w.findAll('.wc__tab')[1].trigger('click');
    await flushPromises();
    expect(ledger).toHaveBeenLastCalledWith({ size: 10, current: 1, 'member.id': 7, type: 'xj' });
    const cash = w.find('.wc__row');
    expect(cash.find('.wc__amount').text()).toBe('-5 元');
    expect(cash.find('.wc__amount').attributes('style')).toMatch(/color: (#0078DB|rgb\(0, 120, 219\))/i);
    expect(cash.find('.wc__status').text()).toBe('审核中');

    await w.findAll('.wc__tab')[2].trigger('click');
    await flushPromises();
    expect(ledger).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'xj', current: 1 }));
    expect(w.findAll('.wc__row')).toHaveLength(0);
    expect(w.find('.load-more').exists()).toBe(true);

    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(userCall).toHaveBeenCalledTimes(2);
  });

  it('a filled gold ledger switched to an empty cash ledger shows no rows; a reply without records changes nothing', async () => {
    userCall.mockResolvedValue(STORED);
    ledger.mockResolvedValueOnce({ pages: 2, current: 1, records: [rows[0]] });
    const w = await mountPage(WalletCash);
    ledger.mockResolvedValueOnce('系统繁忙');
    callPageHook(w.vm, 'onReachBottom');
    await flushPromises();
    expect(w.findAll('.wc__row')).toHaveLength(1);
    ledger.mockResolvedValueOnce({ pages: 0, current: 1, records: [] });
    await w.findAll('.wc__tab')[1].trigger('click');
    await flushPromises();
    expect(w.findAll('.wc__row')).toHaveLength(0);
    expect(w.find('.load-more').exists()).toBe(false);
  });

  it('goes back by opening the wallet', async () => {
    userCall.mockResolvedValue(STORED);
    ledger.mockResolvedValue({ pages: 0, records: [] });
    const w = await mountPage(WalletCash);
    await w.find('.page-head__back').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/moudel/wallet' });
  });
});

describe('the static withdrawal page', () => {
  it('shows six tiles for the cash and four for the extra cash, sending nothing', async () => {
    const w = await mountPage(WalletWithdrawal);
    expect(w.findAll('.ww__tile-sum').map((t) => t.text())).toEqual(['20元', '0.11元', '0.11元', '20元', '0.11元', '0.11元']);
    await w.findAll('.withdraw-accounts__item')[1].trigger('click');
    expect(w.findAll('.ww__tile')).toHaveLength(4);
    await w.find('.ww__submit').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
