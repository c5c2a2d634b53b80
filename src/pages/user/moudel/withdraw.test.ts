/*
 * Drives the mounted withdrawal page with the account and user requests mocked and an ad double in
 * place of real ads. Storage carries the state: a test seeds it before mounting, because the page
 * opens with the stored user, counters, flags and payee, and reads it back afterwards. In between
 * it taps tiles and the submit button, flushing promises so that replies are handled before the
 * checks on tiles, overlay and calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getWithdraw, withdrawTiers } from '@/apis/account';
import { getUserInfo } from '@/apis/user';
import { useAdDouble, type AdDouble } from '@/device/rewardedAdDouble';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { withdrawAdId } from '@/settings';
import { callPageHook, mountPage } from '@/test/page';
import Withdraw from './withdraw.vue';

// Vitest hoists these calls above the imports, so the page and this test share the same mocks.
vi.mock('@/apis/account', () => ({ withdrawTiers: vi.fn(), getWithdraw: vi.fn() }));
vi.mock('@/apis/user', () => ({ getUserInfo: vi.fn() }));

const tiersCall = vi.mocked(withdrawTiers);
const withdrawCall = vi.mocked(getWithdraw);
const userCall = vi.mocked(getUserInfo);

/**
 * Amounts are fen. The second cash tier comes as digits in text, so the page has to convert it.
 * The extra cash list stops at position 1, which leaves position 3 valid for one account and past
 * the end for the other.
 */
const TIERS = {
  ye: [{ amount: 2000, videoUnlockCount: 0 }, { amount: '30', videoUnlockCount: '3' }, { amount: 50, videoUnlockCount: 5 }, { amount: 100, videoUnlockCount: 0 }],
  ewjl: [{ amount: 500, videoUnlockCount: 0 }, { amount: 30, videoUnlockCount: 3 }],
};

let ads: AdDouble;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults are set again below.
  // `withdrawCall` gets no default; a test that submits successfully supplies its own answer.
  vi.clearAllMocks();
  resetFeedback();
  ads = useAdDouble();
  tiersCall.mockImplementation(async (d) => TIERS[(d as { withdrawType: 'ye' | 'ewjl' }).withdrawType]);
  // The refreshed cash is 30 fen below the stored 1234, so a refresh shows up as 12.04 instead of
  // 12.34.
  userCall.mockResolvedValue({ id: 7, remainingSum: 1204, extraAward: 520 });
  setStorageSync('user', { id: 7, remainingSum: 1234, extraAward: 520 });
  // Text on purpose: a counter left untouched still reads '1', while a counted ad writes the
  // number 2.
  setStorageSync('unlock1', '1');
  setStorageSync('unlock2', 0);
  setStorageSync('withdrawalStatus1', true);
  setStorageSync('withdrawalStatus2', true);
  setStorageSync('zfbUser', { name: '张三', account: 'zs@example.com' });
});
afterEach(() => ads.restore());

const tiles = (w: VueWrapper) => w.findAll('.wd__tier');
const badgeOf = (w: VueWrapper, i: number) => tiles(w)[i].find('.wd__badge');

async function pickTier(w: VueWrapper, i: number) {
  await tiles(w)[i].find('.wd__tier-btn').trigger('click');
}

/** Watches one ad from the unlock text of tile `i`, closing it as told. */
async function watchAd(w: VueWrapper, i: number, isEnded: boolean) {
  // Needs a tile that still shows its unlock badge; without one there is nothing to tap and the
  // step fails.
  await badgeOf(w, i).trigger('click');
  await flushPromises();
  // Checked here so that a tap which led to no closable ad fails at once, not later at a counter.
  expect(ads.close(isEnded)).toBe(true);
  await flushPromises();
}

describe('withdraw', () => {
  it('opens with the stored counters, payee and balances, the cash tiers and a loaded ad', async () => {
    const w = await mountPage(Withdraw);
    expect(tiersCall).toHaveBeenCalledWith({ withdrawType: 'ye', memberId: 7 });
    expect(w.findAll('.withdraw-accounts__sum').map((s) => s.text())).toEqual(['12.34元', '5.2元']);
    expect(tiles(w).map((t) => t.find('.wd__tier-btn').text())).toEqual(['20元', '0.3元', '0.5元', '1元']);
    // 2000 - 1234 is 766 fen, 3 - 1 is 2 videos and 5 - 0 is 5; position 3 has no gate and so no
    // badge.
    expect(tiles(w).map((t) => t.find('.wd__badge').exists() ? t.find('.wd__badge').text() : '')).toEqual(['还差7.66元', '刷2个视频解锁', '刷5个视频解锁', '']);
    expect((w.find('input[placeholder="请输入支付宝真实姓名"]').element as HTMLInputElement).value).toBe('张三');
    expect((w.find('input[placeholder="请输入支付宝账号"]').element as HTMLInputElement).value).toBe('zs@example.com');
    expect(ads.callsOf('load')).toEqual([withdrawAdId]);
  });

  it('counts only ads watched to the end toward the tapped tier, loading the next after every close', async () => {
    const w = await mountPage(Withdraw);
    await watchAd(w, 1, false);
    // An ad closed early does not even rewrite the value as a number.
    expect(getStorageSync('unlock1')).toBe('1');
    expect(badgeOf(w, 1).text()).toBe('刷2个视频解锁');
    await watchAd(w, 1, true);
    expect(getStorageSync('unlock1')).toBe(2);
    await watchAd(w, 2, true);
    expect(getStorageSync('unlock2')).toBe(1);
    expect(badgeOf(w, 2).text()).toBe('刷4个视频解锁');
    await watchAd(w, 1, true);
    expect(getStorageSync('unlock1')).toBe(3);
    expect(badgeOf(w, 1).exists()).toBe(false);
    // One load on opening plus one after each of the four closes, including the early one.
    expect(ads.callsOf('load')).toHaveLength(5);
    // A second tap while an ad is out shows no second one.
    await badgeOf(w, 2).trigger('click');
    await badgeOf(w, 2).trigger('click');
    await flushPromises();
    // Four shows came from the watched ads, so the two taps here added just one.
    expect(ads.callsOf('show')).toHaveLength(5);
  });

  it('shows an ad error in the ad area until an ad loads', async () => {
    // Set before mounting, because the page already loads an ad as it opens.
    ads.answer = 'fail';
    const w = await mountPage(Withdraw);
    expect(w.find('.wd__ad').text()).toBe('广告加载失败');
    await badgeOf(w, 1).trigger('click');
    await flushPromises();
    // A failed ad counts for nothing, so the stored text is untouched.
    expect(getStorageSync('unlock1')).toBe('1');
    ads.answer = 'load';
    await badgeOf(w, 1).trigger('click');
    await flushPromises();
    expect(w.find('.wd__ad').text()).toBe('');
  });

  it('an accepted second tier: payee stored, counter 0 and flag false at once, user refreshed; the first tier still goes', async () => {
    // Meets the tier's three videos, so only the submit itself is left to test; it must be stored
    // before the page mounts.
    setStorageSync('unlock1', 3);
    withdrawCall.mockResolvedValue('提现申请成功');
    const w = await mountPage(Withdraw);
    await pickTier(w, 1);
    // The leading space must reach both the request and the stored payee unchanged.
    await w.find('input[placeholder="请输入支付宝账号"]').setValue(' zs2@example.com');
    await w.find('.wd__submit').trigger('click');
    await flushPromises();
    expect(withdrawCall).toHaveBeenCalledWith({ member: { id: 7 }, withdrawNum: 30, withdrawType: 'ye', realName: '张三', alipayAccount: ' zs2@example.com', platformType: '2' });
    expect(getStorageSync('zfbUser')).toEqual({ name: '张三', account: ' zs2@example.com' });
    expect([getStorageSync('unlock1'), getStorageSync('withdrawalStatus1')]).toEqual([0, false]);
    // With the counter back at 0 of 3 and the flag false, the badge rule picks the text for
    // tomorrow rather than an unlock prompt.
    expect(badgeOf(w, 1).text()).toBe('明日再来');
    expect(userCall).toHaveBeenCalledWith({ id: 7 });
    expect(getStorageSync('user')).toEqual({ id: 7, remainingSum: 1204, extraAward: 520 });
    expect(w.findAll('.withdraw-accounts__sum')[0].text()).toBe('12.04元');
    expect(overlay).toMatchObject({ kind: 'toast', title: '提现申请成功', icon: 'none' });
    // Success refreshes the user but does not ask for the tiers again.
    expect(tiersCall).toHaveBeenCalledTimes(1);

    await w.find('.wd__submit').trigger('click');
    expect(overlay.title).toBe('今日已提现，请明日在来');
    // Position 3 has no daily flag, and the refreshed 1204 fen still cover its 100, so it goes out
    // on the same day.
    await pickTier(w, 3);
    await w.find('.wd__submit').trigger('click');
    await flushPromises();
    expect(withdrawCall).toHaveBeenLastCalledWith(expect.objectContaining({ withdrawNum: 100 }));
  });

  // Only the success text counts as acceptance. Another text is shown as it came, and a missing
  // reply shows no toast at all.
  it.each([
    ['a refusal text', '提现金额不在可选范围内', '提现金额不在可选范围内'],
    ['no value (sign-in opened)', undefined, ''],
  ])('%s changes nothing', async (_why, reply, toast) => {
    setStorageSync('unlock1', 3);
    withdrawCall.mockResolvedValue(reply);
    const w = await mountPage(Withdraw);
    await pickTier(w, 1);
    // An edited name makes a wrongly stored payee visible, since the stored one would no longer
    // match.
    await w.find('input[placeholder="请输入支付宝真实姓名"]').setValue('李四');
    await w.find('.wd__submit').trigger('click');
    await flushPromises();
    expect([getStorageSync('unlock1'), getStorageSync('withdrawalStatus1')]).toEqual([3, true]);
    expect(getStorageSync('zfbUser')).toEqual({ name: '张三', account: 'zs@example.com' });
    expect(userCall).not.toHaveBeenCalled();
    expect(overlay.kind === 'toast' ? overlay.title : '').toBe(toast);
  });

  it('a double tap sends one application while the first is on its way; the next tap after it settles sends again', async () => {
    // Assigned once the mocked request runs, so calling it before the first tap would fail.
    let settle!: (v: unknown) => void;
    withdrawCall.mockImplementation(() => new Promise((res) => (settle = res)));
    const w = await mountPage(Withdraw);
    await pickTier(w, 3);
    const submit = w.find('.wd__submit');
    await submit.trigger('click');
    await submit.trigger('click');
    await submit.trigger('click');
    expect(withdrawCall).toHaveBeenCalledTimes(1);
    settle('系统繁忙');
    await flushPromises();
    // A rejection has to release the submit just as a reply does. The three calls are the held
    // one, this rejected one and the tap after it.
    withdrawCall.mockRejectedValueOnce(new Error('500'));
    await submit.trigger('click');
    await flushPromises();
    await submit.trigger('click');
    expect(withdrawCall).toHaveBeenCalledTimes(3);
  });

  // Badges belong to the cash account alone, but the submit rules read the same counters for both
  // accounts: 1 of 3 videos refuses here, although 520 fen cover the 30.
  it('with the extra cash selected the tiles carry no badge, yet the second tier wants its videos', async () => {
    const w = await mountPage(Withdraw);
    await w.findAll('.withdraw-accounts__item')[1].trigger('click');
    await flushPromises();
    expect(tiersCall).toHaveBeenLastCalledWith({ withdrawType: 'ewjl', memberId: 7 });
    expect(w.findAll('.wd__badge')).toHaveLength(0);
    await pickTier(w, 1);
    await w.find('.wd__submit').trigger('click');
    expect(overlay.title).toBe('请先解锁视频后在提现');
    // The chosen position stays when the account changes, and a position past the list's end sends nothing.
    await w.findAll('.withdraw-accounts__item')[0].trigger('click');
    await flushPromises();
    await pickTier(w, 3);
    await w.findAll('.withdraw-accounts__item')[1].trigger('click');
    await flushPromises();
    // Clears the earlier refusal toast, so an empty overlay below proves that the last tap raised
    // nothing.
    resetFeedback();
    await w.find('.wd__submit').trigger('click');
    expect(withdrawCall).not.toHaveBeenCalled();
    expect(overlay.kind).toBeNull();
  });

  it('a late answer for the account left behind does not replace the chosen account\'s tiles', async () => {
    let late!: (v: unknown) => void;
    // Holds back only the first request, the one for the cash tiers; the extra cash request falls
    // through to the default and is answered first.
    tiersCall.mockImplementationOnce(() => new Promise((res) => (late = res)));
    const w = await mountPage(Withdraw);
    await w.findAll('.withdraw-accounts__item')[1].trigger('click');
    await flushPromises();
    late(TIERS.ye);
    await flushPromises();
    // Had the late answer won, four cash tiles would stand here instead of two.
    expect(tiles(w).map((t) => t.find('.wd__tier-btn').text())).toEqual(['5元', '0.3元']);
  });

  it.each([
    ['a reply that is not a list', '请先登录'],
    ['tier values that are no fen', [{ amount: 'abc', videoUnlockCount: null }]],
  ])('%s: no crash, no NaN, nothing sent', async (_why, reply) => {
    tiersCall.mockResolvedValue(reply);
    // A payee without an account fills neither input, so the name stays empty as well.
    setStorageSync('zfbUser', { name: '张三' });
    const w = await mountPage(Withdraw);
    expect(w.text()).not.toContain('NaN');
    expect((w.find('input[placeholder="请输入支付宝真实姓名"]').element as HTMLInputElement).value).toBe('');
    await w.find('.wd__submit').trigger('click');
    // An unreadable amount may be displayed as 0 but must never be sent, and an empty list has no
    // tier to send.
    expect(withdrawCall).not.toHaveBeenCalled();
  });

  it('drops the ad listeners when the page goes', async () => {
    const w = await mountPage(Withdraw);
    // The hook is called by hand here, standing for the page being closed.
    callPageHook(w.vm, 'onUnload');
    expect(ads.callsOf('destroy')).toEqual([withdrawAdId]);
  });
});
