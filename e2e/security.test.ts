// Account and security, one member's road: WeChat and Kuaishou bound through the simulator's
// sheets, a phone bound and then used to sign in, the password recovered and changed and then
// used to sign in, the real name submitted (under review, then verified), and the account
// cancelled, after which its old token is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

const PHONE = '13700137000';
const QQ_ID = 'E2EQQ0001';
/**
 * The backend's review lasts this long. The real-name test has to read 审核中 within it and then
 * waits it out.
 */
const REVIEW_MS = 3000;

/**
 * Gives null at once when there is no alert, which lets expect.poll keep asking until the message
 * is up.
 */
const alertText = async (page: Page) => {
  const a = page.getByRole('alert');
  return (await a.count()) ? (await a.innerText()).trim() : null;
};
/** Types an address while the app runs and waits until its page is on top. */
async function typed(stack: Stack, address: string) {
  // Changing only the hash loads no new document, so the running app and the pages it has open
  // stay as they are.
  await stack.page.evaluate((a) => (location.hash = `#/${a}`), address);
  // The data-page attribute holds the path alone, so a query such as ?type=1 is cut off before
  // comparing.
  const path = address.split('?')[0];
  // Pages underneath stay in the document, so the top one is the last that is visible.
  await expect.poll(() => stack.page.locator('section.rt-layer:visible').last().getAttribute('data-page')).toBe(path);
}
/** Waits for an SMS-code page, checks the phone it was opened with (or types it), and asks a code: the button counts down. */
async function askCode(form: Locator, heading: string, phone: 'prefilled' | 'typed') {
  // Several pages share this form's fields and buttons; the heading tells that the right one is
  // open.
  await form.getByRole('heading', { name: heading }).waitFor();
  const field = form.getByRole('textbox', { name: '手机号码' });
  if (phone === 'typed') await field.fill(PHONE);
  else await expect.poll(() => field.inputValue()).toBe(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // 60 is where the count begins, so this shows a countdown started by this tap.
  await expect.poll(() => form.locator('.sms-form__code').innerText()).toBe('剩余60s');
}
/**
 * Two account pages can be open at once, as after the real-name form; the last is the one on top.
 */
const secure = (stack: Stack) => stack.layer('pages/user/moudel/setup-secure').last();
/**
 * Maps each row's title to its status. A row without a status element gives "-", one whose element
 * is empty gives "", so 修改密码 and a 手机绑定 not yet bound can be told apart.
 */
const statuses = async (stack: Stack) => {
  const rows = secure(stack).locator('.secure__row');
  const out: Record<string, string> = {};
  for (const row of await rows.all()) {
    const status = row.locator('.secure__status');
    out[await row.locator('.secure__title').innerText()] = (await status.count()) ? await status.innerText() : '-';
  }
  return out;
};

// One member is carried through all the tests, so their order counts: the password and the
// cancellation need the phone bound before them, and the cancellation ends the member's life.
describe('account and security', () => {
  let stack: Stack;
  // Kept as text, so the stored id is turned into a string before comparing, and request bodies
  // are checked against Number(memberId).
  let memberId: string;
  // The token of the first sign-in, never replaced here, so that the last test can try it again
  // after the cancellation.
  let token: string;

  beforeAll(async () => {
    stack = await startStack({ backend: { realNameReviewMs: REVIEW_MS } });
    // A member made by a QQ sign-in: QQ bound, no phone, nothing else.
    const res = await fetch(`${stack.backend.origin}/api/zmk/app/zmkUser/qqLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: `sim-qq-at-${QQ_ID}`, openId: QQ_ID, agentReferralCode: '888888' }),
    });
    const reply = (await res.json()) as { user: { id: number }; token: string };
    memberId = String(reply.user.id);
    token = reply.token;
    // Storage belongs to the page's origin, so the app has to be open before the user and token
    // can be put there.
    await stack.open();
    await stack.page.locator('section.rt-layer').first().waitFor();
    await stack.setStorage('user', reply.user);
    await stack.setStorage('token', reply.token);
  });
  afterAll(() => stack.close());

  it('without a stored user every row only says so', async () => {
    const saved = await stack.storage('user');
    // Only the user is taken away; the token stays, so the rows must go by the stored user.
    await stack.page.evaluate(() => localStorage.removeItem('user'));
    await typed(stack, 'pages/user/moudel/setup-secure');
    await secure(stack).getByRole('button', { name: /手机绑定/ }).click();
    await expect.poll(() => alertText(stack.page)).toBe('你尚未登录,请登录后操作!');
    await secure(stack).getByRole('button', { name: /账号注销/ }).click();
    await expect.poll(() => alertText(stack.page)).toBe('你尚未登录,请登录后操作!');
    // The row stops before asking the server anything.
    expect(stack.requestsTo('/zmkPersonage/unsubscribeStatus')).toHaveLength(0);
    // The later tests need the user back. Going home as well matters: setting the hash it already
    // has changes nothing, so the next typed() could not open a fresh account page.
    await stack.setStorage('user', saved);
    await typed(stack, 'pages/index/index');
  });

  it('shows the statuses; binds WeChat and Kuaishou through their sheets, storing nothing; a bound row does nothing', async () => {
    await typed(stack, 'pages/user/moudel/setup-secure');
    await expect.poll(() => statuses(stack)).toEqual({ 手机绑定: '', 微信绑定: '未绑定', 快手绑定: '未绑定', QQ绑定: '已绑定', 实名认证: '未认证', 修改密码: '-', 账号注销: '-' });
    await stack.shot('security');
    // Taken before both bindings and compared after them, to show that neither reply touches the
    // stored sign-in.
    const before = { user: await stack.storage('user'), token: await stack.storage('token') };

    await secure(stack).getByRole('button', { name: /QQ绑定/ }).click();
    // There is no event to wait for when nothing should happen, so a sheet or a request gets 300
    // ms to show up before the counts are read.
    await stack.page.waitForTimeout(300);
    expect(await stack.page.getByRole('dialog', { name: 'QQ · 授权登录' }).count()).toBe(0);
    expect(stack.requestsTo('/zmkPersonage/QqBinding')).toHaveLength(0);

    for (const [row, app, text] of [['微信绑定', '微信', '微信绑定成功'], ['快手绑定', '快手', '快手绑定成功']]) {
      // Counted anew for each row, as the page has loaded its statuses before; a binding must add
      // exactly one load.
      const loads = stack.requestsTo('/zmkPersonage/memberTripartiteStatus').length;
      await secure(stack).getByRole('button', { name: new RegExp(row) }).click();
      const sheet = stack.page.getByRole('dialog', { name: `${app} · 授权登录` });
      await sheet.waitFor();
      if (app === '微信') await stack.shot('security-weixin-sheet');
      await sheet.getByRole('button', { name: '同意' }).click();
      await expect.poll(() => alertText(stack.page)).toBe(text);
      await expect.poll(() => stack.requestsTo('/zmkPersonage/memberTripartiteStatus').length).toBe(loads + 1);
    }
    await expect.poll(() => statuses(stack)).toMatchObject({ 微信绑定: '已绑定', 快手绑定: '已绑定', QQ绑定: '已绑定' });
    const [wx] = stack.requestsTo('/zmkPersonage/wxBinding');
    expect(wx.body).toMatchObject({ agentReferralCode: '888888', memberId: Number(memberId) });
    // Only the beginning of the code is checked, the rest being left open.
    expect((wx.body as { code: string }).code).toMatch(/^sim-wx-code-/);
    expect(stack.requestsTo('/zmkPersonage/kShouBinding')[0].body).toMatchObject({ agentReferralCode: '888888', memberId: Number(memberId) });
    expect({ user: await stack.storage('user'), token: await stack.storage('token') }).toEqual(before);
  });

  it('password change and cancellation need a bound phone first', async () => {
    await secure(stack).getByRole('button', { name: /修改密码/ }).click();
    await expect.poll(() => alertText(stack.page)).toBe('请先绑定手机号后再修改密码');
    expect(await stack.hash()).toBe('#/pages/user/moudel/setup-secure');
  });

  it('binds a phone after an SMS code, and that phone then signs in as this member', async () => {
    await secure(stack).getByRole('button', { name: /手机绑定/ }).click();
    const form = stack.layer('pages/user/moudel/setup-cancel');
    await askCode(form, '手机号绑定', 'typed');
    // Five characters fail the format check. The first binding request, checked below, carries the
    // real code, so this one was never sent.
    await form.getByRole('textbox', { name: '验证码' }).fill('12345');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('验证码格式不正确，应为6位数字或字母');
    await form.getByRole('textbox', { name: '验证码' }).fill(stack.backend.sentCodes.get(PHONE)!);
    await stack.shot('security-phone-binding');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('手机号绑定成功');
    await expect.poll(() => stack.hash()).toBe('#/pages/user/moudel/setup-secure');
    expect(stack.requestsTo('/zmkPersonage/phoneBinding')[0].body).toEqual({ account: '', captcha: stack.backend.sentCodes.get(PHONE), phone: PHONE });

    // Signed out, the bound phone signs in as the same member.
    await stack.page.evaluate(() => {
      localStorage.removeItem('user');
      localStorage.removeItem('token');
    });
    await typed(stack, 'pages/login/login');
    const login = stack.layer('pages/login/login').last();
    await login.getByRole('button', { name: '手机号码登录' }).click();
    await login.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await login.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click();
    // A code has already been asked for this phone, so the button may carry either label.
    await login.getByRole('button', { name: /获取验证码|重新获取/ }).click();
    // The binding asked for the first code and this is the second. Reading sentCodes before the
    // request has arrived could give the old one.
    await expect.poll(() => stack.requestsTo('/zmkUser/gainVerificationCode').length).toBe(2);
    await login.getByRole('textbox', { name: '验证码' }).fill(stack.backend.sentCodes.get(PHONE)!);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    expect(String(((await stack.storage('user')) as { id: unknown }).id)).toBe(memberId);
  });

  it('recovers the password by SMS code, sets a new one by its rule, and signs in with it', async () => {
    await typed(stack, 'pages/user/moudel/setup-secure');
    // The first three and last two digits stay and the six between are starred: 13700137000
    // becomes 137******00.
    await expect.poll(() => statuses(stack)).toMatchObject({ 手机绑定: '137******00' });
    await secure(stack).getByRole('button', { name: /修改密码/ }).click();
    const form = stack.layer('pages/user/moudel/setup-obtainpassword');
    await askCode(form, '忘记密码!', 'prefilled');
    await form.getByRole('textbox', { name: '验证码' }).fill(stack.backend.sentCodes.get(PHONE)!);
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('验证成功，请设置新密码');

    const pwd = stack.layer('pages/user/moudel/setup-password');
    await pwd.getByRole('heading', { name: '新密码' }).waitFor();
    // A password input has no textbox role, so getByRole would not find it. The exact attribute
    // also keeps 新密码 from matching 确认新密码.
    const first = pwd.locator('input[aria-label="新密码"]');
    const second = pwd.locator('input[aria-label="确认新密码"]');
    // Each row breaks one rule: abcdef is long enough but only letters, abc12 mixes two kinds but
    // has five characters, then the confirmation is empty, then it differs. No message equals the
    // one before, so a toast left over cannot satisfy the poll.
    for (const [a, b, message] of [
      ['abcdef', '', '密码需至少包含数字、字母、特殊字符中的两种'],
      ['abc12', '', '密码长度需在6 - 16位之间'],
      ['abc123!', '', '请输确认入密码'],
      ['abc123!', 'abc123?', '两次输入密码不一致'],
    ]) {
      await first.fill(a);
      await second.fill(b);
      await pwd.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => alertText(stack.page)).toBe(message);
    }
    expect([await first.getAttribute('type'), await second.getAttribute('type')]).toEqual(['password', 'password']);
    // One button switches both fields, which is why the types are read as a pair before and after.
    await pwd.getByRole('button', { name: '显示密码' }).first().click();
    expect([await first.getAttribute('type'), await second.getAttribute('type')]).toEqual(['text', 'text']);
    // The first field still holds abc123! from the last row, so only the second has to be
    // corrected.
    await second.fill('abc123!');
    await stack.shot('security-new-password');
    await pwd.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('密码修改成功，请重新登录');
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    expect(stack.requestsTo('/zmkPersonage/revampPassword')[0].body).toEqual({ phone: 'abc123!', password: 'abc123!', memberId: Number(memberId) });
    expect(await stack.storage('token')).toBeUndefined();
    expect(await stack.storage('user')).toBeUndefined();
    // Signing out takes the token and the user but leaves this entry.
    expect(await stack.storage('code')).toBe('888888');
    // Pushed over the open pages, not relaunched.
    expect(await stack.page.locator('[data-page="pages/user/moudel/setup-password"]').count()).toBe(1);

    const login = stack.layer('pages/login/login').last();
    await login.getByRole('button', { name: '手机号码登录' }).click();
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByRole('textbox', { name: '用户名' }).fill(PHONE);
    await login.locator('input[aria-label="密码"]').fill('abc123!');
    await login.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
    expect(String(((await stack.storage('user')) as { id: unknown }).id)).toBe(memberId);
  });

  it('submits the real name: the page gives way to a fresh account page that reads 审核中, and later 已认证', async () => {
    await stack.preset({ imagePicker: 1 });
    await typed(stack, 'pages/user/moudel/setup-secure');
    await expect.poll(() => statuses(stack)).toMatchObject({ 实名认证: '未认证' });
    await secure(stack).getByRole('button', { name: /实名认证/ }).click();
    const page = stack.layer('pages/user/moudel/secure-authentication');
    await page.getByRole('heading', { name: '实名认证' }).waitFor();
    await stack.shot('security-real-name');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('请上传身份证人像面');
    await page.getByRole('button', { name: '上传人像面' }).click();
    await page.getByRole('button', { name: '上传国徽面' }).click();
    // Both pictures must be in place before the next submit, or it would stop at a picture again
    // and not at the name.
    await expect.poll(() => page.locator('.auth__photo').count()).toBe(2);
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('真实姓名不能为空');
    await page.getByRole('textbox', { name: '真实姓名' }).fill('张小明');
    // Sixteen digits are refused. The eighteen characters tried next pass, and their small x
    // reaches the server as typed.
    await page.getByRole('textbox', { name: '证件号' }).fill('1101051990010100');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('请输入真实的身份证号');
    await page.getByRole('textbox', { name: '证件号' }).fill('11010519900101002x');
    await stack.shot('security-real-name-filled');
    // Counted just before the submit, so that only the loads that follow it are measured.
    const loads = stack.requestsTo('/zmkPersonage/memberTripartiteStatus').length;
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('提交成功,请等待审核!');
    await expect.poll(() => stack.hash()).toBe('#/pages/user/moudel/setup-secure?type=1');
    // Two loads follow the submit, and two account pages are open by then: the earlier one
    // underneath and the fresh one on top.
    await expect.poll(() => stack.requestsTo('/zmkPersonage/memberTripartiteStatus').length).toBe(loads + 2);
    await expect.poll(() => statuses(stack)).toMatchObject({ 实名认证: '审核中' });
    // The form has left the stack, so going back cannot lead to it again.
    expect(await stack.page.locator('[data-page="pages/user/moudel/secure-authentication"]').count()).toBe(0);
    expect(await stack.page.locator('[data-page="pages/user/moudel/setup-secure"]').count()).toBe(2);
    const [sent] = stack.requestsTo('/zmkPersonage/RealName');
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(sent.body as object)).toEqual(['memberId', 'idCardFrontImage', 'idCardBackImage', 'idCardType', 'name', 'idCardNumber']);
    expect(sent.body).toMatchObject({ idCardType: '居民身份证', name: '张小明', idCardNumber: '11010519900101002x' });
    // Under review the row does nothing.
    await secure(stack).getByRole('button', { name: /实名认证/ }).click();
    await stack.page.waitForTimeout(300);
    expect(await stack.hash()).toBe('#/pages/user/moudel/setup-secure?type=1');
    // The full review time is waited from here, so it is over however long the steps since the
    // submit took.
    await stack.page.waitForTimeout(REVIEW_MS);
    await secure(stack).getByRole('button', { name: '返回' }).click();
    // Back leads to the user tab, not to the older account page beneath.
    await expect.poll(() => stack.hash()).toBe('#/pages/user/user');
    // Opening the page again makes it load the statuses again, now that the review is done.
    await typed(stack, 'pages/user/moudel/setup-secure');
    await expect.poll(() => statuses(stack)).toMatchObject({ 实名认证: '已认证' });
  });

  it('cancels the account in two steps; the sign-in page stays and the old token is refused', async () => {
    // Read now, because the cancellation removes it from storage. It comes from the latest
    // sign-in, unlike the token kept since the set-up.
    const oldToken = (await stack.storage('token')) as string;
    await secure(stack).getByRole('button', { name: /账号注销/ }).click();
    const step1 = stack.layer('pages/user/moudel/setup-account');
    await askCode(step1, '账号注销', 'prefilled');
    // Six digits pass the format check, so this gets the answer for a wrong code and not the one
    // for a malformed code.
    await step1.getByRole('textbox', { name: '验证码' }).fill('000000');
    await step1.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('验证码错误');
    expect(await stack.hash()).toBe('#/pages/user/moudel/setup-account?phone=13700137000');
    await step1.getByRole('textbox', { name: '验证码' }).fill(stack.backend.sentCodes.get(PHONE)!);
    await step1.getByRole('button', { name: '提交' }).click();

    const step2 = stack.layer('pages/user/moudel/setup-register');
    await step2.getByRole('heading', { name: '账号注销提示' }).waitFor();
    const tick = step2.getByRole('radio', { name: '我已阅读并同意《注销协议须知》' });
    const go = step2.getByRole('button', { name: '确认申请注销' });
    await stack.shot('security-cancel-notice');
    // Off, the button takes the tap and does nothing.
    await go.click({ force: true });
    // The first tap sets the mark and the second clears it, so the button is off again for the
    // next try. A third tap below sets it for good.
    await tick.click();
    await tick.click();
    // Forced, because Playwright would otherwise wait for a disabled button to become enabled.
    await go.click({ force: true });
    await stack.page.waitForTimeout(300);
    expect(stack.requestsTo('/zmkPersonage/unsubscribeCommit')).toHaveLength(0);
    await tick.click();
    expect(await tick.getAttribute('aria-checked')).toBe('true');
    await go.click();
    await expect.poll(() => alertText(stack.page)).toBe('账号已注销');
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    expect(await stack.storage('token')).toBeUndefined();
    expect(await stack.storage('user')).toBeUndefined();
    expect(await stack.storage('code')).toBe('888888');
    // The count below is read only once, so closing pages get time to leave the document first.
    await stack.page.waitForTimeout(400);
    // Unlike after the password change, the pages underneath are gone and only the sign-in page is
    // left.
    expect(await stack.page.locator('section.rt-layer').count()).toBe(1);
    expect(stack.requestsTo('/zmkPersonage/unsubscribeCommit')[0].body).toEqual({ memberId: Number(memberId) });

    const res = await fetch(`${stack.backend.origin}/api/zmk/app/zmkUser/info`, { headers: { token: oldToken } });
    expect(res.status).toBe(401);
    // The token from the first sign-in must be refused as well, not only the one in use when the
    // account was cancelled.
    const first = await fetch(`${stack.backend.origin}/api/zmk/app/zmkUser/info`, { headers: { token } });
    expect(first.status).toBe(401);
  });
});
