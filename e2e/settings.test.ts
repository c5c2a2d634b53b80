// Settings and about: the row list and version line, the confirmation dialogs (their "确定"
// is the cancel button and runs the operation), what sign-out leaves in storage, the sign-out
// report, and the manual update check against the installed 190.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

/**
 * The count is read first because `innerText` would wait for an alert to appear. With no alert the
 * result is null, which tests can compare directly.
 */
const alertText = async (page: Page) => {
  const a = page.getByRole('alert');
  return (await a.count()) ? (await a.innerText()).trim() : null;
};
/**
 * Values that signing out must leave alone. They mix text, a list, an object, a boolean and a
 * number, so a change of type in storage would show as well.
 */
const KEPT = { code: 'CH-42', cid: 'cid-1', tagList: [{ id: 1, tagName: '女声' }], starData: { voiceCollect: [1], voiceFileCollect: [] }, qqPromptStatus: true, unlock1: 2 };

/** Opens the app, stores `kept` once start-up has written its own keys, then types the settings address. */
async function openSettings(stack: Stack, kept: Record<string, unknown> = {}) {
  await stack.open();
  await stack.page.locator('section.rt-layer').first().waitFor();
  await expect.poll(() => stack.storage('code')).toBeTruthy();
  for (const [k, v] of Object.entries(kept)) await stack.setStorage(k, v);
  // Changing the hash inside the running page does not reload it, so start-up does not run again
  // over the keys just stored.
  await stack.page.evaluate(() => (location.hash = '#/pages/user/moudel/setup'));
  await stack.layer('pages/user/moudel/setup').getByRole('heading', { name: '设置' }).waitFor();
  // Callers get the layer and not the page, so their lookups do not match elements of the pages
  // underneath.
  return stack.layer('pages/user/moudel/setup');
}

describe('the settings page', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
  });
  afterAll(() => stack.close());

  it('lists its rows, the sign-out button and the version line with the agent code', async () => {
    const setup = await openSettings(stack, { code: 'CH-42' });
    expect(await setup.locator('.setup__title').allInnerTexts()).toEqual(['账号与安全', '账号协议', '用户隐私协议', '清除缓存', '检查更新']);
    expect(await setup.getByRole('button', { name: '退出登录' }).count()).toBe(1);
    // The line is the version followed by a dash and the stored `code`, here CH-42.
    expect(await setup.locator('.setup__version').innerText()).toBe('版本号：0.1.190-CH-42');
    await stack.shot('settings');
  });

  // An offer needs a number above the installed 190. 191 passes as a number or as text, 189 and
  // 190 do not, and "abc" or an absent code counts as no update.
  it.each([
    ['190, the installed code', 190, false],
    ['"191" as text', '191', true],
    ['191', 191, true],
    ['189', 189, false],
    ['"abc"', 'abc', false],
    ['nothing', undefined, false],
  ])('the update check with %s', async (_what, code, offered) => {
    // The cases reuse the settings page that the first test opened, so they cannot run without it.
    const setup = stack.layer('pages/user/moudel/setup');
    // This is the back end's live object, so changes to it reach the next reply. The cast allows a
    // text or a deleted `versionCode`.
    const version = stack.backend.state.version as unknown as Record<string, unknown>;
    version.forceSwitch = '1'; // the manual check never forces, whatever the server says
    if (code === undefined) delete version.versionCode;
    else version.versionCode = code;
    // Calls stay in the log between cases: the one from "191" as text is still there when the
    // number 191 runs. Each case therefore measures growth from this count.
    const shown = (await stack.calls('updateDialog', 'show')).length;
    await setup.getByRole('button', { name: '检查更新' }).click();
    if (offered) {
      const dialog = stack.page.getByRole('dialog', { name: '发现新版本' });
      await dialog.waitFor();
      const calls = await stack.calls('updateDialog', 'show');
      expect(calls).toHaveLength(shown + 1);
      // `force` is false although the server's `forceSwitch` was set to '1' above, and `version`
      // is the installed one, not the offered one.
      expect(calls.at(-1)![0]).toMatchObject({ platform: 'android', force: false, mainColor: 'FF5B78', version: '0.1.190' });
      // The strict comparison is false for the text "191", so the picture is taken once.
      if (code === 191) await stack.shot('settings-update');
      // The dialog has to be gone before the next case, which needs the button behind it.
      await dialog.getByRole('button', { name: '以后再说' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    } else {
      await expect.poll(() => alertText(stack.page)).toBe('已是最新版本，无需更新!');
      expect(await stack.calls('updateDialog', 'show')).toHaveLength(shown);
    }
    // Puts the number 190 back, which also restores the key that the "nothing" case deleted.
    version.versionCode = 190;
  });

  it.each([
    ['清除缓存', '确定要清除缓存吗?'],
    ['退出登录', '确定是否退出当前账号吗?'],
  ])('"取消" in the %s dialog leaves everything as it was', async (row, text) => {
    const setup = stack.layer('pages/user/moudel/setup');
    // An alert left by the update checks must fade first; the wait has its own limit of four
    // seconds.
    await expect.poll(() => stack.page.getByRole('alert').count(), { timeout: 4000 }).toBe(0);
    await setup.getByRole('button', { name: row }).click();
    const dialog = stack.page.getByRole('dialog', { name: '友情提示' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(text);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定', '取消']);
    if (row === '清除缓存') await stack.shot('settings-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Confirming would remove the token and lead to the sign-in page, as the next suite shows, so
    // these two reads tell the outcomes apart.
    expect(await stack.storage('token')).toBeTruthy();
    expect(await stack.hash()).toBe('#/pages/user/moudel/setup');
  });
});

// Both rows run the same test because clearing the cache signs the user out too. Each row gets its
// own stack, since the test uses up its session.
describe.each([['清除缓存'], ['退出登录']])('signing out by %s', (row) => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
  });
  afterAll(() => stack.close());

  it('removes only `token` and `user`, relaunches at the sign-in page, which stays, and then reports the sign-out', async () => {
    const setup = await openSettings(stack, KEPT);
    await setup.getByRole('button', { name: row }).click();
    await stack.page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    expect(await stack.storage('token')).toBeUndefined();
    expect(await stack.storage('user')).toBeUndefined();
    // Each kept key is compared by deep equality, so an emptied list or object would fail as well
    // as a removed key.
    for (const [k, v] of Object.entries(KEPT)) expect(await stack.storage(k)).toEqual(v);
    await expect.poll(() => stack.requestsTo('/zmkUser/logout').length).toBe(1);
    const [report] = stack.requestsTo('/zmkUser/logout');
    // The report still names the member, yet it goes out with an empty token, because the stored
    // token is already gone by then.
    expect([report.query, report.token]).toEqual([{ memberId: '10001' }, '']);
    await stack.page.waitForTimeout(400);
    expect(await stack.hash()).toBe('#/pages/login/login');
    // One layer in total means the relaunch closed the settings page and the pages under it; a
    // plain push would have left them in place.
    expect(await stack.page.locator('section.rt-layer').count()).toBe(1);
  });
});

describe('signed out, and the about page', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack.close());

  it('the settings page shows no sign-out button', async () => {
    // No `code` is passed here, so the version line below ends in the default 888888 and not in
    // CH-42.
    const setup = await openSettings(stack);
    expect(await setup.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    expect(await setup.locator('.setup__version').innerText()).toBe('版本号：0.1.190-888888');
  });

  it('the about page shows the logo, the name and the version', async () => {
    await stack.open('pages/about/about');
    const about = stack.layer('pages/about/about');
    await about.locator('.about__name').waitFor();
    expect(await about.innerText()).toContain('关于我们');
    // Unlike the settings page, this page shows the version without the agent code.
    expect(await about.locator('.about__version').innerText()).toBe('版本号：0.1.190');
    expect(await about.locator('.about__logo').getAttribute('src')).toBe('/static/login/logo.png');
    await stack.shot('about');
  });
});
