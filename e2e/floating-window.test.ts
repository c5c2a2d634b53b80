// The floating window: shown from the voice tab's switch after both permissions, its page on
// the share host (another origin) talking to the app by messages, its panels and sizes, a
// clip played after a delay, a recording converted through the app, and the permission roads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { startStack, type Stack } from './harness';

/**
 * Appended to the back end's origin to form the baseUrl which the page gets in the init message.
 */
const API = '/api/zmk/app';

const calls = (stack: Stack, call: string) => stack.calls('floatWin', call);
/** The messages of the page, in order, as the plugin posted them to the app. */
const pageMessages = async (stack: Stack) => (await calls(stack, 'onClickFW')).map((a) => JSON.parse(a[1] as string) as Record<string, unknown>);
/** The messages of the app to the page (the token is left out of the log). */
const appMessages = async (stack: Stack) => (await calls(stack, 'updateData')).map((a) => JSON.parse(a[1] as string) as Record<string, unknown>);
/**
 * The messages above sit as JSON text in the second argument; a size is a plain object in the
 * first.
 */
const sizes = async (stack: Stack) => (await calls(stack, 'update')).map((a) => a[0] as { width: number; height: number; moveType: number });

const frameEl = (stack: Stack) => stack.page.locator('iframe[title="悬浮窗"]');
/**
 * The iframe is reached in two ways: frameEl is the element in the app's document, for its box and
 * src, while frame looks inside, where the other origin's page lives.
 */
const frame = (stack: Stack): FrameLocator => stack.page.frameLocator('iframe[title="悬浮窗"]');
const voiceTab = (stack: Stack) => stack.layer('pages/index/voice');
/**
 * The name must match whole: 语音包 would otherwise also find 我的语音包, and a locator with two matches
 * makes click fail.
 */
const button = (f: FrameLocator, name: string): Locator => f.getByRole('button', { name, exact: true });

async function windowBox(stack: Stack) {
  const b = await frameEl(stack).boundingBox();
  // boundingBox gives null for an element that is not visible, and null is passed on; the rounding
  // removes fractions of a pixel so that boxes can be compared exactly.
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

/** The pop-up, its mask and the setting screen stand still (they fade and slide). */
const settled = (stack: Stack) => stack.still('.van-overlay, .van-popup, .ovs');

/**
 * Leaves the window collapsed with its page mounted. The iframe element alone is not enough: the
 * page must have posted onMounted before a test counts on it answering.
 */
async function showFromVoiceTab(stack: Stack): Promise<void> {
  await stack.open('pages/index/voice');
  await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).click();
  await frameEl(stack).waitFor();
  await expect.poll(async () => (await pageMessages(stack)).some((m) => m.event === 'onMounted')).toBe(true);
}

// The tests here share one stack and run in order. The window keeps its place, its open panel, its
// delay and its logs from test to test, so a step added or removed in one shifts what the next
// finds.
describe('the floating window with both permissions granted', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { overlayPermission: true, recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('is shown by the voice tab switch, loads its page from the share host, and is answered "init"', async () => {
    await showFromVoiceTab(stack);
    const show = (await calls(stack, 'show'))[0][0] as Record<string, unknown>;
    expect(show).toEqual({ tag: 'voice_changer', webUrl: `${stack.shareOrigin}/floatwin/index.html`, width: 103, height: 103, xRatio: 0, yRatio: 0.1, isStartApp: false });
    expect(await frameEl(stack).getAttribute('src')).toContain(`${stack.shareOrigin}/floatwin/index.html?`);
    // The token shows as *** in the log; that the page really got it is checked later, by the
    // token in the queries of its reads.
    await expect.poll(() => appMessages(stack)).toContainEqual({ event: 'init', userId: stack.signIn!.user.id, baseUrl: `${stack.backend.origin}${API}`, token: '***' });
    await expect.poll(() => calls(stack, 'updateDataResult')).toContainEqual(['voice_changer', '更新成功']);
    expect(await voiceTab(stack).getByRole('button', { name: '关闭悬浮窗' }).getAttribute('aria-pressed')).toBe('true');
    // x 0 and y 81 go with the ratios 0 and 0.1 in the show call; the drag in the next test counts
    // from here.
    expect(await windowBox(stack)).toEqual({ x: 0, y: 81, width: 103, height: 103 });
    expect(await frame(stack).locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await frame(stack).locator('title').textContent()).toBe('悬浮窗');
    await stack.shot('floatwin-app-collapsed');
  });

  it('is dragged by its body while collapsed, from the first show on; a shorter move is a tap that reaches the page', async () => {
    const mouse = stack.page.mouse;
    const b = (await frameEl(stack).boundingBox())!;
    const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await mouse.move(mid.x, mid.y);
    await mouse.down();
    // The window follows the pointer one to one: from 0, 81 a move of 120, 200 ends at 120, 281.
    // The steps send moves in between, as a finger would, rather than one jump.
    await mouse.move(mid.x + 120, mid.y + 200, { steps: 8 });
    await mouse.up();
    await expect.poll(() => windowBox(stack)).toMatchObject({ x: 120, y: 281 });
    // The drag's click did not reach the page: the button did not open the bar.
    await stack.page.waitForTimeout(200);
    expect(await button(frame(stack), '展开悬浮窗').count()).toBe(1);
    expect(await calls(stack, 'dragged')).toHaveLength(1);
    // A move of a few pixels is a tap.
    const c = (await frameEl(stack).boundingBox())!;
    await mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await mouse.down();
    await mouse.move(c.x + c.width / 2 + 3, c.y + c.height / 2 + 2, { steps: 2 });
    await mouse.up();
    // Finding 收起 proves that the tap opened the bar; tapping it collapses the window again, and
    // the place is still 120, 281, so the small move dragged nothing.
    await button(frame(stack), '收起').click();
    await button(frame(stack), '展开悬浮窗').waitFor();
    expect(await windowBox(stack)).toMatchObject({ x: 120, y: 281, width: 103, height: 103 });
  });

  it('walks the panels and asks for their sizes in order', async () => {
    const f = frame(stack);
    // The tap in the test before has already logged sizes, so only those after this count are
    // compared.
    const before = (await sizes(stack)).length;
    await button(f, '展开悬浮窗').click();
    await stack.shot('floatwin-app-bar');
    await button(f, '语音包').click();
    await stack.shot('floatwin-app-packages');
    await button(f, '语音包').click(); // the row of collected clips
    await expect.poll(() => f.locator('.list__row').count()).toBe(4);
    await stack.shot('floatwin-app-list');
    await button(f, '返回').click();
    await button(f, '延迟').click();
    await stack.shot('floatwin-app-delay');
    await f.getByRole('radio', { name: '3s' }).click();
    // Picking a delay closes the delay panel by itself: the packages panel is back without a tap
    // on 返回.
    await button(f, '我的语音包').waitFor();
    await button(f, '返回').click();
    await button(f, '变声器').click();
    await expect.poll(() => f.locator('.vc__timbre').count()).toBe(6);
    await stack.shot('floatwin-app-changer');
    await button(f, '回到APP').click();
    await button(f, '展开悬浮窗').waitFor();
    // Nine taps give ten sizes, so sizes and taps do not pair off one to one. Waiting for the full
    // count first keeps the list below from being read too early.
    await expect.poll(async () => (await sizes(stack)).length - before).toBe(10);
    const seen = (await sizes(stack)).slice(before).map((s) => `${s.width}x${s.height}/${s.moveType}`);
    // Written as width x height / moveType: the open panels ask for moveType 1, and the last
    // entry, 103x103 with moveType 2, is the collapsed window.
    expect(seen).toEqual(['183x84/1', '260x132/1', '260x258/1', '260x132/1', '260x120/1', '260x132/1', '303x103/1', '260x315/1', '303x103/1', '103x103/2']);
    expect(await windowBox(stack)).toMatchObject({ width: 103, height: 103 });
    expect(await calls(stack, 'goApp')).toEqual([['voice_changer']]);
    // The reads carried the token in their query.
    const reads = stack.backend.requests.filter((r) => r.path === '/zmkMemberCollect/myCollectAudioFile' || r.path === '/index/gainAppTimbreList');
    // The whole log since the stack started is compared, so each of the two lists has been read
    // just once up to here.
    expect(reads.map((r) => [r.path, r.query.token, r.status])).toEqual([
      ['/zmkMemberCollect/myCollectAudioFile', stack.signIn!.token, 200],
      ['/index/gainAppTimbreList', stack.signIn!.token, 200],
    ]);
  });

  it('plays a list clip after the 3 s delay: 3, 2, 1, "播放中", then playEnd clears the row', async () => {
    const f = frame(stack);
    await button(f, '展开悬浮窗').click();
    await button(f, '语音包').click();
    await button(f, '语音包').click();
    await expect.poll(() => f.locator('.list__row').count()).toBe(4);
    const row = f.locator('.list__row').first();
    // Found by role alone, since the text on it changes while the clip runs.
    const use = row.getByRole('button');
    // Every text the row's button shows, as it changes.
    await use.evaluate((el) => {
      const seen: string[] = [el.textContent!.trim()];
      // Kept on the frame's own window object so that the later evaluate can read it; the test
      // process has no hold on the page's array.
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const t = el.textContent!.trim();
        // One change of the text can wake the observer more than once; a repeat of the last text
        // is dropped, so the list holds just the steps 使用, 3, 2, 1 and so on.
        if (seen[seen.length - 1] !== t) seen.push(t);
      }).observe(el, { childList: true, characterData: true, subtree: true });
    });
    const started = Date.now();
    await use.click();
    await expect.poll(async () => (await pageMessages(stack)).filter((m) => m.event === 'playStart').length, { timeout: 6000 }).toBe(1);
    // The delay of 3 s was picked in the test before. 2900 leaves 100 ms for timer drift; a clip
    // started without a delay falls far below it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    const play = (await pageMessages(stack)).find((m) => m.event === 'playStart')!;
    expect(play).toMatchObject({ type: 'yyb' });
    await expect.poll(async () => (await stack.calls('media', 'setDataSource')).some((args) => args[1] === play.url)).toBe(true);
    await expect.poll(() => appMessages(stack), { timeout: 15000 }).toContainEqual({ event: 'playEnd', type: 'yyb' });
    await expect.poll(async () => (await use.innerText()).trim()).toBe('使用');
    expect(await use.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['使用', '3', '2', '1', '播放中', '使用']);
  });

  it('records from the voice-changer panel, converts through bs and shows the result', async () => {
    const f = frame(stack);
    // The test before ended on the list: one 返回 leads to the packages, the next to the bar, where
    // 变声器 is.
    await button(f, '返回').click();
    await button(f, '返回').click();
    await button(f, '变声器').click();
    await expect.poll(() => f.locator('.vc__timbre').count()).toBe(6);
    await f.getByRole('button', { name: '低沉大叔' }).click();
    await button(f, '点击变声').click();
    await f.getByRole('status').waitFor();
    await stack.shot('floatwin-app-recording');
    // Record a little over a second of the fake microphone, by the page's own counter.
    await expect.poll(() => f.locator('.vc__time').innerText(), { timeout: 5000 }).toBe('2"');
    // The button that started the recording now reads 录制中, and a tap on it stops; 重录 comes with
    // the result, hence the long wait for the upload and its answer.
    await button(f, '录制中').click();
    await button(f, '重录').waitFor({ timeout: 20000 });
    const up = stack.requestsTo('/zmkMyWhine/bs');
    expect(up).toHaveLength(1);
    // Ids travel in a query as text, so '3' here is the same voice as the number 3 in the
    // startRecord message below.
    expect(up[0]).toMatchObject({ status: 200, token: stack.signIn!.token, query: { memberId: String(stack.signIn!.user.id), voiceId: '3' } });
    // The fake microphone's recording, as the app's recorder delivers it.
    expect(up[0].upload).toMatchObject({ field: 'file', wav: { format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 } });
    expect(up[0].upload!.wav!.durationMs).toBeGreaterThan(1000);
    const msg = (await appMessages(stack)).find((m) => m.event === 'upload')!;
    // The key list is sorted to be independent of order, and compared whole: a field added to the
    // message fails here.
    expect(Object.keys(msg).sort()).toEqual(['audioFile', 'audioImg', 'audioName', 'event', 'id']);
    const start = (await pageMessages(stack)).find((m) => m.event === 'startRecord')!;
    expect(start).toMatchObject({ event: 'startRecord', voiceId: 3 });
    await stack.shot('floatwin-app-result');
  });

  it('hides again with the switch', async () => {
    await voiceTab(stack).getByRole('button', { name: '关闭悬浮窗' }).click();
    await expect.poll(() => frameEl(stack).count()).toBe(0);
    expect(await calls(stack, 'hide')).toEqual([[{ tag: 'voice_changer' }]]);
  });
});

describe('the floating window over a launched app', () => {
  let stack: Stack;

  beforeAll(async () => {
    // A fresh stack, with empty logs: the checks below compare whole lists of messages.
    stack = await startStack({ signedIn: true, presets: { overlayPermission: true, recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('opens from the result page with "detail" after "init", then QQ comes to the front under it and a clip plays from it', async () => {
    const dataItem = { compoundFilePath: `${stack.backend.origin}/media/none.wav`, id: 7001, recordDuration: 3, title: '甜美少女', voiceImg: '', timbreId: 1 };
    // The result page takes its item from the address, as JSON; encoding keeps its quotes, slashes
    // and other characters from breaking the query.
    await stack.open(`pages/voice-changer/voice-umlaut?dataItem=${encodeURIComponent(JSON.stringify(dataItem))}`);
    await stack.page.getByRole('button', { name: '应用至QQ' }).click();
    await frameEl(stack).waitFor();
    // The whole list is compared: detail must follow init, and no other message may have come.
    await expect.poll(async () => (await appMessages(stack)).map((m) => m.event)).toEqual(['init', 'detail']);
    await stack.page.getByRole('region', { name: 'QQ' }).waitFor();
    const f = frame(stack);
    await stack.shot('floatwin-qq-collapsed');
    await button(f, '展开悬浮窗').click();
    await stack.shot('floatwin-qq-bar');
    await button(f, '语音包').click();
    await stack.shot('floatwin-qq-packages');
    await button(f, '我的语音包').click();
    await expect.poll(() => f.locator('.list__row').count()).toBe(3);
    await stack.shot('floatwin-qq-list');
    // Here the delay panel is opened from the list, not from the packages, and picking 1s leads
    // back to the list.
    await button(f, '延迟').click();
    await stack.shot('floatwin-qq-delay');
    await f.getByRole('radio', { name: '1s' }).click();
    // Back on the list 100 ms later: a converted recording is played after its delay while QQ stays in front.
    const use = f.locator('.list__row').first().getByRole('button');
    await use.click();
    await expect.poll(async () => (await pageMessages(stack)).filter((m) => m.event === 'playStart')).toHaveLength(1);
    const play = (await pageMessages(stack)).find((m) => m.event === 'playStart')!;
    // start, not just setDataSource, must carry the url: playing must really have begun while QQ
    // is in front.
    await expect.poll(async () => (await stack.calls('media', 'start')).some((args) => args[1] === play.url)).toBe(true);
    expect((await use.innerText()).trim()).toBe('播放中');
    expect(await stack.page.getByRole('region', { name: 'QQ' }).count()).toBe(1);
    await button(f, '返回').click();
    await button(f, '返回').click();
    await button(f, '变声器').click();
    await expect.poll(() => f.locator('.vc__timbre').count()).toBe(6);
    await stack.shot('floatwin-qq-changer');
    await button(f, '回到APP').click();
    await expect.poll(() => stack.page.getByRole('region', { name: 'QQ' }).count()).toBe(0);
  });
});

describe('the floating window without its permissions', () => {
  // Each test here starts its own stack, as the rights are set at the start and differ; finally
  // closes it even when a check fails.
  it('with the overlay right missing opens power-pop only; the setting screen grants it', async () => {
    const stack = await startStack({ signedIn: true, presets: { overlayPermission: false, recordPermission: 1 } });
    try {
      await stack.open('pages/index/voice');
      await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).click();
      const pop = stack.page.getByText('悬浮窗权限开启');
      await pop.waitFor();
      await stack.page.getByText('为了向您提供悬浮窗变声器、语音包服务、请您开启悬浮窗权限。').waitFor();
      const mask = stack.page.locator('.van-overlay');
      expect(await mask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.7)');
      // The pop-up fades in; the picture is taken once it stands.
      await settled(stack);
      await stack.shot('floatwin-power-pop');
      expect(await calls(stack, 'show')).toEqual([]);
      await expect.poll(() => frameEl(stack).count()).toBe(0);
      expect(await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).getAttribute('aria-pressed')).toBe('false');

      await stack.page.getByRole('button', { name: '立即开启' }).click();
      const settings = stack.page.getByRole('region', { name: '系统设置' });
      await settings.waitFor();
      await pop.waitFor({ state: 'hidden' });
      await stack.shot('floatwin-overlay-setting');
      const right = settings.getByRole('switch', { name: '允许显示在其他应用的上层' });
      expect(await right.isChecked()).toBe(false);
      await right.click();
      expect(await right.isChecked()).toBe(true);
      await settled(stack);
      await stack.shot('floatwin-overlay-setting-on');
      await settings.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => settings.count()).toBe(0);
      // Coming back with the right granted does not open the window by itself; the switch is still
      // off and must be tapped again.
      await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).click();
      await frameEl(stack).waitFor();
      await voiceTab(stack).getByRole('button', { name: '关闭悬浮窗' }).waitFor();
    } finally {
      await stack.close();
    }
  });

  it('with the record right denied says "您没有录音权限"; the system dialog asks first', async () => {
    const stack = await startStack({ signedIn: true, presets: { overlayPermission: true, recordPermission: 'ask' } });
    try {
      await stack.open('pages/index/voice');
      await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).click();
      // A locator looks the dialog up anew at each use, so the same one serves for the second
      // asking after the refusal.
      const dialog = stack.page.getByRole('dialog', { name: '要允许“Lirrabo”录制音频吗？' });
      await dialog.waitFor();
      await stack.shot('floatwin-permission-dialog');
      await dialog.getByRole('button', { name: '拒绝', exact: true }).click();
      await stack.page.getByText('您没有录音权限').waitFor();
      expect(await calls(stack, 'show')).toEqual([]);
      await expect.poll(() => frameEl(stack).count()).toBe(0);
      // Refused this time only: the dialog comes again, and a grant shows the window.
      await voiceTab(stack).getByRole('button', { name: '开启悬浮窗' }).click();
      await dialog.getByRole('button', { name: '允许' }).click();
      await frameEl(stack).waitFor();
    } finally {
      await stack.close();
    }
  });
});
