// Withdrawal: ads watched to the end unlock the second tier, a double tap sends one application,
// and the ledger and a newly opened wallet then show the lowered balance and the withdrawal row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

const WALLET = 'pages/user/moudel/wallet';
const WITHDRAW = 'pages/user/moudel/withdraw';
const LEDGER = 'pages/user/moudel/wallet-cash';

describe('withdrawal, signed in', () => {
  let stack: Stack;
  const withdrawals = () => stack.requestsTo('/zmkMemberAccountDetail/withdraw');
  const tile = (i: number) => stack.layer(WITHDRAW).locator('.wd__tier').nth(i);
  const badge = (i: number) => tile(i).locator('.wd__badge');

  beforeAll(async () => {
    // The sign-in set-up's first values; the ads play to their end by themselves.
    stack = await startStack({
      signedIn: true,
      presets: { rewardedAd: 'ended' },
      storage: { unlock1: 0, unlock2: 0, withdrawalStatus1: true, withdrawalStatus2: true, zfbUser: {} },
    });
    await stack.open(WALLET);
    await stack.layer(WALLET).waitFor();
  });
  afterAll(() => stack.close());

  it('the wallet shows the balances and opens the withdrawal', async () => {
    const wallet = stack.layer(WALLET);
    // The sign-in row follows the refreshed record.
    await expect.poll(() => wallet.locator('.wl__row-coins').textContent()).toBe('360');
    expect(await wallet.locator('.wl__num').allTextContents()).toEqual(['1280', '12.34']);
    await stack.shot('wallet');
    await wallet.getByRole('button', { name: '提现', exact: true }).click();
    await stack.layer(WITHDRAW).locator('.wd__tier').first().waitFor();
    expect((await stack.layer(WITHDRAW).locator('.wd__tier-btn').allTextContents()).map((t) => t.trim())).toEqual(['20元', '0.3元', '0.5元', '50元', '100元']);
    expect((await badge(0).textContent())?.trim()).toBe('还差7.66元');
    await stack.shot('withdraw');
  });

  it('three ads watched to the end unlock the second tier', async () => {
    for (const left of [2, 1]) {
      await badge(1).click();
      await expect.poll(async () => (await badge(1).textContent())?.trim()).toBe(`刷${left}个视频解锁`);
    }
    await badge(1).click();
    await expect.poll(() => badge(1).count()).toBe(0);
    expect(await stack.storage('unlock1')).toBe(3);
    expect(await stack.calls('rewardedAd', 'close')).toEqual([[{ isEnded: true }], [{ isEnded: true }], [{ isEnded: true }]]);
  });

  it('a double tap sends one application; the tier then waits for tomorrow', async () => {
    const page = stack.layer(WITHDRAW);
    await tile(1).locator('.wd__tier-btn').click();
    await page.getByPlaceholder('请输入支付宝真实姓名').fill('林小雨');
    await page.getByPlaceholder('请输入支付宝账号').fill('xiaoyu@example.com');
    // Both taps land before the loading mask can take them.
    await page.locator('.wd__submit').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => stack.page.locator('.rt-toast__title').textContent()).toBe('提现申请成功');
    expect(withdrawals()).toHaveLength(1);
    expect(withdrawals()[0].body).toEqual({
      member: { id: stack.signIn!.user.id },
      withdrawNum: 30,
      withdrawType: 'ye',
      realName: '林小雨',
      alipayAccount: 'xiaoyu@example.com',
      platformType: '2',
    });
    await expect.poll(async () => (await badge(1).textContent())?.trim()).toBe('明日再来');
    expect(await stack.storage('zfbUser')).toEqual({ name: '林小雨', account: 'xiaoyu@example.com' });
    expect([await stack.storage('unlock1'), await stack.storage('withdrawalStatus1')]).toEqual([0, false]);
    await expect.poll(async () => (await page.locator('.withdraw-accounts__sum').first().textContent())?.trim()).toBe('12.04元');
    expect(await stack.storage('user')).toMatchObject({ remainingSum: 1204 });
  });

  it('the ledger shows the withdrawal row, and a newly opened wallet the lowered balance', async () => {
    await stack.layer(WITHDRAW).getByRole('button', { name: '返回' }).click();
    await stack.layer(WALLET).getByRole('button', { name: '兑现金' }).click();
    const ledger = stack.layer(LEDGER);
    await ledger.locator('.wc__row').first().waitFor();
    expect(await ledger.locator('.wc__num').allTextContents()).toEqual(['1280', '12.04']);
    await ledger.getByRole('tab', { name: '现金明细' }).click();
    const row = ledger.locator('.wc__row').first();
    await expect.poll(() => row.locator('.wc__reason').textContent()).toBe('提现到支付宝');
    expect(await row.locator('.wc__amount').textContent()).toBe('-0.3 元');
    expect(await row.locator('.wc__status').textContent()).toBe('审核中');
    await stack.shot('wallet-cash');

    await ledger.getByRole('button', { name: '返回' }).click();
    const wallets = stack.page.locator(`[data-page="${WALLET}"]`);
    await expect.poll(() => wallets.count()).toBe(2);
    await expect.poll(() => wallets.last().locator('.wl__num').allTextContents()).toEqual(['1280', '12.04']);
  });
});
