// The home tab: the signed-in landing, the robot and greeting, the update check, the
// notification reminder with the settings screen, the collections preload and the menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_STAR_DATA, startStack, type Stack } from './harness';

/**
 * A locator is looked up anew at each use, so the result stays valid after a tab switch or a
 * reload.
 */
const homeLayer = (stack: Stack) => stack.layer('pages/index/index');
const tabBar = (stack: Stack) => stack.page.getByRole('navigation', { name: '标签栏' });

// These tests share one stack and run in order. Request and call counts build up from one test to
// the next, and a test that leaves the home tab goes back to it before it ends. Moving a test or
// adding a tap can therefore upset the exact counts further down.
describe('the home tab, signed in', () => {
  let stack: Stack;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { overlayPermission: true, recordPermission: 1 } });
    // Attached before the app opens, so that errors thrown while it loads are collected too. The
    // last test of the block checks the list.
    stack.page.on('pageerror', (e) => pageErrors.push(e.message));
    await stack.open();
    await homeLayer(stack).waitFor();
  });
  afterAll(() => stack.close());

  it('lands on the home tab with the tab bar, "首页" selected in #388FFF', async () => {
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    const current = tabBar(stack).locator('[aria-current="page"]');
    expect(await current.innerText()).toBe('首页');
    // The computed colour comes back in decimal: 38, 8F and FF in hex are 56, 143 and 255.
    expect(await current.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(56, 143, 255)');
  });

  it('plays the robot at 750 × 560 rpx and slides the greeting in', async () => {
    const home = homeLayer(stack);
    const player = home.locator('.lottie-player');
    // Waiting for the seven pictures means the player has drawn its SVG before the box is measured
    // and frames are compared.
    await expect.poll(() => player.locator('svg g > image').count()).toBe(7);
    const box = await player.boundingBox();
    // The viewport is 375 px wide and stands for 750 rpx, so 1 rpx is half a pixel and 560 rpx
    // come to 280 px. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(375, 0);
    expect(box?.height).toBeCloseTo(280, 0);
    // The player moves on by itself: two frames a moment apart differ.
    const frame = () => player.locator('svg g > image').evaluateAll((els) => els.map((e) => e.parentElement?.getAttribute('opacity') ?? getComputedStyle(e.parentElement!).opacity).join());
    const first = await frame();
    // A frame is the list of the opacities of the groups around the pictures, joined into one
    // string. The attribute is read first and the computed style stands in where there is none. If
    // the player stood still, the string would stay equal to the first and the poll would time
    // out.
    await expect.poll(frame, { timeout: 3000 }).not.toBe(first);

    // The greeting slides in from the left while fading in: 1 s, half a second after the show.
    const greeting = home.getByRole('heading', { name: 'Hi~' }).locator('..');
    // Reads the timing and keyframes the animation declares instead of sampling positions, so the
    // result does not depend on how far the slide has got when the test arrives here.
    const slide = await greeting.evaluate((el) =>
      el.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        const { duration, delay } = effect.getTiming();
        const [from, to] = effect.getKeyframes();
        return { duration, delay, from: [from.opacity, from.transform], to: [to.opacity, to.transform] };
      }),
    );
    // Exactly one animation may be on the element, since toEqual compares the whole list. The
    // start may be any whole negative pixel offset, and the end is accepted with or without the
    // unit.
    expect(slide).toEqual([
      { duration: 1000, delay: 500, from: ['0', expect.stringMatching(/^translateX\(-\d+px\)$/)], to: ['1', expect.stringMatching(/^translateX\(0(px)?\)$/)] },
    ]);
    // Delay and duration add up to 1.5 s, so 4 s leave room on a slow machine. The screenshot
    // below needs the greeting fully faded in.
    await expect.poll(() => greeting.evaluate((el) => getComputedStyle(el).opacity), { timeout: 4000 }).toBe('1');
    await expect(home.getByText('欢迎使用变声器').isVisible()).resolves.toBe(true);
    await stack.shot('home-tab');
  });

  it('opens no update dialog for the same version code', async () => {
    // The request has to be seen first: an empty dialog log would prove nothing if the app had not
    // yet asked for the version.
    await expect.poll(() => stack.requestsTo('/zmkCommon/versionUpdating').length).toBe(1);
    expect(await stack.calls('updateDialog', 'show')).toEqual([]);
  });

  it('preloads the user’s collections into starData, and the clip stars created afterwards show them', async () => {
    // The storage helper gives undefined while the key is absent, so this waits until the app has
    // written the collections.
    await expect.poll(() => stack.storage('starData')).toBeDefined();
    const asked = stack.requestsTo('/zmkMemberCollect/userEnshrine');
    // Has to be checked before the fetch below, which asks the same operation and adds a second
    // entry to the log.
    expect(asked).toHaveLength(1);
    expect(String(asked[0].query.memberId)).toBe(String(stack.signIn!.user.id));
    // Stored whole, as the server sent it.
    const served = await fetch(`${stack.backend.origin}/api/zmk/app/zmkMemberCollect/userEnshrine?memberId=${String(stack.signIn!.user.id)}`, {
      headers: { token: stack.signIn!.token },
    }).then((r) => r.json() as Promise<typeof SEED_STAR_DATA>);
    expect(await stack.storage('starData')).toEqual(served);
    // The lists are copied before sorting, so the served reply is left as it came. The number
    // comparison is needed because a plain sort compares text and would put 1001 before 101, and
    // 10 before 3.
    expect({ voiceCollect: [...served.voiceCollect].sort((a, b) => a - b), voiceFileCollect: [...served.voiceFileCollect].sort((a, b) => a - b) }).toEqual(SEED_STAR_DATA);

    // Package 1 holds clips 101 to 112; the voice tab's card asks nothing about collections.
    await tabBar(stack).getByRole('button', { name: '语音' }).click();
    const voice = stack.layer('pages/index/voice');
    // The name alone could match other buttons; requiring aria-expanded as well picks the one that
    // unfolds its clips.
    await voice.getByRole('button', { name: '甜妹日常', exact: true }).and(voice.locator('[aria-expanded]')).click();
    const stars = voice.locator('.clip .star');
    await expect.poll(() => stars.count()).toBe(5);
    // Five stars are drawn. Of the seeded clip stars 101, 102, 301 and 1001, just 101 and 102 fall
    // into this package, so the first two are pressed and the other three are not.
    expect(await stars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(['true', 'true', 'false', 'false', 'false']);
    expect(stack.requestsTo('/zmkMemberCollect/userEnshrine')).toHaveLength(2); // the app's and the test's own
    await tabBar(stack).getByRole('button', { name: '首页' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
  });

  it('toggles the one floating window from items 2 and 4, and both state pictures follow', async () => {
    const home = homeLayer(stack);
    const states = () => home.locator('img.index__status').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Both pictures start closed, which holds because no earlier test of the block has opened the
    // window.
    expect(await states()).toEqual(['/static/index2/statusClose.png', '/static/index2/statusClose.png']);
    await home.getByRole('button', { name: '悬浮窗', exact: true }).click();
    await expect.poll(states).toEqual(['/static/index2/statusOpen.png', '/static/index2/statusOpen.png']);
    expect((await stack.calls('floatWin', 'show')).length).toBe(1);
    await stack.shot('home-float-open');
    // The second tap goes to the other item on purpose: it has to close the window the first item
    // opened, which shows that both drive one shared state.
    await home.getByRole('button', { name: '实时变声', exact: true }).click();
    await expect.poll(states).toEqual(['/static/index2/statusClose.png', '/static/index2/statusClose.png']);
    expect((await stack.calls('floatWin', 'hide')).length).toBe(1);
  });

  it('the window switched on in the voice tab shows on in the home tab, and one tap there hides it', async () => {
    const home = homeLayer(stack);
    const states = () => home.locator('img.index__status').evaluateAll((els) => els.map((e) => e.getAttribute('alt')));
    await tabBar(stack).getByRole('button', { name: '语音' }).click();
    const voice = stack.layer('pages/index/voice');
    await voice.getByRole('button', { name: '开启悬浮窗' }).click();
    // The button changes its name once the window is on. Waiting for the new name makes sure of
    // that before the tab is left.
    await voice.getByRole('button', { name: '关闭悬浮窗' }).waitFor();
    await tabBar(stack).getByRole('button', { name: '首页' }).click();
    await expect.poll(states).toEqual(['悬浮窗已开启', '悬浮窗已开启']);
    // The log still holds the hide of the test before, so the count is taken here and compared
    // with one more after the tap.
    const hides = (await stack.calls('floatWin', 'hide')).length;
    await home.getByRole('button', { name: '悬浮窗', exact: true }).click();
    await expect.poll(states).toEqual(['悬浮窗未开启', '悬浮窗未开启']);
    expect((await stack.calls('floatWin', 'hide')).length).toBe(hides + 1);
    await tabBar(stack).getByRole('button', { name: '语音' }).click();
    // Checks the other direction as well: the voice tab has to offer "open" again after the window
    // was hidden from the home tab.
    await voice.getByRole('button', { name: '开启悬浮窗' }).waitFor();
    await tabBar(stack).getByRole('button', { name: '首页' }).click();
  });

  it('"教程" of item 3 opens the tutorial page at tab 2, not the voice-changer page', async () => {
    await homeLayer(stack).getByRole('button', { name: '变声器教程' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/tutorial/tutorial?active=2&termActive=0');
    const tutorial = stack.layer('pages/tutorial/tutorial');
    await expect.poll(() => tutorial.getByRole('tab', { name: '变声器教程' }).getAttribute('aria-selected')).toBe('true');
    // No layer at all may exist for that page, not even a hidden one beneath the tutorial.
    expect(await stack.layer('pages/voice-changer/voice-changer').count()).toBe(0);
    await stack.page.goBack();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
  });

  it('the 语音包 picture switches to the voice tab, the 变声器 picture opens the voice-changer page', async () => {
    await homeLayer(stack).getByRole('button', { name: '语音包', exact: true }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/voice');
    await tabBar(stack).getByRole('button', { name: '首页' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    // The exact name matters: without it the text would also match the button "变声器教程" of item 3,
    // and a click on two matches fails.
    await homeLayer(stack).getByRole('button', { name: '变声器', exact: true }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/voice-changer/voice-changer');
    // Showing the tab again runs no load step again.
    await stack.page.goBack();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    // Still the single request from the first load, after all the tab switches and page returns of
    // the tests above.
    expect(stack.requestsTo('/zmkCommon/versionUpdating')).toHaveLength(1);
  });

  // Has to stay last, because the list covers just what happened before it is read.
  it('raised no script error on the way', () => {
    expect(pageErrors).toEqual([]);
  });
});

describe('the sign-in page', () => {
  it('does not load the robot animation or its player', async () => {
    // No options means no stored user or token, which is why the app ends up on the sign-in page.
    const stack = await startStack();
    try {
      await stack.open();
      await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
      // An absence can be checked only once loading has settled; earlier, a late request for the
      // player would go unnoticed.
      await stack.page.waitForLoadState('networkidle');
      const loaded = await stack.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      expect(loaded.filter((n) => /lottie|home_bot/.test(n))).toEqual([]);
    } finally {
      await stack.close();
    }
  });
});

describe('the update check against installed code 190', () => {
  it.each([
    ['191 with forceSwitch "0": not forced', { versionCode: 191, forceSwitch: '0' }, false, false],
    ['191 with forceSwitch "1": forced', { versionCode: 191, forceSwitch: '1' }, true, false],
    ['191 without forceSwitch: forced', { versionCode: 191 }, true, true],
  ])('%s', async (_l, backend, force, dropSwitch) => {
    const stack = await startStack({ signedIn: true, backend });
    try {
      // Done before the app opens, so the version reply has no such field at all, which is a
      // different case from a switch set to "0".
      if (dropSwitch) Reflect.deleteProperty(stack.backend.state.version, 'forceSwitch');
      await stack.open();
      const dialog = stack.page.getByRole('dialog', { name: '发现新版本' });
      await dialog.waitFor();
      // Takes the first argument of the first logged call. The comparison below ignores further
      // fields in it.
      const [[opts]] = await stack.calls('updateDialog', 'show');
      expect(opts).toMatchObject({ platform: 'android', force, mainColor: 'FF5B78' });
      // A forced update offers no way to put it off, so the "later" button is missing: 0 buttons
      // when forced, otherwise 1.
      expect(await dialog.getByRole('button', { name: '以后再说' }).count()).toBe(force ? 0 : 1);
      await stack.shot(force ? 'home-update-forced' : 'home-update');
      if (!force) {
        await dialog.getByRole('button', { name: '以后再说' }).click();
        await expect.poll(() => dialog.count()).toBe(0);
        expect(await stack.calls('updateDialog', 'answer')).toEqual([['later']]);
      } else {
        // The wait is set up before the click, since the new tab could otherwise open before
        // anyone listens for it.
        const popup = stack.context.waitForEvent('page');
        await dialog.getByRole('button', { name: '立即更新' }).click();
        const tab = await popup;
        expect(tab.url()).toContain('.apk');
        await tab.close();
        // Choosing the update does not dismiss a forced dialog: it is still up after the download
        // tab has been closed.
        expect(await dialog.isVisible()).toBe(true);
      }
    } finally {
      await stack.close();
    }
  });
});

// The second test builds on the first: both use the same tab, and the reminder must have been
// cancelled, not settled, for it to come back.
describe('the notification reminder', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { notificationsEnabled: false } });
    await stack.open();
  });
  afterAll(() => stack.close());

  // A function and not a constant, because the stack is assigned in beforeAll, after this line has
  // run.
  const reminder = () => stack.page.getByRole('dialog', { name: '通知权限开启提醒' });

  it('asks at load; "取消" (right) only closes it', async () => {
    await reminder().waitFor();
    expect(await reminder().getByText('您还没有开启通知权限，无法接受到消息通知，请前往设置！').isVisible()).toBe(true);
    // The texts come in document order, so this also fixes "去设置" before "取消".
    expect(await reminder().getByRole('button').allInnerTexts()).toEqual(['去设置', '取消']);
    await stack.shot('home-reminder');
    await reminder().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => reminder().count()).toBe(0);
    expect(await stack.calls('notifications', 'startActivity')).toEqual([]);
    expect(await stack.hash()).toBe('#/pages/index/index');
  });

  it('"去设置" (left) opens the notification settings, where the switch turns them on', async () => {
    // A reload starts the app again without seeding it anew, so the reminder returns because
    // cancelling changed no setting.
    await stack.page.reload();
    await reminder().waitFor();
    await reminder().getByRole('button', { name: '去设置' }).click();
    const screen = stack.page.getByRole('region', { name: '应用通知管理' });
    await screen.waitFor();
    expect(await stack.calls('notifications', 'startActivity')).toEqual([
      [{ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.lirrabo.app' } }],
    ]);
    const sw = screen.getByRole('switch', { name: '允许通知' });
    expect(await sw.isChecked()).toBe(false);
    await sw.click();
    expect(await sw.isChecked()).toBe(true);
    // The same blue as the selected tab, polled so that a colour transition has time to finish.
    await expect.poll(() => sw.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 143, 255)');
    await stack.shot('home-notification-settings');
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => screen.count()).toBe(0);

    // The phone remembers: the next start does not remind.
    await stack.page.reload();
    await homeLayer(stack).waitFor();
    // Waits until the app has asked and heard true. Looking for the reminder before that could
    // pass merely because the app had not got so far.
    await expect.poll(() => stack.calls('notifications', 'areNotificationsEnabled')).toEqual([[true]]);
    expect(await reminder().count()).toBe(0);
  });
});
