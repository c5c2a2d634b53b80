// The referral team: members and earnings as the back end gives them, the royalty set and read
// back, the register link copied, and the invite QR code drawn for the fixed address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { startAtHome } from './at-home';
import type { Stack } from './harness';

const TEAM = 'pages/user/moudel/team';

// The tests share one stack and depend on their order: each leaves the team page open for the
// next, and the royalty changed midway stays changed.
describe('the referral team, signed in', () => {
  let stack: Stack;
  const team = () => stack.layer(TEAM);

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true } });
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appOrigin });
    await stack.open(`${TEAM}`);
    await team().waitFor();
  });
  afterAll(() => stack.close());

  it('shows eight members, the invite tile and the way to all of them', async () => {
    // The expected number comes from the back end's own data, so it follows changes there. It must
    // exceed eight, or the short list would not prove that it is cut off.
    const all = stack.backend.state.members.filter((m) => m.invitedBy === stack.signIn!.user.id).length;
    expect(all).toBeGreaterThan(8);
    // Nine tiles: eight members plus the invite tile.
    await expect.poll(() => team().locator('.team__member').count()).toBe(9);
    await stack.shot('team');
    await team().getByRole('button', { name: /查看更多成员/ }).click();
    await expect.poll(() => stack.layer('pages/user/moudel/team-checkmore').locator('.members__item').count()).toBe(all);
    await stack.page.goBack();
  });

  it('copies the register link with the invitation and agent codes', async () => {
    await team().getByRole('button', { name: '复制邀请链接' }).click();
    // The agent code is read from the app's storage, so the link is compared with what the app
    // itself holds.
    const code = await stack.storage('code');
    const link = `${stack.shareOrigin}/share/#/pages/register/register?id=LRB001&code=${code}`;
    await expect.poll(() => stack.calls('clipboard', 'setClipboardData')).toEqual([[{ data: link }]]);
  });

  it('sets the royalty and reads it back', async () => {
    await team().getByRole('button', { name: /抽成比例/ }).click();
    const page = stack.layer('pages/user/moudel/team-proportion');
    const input = page.getByRole('textbox', { name: '抽成比例' });
    // Waits for the stored value before typing; a late answer could otherwise overwrite the 15.
    await expect.poll(() => input.inputValue()).toBe('12');
    await input.fill('15');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack.page.locator('.rt-toast').innerText()).toContain('设置成功');
    const sent = stack.requestsTo('/zmkTeam/updateRoyalty').at(-1)!;
    // The fields may travel in the body or in the query; the query is used only when the body is
    // null or undefined.
    expect(sent.body ?? sent.query).toMatchObject({ memberId: String(stack.signIn!.user.id), royalty: '15' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.count()).toBe(0);
    // A new overview reads the royalty again.
    await stack.open('pages/user/moudel/team-checkmore');
    await stack.open(`${TEAM}`);
    // Counted over the whole run: the read at the first opening and the one for this new overview.
    await expect.poll(() => stack.requestsTo('/zmkTeam/getRoyalty').length).toBe(2);
    // Opening the team page again can leave an earlier copy in the document, so the latest one is
    // taken.
    await team().last().getByRole('button', { name: /抽成比例/ }).click();
    await expect.poll(() => stack.layer('pages/user/moudel/team-proportion').getByRole('textbox', { name: '抽成比例' }).inputValue()).toBe('15');
    await stack.layer('pages/user/moudel/team-proportion').getByRole('button', { name: '返回' }).click();
  });

  it('orders the earnings by time and by amount', async () => {
    await team().last().getByRole('button', { name: /团队收益/ }).click();
    const page = stack.layer('pages/user/moudel/team-income');
    const amounts = () => page.locator('.income__amount').allInnerTexts();
    await expect.poll(amounts).toEqual(['+3.00元', '+12.00元', '+12.00元', '+5.60元', '+0.80元']);
    await page.getByRole('tab', { name: '金额' }).click();
    // Largest first: only 3.00 moves, from first place to fourth. The two amounts of 12.00 look
    // alike, so their order is not checked.
    await expect.poll(amounts).toEqual(['+12.00元', '+12.00元', '+5.60元', '+3.00元', '+0.80元']);
    await page.getByRole('searchbox').fill('没有这个人');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(amounts).toEqual([]);
  });

  it('draws the invite QR code of the fixed task address', async () => {
    await stack.open('pages/user/moudel/team-invite');
    const page = stack.layer('pages/user/moudel/team-invite');
    const canvas = page.locator('canvas.qr-code');
    await canvas.waitFor();
    const address = `${stack.shareOrigin}/share/#/pages/task/task?id=301&code=888888`;
    const qr = QRCode.create(address, {});
    const size = qr.modules.size;
    // The modules form one flat array, row after row; the loop below reads the canvas in the same
    // order, so the two lists can be compared directly.
    const expected = Array.from(qr.modules.data, (v) => (v ? 1 : 0));
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement, n: number) => {
          const ctx = el.getContext('2d')!;
          const img = ctx.getImageData(0, 0, el.width, el.height);
          // The drawing has a margin of one module on each side, hence n + 2. Adding 1.5 skips the
          // margin and lands mid-module: with n = 25 and a width of 270, the scale is 10 and the
          // first module is sampled at pixel 15.
          const scale = el.width / (n + 2);
          const out: number[] = [];
          for (let r = 0; r < n; r++) {
            for (let c = 0; c < n; c++) {
              const x = Math.floor((c + 1.5) * scale);
              const y = Math.floor((r + 1.5) * scale);
              // Each pixel takes four bytes, and red alone tells dark from light. An undrawn
              // canvas is transparent black and reads as all dark, so the poll goes on until the
              // code is painted.
              out.push(img.data[(y * el.width + x) * 4] < 128 ? 1 : 0);
            }
          }
          return out;
        }, size),
      )
      .toEqual(expected);
    // This is the size on the page in CSS pixels, which is independent of the canvas's own pixel
    // width used above.
    expect(await canvas.evaluate((el: HTMLCanvasElement) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([185, 185]);
    await stack.shot('team-invite');
  });
});
