// The voice tab: category chips, package cards with their clip rows, the star, the send road
// into QQ and WeChat (prompt, launch, playback two seconds later), the package page and the
// tutorial pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { SEED_STAR_DATA, startStack, type Stack } from './harness';

const voiceLayer = (stack: Stack) => stack.layer('pages/index/voice');
const detailsLayer = (stack: Stack) => stack.layer('pages/voice-changer/voice-details');
/**
 * Both conditions must hold for the same element: the exact name and an `aria-expanded` attribute.
 * Other buttons with that name are left out, and the attribute tells whether the card is open.
 */
const card = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true }).and(scope.locator('[aria-expanded]'));

describe('the voice tab', () => {
  let stack: Stack;
  let voice: Locator;
  // Collects the page's console text for the whole group; the QQ test reads the app's hide and
  // show lines from it.
  const consoleLines: string[] = [];
  const me = () => stack.signIn!.user.id;
  // The time as the page sees it. With a controlled clock it can differ from the test process's
  // own time, so pauses are calculated from here.
  const pageNow = () => stack.page.evaluate(() => Date.now());

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, storage: { starData: SEED_STAR_DATA }, presets: { overlayPermission: true, recordPermission: 1 } });
    // Attached before the app opens, so lines written during the start are collected too.
    stack.page.on('console', (m) => consoleLines.push(m.text()));
    // Installed before the app opens, so the timers it creates belong to the controlled clock.
    // Time still runs by itself until a test pauses it.
    await stack.page.clock.install();
    await stack.open('pages/index/voice');
    // The tests below share this one page and build on each other: open cards, the stored tick and
    // the logged calls carry over, so their order matters.
    voice = voiceLayer(stack);
    await voice.waitFor();
  });
  afterAll(() => stack.close());

  it('loads the chips, chooses the first and lists its packages', async () => {
    const chips = voice.getByRole('tab');
    await expect.poll(() => chips.count()).toBe(6);
    expect(await voice.getByRole('tab', { selected: true }).innerText()).toBe('热门');
    await card(voice, '甜妹日常').waitFor();
    // One request with type 1 means only the chosen chip's packages were loaded, not those of all
    // six.
    expect(stack.requestsTo('/index/gainAppTagVoiceList').map((r) => r.query.type)).toEqual(['1']);
    expect(await voice.locator('[aria-expanded]').count()).toBe(7);
    await stack.shot('voice-tab');
  });

  it('a tap on the chosen chip loads its packages again and leaves no card open', async () => {
    // A card is opened first, so that the reload has something to close.
    await card(voice, '甜妹日常').click();
    await voice.locator('.clip').first().waitFor();
    await voice.getByRole('tab', { name: '热门' }).click();
    // The second request for the same type shows that choosing the current chip again is not
    // ignored.
    await expect.poll(() => stack.requestsTo('/index/gainAppTagVoiceList').map((r) => r.query.type)).toEqual(['1', '1']);
    await expect.poll(() => voice.locator('[aria-expanded="true"]').count()).toBe(0);
    expect(await voice.locator('.clip').count()).toBe(0);
    expect(await voice.getByRole('tab', { selected: true }).innerText()).toBe('热门');
  });

  it('the header sticks to the top while the tab scrolls', async () => {
    const head = voice.locator('.voice__head');
    await voice.locator('.rt-scroll').evaluate((el) => el.scrollTo(0, 600));
    // A missing box gives undefined, which is not 0, so the poll goes on waiting.
    await expect.poll(async () => (await head.boundingBox())?.y).toBe(0);
    expect(await voice.getByRole('button', { name: '开启悬浮窗' }).isVisible()).toBe(true);
    // Back to the top, so the next tests start from the same position.
    await voice.locator('.rt-scroll').evaluate((el) => el.scrollTo(0, 0));
  });

  it('a card opens its first five clips; opening another closes it', async () => {
    await card(voice, '搞笑配音').click();
    const clips = voice.locator('.clip');
    await expect.poll(() => clips.count()).toBe(5);
    // Opening a card asks for the first page of five; the package page asks for the same package
    // with a size of 1000.
    expect(stack.requestsTo('/index/gainAppVoice').at(-1)!.query).toMatchObject({ id: '4', page: '1', size: '5' });
    await voice.getByRole('button', { name: '点击查看更多' }).waitFor();

    await card(voice, '甜妹日常').click();
    // One expanded card after two taps means the first was closed; the two checks below say which
    // is which.
    await expect.poll(() => voice.locator('[aria-expanded="true"]').count()).toBe(1);
    expect(await card(voice, '甜妹日常').getAttribute('aria-expanded')).toBe('true');
    expect(await card(voice, '搞笑配音').getAttribute('aria-expanded')).toBe('false');
    // Two open cards would show ten rows, so five belong to the one open card.
    await expect.poll(() => clips.count()).toBe(5);
  });

  it('a row plays its clip in the page for real; another row closes it', async () => {
    const rows = voice.locator('.clip');
    await rows.nth(0).locator('.clip__main').click();
    // Progress reports come only when playback advances, which a mere play call would not prove.
    await expect.poll(async () => (await stack.calls('innerAudio', 'progress')).length).toBeGreaterThan(0);
    const playing = await stack.calls('innerAudio', 'playing');
    expect(String(playing.at(-1)![1])).toMatch(/\/oss\/clip\/101\.wav$/);
    expect(await rows.nth(0).locator('.clip__send').isVisible()).toBe(true);

    await rows.nth(2).locator('.clip__main').click();
    // Only an open row has the send buttons, so a count of one shows that the first row closed.
    await expect.poll(() => voice.locator('.clip__send').count()).toBe(1);
    expect(await rows.nth(2).locator('.clip__send').isVisible()).toBe(true);
    await stack.shot('voice-tab-open-card');
  });

  it('the star collects and un-collects, and starData follows', async () => {
    // The home tab stored the server's record at start; the star changes only voiceFileCollect.
    const before = (await stack.storage('starData')) as typeof SEED_STAR_DATA;
    // Sorted copies are compared because the order of the stored list is not fixed, and because
    // `sort` works in place and would change `before`, which is needed unchanged below.
    expect([...before.voiceFileCollect].sort()).toEqual([...SEED_STAR_DATA.voiceFileCollect].sort());
    const star = voice.locator('.clip').nth(2).locator('.star');
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // The third row is clip 103. Its id is appended at the end, and the other fields of the record
    // stay as they were.
    expect(await stack.storage('starData')).toEqual({ ...before, voiceFileCollect: [...before.voiceFileCollect, 103] });
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    // Un-collecting must restore the record exactly, with the same ids in the same order.
    expect(await stack.storage('starData')).toEqual(before);
    const sent = stack.requestsTo('/zmkMemberCollect/audioFileCollect').map((r) => r.body);
    // Both taps send the same body: it does not say whether the clip is being added or removed, so
    // the request works as a toggle.
    expect(sent).toEqual([{ id: 103, memberId: me() }, { id: 103, memberId: me() }]);
  });

  it('"QQ" opens the prompt unticked; "图文教程" opens the tutorial and the prompt is still there on return', async () => {
    // The third row is still open from the earlier test, which is why its send buttons can be
    // tapped directly.
    const row = voice.locator('.clip').nth(2);
    await row.getByRole('button', { name: 'QQ', exact: true }).click();
    const prompt = stack.page.getByRole('dialog', { name: '发送至QQ' });
    await prompt.waitFor();
    // The pop-up's fade has ended.
    await expect.poll(() => stack.page.locator('.van-overlay').last().evaluate((o) => getComputedStyle(o).opacity)).toBe('1');
    await stack.shot('voice-tab-qq-prompt');
    expect(await prompt.getByRole('button', { name: '不在提示' }).getAttribute('aria-pressed')).toBe('false');
    // Showing the prompt stores nothing; only the tick does.
    expect(await stack.storage('qqPromptStatus')).toBeUndefined();
    // No launch has happened so far, so the totals of 1 and 2 in the tests below are exact.
    expect(await stack.calls('launcher', 'launchApp')).toHaveLength(0);

    await prompt.getByRole('button', { name: '图文教程' }).click();
    const tutorial = stack.layer('pages/tutorial/tutorial');
    await tutorial.waitFor();
    // Two tabs are selected, one in the outer row and one in the inner row, and both carry the
    // same text.
    expect(await tutorial.getByRole('tab', { selected: true }).allInnerTexts()).toEqual(['语音变声', '语音变声']);
    await stack.page.locator('.rt-titlebar').getByRole('button', { name: '返回' }).click();
    // Waits until the tutorial has left the DOM, so the prompt is checked after the return is
    // complete.
    await tutorial.waitFor({ state: 'detached' });
    expect(await prompt.isVisible()).toBe(true);
  });

  it('"发送至QQ" launches QQ and plays the clip through the shared player 2000 ms later; the prompt stays', async () => {
    const prompt = stack.page.getByRole('dialog', { name: '发送至QQ' });
    // The clock can only be paused at a moment that has not passed yet, so the target lies 1000 ms
    // ahead. From then on the page's timers move only through `runFor`.
    await stack.page.clock.pauseAt((await pageNow()) + 1000);
    const startsBefore = (await stack.calls('media', 'start')).length;
    await prompt.getByRole('button', { name: '发送至QQ' }).click();
    expect((await stack.calls('launcher', 'launchApp')).map((a) => a[0])).toEqual(['com.tencent.mobileqq']);
    const qqScreen = stack.page.getByRole('region', { name: 'QQ' });
    await qqScreen.waitFor();
    // Our app went behind QQ: its pages were hidden.
    expect(consoleLines.filter((l) => l.includes('App Hide'))).toHaveLength(1);
    // Tests the delay to the millisecond: nothing at 1999, and one more makes 2000.
    await stack.page.clock.runFor(1999);
    // Zero in total, because the row played earlier went through `innerAudio` and not through this
    // player.
    expect(await stack.calls('media', 'setDataSource')).toHaveLength(0);
    await stack.page.clock.runFor(1);
    await expect.poll(async () => (await stack.calls('media', 'setDataSource')).map((a) => String(a[1]))).toEqual([expect.stringMatching(/\/oss\/clip\/103\.wav$/)]);
    // Left paused, the page's timers would stand still for the rest of this test and for the next
    // ones.
    await stack.page.clock.resume();
    await expect.poll(async () => (await stack.calls('media', 'start')).length).toBe(startsBefore + 1);
    await stack.shot('launched-qq');

    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();
    await qqScreen.waitFor({ state: 'detached' });
    // More than one is asked for because the collected lines go back to the app's start.
    expect(consoleLines.filter((l) => l.includes('App Show')).length).toBeGreaterThan(1);
    // The prompt stays open for the user's return.
    expect(await prompt.isVisible()).toBe(true);
  });

  it('until ticked, "QQ" shows the prompt again; the tick is stored at once', async () => {
    const prompt = stack.page.getByRole('dialog', { name: '发送至QQ' });
    // Dismissed by a tap on its mask.
    await stack.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
    await prompt.waitFor({ state: 'hidden' });
    await voice.locator('.clip').nth(2).getByRole('button', { name: 'QQ', exact: true }).click();
    await prompt.waitFor();
    // Still the launch of the previous test: without the tick, the button only brings the prompt
    // back.
    expect(await stack.calls('launcher', 'launchApp')).toHaveLength(1);
    const tick = prompt.getByRole('button', { name: '不在提示' });
    expect(await tick.getAttribute('aria-pressed')).toBe('false');
    await tick.click();
    // Checked while the prompt is still open, so the value must have been stored by the tick
    // itself and not on closing.
    await expect.poll(() => stack.storage('qqPromptStatus')).toBe(true);
    expect(await tick.getAttribute('aria-pressed')).toBe('true');
    // Clicked near the corner because the default point, the centre of the mask, can be covered by
    // the prompt.
    await stack.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
    await prompt.waitFor({ state: 'hidden' });
  });

  it('once silenced, "QQ" launches straight away; the launch is logged and the app comes back', async () => {
    await voice.locator('.clip').nth(2).getByRole('button', { name: 'QQ', exact: true }).click();
    await expect.poll(async () => (await stack.calls('launcher', 'launchApp')).length).toBe(2);
    expect(await stack.page.getByRole('dialog', { name: '发送至QQ' }).isVisible()).toBe(false);
    // The clock is running here, so the 2000 ms delay passes in real time and the limit has to be
    // longer than that.
    await expect.poll(async () => (await stack.calls('media', 'setDataSource')).length, { timeout: 5000 }).toBe(2);
    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();
    await stack.page.getByRole('region', { name: 'QQ' }).waitFor({ state: 'detached' });
  });

  it('an app that is not installed gives "你未安装该应用" and plays nothing', async () => {
    // Only QQ remains installed, so launching the other app has to fail.
    await stack.preset({ installedApps: ['com.tencent.mobileqq'] });
    const startsBefore = (await stack.calls('media', 'setDataSource')).length;
    await voice.locator('.clip').nth(2).getByRole('button', { name: '微信', exact: true }).click();
    // The stored tick silences QQ only; this app still shows its own prompt.
    const prompt = stack.page.getByRole('dialog', { name: '发送至微信' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '发送至微信' }).click();
    const toast = stack.page.getByRole('alert').filter({ hasText: '你未安装该应用' });
    await toast.waitFor();
    expect(await toast.getAttribute('data-icon')).toBe('error');
    // Runs past the 2000 ms delay, so a playback wrongly left pending would have started by now.
    await stack.page.clock.runFor(2500);
    expect(await stack.calls('media', 'setDataSource')).toHaveLength(startsBefore);
    expect(await stack.page.getByRole('region', { name: '微信' }).count()).toBe(0);
    await stack.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
    await prompt.waitFor({ state: 'hidden' });
  });

  it('the details button opens the package page with all its clips; it collects; its header shows past 20', async () => {
    await card(voice, '甜妹日常').click(); // closes the open card
    // Matches no element once every card is closed, which the last check of this test relies on.
    await voice.locator('[aria-expanded="true"]').waitFor({ state: 'detached' });
    await card(voice, '搞笑配音').getByRole('button', { name: '详情' }).click();
    const details = detailsLayer(stack);
    await details.waitFor();
    await expect.poll(() => details.locator('.clip').count()).toBe(30);
    // Reduces the request log to the two paths of interest, to show their order: the collect state
    // is asked for before the clips.
    const order = stack.backend.requests.map((r) => r.path).filter((p) => p === '/zmkMemberCollect/userEnshrine' || p === '/index/gainAppVoice');
    expect(order.slice(-2)).toEqual(['/zmkMemberCollect/userEnshrine', '/index/gainAppVoice']);
    // A size of 1000 gets the whole package in one request, here 30 clips.
    expect(stack.requestsTo('/index/gainAppVoice').at(-1)!.query).toMatchObject({ id: '4', page: '1', size: '1000' });
    expect(await details.locator('h1').innerText()).toBe('搞笑配音');
    await stack.shot('package-page');

    await details.getByRole('button', { name: '收藏语音包' }).click();
    await stack.page.getByText('收藏成功!').waitFor();
    // The button's name changes with its state, so finding it under the new name already shows
    // that the package is collected.
    expect(await details.getByRole('button', { name: '取消收藏语音包' }).getAttribute('aria-pressed')).toBe('true');
    // The package id goes out as the text '4', while a clip's id is sent as the number 103.
    expect(stack.requestsTo('/zmkMemberCollect/voicePacketCollect').at(-1)!.body).toEqual({ memberId: me(), id: '4' });

    await details.getByRole('button', { name: '分享', exact: true }).click();
    const sheet = stack.page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    // The sheet is closed again so that it does not cover the row tapped next.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // A row of the package page sends like a row of the voice tab (QQ is silenced by now).
    const row = details.locator('.clip').nth(1);
    const playsBefore = (await stack.calls('innerAudio', 'play')).length;
    await row.locator('.clip__main').click();
    await expect.poll(async () => (await stack.calls('innerAudio', 'play')).length).toBe(playsBefore + 1);
    // The address heard in the preview is kept, so the clip sent to QQ can be compared with it
    // without knowing its id.
    const rowClip = String((await stack.calls('innerAudio', 'play')).at(-1)![1]);
    expect(rowClip).toMatch(/\/oss\/clip\/\d+\.wav$/);
    const sourcesBefore = (await stack.calls('media', 'setDataSource')).length;
    // Paused before the tap, so the delay starts counting on a standing clock.
    await stack.page.clock.pauseAt((await pageNow()) + 1000);
    await row.getByRole('button', { name: 'QQ', exact: true }).click();
    await stack.page.getByRole('region', { name: 'QQ' }).waitFor();
    await stack.page.clock.runFor(1999);
    expect(await stack.calls('media', 'setDataSource')).toHaveLength(sourcesBefore);
    await stack.page.clock.runFor(1);
    // Calls from earlier tests are cut off; exactly one new source may remain, the previewed clip.
    await expect.poll(async () => (await stack.calls('media', 'setDataSource')).slice(sourcesBefore).map((a) => String(a[1]))).toEqual([rowClip]);
    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();
    await stack.page.getByRole('region', { name: 'QQ' }).waitFor({ state: 'detached' });

    const scroller = details.locator('.rt-scroll');
    const fixed = details.locator('.details__fixed');
    await scroller.evaluate((el) => el.scrollTo(0, 20));
    // The clock is still paused, so the page is given 100 ms by hand in which a header shown by
    // mistake could appear.
    await stack.page.clock.runFor(100);
    expect(await fixed.count()).toBe(0);
    // The limit is exclusive: 20 keeps the header away and 21 brings it.
    await scroller.evaluate((el) => el.scrollTo(0, 21));
    await fixed.waitFor();
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await stack.shot('package-page-scrolled');
    await fixed.getByRole('button', { name: '返回' }).click();
    await details.waitFor({ state: 'detached' });
    // The details button did not open the card.
    expect(await card(voice, '搞笑配音').getAttribute('aria-expanded')).toBe('false');
  });

  it('the switch shows and hides the floating window and its picture follows', async () => {
    // The test above leaves the clock paused, and this one needs the page's timers to run.
    await stack.page.clock.resume();
    const switchOn = voice.getByRole('button', { name: '开启悬浮窗' });
    await switchOn.click();
    const switchOff = voice.getByRole('button', { name: '关闭悬浮窗' });
    await switchOff.waitFor();
    // The button's name tells what a tap will do, while the picture tells the present state:
    // `open.png` goes with the name for switching off.
    expect(await switchOff.locator('img').getAttribute('src')).toBe('/static/index2/open.png');
    await switchOff.click();
    await switchOn.waitFor();
    expect(await switchOn.locator('img').getAttribute('src')).toBe('/static/index2/close.png');
  });
});

describe('the tutorial pages', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
  });
  afterAll(() => stack.close());

  let opened = 0;
  /** Opens the app anew at that address (a change of the hash alone opens nothing). */
  async function reopen(address: string) {
    // The growing number changes the query, so the browser loads the page afresh; with only the
    // part after "#" changed it would stay in the same document. The first call opens
    // `/?open=1#/...`.
    await stack.page.goto(`${stack.appOrigin}/?open=${++opened}#/${address}`);
  }

  /** Waits until the page's video really plays. */
  async function playing(path: string) {
    const video = stack.layer(path).locator('video');
    await video.waitFor();
    // All three conditions are needed: a frame is available, the video is not paused, and its time
    // has moved on from 0. A video that is merely loaded fails the last one.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);
  }

  it('the voice tab banner opens the tutorial on tab 1, sub-tab 0', async () => {
    await stack.open('pages/index/voice');
    await stack.layer('pages/index/voice').getByRole('button', { name: '新手教程' }).click();
    const tutorial = stack.layer('pages/tutorial/tutorial');
    await tutorial.waitFor();
    // The banner's target has the same text selected in both tab rows, so the picture checked next
    // confirms the sub-tab.
    expect(await tutorial.getByRole('tab', { selected: true }).allInnerTexts()).toEqual(['语音变声', '语音变声']);
    await tutorial.locator('img[src="/static/index2/package1.gif"]').waitFor();
    await stack.shot('tutorial-1-0');
    await tutorial.getByRole('tab', { name: '悬浮窗语音变声' }).click();
    await tutorial.locator('img[src="/static/index2/floatWin1.gif"]').waitFor();
    await stack.shot('tutorial-1-1');
    await tutorial.getByRole('tab', { name: '实时变声' }).click();
    await stack.shot('tutorial-0');
    await tutorial.getByRole('button', { name: '观看视频教程' }).click();
    await playing('pages/tutorial/video');
    expect(await stack.layer('pages/tutorial/video').locator('video').getAttribute('src')).toBe('/static/index2/video/jc.mp4');
    await stack.shot('tutorial-video-1');
  });

  it.each([
    ['2', '/static/index2/video/jc1.mp4'],
    ['3', '/static/index2/video/xsrw.mp4'],
  ])('the video page plays type %s', async (type, src) => {
    // Each type in the address selects its own file; the button in the test above leads to
    // `jc.mp4`.
    await reopen(`pages/tutorial/video?type=${type}`);
    await playing('pages/tutorial/video');
    expect(await stack.layer('pages/tutorial/video').locator('video').getAttribute('src')).toBe(src);
  });

  it('tab 2 shows only its video button', async () => {
    await reopen('pages/tutorial/tutorial?active=2&termActive=0');
    const tutorial = stack.layer('pages/tutorial/tutorial');
    await tutorial.getByRole('button', { name: '观看视频教程' }).waitFor();
    // Nothing but this one image may be in the panel, so step pictures like those of the other tab
    // would fail the count.
    expect(await tutorial.locator('[role="tabpanel"] img').count()).toBe(1);
    await stack.shot('tutorial-2');
  });

  it('the introduction video plays from the asset host', async () => {
    await reopen('pages/index/videos');
    await playing('pages/index/videos');
    // This file comes from the back end's origin, unlike the tutorial videos, which have paths
    // under the app's own `/static`.
    expect(await stack.layer('pages/index/videos').locator('video').getAttribute('src')).toBe(`${stack.backend.origin}/zmkapp/jcs.mp4`);
    await stack.shot('videos');
  });

  it.each([
    ['qq', 'QQ变声教程'],
    ['wx', '微信变声教程'],
  ])('the voice-package how-to for %s', async (way, title) => {
    await reopen(`pages/package-tutorial/package-tutorial?way=${way}`);
    const page = stack.layer('pages/package-tutorial/package-tutorial');
    await page.locator('img').waitFor();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => page.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await stack.page.getByText(title, { exact: true }).waitFor();
    await stack.shot(`package-tutorial-${way}`);
  });

  it('the web page shows a web address and refuses a script address', async () => {
    const address = `${stack.backend.origin}/zmkapp/b2.png`;
    // Encoded so that the address travels as one parameter value; the frame must then receive it
    // decoded, exactly as it was.
    await reopen(`pages/h5/h5?myUrl=${encodeURIComponent(address)}`);
    const frame = stack.layer('pages/h5/h5').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(address);
    await stack.shot('h5');
    // The same route with a `javascript:` address must end in the page's refusal text instead of a
    // frame showing it.
    await reopen(`pages/h5/h5?myUrl=${encodeURIComponent('javascript:alert(1)')}`);
    await stack.layer('pages/h5/h5').getByText('无法打开该网页').waitFor();
  });
});
