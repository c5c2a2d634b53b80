// Reward tasks: the benefits tab and its requests, the task page with its open ways (receive on
// the way, browser, copy, QR code to the album), cancel and share, the voucher page with its
// uploads, the result page, and my tasks afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { pickThreeSecondRefused } from './uploads';

const TAB = 'pages/make/make_list';
const TASK = 'pages/task/task';
const VOUCHER = 'pages/task/moudel/task-voucher';
const SUCCESS = 'pages/task/moudel/vouche-success';
const MY_TASKS = 'pages/user/moudel/usertask';

// All the tests share one stack and run in order, each starting from the page, the back-end data
// and the recorded requests the one before left. Task 306 is received, cancelled, received again
// and submitted across four tests, so running or moving one alone breaks those after it.
describe('reward tasks, signed in', () => {
  let stack: Stack;
  // The locators are functions because `stack` is only assigned in beforeAll; calling them inside
  // a test reads it once it exists.
  const tab = () => stack.layer(TAB);
  // The task page may be open more than once: the one on top is the one shown.
  const task = () => stack.page.locator(`[data-page="${TASK}"]:visible`);
  const dialog = () => stack.page.getByRole('dialog', { name: '温馨提示' });
  const toast = () => stack.page.locator('.rt-toast__title');
  const listRequests = () => stack.requestsTo('/zmkRewardTask/list');
  const detailRequests = () => stack.requestsTo('/zmkRewardTask/queryById');
  // allInnerTexts does not wait and gives an empty list while nothing is drawn, so callers pass
  // this function to expect.poll instead of checking it once.
  const buttons = () => task().locator('.tk__btns button').allInnerTexts();

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { share: 'success', rewardedAd: 'ended' } });
    // Server HTML that tries to run script.
    const t306 = stack.backend.state.rewardTasks.find((t) => t.id === 306)!;
    // Either piece of markup would leave a number in window.__ran if it ran: the image through its
    // failed load, the script through its own text. It has to be in the data before the task page
    // asks for its details.
    t306.summary = `${t306.summary}<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>`;
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appOrigin });
    await stack.open();
    await stack.layer('pages/index/index').waitFor();
  });
  afterAll(() => stack.close());

  it('"福利" lists the first ten tasks with the whole query; the next page comes at the bottom', async () => {
    await stack.page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '福利' }).click();
    await expect.poll(() => tab().locator('.reward-card').count()).toBe(10);
    // Comparing the whole list also proves that a single request was made, and toEqual lets no
    // extra parameter through. The empty title is sent rather than left out.
    expect(listRequests().map((r) => r.query)).toEqual([{ size: '10', current: '1', sortCode: 'a.hot_rank', agentCode: '888888', title: '' }]);
    const first = tab().locator('.reward-card').first();
    expect(await first.locator('.reward-card__title').innerText()).toBe('夸克网盘拉新');
    expect(await first.locator('.reward-card__price').innerText()).toBe('￥10.00');
    expect(await first.locator('.ml__flame').count()).toBe(5);
    expect(await first.locator('.ml__chip').allInnerTexts()).toEqual(['网盘', '赚钱', '高佣金']);
    expect(await tab().locator('.load-more').innerText()).toBe('查看更多');
    await stack.shot('benefits-tab');
    // Bringing the footer into view is enough to ask for page 2; nothing is clicked. That page
    // adds four cards to the ten, and being short of a full page it turns the footer to its end
    // text.
    await tab().locator('.load-more').scrollIntoViewIfNeeded();
    await expect.poll(() => tab().locator('.reward-card').count()).toBe(14);
    expect(await tab().locator('.load-more').innerText()).toBe('没有更多数据了');
    expect(listRequests().at(-1)!.query).toMatchObject({ current: '2', sortCode: 'a.hot_rank' });
  });

  it('a sort tab asks its column; "搜索" sends the typed title; showing the tab again asks nothing', async () => {
    await tab().getByRole('button', { name: '单价' }).click();
    // Requests are counted from the start of the run: two pages from the test before, plus this
    // one.
    await expect.poll(() => listRequests().length).toBe(3);
    expect(listRequests().at(-1)!.query).toEqual({ size: '10', current: '1', sortCode: 'a.reward_num', agentCode: '888888', title: '' });
    // The request can be recorded before its answer is drawn, so the new first card is polled for.
    await expect.poll(() => tab().locator('.reward-card .reward-card__title').first().innerText()).toBe('小红书笔记点赞');
    await tab().getByRole('searchbox', { name: '搜索任务' }).fill('京东');
    // Playwright matches names by substring unless told otherwise; `exact` keeps longer names
    // containing the same word out.
    await tab().getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => tab().locator('.reward-card').count()).toBe(1);
    // The search starts again at page 1 but keeps the column chosen by the sort tab.
    expect(listRequests().at(-1)!.query).toMatchObject({ current: '1', sortCode: 'a.reward_num', title: '京东' });
    // Clears the filter and goes back to the first sort tab. Ten cards show that the full first
    // page has arrived, so the count taken next is a settled one.
    await tab().getByRole('searchbox', { name: '搜索任务' }).fill('');
    await tab().getByRole('button', { name: '推荐' }).click();
    await expect.poll(() => tab().locator('.reward-card').count()).toBe(10);
    const asked = listRequests().length;
    const nav = stack.page.getByRole('navigation', { name: '标签栏' });
    await nav.getByRole('button', { name: '首页' }).click();
    await nav.getByRole('button', { name: '福利' }).click();
    await tab().waitFor();
    expect(listRequests()).toHaveLength(asked);
  });

  it('a link way before receiving: the dialog, receive, reload, the buttons switch, then the browser', async () => {
    await tab().locator('.reward-card', { hasText: '美团外卖首单' }).click();
    await task().waitFor();
    await expect.poll(buttons).toEqual(['接受任务']);
    expect(await task().locator('.tk__way-heading').allInnerTexts()).toEqual(['链接']);
    expect(await task().locator('.tk__chip').allInnerTexts()).toEqual(['购物', '新人专享', '热门']);
    expect(await task().locator('.tk__reward-num').innerText()).toBe('￥8.00');
    // Checks the document itself: neither the script element nor the onerror attribute may survive
    // in the rendered text. The next check covers the effect, since the variable would be 1 or 2
    // had either run.
    expect(await task().locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    expect(await stack.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await stack.shot('task');
    // Base for the counts below: one more request after receiving, two more after coming back from
    // the browser.
    const details = detailRequests().length;
    await task().getByRole('button', { name: '打开链接' }).click();
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain('您还未接受该任务，是否确认接受？');
    await dialog().getByRole('button', { name: '接受' }).click();
    await expect.poll(buttons).toEqual(['取消任务', '上传凭证']);
    // The full list is compared, so a second receive request would fail here. The id goes out as a
    // string although the back end holds the number 306.
    expect(stack.requestsTo('/zmkRewardTask/receive').map((r) => r.body)).toEqual([{ taskId: '306' }]);
    expect(detailRequests()).toHaveLength(details + 1);
    // The link opens without a second tap: accepting in the dialog carries on with the action that
    // raised it. The outer list holds calls, the inner one the arguments of a call.
    await expect.poll(() => stack.calls('browser', 'openURL')).toEqual([['https://www.example.com/lirrabo/meituan']]);
    await stack.shot('task-browser');
    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();
    // Back in the app, the page shows again and asks its task again.
    await expect.poll(() => detailRequests().length).toBe(details + 2);
  });

  it('share opens the sheet; a target shares the task page and records the share', async () => {
    await task().getByRole('button', { name: '分享' }).click();
    const sheet = stack.page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    await stack.still('.share-pop');
    await stack.shot('task-share');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => stack.requestsTo('/zmkCommon/shareRecord').length).toBe(1);
    // Takes the first argument of the first call. Without a recorded call the destructuring
    // throws, which fails the test as well.
    const [[page]] = (await stack.calls('share', 'share')) as [[{ href: string; title: string; summary: string }]];
    // The address is checked up to `code=` only, so the code's value is not pinned here.
    expect(page.href).toContain('/share/#/pages/task/task?id=306&code=');
    expect(page.title).toBe('美团外卖首单的活动分享');
    expect(page.summary).toBe('我正在用Tandrel做任务薅羊毛，下载TandrelAPP，有机会获取高额现金奖励');
    // The sheet is still open after sharing; it is closed so that the next test can use the
    // buttons of the task page.
    await sheet.getByRole('button', { name: '关闭' }).click();
  });

  it('cancel asks nothing, reloads, and the task can be received again', async () => {
    // Receiving the task left a log entry with flag '0'. Its id is read before cancelling, while
    // the entry can still be found by that flag, because the cancel request carries the log id and
    // not the task id.
    const logId = stack.backend.state.taskLogs.find((l) => String(l.taskId) === '306' && l.reviewFlag === '0')!.id;
    await task().getByRole('button', { name: '取消任务' }).click();
    await expect.poll(buttons).toEqual(['接受任务']);
    expect(stack.requestsTo('/zmkRewardTask/cancel').map((r) => r.body)).toEqual([{ id: logId }]);
    // Checked after the buttons have switched back, when the cancellation is already through, so a
    // confirmation would have shown by then.
    expect(await dialog().count()).toBe(0);
  });

  it('a voucher: one of three uploads refused, a refused submission keeps everything, then success', async () => {
    await task().getByRole('button', { name: '接受任务' }).click();
    await expect.poll(buttons).toEqual(['取消任务', '上传凭证']);
    // The task has been received anew, so the log id is looked up again rather than carried over
    // from the cancelled attempt. The voucher page's address and the submission both use it.
    const logId = stack.backend.state.taskLogs.find((l) => String(l.taskId) === '306' && l.reviewFlag === '0')!.id;
    await task().getByRole('button', { name: '上传凭证' }).click();
    const voucher = stack.layer(VOUCHER);
    await voucher.waitFor();
    expect(await stack.hash()).toBe(`#/${VOUCHER}?id=${logId}`);

    // The second of three uploads is refused: the two others are added, in pick order.
    await pickThreeSecondRefused(stack, voucher.getByRole('button', { name: '上传凭证' }), voucher.locator('.tv__pic'), '存储失败');
    expect(await stack.calls('imagePicker', 'chooseImage')).toEqual([[{ count: 9 }]]);
    // Keeping only status 200 drops the refused upload, which leaves the first and third picks in
    // order.
    const stored = stack.requestsTo('/common/upload').filter((r) => r.status === 200);
    expect(stored.map((r) => r.upload?.fileName)).toEqual(['pick-1.png', 'pick-3.png']);

    // A tap on a picture previews all from it; its close mark only removes it.
    await voucher.locator('.tv__pic').nth(1).click();
    // `nth` and `current` both count from 0, so the second picture gives 1. The exact list also
    // means that the preview was opened once.
    await expect.poll(async () => (await stack.calls('imagePreview', 'previewImage')).map(([a]) => (a as { current: number }).current)).toEqual([1]);
    const preview = stack.page.locator('.van-image-preview');
    await preview.waitFor();
    // The preview lies over the form, so it must be gone before the remark is typed. `tap` needs a
    // browser context with touch enabled.
    await preview.tap();
    await preview.waitFor({ state: 'hidden' });
    await voucher.getByRole('textbox', { name: '其他备注' }).fill('已注册 138****0000');
    await stack.shot('task-voucher');

    // A refused submission: the toast, the page, its pictures and its remark stay.
    await stack.page.route('**/zmkRewardTask/log/submitVoucher', (route) => route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '系统繁忙' }), { times: 1 });
    // The route above answers one request only, with a 500 whose plain text becomes the toast.
    // Later submissions reach the back end again.
    await voucher.getByRole('button', { name: '立即上传' }).click();
    await expect.poll(() => toast().innerText()).toBe('系统繁忙');
    expect(await stack.hash()).toBe(`#/${VOUCHER}?id=${logId}`);
    expect(await voucher.locator('.tv__pic').count()).toBe(2);
    expect(await voucher.getByRole('textbox', { name: '其他备注' }).inputValue()).toBe('已注册 138****0000');

    // One picture removed: too few, refused by the page, nothing sent.
    const sentBefore = stack.requestsTo('/zmkRewardTask/log/submitVoucher').length;
    // The label counts from 1, unlike `nth`. Two pictures less one leaves a single one, below the
    // minimum of two.
    await voucher.getByRole('button', { name: '删除第2张凭证' }).click();
    await voucher.getByRole('button', { name: '立即上传' }).click();
    await expect.poll(() => toast().innerText()).toBe('凭证最少为两张图片');
    expect(stack.requestsTo('/zmkRewardTask/log/submitVoucher')).toHaveLength(sentBefore);

    // The next pick now yields one picture, which brings the count from one back to two.
    await stack.preset({ imagePicker: 1 });
    await voucher.getByRole('button', { name: '上传凭证' }).click();
    await expect.poll(() => voucher.locator('.tv__pic').count()).toBe(2);
    // Taken before submitting, so the single extra request expected at the end is the reload on
    // returning to the task page.
    const details = detailRequests().length;
    await voucher.getByRole('button', { name: '立即上传' }).click();
    const success = stack.layer(SUCCESS);
    await success.waitFor();
    await expect.poll(() => success.innerText()).toContain('上传成功');
    const sent = stack.requestsTo('/zmkRewardTask/log/submitVoucher').at(-1)!;
    expect(sent.status).toBe(200);
    // The remark was typed before the refused submission and must still be sent now, after a
    // picture was removed and another added.
    expect(sent.body).toMatchObject({ id: String(logId), completeCode: '已注册 138****0000' });
    expect((sent.body as { voucher: string[] }).voucher).toHaveLength(2);
    await stack.shot('vouche-success');

    // The voucher page was replaced: "继续任务" goes back to the task page, which reloads.
    await success.getByRole('button', { name: '继续任务' }).click();
    await task().waitFor({ state: 'visible' });
    await expect.poll(() => detailRequests().length).toBe(details + 1);
  });

  it('a QR way shows the placeholder until received, then saves the real picture to the album', async () => {
    await stack.open(`${TASK}?id=303&type=task`);
    const qr = task().locator('.tk__qr-img');
    await expect.poll(() => qr.getAttribute('src')).toBe('/static/task/qrcode-un.png');
    await task().getByRole('button', { name: '保存二维码' }).click();
    await dialog().getByRole('button', { name: '接受' }).click();
    await expect.poll(() => qr.getAttribute('src')).toContain('/oss/');
    // As with the link, accepting goes on to the save by itself, once the real picture has
    // replaced the placeholder.
    await expect.poll(() => stack.calls('album', 'saveImageToPhotosAlbum')).toHaveLength(1);
    await expect.poll(() => toast().innerText()).toBe('已保存至相册');
  });

  it('a received task copies its invite code at once, with no dialog', async () => {
    await stack.open(`${TASK}?id=301`);
    // No test here receives task 301; it is already received in the back end's starting data.
    await expect.poll(buttons).toEqual(['取消任务', '上传凭证']);
    await task().getByRole('button', { name: '复制邀请码' }).click();
    await expect.poll(() => stack.calls('clipboard', 'setClipboardData')).toEqual([[{ data: 'LRB2026' }]]);
    await expect.poll(() => toast().innerText()).toBe('复制成功');
    expect(await dialog().count()).toBe(0);
  });

  it('my tasks, by address, shows the submitted task as "审核中"', async () => {
    await stack.open(MY_TASKS);
    const mine = stack.layer(MY_TASKS);
    await expect.poll(() => mine.locator('.ut__row').count()).toBeGreaterThan(0);
    expect(stack.requestsTo('/zmkRewardTask/log/myList').at(-1)!.query).toEqual({ reviewFlag: '', pageNo: '1', pageSize: '6', keyword: '' });
    // The task was received twice in this run, so its title alone could match more than one row;
    // the state text narrows it to the submitted one.
    const row = mine.locator('.ut__row', { hasText: '美团外卖首单' }).filter({ hasText: '审核中' });
    expect(await row.count()).toBe(1);
    // This list shows the amount without decimals, while the task page shows ￥8.00 for the same
    // task.
    expect(await row.locator('.ut__amount').innerText()).toBe('￥8');
    await stack.shot('usertask');
    await mine.getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => stack.requestsTo('/zmkRewardTask/log/myList').at(-1)!.query.reviewFlag).toBe('2');
    // The rows of the former filter may remain until the answer arrives, hence the poll. Exactly
    // one finished task is expected.
    await expect.poll(() => mine.locator('.ut__state').allInnerTexts()).toEqual(['已完成']);
  });
});
