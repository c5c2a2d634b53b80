// The sign-in road: the first start, the forms and their messages, the code countdown, each
// sign-in method against the stand-in back end, the agreement pages, the start page and the
// share sheet.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

const PHONE = '13800138000';
/**
 * These keys are read back together after a sign-in, so one comparison covers the values it writes
 * and the ones it has to keep.
 */
const SIGN_IN_KEYS = ['user', 'token', 'unlock1', 'unlock2', 'zfbUser', 'withdrawalStatus1', 'withdrawalStatus2'];

/** The page on top: the one layer that is shown. */
const top = (page: Page) => page.locator('section.rt-layer:visible').last();
/**
 * Gives the alert's text, or null when none is shown. Counting first matters, since `innerText`
 * would otherwise wait for an alert that may never come.
 */
const alertText = async (page: Page) => {
  const a = page.getByRole('alert');
  return (await a.count()) ? (await a.innerText()).trim() : null;
};

/** Pop-ups, their masks and the guide's swiper stand still. */
const still = (stack: Stack) => stack.still('.van-overlay, .van-popup, .van-swipe');

/**
 * This toggles the box and does not set it: a second call unticks it again, which the phone
 * sign-in test uses. It acts on the top layer, because a sign-in page may lie underneath.
 */
async function tick(stack: Stack) {
  await top(stack.page).getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click();
}

/**
 * The user is read once, without polling, so callers wait for the stored token first. If no user
 * is stored, `user?.id` is undefined and the comparison fails with a clear message. The address is
 * polled because the move to the home tab may come later.
 */
async function landed(stack: Stack, storedUserId: unknown) {
  const user = (await stack.storage('user')) as { id: unknown } | undefined;
  expect(user?.id).toBe(storedUserId);
  await expect.poll(() => stack.hash()).toBe('#/pages/index/index');
}

// The tests of this suite walk through one open page in order. The phone number typed in the
// second test, for example, is read back in the third.
describe('first start and the forms', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    await stack.open();
  });
  afterAll(() => stack.close());

  it('shows the Kuaishou mode: logo, welcome, the one-tap button, the unticked line and three icons', async () => {
    const page = stack.page;
    // Waiting for the button lets the single reads below run against a drawn page.
    await page.getByRole('button', { name: '快手一键登录' }).waitFor();
    expect(await stack.hash()).toBe('#/pages/login/login');
    expect(await page.getByRole('img', { name: 'Lirrabo' }).getAttribute('src')).toBe('/static/login/logo.png');
    expect(await page.getByText('欢迎来到Lirrabo').isVisible()).toBe(true);
    expect(await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).getAttribute('aria-checked')).toBe('false');
    // The icons offer the other methods, so Kuaishou is absent while it is the main button. After
    // the switch to the phone form it takes the phone icon's place.
    expect(await page.locator('.others__icon').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['手机号码登录', 'QQ登录', '微信登录']);
    await stack.shot('sign-in-mode-4-kuaishou');
  });

  it('gives the code button\'s messages in order and sends nothing before the tick', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: '手机号码登录' }).click();
    await page.getByRole('heading', { name: '手机号码登录' }).waitFor();
    expect(await page.locator('.others__icon').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['快手登录', 'QQ登录', '微信登录']);
    const code = page.getByRole('button', { name: '获取验证码' });
    await code.click();
    await expect.poll(() => alertText(page)).toBe('请输入手机号码');
    // Eleven digits beginning with 12: the length is right, so it is the prefix that gets refused.
    await page.getByRole('textbox', { name: '手机号码' }).fill('12012345678');
    await code.click();
    await expect.poll(() => alertText(page)).toBe('请输入正确的手机号码');
    await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await code.click();
    // Each of the three messages differs from the one before, so a poll cannot pass on an alert
    // left over from the previous tap.
    await expect.poll(() => alertText(page)).toBe('请勾选用户隐私协议');
    // An unticked box brings just a message here. The pop-up belongs to the sign-in button, as the
    // next test shows.
    expect(await page.getByRole('dialog', { name: '服务协议及隐私保护' }).count()).toBe(0);
    expect(stack.requestsTo('/zmkUser/gainVerificationCode')).toHaveLength(0);
    await stack.shot('sign-in-mode-0-phone');
  });

  it('shows the account mode with its eye picture, and keeps the phone form across the switch', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await page.getByRole('heading', { name: '账号密码登录' }).waitFor();
    // The field is a textbox while its text is shown and has no role while it is hidden, so either
    // lookup alone would lose it after the eye button. The locator is resolved again at each use,
    // and `or` covers both states.
    const pwd = page.getByRole('textbox', { name: '密码' }).or(page.locator('input[aria-label="密码"]'));
    await pwd.fill('secret1');
    expect(await pwd.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await pwd.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    // The picture below must not contain an alert from the earlier messages, so this waits until
    // it has gone.
    await expect.poll(() => page.getByRole('alert').count(), { timeout: 3000 }).toBe(0);
    await stack.shot('sign-in-mode-1-account');
    // `exact` is needed because names match by substring, and 登录 is also part of other buttons'
    // names. No user name was typed, yet the agreement pop-up is what appears, so the agreement is
    // asked for first.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('dialog', { name: '服务协议及隐私保护' }).waitFor();
    await still(stack);
    await stack.shot('sign-in-agreement-pop-up');
    await page.getByRole('button', { name: '放弃' }).click();
    // Visibility is checked and not the count, because a closed pop-up may stay in the DOM while
    // hidden.
    await expect.poll(() => page.getByRole('dialog', { name: '服务协议及隐私保护' }).isVisible()).toBe(false);
    expect(stack.requestsTo('/zmkUser/usernameLogin')).toHaveLength(0);
    await page.getByRole('button', { name: '手机号码登录' }).first().click();
    // The number comes from the previous test; it survives the change to the account form and
    // back.
    expect(await page.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe(PHONE);
  });

  it.each([
    ['QQ登录', 'QQ一键登录', 'sign-in-mode-5-qq'],
    ['微信登录', '微信一键登录', 'sign-in-mode-6-weixin'],
  ])('the %s icon gives the button %s', async (icon, main, shot) => {
    await stack.page.getByRole('button', { name: icon }).click();
    await stack.page.getByRole('button', { name: main }).waitFor();
    await stack.shot(shot);
  });
});

describe('the code countdown', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    // The clock has to be installed before the page opens, so that the timers the page starts are
    // the controlled ones.
    await stack.page.clock.install();
    await stack.open();
  });
  afterAll(() => stack.close());

  it('reads 剩余60s at once, 剩余0s after 60 s and 重新获取 at 61 s; taps in between send nothing', async () => {
    const page = stack.page;
    // With the clock held, the page's animation frames wait for it: tap without waiting for stillness.
    const tap = (l: ReturnType<Page['locator']>) => l.click({ force: true });
    await tap(page.getByRole('button', { name: '手机号码登录' }));
    await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await tap(page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }));
    await tap(page.getByRole('button', { name: '获取验证码' }));
    // Found by class, since the button's label changes from 获取验证码 to the remaining seconds and
    // then to 重新获取.
    const codeButton = page.locator('.field__code');
    await expect.poll(() => codeButton.innerText()).toBe('剩余60s');
    expect(await codeButton.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(30_000);
    // 60 - 30 = 30. The forced tap that follows falls in the middle of the countdown and must be
    // ignored.
    expect(await codeButton.innerText()).toBe('剩余30s');
    await tap(codeButton);
    await page.clock.runFor(30_000);
    // Zero is still part of the countdown: after 30 + 30 seconds the button reads 剩余0s and stays
    // locked, and one more second frees it. The tap below tests exactly that last second.
    expect(await codeButton.innerText()).toBe('剩余0s');
    await tap(codeButton);
    await page.clock.runFor(1000);
    expect(await codeButton.innerText()).toBe('重新获取');
    // The attribute is gone altogether when the button is free, so the check is for null and not
    // for 'false'.
    expect(await codeButton.getAttribute('aria-disabled')).toBeNull();
    // One request after three taps: the first one counted, those at 30 s and 60 s did not.
    expect(stack.requestsTo('/zmkUser/gainVerificationCode')).toHaveLength(1);
    await tap(codeButton);
    await expect.poll(() => stack.requestsTo('/zmkUser/gainVerificationCode').length).toBe(2);
    // The second request starts a full countdown again, from 60 and not from where the first one
    // ended.
    await expect.poll(() => codeButton.innerText()).toBe('剩余60s');
  });
});

describe('phone sign-in', () => {
  let stack: Stack;
  beforeAll(async () => {
    // The seeds differ from what a sign-in writes by default. That lets the tests tell a kept
    // value (`unlock1` stays 3) from a reset one (`withdrawalStatus1` turns from false to true).
    stack = await startStack({ storage: { unlock1: 3, withdrawalStatus1: false } });
    await stack.open();
  });
  afterAll(() => stack.close());

  it('sends the sign-in at once from 同意并继续, and shows a refusal without storing anything', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: '手机号码登录' }).click();
    await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await tick(stack);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown shows that the code request was accepted, so a code exists before the form
    // goes on.
    await expect.poll(() => page.locator('.field__code').innerText()).toBe('剩余60s');
    expect(stack.requestsTo('/zmkUser/gainVerificationCode')[0].query).toMatchObject({ phone: PHONE });
    await tick(stack); // untick again
    await page.getByRole('textbox', { name: '验证码' }).fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The box is unticked, so 登录 has just opened the pop-up. This button sends the sign-in itself,
    // with no second tap on 登录, and the count below must be exactly one.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => stack.requestsTo('/zmkUser/verifyCode').length).toBe(1);
    // `toEqual` admits no further fields, and the referral code is the default 888888 because no
    // agent code was stored.
    expect(stack.requestsTo('/zmkUser/verifyCode')[0].body).toEqual({ captcha: '000000', phone: PHONE, agentReferralCode: '888888' });
    await expect.poll(() => alertText(page)).toBe('验证码错误');
    for (const key of ['user', 'token']) expect(await stack.storage(key)).toBeUndefined();
    // The seeded values are still as they were, so a refusal neither resets the counter nor
    // re-opens the flag.
    expect(await stack.storage('unlock1')).toBe(3);
    expect(await stack.storage('withdrawalStatus1')).toBe(false);
    expect(await stack.hash()).toBe('#/pages/login/login');
    expect(await page.getByRole('textbox', { name: '验证码' }).inputValue()).toBe('000000');
  });

  it('signs in with the sent code, keeps the counter, re-opens the flag and binds the push alias', async () => {
    const page = stack.page;
    // The back end keeps the last code per phone number; the previous test asked for one, so the
    // entry exists. The box needs no tick here, since agreeing in the pop-up carried over.
    await page.getByRole('textbox', { name: '验证码' }).fill(stack.backend.sentCodes.get(PHONE)!);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    // Reads the keys side by side into one object. A key that was never written appears as
    // undefined and would fail the match below.
    const stored = Object.fromEntries(await Promise.all(SIGN_IN_KEYS.map(async (k) => [k, await stack.storage(k)])));
    const member = stack.backend.state.members.find((m) => m.phone === PHONE)!;
    // `unlock1` keeps its seeded 3, while `unlock2`, which was not seeded, starts at 0.
    // `withdrawalStatus1` was seeded false and must now be true.
    expect(stored).toMatchObject({
      user: { id: member.user.id },
      unlock1: 3,
      unlock2: 0,
      zfbUser: {},
      withdrawalStatus1: true,
      withdrawalStatus2: true,
    });
    await expect.poll(() => stack.requestsTo('/push/bindAlias').length).toBe(1);
    const bind = stack.requestsTo('/push/bindAlias')[0];
    expect(bind.body).toEqual({ dataList: [{ cid: 'sim-push-cid-0001', alias: member.user.id }] });
    // The binding carries the token just stored, so it has to go out after the sign-in reply is
    // handled.
    expect(bind.token).toBe(stored.token);
    // Both ids are turned into text, so the check holds whether the back end keeps the alias as a
    // number or as a string.
    expect(stack.backend.state.pushAliases.some((a) => a.cid === 'sim-push-cid-0001' && String(a.alias) === String(member.user.id))).toBe(true);
    await landed(stack, member.user.id);
  });
});

describe('account sign-in', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    await stack.open();
  });
  afterAll(() => stack.close());

  it('shows the refusal, then signs in with the right password', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: '手机号码登录' }).click();
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await tick(stack);
    await page.getByRole('textbox', { name: '用户名' }).fill('lirrabo');
    await page.locator('input[aria-label="密码"]').fill('wrong-pass');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => alertText(page)).toBe('账号或密码错误');
    expect(await stack.storage('token')).toBeUndefined();
    // Only the password is replaced: the user name and the tick have to survive the refusal for
    // this second attempt to work.
    await page.locator('input[aria-label="密码"]').fill('lirrabo2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    // The refused attempt is in the log too, so the last request is taken. The user name travels
    // in the field `nickname`.
    expect(stack.requestsTo('/zmkUser/usernameLogin').at(-1)!.body).toEqual({ nickname: 'lirrabo', password: 'lirrabo2026', agentReferralCode: '888888' });
    await landed(stack, 10001);
  });
});

describe('QQ and WeChat', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ presets: { qqAuth: 'cancel', weixinAuth: 'cancel' } });
    await stack.open();
  });
  afterAll(() => stack.close());

  it('a cancelled QQ or WeChat authorisation shows nothing and sends nothing', async () => {
    const page = stack.page;
    // One tick serves both methods in the loop, as changing the mode keeps the box as it is.
    await tick(stack);
    for (const [icon, main] of [['QQ登录', 'QQ一键登录'], ['微信登录', '微信一键登录']]) {
      await page.getByRole('button', { name: icon }).click();
      await page.getByRole('button', { name: main }).click();
    }
    // Wait for both cancellations to be logged before checking that nothing was sent; without this
    // the checks below could pass before the app had reacted.
    await expect.poll(async () => (await stack.calls('oauth', 'cancel')).length).toBe(2);
    expect(await alertText(page)).toBeNull();
    expect(stack.requestsTo('/zmkUser/qqLogin')).toHaveLength(0);
    expect(stack.requestsTo('/zmkUser/wxLogin')).toHaveLength(0);
  });

  it('QQ approved on its sheet signs in with the access token and open id', async () => {
    const page = stack.page;
    // With `ask` the authorisation waits for an answer on its sheet, which the test gives itself.
    // The box is still ticked from the test before.
    await stack.preset({ qqAuth: 'ask' });
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await page.getByRole('button', { name: 'QQ一键登录' }).click();
    const sheet = page.getByRole('dialog', { name: 'QQ · 授权登录' });
    await sheet.waitFor();
    await stack.shot('sign-in-qq-authorisation-sheet');
    await sheet.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => stack.requestsTo('/zmkUser/qqLogin').length).toBe(1);
    const body = stack.requestsTo('/zmkUser/qqLogin')[0].body as Record<string, string>;
    // The token ends in the open id, so open id X must come with `sim-qq-at-X`. That shows that
    // both fields belong to the same authorisation.
    expect(body.accessToken).toBe(`sim-qq-at-${body.openId}`);
    expect(body.agentReferralCode).toBe('888888');
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    // The member's id is not known beforehand, so the record is found by the open id that was
    // sent.
    const member = stack.backend.state.members.find((m) => m.qqOpenId === body.openId)!;
    await landed(stack, member.user.id);
  });
});

describe('WeChat', () => {
  let stack: Stack;
  beforeAll(async () => {
    // This suite has its own stack because the one above ends signed in. `approve` answers without
    // a sheet.
    stack = await startStack({ presets: { weixinAuth: 'approve' } });
    await stack.open();
  });
  afterAll(() => stack.close());

  it('signs in with the authorisation code', async () => {
    await tick(stack);
    await stack.page.getByRole('button', { name: '微信登录' }).click();
    await stack.page.getByRole('button', { name: '微信一键登录' }).click();
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    const body = stack.requestsTo('/zmkUser/wxLogin')[0].body as Record<string, string>;
    expect(body).toEqual({ code: expect.stringMatching(/^sim-wx-code-/), agentReferralCode: '888888' });
    // The code ends in the member's `wxKey`, so building the code again for each member finds the
    // one who signed in.
    const member = stack.backend.state.members.find((m) => `sim-wx-code-${m.wxKey}` === body.code)!;
    await landed(stack, member.user.id);
  });
});

describe('Kuaishou', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ presets: { kuaishouInstalled: false } });
    await stack.open();
  });
  afterAll(() => stack.close());

  it('does nothing while Kuaishou is not installed', async () => {
    const page = stack.page;
    await tick(stack);
    await page.getByRole('button', { name: '快手一键登录' }).click();
    // The question whether the app is installed has to be logged first; then the absence of an
    // authorisation call below means something.
    await expect.poll(async () => (await stack.calls('kwai', 'installed')).length > 0).toBe(true);
    expect((await stack.deviceLog()).some((c) => c.call === 'authKuaiShou')).toBe(false);
    expect(await alertText(page)).toBeNull();
    expect(stack.requestsTo('/zmkUser/kuaiAppLogin')).toHaveLength(0);
  });

  it('shows 授权失败 when the authorisation is refused', async () => {
    // The presets change on the open page, where the box is still ticked, so the same button can
    // be tapped again without a reload.
    await stack.preset({ kuaishouInstalled: true, kuaishouAuth: 'refuse' });
    await stack.page.getByRole('button', { name: '快手一键登录' }).click();
    await expect.poll(() => alertText(stack.page)).toBe('授权失败');
    const auth = (await stack.deviceLog()).find((c) => c.call === 'authKuaiShou')!;
    // The app must ask for these three permissions together, in one comma-separated text.
    expect(auth.args[0]).toMatchObject({ scope: 'user_info,user_video_publish,user_video_info' });
    expect(stack.requestsTo('/zmkUser/kuaiAppLogin')).toHaveLength(0);
  });

  it('signs in when Kuaishou authorises', async () => {
    // Only the answer changes here; the installed flag is still true from the test before.
    await stack.preset({ kuaishouAuth: 'approve' });
    await stack.page.getByRole('button', { name: '快手一键登录' }).click();
    await expect.poll(() => stack.storage('token')).toBeTruthy();
    // Index 0 is this sign-in, since the two earlier tests made sure that no such request was
    // sent.
    expect((stack.requestsTo('/zmkUser/kuaiAppLogin')[0].body as Record<string, string>).code).toMatch(/^sim-ks-code-/);
  });
});

describe('a 401 reply', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    await stack.open();
  });
  afterAll(() => stack.close());
  // Takes the faked reply away after each test, so it cannot answer requests of a later one.
  afterEach(() => stack.page.unrouteAll());

  it('pushes a fresh sign-in page over the one that asked', async () => {
    const page = stack.page;
    // The reply is made in the browser and the request does not reach the back end. The
    // allow-origin header matters when the API has another origin: without it the page would see a
    // network error and no 401. The trailing `**` also matches the query string.
    await page.route('**/zmkUser/gainVerificationCode**', (route) =>
      route.fulfill({ status: 401, body: 'unauthorised', headers: { 'access-control-allow-origin': '*', 'content-type': 'text/plain' } }),
    );
    await page.getByRole('button', { name: '手机号码登录' }).click();
    await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
    await tick(stack);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // No `:visible` here, so the covered page counts too: two layers mean the new page was pushed
    // and the old one not replaced.
    await expect.poll(() => page.locator('section.rt-layer[data-page="pages/login/login"]').count()).toBe(2);
    const fresh = top(page);
    await fresh.getByRole('button', { name: '快手一键登录' }).waitFor();
    // The new page starts from its defaults, in Kuaishou mode and unticked, although the box
    // underneath was ticked.
    expect(await fresh.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(await alertText(page)).toBeNull();
    // the page below kept its form and started no countdown
    const below = page.locator('section.rt-layer[data-page="pages/login/login"]').first();
    // The layer below is hidden, and lookups by role skip hidden elements, so the field is found
    // by its attribute.
    expect(await below.locator('input[aria-label="手机号码"]').inputValue()).toBe(PHONE);
    expect(await below.locator('.field__code').innerText()).toBe('获取验证码');
  });
});

describe('agreement pages', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    // Each piece tries one thing: line breaks, bold text and a table must survive, while the
    // script, the `onerror`, the style and the `javascript:` link must have no effect. The scripts
    // would write 1, 2 or 3, so a failure tells which one ran. The text is set before the app
    // opens.
    stack.backend.state.agreements.user_agreement = [
      '<h2>测试协议</h2>',
      '<p>第一段<br>第二行 <strong>重要条款</strong></p>',
      '<table border="1"><tr><th>项目</th><th>说明</th></tr><tr><td>提现</td><td>每日一次</td></tr></table>',
      '<script>window.__agreementScript = 1</script>',
      '<img src="/nowhere.png" onerror="window.__agreementScript = 2">',
      '<style>body { display: none }</style>',
      '<a href="javascript:window.__agreementScript = 3">链接</a>',
    ].join('');
    await stack.open();
  });
  afterAll(() => stack.close());

  it('shows the server HTML formatted and runs none of its script', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: '《用户协议》' }).first().click();
    await expect.poll(() => page.title()).toBe('用户协议');
    const body = top(page);
    await body.getByText('重要条款').waitFor();
    // Computed styles are read because a tag can be present and still look plain when a stylesheet
    // resets it.
    expect(await body.locator('strong').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await body.locator('td').allInnerTexts()).toEqual(['提现', '每日一次']);
    expect(await body.locator('td').first().evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
    expect(await body.locator('br').count()).toBe(1);
    expect(await body.locator('script, style').count()).toBe(0);
    // The picture itself stays and just its handler is removed, so the locator still finds an
    // element and the attribute reads null.
    expect(await body.locator('img').getAttribute('onerror')).toBeNull();
    await body.getByText('链接').click();
    // Undefined rules out all three scripts at once, so this has to come after the tap on the
    // link.
    expect(await page.evaluate(() => (window as unknown as { __agreementScript?: number }).__agreementScript)).toBeUndefined();
    // Had the style element from the agreement been applied, the whole body would be hidden.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    const asked = stack.requestsTo('/zmkCommon/gainAgreement');
    expect(asked.at(-1)!.query).toEqual({ code: 'user_agreement' });
    // Nobody is signed in, so the request goes out with an empty token and must still be answered.
    expect(asked.at(-1)!.token).toBe('');
    await stack.shot('agreement-user');
  });

  it('the privacy agreement shows the seeded privacy text', async () => {
    // The previous test left the user agreement open; going back returns to the sign-in page with
    // both links. The privacy text was not replaced, so it is still the seeded one.
    await stack.page.goBack();
    await stack.page.getByRole('button', { name: '《隐私协议》' }).first().click();
    await expect.poll(() => stack.page.title()).toBe('隐私协议');
    await top(stack.page).locator('table').waitFor();
    await stack.shot('agreement-privacy');
  });
});

describe('splash and start pages', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack.close());

  it('goes from the splash page to the guide, and 跳过 ends it', async () => {
    await stack.open('pages/splash/splash');
    const page = stack.page;
    await expect.poll(() => stack.hash()).toBe('#/pages/start/start');
    await page.getByRole('button', { name: '跳过' }).waitFor();
    await still(stack);
    await stack.shot('start-page');
    await page.getByRole('button', { name: '下一张' }).first().click();
    // The position of the active dot among its siblings counts from 0, so 1 means the second
    // picture.
    await expect.poll(() => page.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1);
    await still(stack);
    await stack.shot('start-page-2');
    await page.getByRole('button', { name: '跳过' }).click();
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login');
    // Skipping the guide leaves this mark in storage, as the number 1.
    expect(await stack.storage('fistOpen')).toBe(1);
  });
});

describe('share sheet on the voice-package page', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { share: 'success' } });
    await stack.open('pages/voice-changer/voice-details?id=1');
  });
  afterAll(() => stack.close());

  it('opens from the bottom with three targets, reports a share and stays open until closed', async () => {
    const page = stack.page;
    const userId = stack.signIn!.user.id;
    // The address also carries the query `id=1`, so a part of it is compared.
    await expect.poll(() => stack.hash()).toContain('voice-details');
    await top(page).getByRole('button', { name: '分享' }).first().click();
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    // The sheet slides in from the bottom; the picture is taken once it has stopped.
    await still(stack);
    await stack.shot('share-sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => stack.requestsTo('/zmkCommon/shareRecord').length).toBe(1);
    expect(stack.requestsTo('/zmkCommon/shareRecord')[0].body).toMatchObject({ memberId: userId, shareType: '3', sharePlatform: '1' });
    // The outer brackets take the first logged call and the inner ones its first argument.
    const [[shared]] = await stack.calls('share', 'share');
    // The link names the sharing user and the agent code, here the default 888888, so the register
    // page receives both.
    expect((shared as { href: string }).href).toBe(`${stack.shareOrigin}/share/#/pages/register/register?id=${userId}&code=888888`);
    // a cancelled share reports nothing, and the sheet is still there for it
    await stack.preset({ share: 'cancel' });
    await sheet.getByRole('button', { name: 'QQ好友' }).click();
    // The cancelled share must be logged before the count of reports is read, or an unwanted
    // second report could come too late to be seen.
    await expect.poll(async () => (await stack.calls('share', 'cancel')).length).toBe(1);
    expect(stack.requestsTo('/zmkCommon/shareRecord')).toHaveLength(1);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });
});
