// A session the back end no longer knows (its restart forgot every token) ends cleanly: the
// 401 removes the stored token and user, the sign-in page stays, and a fresh sign-in works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

describe('a dead session', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true });
    // The sessions go after the sign-in but before the app opens, so the browser starts with a
    // stored token and user that the back end refuses.
    stack.backend.state.sessions.clear();
  });
  afterAll(() => stack.close());

  it('a 401 with a stored user ends on the sign-in page, token and user gone', async () => {
    await stack.open();
    // Seeing the 401 first ties the sign-in page below to the refusal and not to a start without a
    // user.
    await expect.poll(() => stack.requestsTo('/zmkMemberCollect/userEnshrine').some((r) => r.status === 401)).toBe(true);
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    expect(await stack.storage('token')).toBeUndefined();
    expect(await stack.storage('user')).toBeUndefined();
    // It stays: nothing forwards to the home tab.
    await stack.page.waitForTimeout(1000);
    // A poll would pass at once on the address already reached. Only a read after the fixed wait
    // can show that no later navigation happened.
    expect(await stack.hash()).toBe('#/pages/login/login');
    expect(await stack.page.locator('section.rt-layer[data-page="pages/login/login"]:visible').count()).toBe(1);
  });

  it('a fresh sign-in with the password lands on the home tab with a new token', async () => {
    const page = stack.page;
    // This test carries on from the page the previous one left open, so the two must run in order.
    const top = page.locator('section.rt-layer:visible').last();
    await top.getByRole('button', { name: '手机号码登录' }).click();
    await top.getByRole('button', { name: '账号密码登录' }).click();
    await top.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click();
    await top.getByRole('textbox', { name: '用户名' }).fill('lirrabo');
    // A password input has no ARIA role, so `getByRole('textbox')` cannot find it and the label
    // attribute is used.
    await top.locator('input[aria-label="密码"]').fill('lirrabo2026');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    // `stack.signIn` still holds the sign-in made at the start, so a leftover old token would fail
    // here.
    expect(await stack.storage('token')).not.toBe(stack.signIn!.token);
    expect(((await stack.storage('user')) as { id: unknown }).id).toBe(stack.signIn!.user.id);
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    // The count is taken before the reload, so the growth below can only come from a request made
    // after it, and the last status belongs to the new token.
    const before = stack.requestsTo('/zmkMemberCollect/userEnshrine').length;
    await page.reload();
    await stack.layer('pages/index/index').waitFor();
    await expect.poll(() => stack.requestsTo('/zmkMemberCollect/userEnshrine').length).toBeGreaterThan(before);
    expect(stack.requestsTo('/zmkMemberCollect/userEnshrine').at(-1)!.status).toBe(200);
  });
});
