/*
 * Starts the built app on a full stack, once signed out and once signed in, and checks where it
 * lands, what it stores and how the back key moves through it. The tests of a block share one
 * stack, opened in beforeAll, and run in order: a later test begins on the page the earlier one
 * left. Values that the app sets in its own time are polled, while those settled by an earlier
 * wait are read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

describe('start-up of the built app', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
    await stack.open();
  });
  afterAll(() => stack.close());

  it('stores the agent code and the tag list, and opens the sign-in page', async () => {
    await expect.poll(() => stack.storage('code')).toBe('888888');
    await expect.poll(() => stack.storage('tagList')).toEqual(stack.backend.state.tags);
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    expect(await stack.page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await stack.page.title()).toBe('登录');
  });

  it('asks the push client for its id and stores it', async () => {
    await expect.poll(() => stack.storage('cid')).toBe('sim-push-cid-0001');
  });

  it('shows a push message again as a notification banner', async () => {
    await stack.page.evaluate(() => window.lirraboDevice!.receivePush({ title: '新消息', content: '你的变声已完成', payload: {} }));
    await expect.poll(() => stack.page.getByRole('button', { name: /新消息/ }).isVisible()).toBe(true);
  });

  it('leaves the app with the back key on the sign-in page and comes back as it was', async () => {
    await stack.page.goBack();
    await expect.poll(() => stack.page.getByRole('region', { name: '手机桌面' }).isVisible()).toBe(true);
    await stack.page.getByRole('button', { name: '打开 Lirrabo' }).click();
    // The phone's home screen must be gone before the address is read, because that read is not
    // polled.
    await expect.poll(() => stack.page.getByRole('region', { name: '手机桌面' }).count()).toBe(0);
    expect(await stack.hash()).toBe('#/pages/login/login');
  });
});

describe('the tab bar', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
    await stack.open();
  });
  afterAll(() => stack.close());

  it('lands a signed-in start on the home tab with the four tabs, "首页" selected', async () => {
    const bar = stack.page.getByRole('navigation', { name: '标签栏' });
    await bar.waitFor();
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['首页', '语音', '福利', '我的']);
    const current = bar.locator('[aria-current="page"]');
    expect(await current.innerText()).toBe('首页');
    expect(await current.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(56, 143, 255)');
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(50);
  });

  it('switches tabs by the bar, and the back key on a tab leaves the app', async () => {
    // The exact name keeps out any button whose name merely contains these characters. The voice
    // tab stays open after this test, and the next two expect to come back to it.
    await stack.page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '语音', exact: true }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/voice');
    await stack.page.goBack();
    await expect.poll(() => stack.page.getByRole('region', { name: '手机桌面' }).isVisible()).toBe(true);
    await stack.page.getByRole('button', { name: '打开 Lirrabo' }).click();
    expect(await stack.hash()).toBe('#/pages/index/voice');
  });

  it('opens a page whose address is typed on top of the current one, and the back key returns', async () => {
    await stack.open('pages/tutorial/tutorial?active=1&termActive=0');
    await expect.poll(() => stack.page.title()).toBe('教程攻略');
    await stack.page.goBack();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/voice');
  });

  it('opens nothing more for an address outside the page table', async () => {
    await stack.open('pages/nowhere/nowhere');
    // The unknown address must give way to the voice tab again; the title then shows that this
    // page is still the one on top.
    await expect.poll(() => stack.hash()).toBe('#/pages/index/voice');
    expect(await stack.page.title()).toBe('语音');
  });

  it('opening the app at a page address lands the start, then opens that page on top', async () => {
    await stack.page.reload();
    // Going to an address that differs in its hash alone loads no new document, so the reload
    // after it is what makes the app start at that address. The back key then uncovers the home
    // tab laid by the start, not the voice tab of the earlier tests.
    await stack.page.goto(`${stack.appOrigin}/#/pages/voice-changer/voice-set`);
    await stack.page.reload();
    await expect.poll(() => stack.page.title()).toBe('设置');
    await stack.page.goBack();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
  });
});
