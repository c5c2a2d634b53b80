// The benefit lists: a product opens as a mini program, in the system browser or as a copied
// command, read back from the device log and the clipboard; the banners copy the promotion command.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

const BENEFIT = 'pages/benefit/benefit';
const FLASH = 'pages/benefit/info';
const GROUP = 'pages/benefit/info1';
const COPIED = '已复制链接 打开京东APP自动跳转';

describe('benefits, signed in', () => {
  // Shared by all the tests below. Its logs of device calls and requests keep growing from test to
  // test, so some checks compare the whole log and later ones only the last entry or a running
  // total.
  let stack: Stack;
  const clipboardText = () => stack.page.evaluate(() => navigator.clipboard.readText());
  const toast = () => stack.page.locator('.rt-toast__title');
  const back = () => stack.page.getByRole('button', { name: '返回 Lirrabo' }).first().click();
  // Ids are compared as numbers whichever type the back end holds. An unknown id gives undefined
  // despite the `!`, and the test then fails where it reads a field of it.
  const product = (id: number) => stack.backend.state.benefits.find((b) => Number(b.id) === id)!;
  /** Opens a tag list from its tile and waits for its rows; `row(id)` is the row of one product. */
  async function openTagList(tile: string, path: string, rowClass: string, shot: string) {
    await stack.layer(BENEFIT).getByRole('button', { name: tile }).click();
    const page = stack.layer(path);
    await page.locator(rowClass).first().waitFor();
    await stack.shot(shot);
    // Rows are found by the product's title from the back end's state, so the tests need no fixed
    // positions in the list.
    return { page, row: (id: number) => page.locator(rowClass, { hasText: product(id).title }) };
  }

  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
    // Reading the clipboard from the page needs this permission, and it is granted for the app's
    // own origin before the first page opens.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appOrigin });
    await stack.open(BENEFIT);
    await stack.layer(BENEFIT).locator('.bf__item').first().waitFor();
  });
  afterAll(() => stack.close());

  it('the benefits page opens each link kind after asking the product', async () => {
    const page = stack.layer(BENEFIT);
    await stack.still('[data-page="pages/benefit/benefit"]');
    await stack.shot('benefit');
    const item = (id: number) => page.locator('.bf__item', { hasText: product(id).title });

    await item(501).click();
    // This is the first launch in the log, so the whole list is compared: one call, with this id
    // and path.
    await expect.poll(() => stack.calls('share', 'launchMiniProgram')).toEqual([[{ id: 'gh_lirrabo0001', path: 'pages/item/item?id=501', type: 0 }]]);
    expect(stack.requestsTo('/zmkBenefitProduct/queryById').map((r) => String(r.query.id))).toEqual(['501']);
    // The mini program covers the app, so each opened target is closed before the next item is
    // tapped.
    await back();

    await item(503).click();
    await expect.poll(() => stack.calls('browser', 'openURL')).toEqual([[product(503).link]]);
    await back();

    await item(504).click();
    await expect.poll(() => toast().textContent()).toBe(COPIED);
    // Checked at both ends: the data handed to the device call here, and the text that really
    // reached the clipboard on the next line.
    expect(await stack.calls('clipboard', 'setClipboardData')).toEqual([[{ data: '￥LrbSock01A￥ 打开京东APP' }]]);
    expect(await clipboardText()).toBe('￥LrbSock01A￥ 打开京东APP');
  });

  it('a banner copies the promotion command', async () => {
    await stack.layer(BENEFIT).locator('.bf__slide').first().click();
    // The count runs on from the test before: copying product 504 made the first success, the
    // banner makes the second. Run alone, this test would wait for a second one in vain.
    await expect.poll(() => stack.calls('clipboard', 'success').then((c) => c.length)).toBe(2);
    // A pattern and not a fixed text: ten letters or digits between two ￥ signs.
    expect(await clipboardText()).toMatch(/￥[A-Za-z0-9]{10}￥/);
  });

  it('the flash-sale list launches a mini program without path, and a browser address whole', async () => {
    const { page, row } = await openTagList('一分速抢', FLASH, '.fs__row', 'benefit-info');
    // The first badge is polled until its text is there, after which the other rows are read
    // without waiting. Product 504 shows that a row may have no badge at all.
    await expect.poll(() => row(501).locator('.fs__badge').textContent()).toBe('超万用户下单');
    expect(await row(503).locator('.fs__badge').textContent()).toBe('超千用户下单');
    expect(await row(504).locator('.fs__badge').count()).toBe(0);

    await row(505).getByRole('button', { name: '马上抢' }).click();
    // The log still holds the launch of product 501, so only the last entry is compared. `toEqual`
    // ignores keys set to undefined, so a `path` of undefined would pass as well as none.
    await expect.poll(() => stack.calls('share', 'launchMiniProgram').then((c) => c.at(-1))).toEqual([{ id: 'gh_lirrabo0002', type: 0 }]);
    await back();
    await row(506).getByRole('button', { name: '马上抢' }).click();
    await expect.poll(() => stack.calls('browser', 'openURL').then((c) => c.at(-1))).toEqual([product(506).link]);
    await back();
    // Lists do not ask the product first.
    expect(stack.requestsTo('/zmkBenefitProduct/queryById')).toHaveLength(3);
    // Goes back to the benefits page, where the next test looks for its tile.
    await page.getByRole('button', { name: '返回' }).first().click();
    await stack.layer(BENEFIT).waitFor();
  });

  it('the group-buy list copies a command too; without the WeChat service a mini program opens nothing', async () => {
    const { page, row } = await openTagList('特惠团购', GROUP, '.gb__row', 'benefit-info1');
    await page.getByRole('tab', { name: '剩余' }).click();
    // Choosing the tab must send a new request. The last one is polled because the list's first
    // request is already in the log.
    await expect.poll(() => stack.requestsTo('/zmkBenefitProduct/filterList').at(-1)?.query?.filterField).toBe('rating');

    await row(510).getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => clipboardText()).toBe('￥LrbWash02B￥ 打开京东APP');

    await stack.preset({ weixinService: false });
    // Earlier launches are still in the log, so "nothing opened" is checked as an unchanged
    // length, not as an empty list.
    const launched = (await stack.calls('share', 'launchMiniProgram')).length;
    await row(507).getByRole('button', { name: '立即购买' }).click();
    // A call that should not happen cannot be polled for, so the test gives it 300 ms to appear
    // before comparing.
    await stack.page.waitForTimeout(300);
    expect(await stack.calls('share', 'launchMiniProgram')).toHaveLength(launched);
    // The return button goes with an opened target, so its absence shows that nothing was laid
    // over the app either.
    expect(await stack.page.getByRole('button', { name: '返回 Lirrabo' }).count()).toBe(0);
  });
});
