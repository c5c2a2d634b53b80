// The alternative home, opened by its address: its header fills past a scroll of 20, the timbre
// chooser launches the tapped app and stays open, an app that is not installed is told, and
// the menu opens the voice changer and toggles the floating window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_STAR_DATA, startStack, type Stack } from './harness';

describe('the alternative home', () => {
  // One stack serves the whole suite and the tests run in order, each starting from the page and
  // the call log that the one before left. The locators are functions because `stack` is not set
  // until `beforeAll` has run.
  let stack: Stack;
  const home = () => stack.layer('pages/index/index2');
  const chooser = () => stack.page.getByRole('dialog', { name: '选择音色跳转使用' });

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { overlayPermission: true, recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('opens by its address with its header, menu, app strip and the voice tab\'s lists, and preloads the collections', async () => {
    await stack.open('pages/index/index2');
    await home().waitFor();
    await home().locator('.tab-nav__chip').first().waitFor();
    // The voice rows arrive after the page itself, so their count is polled. The checks that
    // follow read once, without waiting.
    await expect.poll(() => home().locator('.voice-list .packet').count()).toBeGreaterThan(0);
    expect(await home().getByRole('button', { name: '搜索' }).innerText()).toContain('输入你想搜索的内容...');
    expect(await home().getByRole('button', { name: '消息' }).isVisible()).toBe(true);
    expect(await home().getByRole('heading', { name: '添加实时应用' }).isVisible()).toBe(true);
    // `getAttribute` gives the path as written in the page, not resolved against the origin, so
    // the list can be compared directly, order included.
    expect(await home().locator('.app-strip__app img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([1, 2, 3, 4, 5].map((n) => `/static/index/tabar${n}.png`));
    expect(await stack.page.locator('#sWebView1').getAttribute('src')).toBe('/static/txtts/index.html');
    const stars = (await stack.storage('starData')) as typeof SEED_STAR_DATA;
    // Stored order is not part of the check. The comparison function is needed because the default
    // sort compares numbers as text and would put 10 before 9.
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
    expect({ voiceCollect: sorted(stars.voiceCollect), voiceFileCollect: sorted(stars.voiceFileCollect) }).toEqual(SEED_STAR_DATA);
    // Lets the remaining requests finish first, so the picture is not taken of a half-loaded page.
    await stack.page.waitForLoadState('networkidle');
    await stack.shot('index2');
  });

  it('the header takes the page colour past 20 and loses it at 20', async () => {
    const scroll = home().locator('.rt-scroll');
    const header = home().locator('.home-header');
    const bg = () => header.evaluate((el) => getComputedStyle(el).backgroundColor);
    // 21 and 20 pin the limit itself: exactly 20 still counts as unfilled. Filled and clear
    // alternate, so each step has to change the colour and the poll cannot pass on the result of
    // the step before.
    for (const [top, filled] of [[21, true], [20, false], [120, true], [0, false]] as const) {
      await scroll.evaluate((el, t) => {
        el.scrollTop = t;
        // Sent by hand as well, so listeners run at once and do not depend on when the browser
        // fires its own scroll event.
        el.dispatchEvent(new Event('scroll'));
      }, top);
      // A background that is not set computes to `rgba(0, 0, 0, 0)`, which is how the clear header
      // is recognised.
      await expect.poll(bg).toBe(filled ? 'rgb(243, 248, 251)' : 'rgba(0, 0, 0, 0)');
      if (top === 120) await stack.shot('index2-scrolled');
    }
  });

  it('the chooser, third timbre highlighted, launches the tapped app and stays open; only the close picture closes it', async () => {
    await home().getByRole('button', { name: '王者荣耀' }).click();
    await chooser().waitFor();
    const voices = chooser().locator('.app-strip__voice');
    // The chooser can be visible before its timbres are listed, so the count is awaited before any
    // of them is read or tapped.
    await expect.poll(() => voices.count()).toBe(stack.backend.state.timbres.length);
    expect(await voices.first().getAttribute('aria-pressed')).toBe('true');
    await voices.nth(2).click();
    // Compares the whole row of buttons, which proves that choosing the third also releases the
    // first, pressed until now.
    expect(await voices.evaluateAll((b) => b.map((x) => x.getAttribute('aria-pressed')))).toEqual(stack.backend.state.timbres.map((_, i) => String(i === 2)));
    await stack.still('.van-popup, .van-overlay');
    await stack.shot('index2-chooser');
    await chooser().getByRole('button', { name: '跳转变声' }).click();
    // The whole log is compared, so a second launch would fail here too. `a[0]` is the first
    // argument of each call, the package name.
    expect((await stack.calls('launcher', 'launchApp')).map((a) => a[0])).toEqual(['com.tencent.tmgp.sgame']);
    // The launched app's region may be labelled with its package name or with its title, and
    // either is accepted.
    const game = stack.page.getByRole('region', { name: 'com.tencent.tmgp.sgame' }).or(stack.page.getByRole('region', { name: '王者荣耀' }));
    await game.waitFor();
    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();
    // Waits until the region has left the DOM, so the next lines look at the chooser after the
    // return and not during it.
    await game.waitFor({ state: 'detached' });
    expect(await chooser().isVisible()).toBe(true);
    expect(await voices.nth(2).getAttribute('aria-pressed')).toBe('true');
    // Its mask does not close it.
    await stack.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
    expect(await chooser().isVisible()).toBe(true);
    await chooser().getByRole('button', { name: '关闭' }).click();
    await chooser().waitFor({ state: 'hidden' });
  });

  it('an app that is not installed: "你未安装该应用" with the error icon, the chooser stays', async () => {
    // Only one app counts as installed from here on, and it is not the one tapped next.
    await stack.preset({ installedApps: ['com.tencent.mobileqq'] });
    await home().getByRole('button', { name: '蛋仔派对' }).click();
    await chooser().waitFor();
    await chooser().getByRole('button', { name: '跳转变声' }).click();
    // Filtered by text so that another alert on the page cannot be mistaken for this one.
    const toast = stack.page.getByRole('alert').filter({ hasText: '你未安装该应用' });
    await toast.waitFor();
    expect(await toast.getAttribute('data-icon')).toBe('error');
    expect(await chooser().isVisible()).toBe(true);
    await chooser().getByRole('button', { name: '关闭' }).click();
    // The next test presses buttons on the home itself, so the chooser has to be gone first.
    await chooser().waitFor({ state: 'hidden' });
  });

  it('the menu: the first picture opens the voice changer without query; the second toggles the floating window', async () => {
    await home().getByRole('button', { name: '悬浮窗' }).click();
    // The same button shows and hides the window. Waiting for the first call to be logged keeps
    // the second press from arriving before the first has taken effect.
    await expect.poll(async () => (await stack.calls('floatWin', 'show')).length).toBe(1);
    await home().getByRole('button', { name: '悬浮窗' }).click();
    await expect.poll(async () => (await stack.calls('floatWin', 'hide')).length).toBe(1);
    await home().getByRole('button', { name: '变声器' }).click();
    await stack.layer('pages/voice-changer/voice-changer').waitFor();
    // An exact match on the hash, so any query added to the address would fail.
    expect(await stack.hash()).toBe('#/pages/voice-changer/voice-changer');
  });

  it('the search box opens the search page and messages the message centre', async () => {
    // Begins on the voice changer that the menu test left open, so this test cannot run alone.
    await stack.page.goBack();
    await home().waitFor();
    await home().getByRole('button', { name: '搜索' }).click();
    await stack.layer('pages/search/search').waitFor();
    await stack.page.goBack();
    await home().waitFor();
    await home().getByRole('button', { name: '消息' }).click();
    await stack.layer('pages/message/message').waitFor();
    await stack.page.goBack();
    await home().waitFor();
  });
});
