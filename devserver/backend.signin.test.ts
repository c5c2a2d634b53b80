// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import { client, signedIn, type Client } from './test-support';

/**
 * Checks the ways to sign in (SMS code, password, and the simulated QQ, WeChat and Kuaishou
 * grants) and the push alias binding that needs a session. A single back end serves the whole run,
 * so members, codes and aliases left by one test are still there in the next. The shared client c
 * is made without a token, and tests that need a session build another client.
 */
let backend: Backend;
let c: Client;

beforeAll(async () => {
  backend = await startBackend();
  c = client(backend);
});
afterAll(() => backend.close());

const sendCode = (phone: string) => c.get('/zmkUser/gainVerificationCode', { phone });
/**
 * captcha is left untyped so that the tables below can pass it straight through.
 */
const byCode = (phone: string, captcha: unknown) => c.post('/zmkUser/verifyCode', { phone, captcha, agentReferralCode: '888888' });
type Login = { user: { id: number; memberName: string }; token: string };

describe('SMS codes', () => {
  it('sends the code to a valid phone and records it', async () => {
    const reply = await sendCode('13700001111');
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('验证码发送成功');
    // sentCodes stands in for the phone's inbox: it maps a phone to the last code sent to it.
    expect(backend.sentCodes.get('13700001111')).toBe('246810');
  });

  // The rows are a prefix that is not accepted, one digit too few, one too many, and nothing at
  // all.
  it.each(['12800138000', '1380013800', '138001380001', ''])('refuses the phone "%s" with a text and sends nothing', async (phone) => {
    const reply = await sendCode(phone);
    expect(reply.status).toBe(422);
    expect(reply.text).toBe('请输入正确的手机号码');
    expect(backend.sentCodes.has(phone)).toBe(false);
  });

  it('carries the code given in the options', async () => {
    // The code is fixed when a back end starts, so a different one needs a second instance, which
    // this test has to close itself.
    const other = await startBackend({ smsCode: '135790' });
    try {
      const oc = client(other);
      await oc.get('/zmkUser/gainVerificationCode', { phone: '13800138000' });
      expect(other.sentCodes.get('13800138000')).toBe('135790');
      expect(((await oc.post('/zmkUser/verifyCode', { phone: '13800138000', captcha: '135790' })).body as Login).user.id).toBe(10001);
    } finally {
      await other.close();
    }
  });
});

describe('sign-in by phone and code', () => {
  it('signs the seeded member in with the code that was sent', async () => {
    await sendCode('13800138000');
    const reply = await byCode('13800138000', '246810');
    expect(reply.status).toBe(200);
    const login = reply.body as Login;
    expect(login.user).toMatchObject({ id: 10001, memberName: 'Lirrabo体验官', remainingSum: 1234, continuousDay: 2 });
    // 48 hexadecimal digits are 24 bytes. The next step uses the token in a new client, which
    // proves that it opens a session for the same member.
    expect(login.token).toMatch(/^[0-9a-f]{48}$/);
    expect((await client(backend, login.token).get('/zmkUser/info')).body).toMatchObject({ id: 10001 });
  });

  it('creates a member at the first sign-in of a new phone and finds it again later', async () => {
    await sendCode('15500001234');
    const first = (await byCode('15500001234', '246810')).body as Login;
    // The default name ends in the last four digits of the phone: 15500001234 gives 用户1234.
    expect(first.user.memberName).toBe('用户1234');
    expect(backend.state.members.find((m) => m.user.id === first.user.id)?.phone).toBe('15500001234');
    // A second code is required because the first was spent on signing up.
    await sendCode('15500001234');
    const second = (await byCode('15500001234', '246810')).body as Login;
    expect(second.user.id).toBe(first.user.id);
    expect(second.token).not.toBe(first.token);
  });

  // These failures come back as status 200 with a text, unlike the 422 for a malformed phone, so a
  // caller has to look at the body to tell a failed sign-in from a login.
  it.each([
    ['a wrong code', '111111', '验证码错误'],
    ['no code', '', '请输入验证码'],
  ])('answers %s with a text and keeps the sent code usable', async (_name, captcha, text) => {
    await sendCode('13900139003');
    const reply = await byCode('13900139003', captcha);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(text);
    // The original code still works after the failed attempt, so only a successful sign-in uses it
    // up.
    expect(((await byCode('13900139003', '246810')).body as Login).user.id).toBe(10003);
  });

  it('uses a code once, and needs one to have been sent', async () => {
    await sendCode('13900139004');
    await byCode('13900139004', '246810');
    expect((await byCode('13900139004', '246810')).text).toBe('验证码错误');
    // No code was ever sent to this phone. The right digits get the same text as a spent code, so
    // the two cases cannot be told apart from the reply.
    expect((await byCode('13900139005', '246810')).text).toBe('验证码错误');
  });
});

describe('sign-in by account and password', () => {
  // The nickname field takes the account name or the phone, and both lead to member 10001.
  it.each([
    ['the account name', 'lirrabo', 'lirrabo2026', 10001],
    ['the phone', '13800138000', 'lirrabo2026', 10001],
    ['the second account', 'xiaolu', 'xiaolu2026', 10002],
  ])('signs in with %s', async (_name, nickname, password, id) => {
    const reply = await c.post('/zmkUser/usernameLogin', { nickname, password, agentReferralCode: '888888' });
    expect((reply.body as Login).user.id).toBe(id);
  });

  // An unknown account and a wrong password share one text, so the reply does not reveal which
  // accounts exist. Empty fields are named individually.
  it.each([
    [{ nickname: 'lirrabo', password: 'wrong-one' }, '账号或密码错误'],
    [{ nickname: 'nobody', password: 'lirrabo2026' }, '账号或密码错误'],
    [{ nickname: '', password: 'x' }, '请输入账号'],
    [{ nickname: 'lirrabo', password: '' }, '请输入密码'],
  ])('answers %j with a text', async (data, text) => {
    const reply = await c.post('/zmkUser/usernameLogin', data);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(text);
  });

  it('keeps passwords only as hashes once used', async () => {
    // Signs in first because the plain password of the seed is replaced by its hash on use. Doing
    // it here keeps the test independent of the ones before it.
    await c.post('/zmkUser/usernameLogin', { nickname: 'lirrabo', password: 'lirrabo2026' });
    const m = backend.state.members.find((x) => x.user.id === 10001)!;
    expect(m.password).toBeUndefined();
    expect(m.passwordHash).toMatch(/^scrypt:/);
    expect(m.passwordHash).not.toContain('lirrabo2026');
  });
});

describe('sign-in through QQ, WeChat and Kuaishou', () => {
  // A QQ grant is valid when the token is 'sim-qq-at-' followed by the openId; a WeChat code
  // carries the identity after 'sim-wx-code-'.
  it.each([
    ['QQ', '/zmkUser/qqLogin', { openId: 'qq-openid-10001', accessToken: 'sim-qq-at-qq-openid-10001' }],
    ['WeChat', '/zmkUser/wxLogin', { code: 'sim-wx-code-wx-10001' }],
  ])('signs the bound member in through %s', async (_name, path, grant) => {
    expect(((await c.post(path, { ...grant, agentReferralCode: '888888' })).body as Login).user.id).toBe(10001);
  });

  // The default name takes the last four characters of the identity, whatever they are: 'newcomer'
  // gives 'omer' and 'ks-42' gives 's-42'.
  it.each([
    ['QQ', '/zmkUser/qqLogin', { openId: 'qq-new-77', accessToken: 'sim-qq-at-qq-new-77' }, 'QQ用户w-77'],
    ['WeChat', '/zmkUser/wxLogin', { code: 'sim-wx-code-newcomer' }, '微信用户omer'],
    ['Kuaishou', '/zmkUser/kuaiAppLogin', { code: 'sim-ks-code-ks-42' }, '快手用户s-42'],
  ])('makes one member for a new %s identity', async (_name, path, grant, name) => {
    const first = (await c.post(path, grant)).body as Login;
    // The same grant is accepted twice, unlike an SMS code, and must find the member made by the
    // first call.
    const again = (await c.post(path, grant)).body as Login;
    expect(first.user.memberName).toBe(name);
    expect(again.user.id).toBe(first.user.id);
    expect(again.token).not.toBe(first.token);
  });

  // The second row has a token that fits its openId, but both are empty of an identity. The fourth
  // names an identity bound in WeChat under the Kuaishou prefix, so the prefix has to match the
  // provider.
  it.each([
    ['/zmkUser/qqLogin', { openId: 'qq-openid-10001', accessToken: 'sim-qq-at-someone-else' }],
    ['/zmkUser/qqLogin', { openId: '', accessToken: 'sim-qq-at-' }],
    ['/zmkUser/wxLogin', { code: 'a-real-wechat-code' }],
    ['/zmkUser/wxLogin', { code: 'sim-ks-code-wx-10001' }],
    ['/zmkUser/kuaiAppLogin', { code: '' }],
  ])('answers a grant that is not the provider\'s (%s %j) with a text', async (path, grant) => {
    const reply = await c.post(path, grant);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('授权已失效，请重新登录');
  });
});

describe('push alias binding', () => {
  it("records the client id and the member's own id as alias", async () => {
    const member = await signedIn(backend);
    const reply = await member.post('/push/bindAlias', { dataList: [{ cid: 'sim-push-cid-0001', alias: 10001 }] });
    expect(reply.status).toBe(200);
    // The alias arrives as a number and is stored as text.
    expect(backend.state.pushAliases).toContainEqual(expect.objectContaining({ cid: 'sim-push-cid-0001', alias: '10001' }));
  });

  // The clients are wrapped in functions because the table is built before beforeAll has started
  // the back end.
  it.each([
    ['without a token', async () => client(backend), 401],
    ["for another member's id", async () => signedIn(backend), 403],
  ])('refuses a binding %s', async (_what, who, status) => {
    // Compares with the count taken beforehand, since an alias from an earlier test may already be
    // in the shared state.
    const before = backend.state.pushAliases.length;
    const reply = await (await who()).post('/push/bindAlias', { dataList: [{ cid: 'attacker-cid', alias: 10002 }] });
    expect(reply.status).toBe(status);
    expect(backend.state.pushAliases).toHaveLength(before);
  });

  it('refuses a binding without a list', async () => {
    expect((await (await signedIn(backend)).post('/push/bindAlias', { dataList: [] })).status).toBe(422);
  });
});
