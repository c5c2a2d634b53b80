// The user tab: the blank look signed out, the server's record stored whole on every show, and
// a refresh refused with 401 leaving the sign-in page open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

/**
 * Layers of earlier pages can stay in the DOM, so this takes the last visible one in document
 * order as the page on top.
 */
const top = (page: Page) => page.locator('section.rt-layer:visible').last();
/** The back key on the sign-in page leaves the app: a typed address switches to the tab instead. */
const backToTab = (stack: Stack) => stack.page.evaluate(() => (location.hash = '#/pages/user/user'));
const tab = (stack: Stack) => stack.layer('pages/user/user');
/**
 * Reads the three texts into one object so a test can compare them together. `innerText` waits for
 * its element but `allInnerTexts` returns whatever is there at that moment, so callers wait or
 * poll first.
 */
const look = async (stack: Stack) => ({
  name: await tab(stack).locator('.user__name').innerText(),
  idLine: await tab(stack).locator('.user__id').innerText(),
  services: await tab(stack).locator('.user__service-title').allInnerTexts(),
});

describe('signed out', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    await stack.open('pages/user/user');
  });
  afterAll(() => stack.close());

  it('shows the blank look and one service row; the menu and the profile box open the sign-in page', async () => {
    await tab(stack).locator('.user__name').waitFor();
    expect(await look(stack)).toEqual({ name: '立即登录', idLine: '点击登录,精彩永不丢失', services: ['联系客服'] });
    expect(await tab(stack).locator('.user__avatar').getAttribute('src')).toBe('/static/userimg/avatar.png');
    expect(await tab(stack).locator('.user__entry').allInnerTexts()).toEqual(['浏览足迹', '我的收藏', '打卡签到', '我的团队', '我的钱包']);
    // Signed out, showing the tab must not ask the server for a record at all.
    expect(stack.requestsTo('/zmkUser/info')).toHaveLength(0);
    await stack.shot('user-tab-signed-out');
    await tab(stack).getByRole('button', { name: '我的钱包' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    // The hash has to leave the sign-in address first, or the next poll would pass on the old
    // value without the box doing anything.
    await backToTab(stack);
    await tab(stack).locator('.user__box').click();
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
  });
});

describe('signed in', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
  });
  afterAll(() => stack.close());

  it('stores the record the server answers, whole, and draws the header from it', async () => {
    await stack.open();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    // The stale copy differs in three ways: a changed name, an impossible balance and a key the
    // server does not know. The extra key tells replacing the record from merging into it, since a
    // merge would keep it.
    const stale = { ...(await stack.storage('user') as object), memberName: '旧的名字', goldCoin: -1, onlyOnThePhone: true };
    await stack.setStorage('user', stale);
    const member = stack.backend.state.members.find((m) => String(m.user.id) === String(stack.signIn!.user.id))!;
    // Changed in the back end after sign-in, so 4321 can reach storage only through a fresh
    // answer.
    member.user.goldCoin = 4321;
    await stack.page.getByRole('button', { name: '我的' }).click();
    // Polled because the header may still show the stale name until the answer arrives.
    await expect.poll(() => look(stack)).toEqual({ name: 'Lirrabo体验官', idLine: 'ID: 10001', services: ['联系客服', '设置', '关于我们', '售后服务'] });
    const stored = (await stack.storage('user')) as Record<string, unknown>;
    expect(stored.goldCoin).toBe(4321);
    expect(stored.memberName).toBe('Lirrabo体验官');
    expect('onlyOnThePhone' in stored).toBe(false);
    await stack.still('[data-page="pages/user/user"]');
    await stack.shot('user-tab-signed-in');
  });

  it('a refresh answered 401 clears `user`, and the sign-in page it opened stays', async () => {
    // Leaving for the home tab makes the next tap a new show of the user tab, which is what
    // triggers the refresh.
    await stack.page.getByRole('button', { name: '首页' }).click();
    // The server forgets the sign-in while the phone still holds `user`, so the refresh is sent
    // and refused.
    stack.backend.state.sessions.clear();
    await stack.page.getByRole('button', { name: '我的' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    await expect.poll(() => stack.storage('user')).toBeUndefined();
    // A poll stops at the first match, so this pause gives a late navigation time to happen before
    // the address and the top layer are read again.
    await stack.page.waitForTimeout(500);
    expect(await stack.hash()).toBe('#/pages/login/login');
    expect(await top(stack.page).getAttribute('data-page')).toBe('pages/login/login');
    // The next show finds nobody stored and blanks the header.
    await backToTab(stack);
    await expect.poll(() => look(stack)).toEqual({ name: '立即登录', idLine: '点击登录,精彩永不丢失', services: ['联系客服'] });
  });
});
