// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import { defaultFixture } from './fixture';
import { client, signedIn, type Client } from './test-support';
import { daysAgo, ymd } from './time';

/**
 * Drives a running back end over HTTP as the seeded member 10001 and checks its rules for coins,
 * cash, passwords, bindings, tasks, records and fixtures. An action goes through one endpoint, and
 * its effect is then read back through another or straight from backend.state. Both variables are
 * replaced before each test, so a test may rewrite members or rules without restoring them.
 */
let backend: Backend;
let me: Client;

beforeEach(async () => {
  backend = await startBackend();
  // The sign-in needs the back end of this very test, since a session from an earlier one is
  // unknown to the new state. Without a phone argument it signs in as member 10001.
  me = await signedIn(backend);
});
afterEach(() => backend.close());

const user = async (c: Client) => (await c.get('/zmkUser/info')).body as Record<string, number>;
/**
 * Looks the member up anew in the live state, so an assignment to its fields changes what the next
 * request answers. The lookup finds nothing once the account is cancelled, so call it only while
 * member 10001 exists.
 */
const seed = () => backend.state.members.find((m) => m.user.id === 10001)!;

describe('daily sign-in', () => {
  it('credits the coins of the day rule for the days in a row, whatever the page sends', async () => {
    // Two days in a row so far: the third rule (30 coins) applies.
    const before = await user(me);
    expect(before.continuousDay).toBe(2);
    // The 9999 sent is ignored: two days in a row before today make this the third day, which pays
    // 30.
    expect((await me.post('/zmkPersonage/signRecord', { memberId: 10001, goldCount: 9999 })).body).toBe(true);
    const after = await user(me);
    expect(after.goldCoin - before.goldCoin).toBe(30);
    expect(after.accumulatedGold - before.accumulatedGold).toBe(30);
    expect(after.continuousDay).toBe(3);
    const again = await me.post('/zmkPersonage/signRecord', { memberId: 10001, goldCount: 30 });
    // A second sign-in the same day is refused with a plain false, which the page reads as "签到失败".
    expect(again).toMatchObject({ status: 200, body: false });
    // The refusal also comes with status 200, so only the unchanged balance proves that nothing
    // was credited twice.
    expect((await user(me)).goldCoin).toBe(after.goldCoin);
  });

  it('starts over at the first rule after a break, and gives 15 without a rule', async () => {
    // The last sign-in lies three days back, neither today nor yesterday, so the run counts as 0
    // and the next sign-in pays the first rule: 1280 + 10 = 1290.
    seed().signDates = [ymd(daysAgo(3))];
    expect((await user(me)).continuousDay).toBe(0);
    await me.post('/zmkPersonage/signRecord', { memberId: 10001 });
    expect((await user(me)).goldCoin).toBe(1280 + 10);

    backend.state.signRules.ZmksignConfig = [];
    // The sign-in just above has already marked today. Without clearing the dates, the next one
    // would be refused as a repeat and the fallback of 15 coins would never be reached.
    seed().signDates = [];
    const before = (await user(me)).goldCoin;
    await me.post('/zmkPersonage/signRecord', { memberId: 10001 });
    expect((await user(me)).goldCoin - before).toBe(15);
  });

  it('lists the signed days of the month asked for', async () => {
    seed().signDates = ['2024-03-05', '2024-03-20', '2024-04-01', '2024-02-28'];
    // The start date only picks the month: 5 March comes before 15 March and is still listed,
    // while the dates in February and April are left out.
    const march = (await me.get('/zmkPersonage/gainUserSignRecord', { id: 10001, startDate: '2024-03-15', nextMonth: false, prevMonth: false })).body;
    expect(march).toEqual([
      { status: 1, date: { year: 2024, monthValue: 3, dayOfMonth: 5 } },
      { status: 1, date: { year: 2024, monthValue: 3, dayOfMonth: 20 } },
    ]);
    // Two days in March, one in February and one in April make 4 in all three combinations of the
    // flags.
    for (const [nextMonth, prevMonth] of [[true, true], [true, false], [false, true]]) {
      // Either flag brings both neighbouring months.
      const around = (await me.get('/zmkPersonage/gainUserSignRecord', { id: 10001, startDate: '2024-03-15', nextMonth, prevMonth })).body as unknown[];
      expect(around).toHaveLength(4);
    }
  });
});

describe('video rewards', () => {
  it('credits the reward of a video task and refuses amounts no task pays', async () => {
    expect((await me.post('/zmkVideoTask/saveGold', { memberId: 10001, goldCoin: 50 })).text).toBe('恭喜获得50金币');
    expect((await user(me)).goldCoin).toBe(1330);
    // 51 is a near miss of the valid 50, and the others cover zero, a negative amount and a value
    // that is no number. A negative amount that got through would take coins away.
    for (const goldCoin of [51, 0, -50, 'many']) {
      expect((await me.post('/zmkVideoTask/saveGold', { memberId: 10001, goldCoin })).status).toBe(422);
    }
    // Still 1280 + 50 after four refusals, so a refused amount has no partial effect.
    expect((await user(me)).goldCoin).toBe(1330);
  });
});

describe('withdrawal', () => {
  // The defaults form a valid request against the ordinary balance, so a caller changes just the
  // argument under test. withdrawType chooses the balance that has to cover the amount: 'ye' the
  // ordinary one, 'ewjl' the extra one.
  const apply = (withdrawNum: unknown, withdrawType = 'ye', realName = '张三', alipayAccount = 'zs@example.com') =>
    me.post('/zmkMemberAccountDetail/withdraw', { member: { id: 10001 }, withdrawNum, withdrawType, realName, alipayAccount, platformType: '2' });

  it('accepts a tier the balance covers, takes it off the balance and writes the ledger', async () => {
    expect((await apply(30)).text).toBe('提现申请成功');
    // 1234 - 30 = 1204: the amount leaves the balance at the application itself, while the ledger
    // entry still has status 0.
    expect((await user(me)).remainingSum).toBe(1204);
    const ledger = (await me.get('/zmkMemberAccountDetail/myList', { size: 10, current: 1, 'member.id': 10001, type: 'xj' })).body as { records: { changenum: number; changeWay: string; status: number }[] };
    // The newest entry comes first. Money going out is marked changeWay '1' with a positive
    // changenum, so the sign has to be taken from changeWay, not from the amount.
    expect(ledger.records[0]).toMatchObject({ changenum: 30, changeWay: '1', status: 0 });
  });

  // The rows break one condition after another. 31 is well within the balance of 1234 and fails
  // only because it is no tier, while 2000 exceeds the balance and gets the balance text.
  it.each([
    [[2000], '现金余额不足'],
    [[1000, 'ewjl'], '额外现金余额不足'],
    [[31], '提现金额不在可选范围内'],
    [[30, 'bank'], '提现账户不正确'],
    [[30, 'ye', ''], '真实姓名不能为空'],
    [[30, 'ye', '张三', ''], '支付宝账号不能为空'],
  ] as [Parameters<typeof apply>, string][])('refuses %j with "%s" and leaves the balance', async (args, text) => {
    expect((await apply(...args)).text).toBe(text);
    // The ordinary balance is read after the 'ewjl' row too, so a refused withdrawal of extra cash
    // must not touch it either.
    expect((await user(me)).remainingSum).toBe(1234);
  });
});

describe('password change', () => {
  // The repeated password travels in the field named phone; the request carries no phone number.
  // By default both entries agree.
  const change = (password: string, confirm = password) => me.post('/zmkPersonage/revampPassword', { phone: confirm, password, memberId: 10001 });

  it('needs the bound phone proven by a code first', async () => {
    // The password itself is acceptable, as the next test shows, so the missing phone check is
    // what causes the 422.
    expect(await change('abc12345')).toMatchObject({ status: 422, text: '请先验证绑定的手机号' });
  });

  it('sets the new password after the code, ends the sessions, and signs in with it', async () => {
    await me.get('/zmkUser/gainVerificationCode', { phone: '13800138000' });
    // A wrong code does not use up the one that was sent: the right code is accepted directly
    // afterwards.
    expect((await me.get('/zmkPersonage/revampUserPassword', { code: '111111', phone: '13800138000' })).status).toBe(422);
    expect((await me.get('/zmkPersonage/revampUserPassword', { code: '246810', phone: '13800138000' })).status).toBe(200);
    // Letters alone are one kind of character and two are needed; 'abc12345' has letters and
    // digits. Neither this refusal nor the mismatch below spends the phone check, as the third
    // attempt succeeds without a new code.
    expect((await change('abcdef')).text).toBe('密码需至少包含数字、字母、特殊字符中的两种');
    expect((await change('abc12345', 'abc12346')).text).toBe('两次输入密码不一致');
    expect((await change('abc12345')).status).toBe(200);
    // The change ends the session of the member who made it, so the token held by me is dead and
    // the sign-ins below use new clients.
    expect((await me.get('/zmkUser/info')).status).toBe(401);
    const login = await client(backend).post('/zmkUser/usernameLogin', { nickname: 'lirrabo', password: 'abc12345' });
    expect((login.body as { user: { id: number } }).user.id).toBe(10001);
    // The old password has to fail as well, otherwise the change would merely have added a second
    // one.
    expect((await client(backend).post('/zmkUser/usernameLogin', { nickname: 'lirrabo', password: 'lirrabo2026' })).text).toBe('账号或密码错误');
  });

  // The code is the right one for the phone it was sent to, so the refusal comes from comparing
  // that phone with the bound one.
  it('refuses a code for another phone than the bound one', async () => {
    await me.get('/zmkUser/gainVerificationCode', { phone: '13700000000' });
    expect(await me.get('/zmkPersonage/revampUserPassword', { code: '246810', phone: '13700000000' })).toMatchObject({ status: 422, text: '手机号与绑定的手机号不一致' });
  });
});

describe('account cancellation', () => {
  it('removes the member after the code and the confirmation; the phone then signs up anew', async () => {
    // The commit alone is refused. It goes through only after unsubscribeUser has checked the
    // code, so the order of the two calls matters.
    expect((await me.post('/zmkPersonage/unsubscribeCommit', { memberId: 10001 })).status).toBe(422);
    await me.get('/zmkUser/gainVerificationCode', { phone: '13800138000' });
    expect((await me.post('/zmkPersonage/unsubscribeUser', { phone: '13800138000', code: '246810' })).body).toBe(1);
    expect((await me.post('/zmkPersonage/unsubscribeCommit', { memberId: 10001 })).status).toBe(200);
    expect((await me.get('/zmkUser/info')).status).toBe(401);
    expect(backend.state.members.some((m) => m.user.id === 10001)).toBe(false);
    // Compounds refer to their owner by memberId, so they have to go with the member or they would
    // point at nobody.
    expect(backend.state.compounds.some((c) => c.memberId === 10001)).toBe(false);
    const again = await signedIn(backend);
    // The same phone gets a new id, so the sign-up creates a fresh member and does not revive the
    // cancelled one.
    expect(((await again.get('/zmkUser/info')).body as { id: number }).id).not.toBe(10001);
  });
});

describe('bindings and the phone', () => {
  it('binds Kuaishou once and refuses an identity bound to someone else', async () => {
    expect((await me.post('/zmkPersonage/kShouBinding', { code: 'sim-ks-code-mine', memberId: 10001 })).text).toBe('快手绑定成功');
    expect(((await me.get('/zmkPersonage/memberTripartiteStatus', { memberId: 10001 })).body as { ksStatus: boolean }).ksStatus).toBe(true);
    // This phone belongs to the seeded member 10002. Sending the same code again stands for the
    // same Kuaishou identity, which 10001 holds by now.
    const other = await signedIn(backend, '13900139002');
    expect((await other.post('/zmkPersonage/kShouBinding', { code: 'sim-ks-code-mine', memberId: 10002 })).text).toBe('该快手账号已绑定其他用户');
    expect((await other.post('/zmkPersonage/wxBinding', { code: 'bogus', memberId: 10002 })).text).toBe('授权已失效，请重新登录');
  });

  // The comparison is strict, so a reply parsed into a number would fail here even with the same
  // digits.
  it('answers the bound phone as text of digits for the two pre-checks', async () => {
    for (const path of ['/zmkPersonage/cancelId', '/zmkPersonage/unsubscribeStatus']) {
      const reply = await me.get(path, { memberId: 10001 });
      expect(reply.body).toBe('13800138000');
    }
  });

  it('binds a new phone after its code and refuses one that another member holds', async () => {
    await me.get('/zmkUser/gainVerificationCode', { phone: '13900139002' });
    // The code is correct, so the 409 comes from the phone being held by member 10002. Proving
    // access to a phone is not enough to take it over.
    expect(await me.post('/zmkPersonage/phoneBinding', { account: '', captcha: '246810', phone: '13900139002' })).toMatchObject({ status: 409 });
    await me.get('/zmkUser/gainVerificationCode', { phone: '15000000000' });
    expect((await me.post('/zmkPersonage/phoneBinding', { account: '', captcha: '246810', phone: '15000000000' })).status).toBe(200);
    // Read from the state, because the reply's status alone would not show that the number was
    // stored.
    expect(seed().phone).toBe('15000000000');
  });
});

describe('complaints', () => {
  const complaint = { memberId: 10001, content: '音频放不出来', picture: 'https://x.test/a.png', phone: '13800138000', wx: '', salesType: '1', mail: '', agentId: 1 };

  it('stores a complete complaint', async () => {
    expect((await me.post('/zmkCommon/saveComplaint', complaint)).text).toBe('提交成功，我们会尽快处理');
    // agentId is sent as the number 1 and stored as the text '1', so later comparisons have to use
    // text.
    expect(backend.state.complaints[0]).toMatchObject({ memberId: 10001, salesType: '1', agentId: '1' });
  });

  // A row overrides one field of the valid complaint above, which ties the text to that field. 201
  // characters is one over the limit, and '12345678901' has the right length but is no mobile
  // number.
  it.each([
    [{ salesType: '' }, '反馈内容不能为空'],
    [{ content: '' }, '申请诉求不能为空'],
    [{ content: 'x'.repeat(201) }, '申请诉求不能超过200字'],
    [{ picture: '' }, '申请图片不能为空'],
    [{ phone: '12345678901' }, '请输入正确的手机号码'],
  ])('refuses %j with an error status, so that the page stays', async (change, text) => {
    expect(await me.post('/zmkCommon/saveComplaint', { ...complaint, ...change })).toMatchObject({ status: 422, text });
  });
});

describe('tasks', () => {
  it('receives, proves and cancels a task as the detail shows it', async () => {
    // Fetches the detail anew at every call, since the receive flag and the log change with the
    // steps below and an earlier reply would be stale.
    const detail = async () => (await me.get('/zmkRewardTask/queryById', { id: 302 })).body as { receiveFlag: boolean; receiveLog: { id: number; reviewFlag: string } | null; tag: { id: string }; taskItem: { taskActivateWay: string } };
    const first = await detail();
    expect(first).toMatchObject({ receiveFlag: false, receiveLog: null, tag: { id: '17,12' } });
    // taskActivateWay is a JSON text inside the JSON reply, so it needs a second parse before its
    // first way can be read.
    expect(JSON.parse(first.taskItem.taskActivateWay)[0]).toMatchObject({ rewardWay: 'kouling', btnText: '复制口令' });
    expect((await me.post('/zmkRewardTask/receive', { taskId: 302 })).status).toBe(200);
    const received = await detail();
    expect(received.receiveFlag).toBe(true);
    // A voucher without pictures and without a completion code is refused, and the log stays open
    // for the valid one that follows. Both go by the id of the receive log, not by the task id
    // 302.
    expect((await me.post('/zmkRewardTask/log/submitVoucher', { id: received.receiveLog!.id, voucher: [], completeCode: '' })).status).toBe(422);
    expect((await me.post('/zmkRewardTask/log/submitVoucher', { id: received.receiveLog!.id, voucher: ['https://x.test/1.png'], completeCode: '' })).status).toBe(200);
    expect((await detail()).receiveLog?.reviewFlag).toBe('1');
    // Cancelling takes the log id as well and still works after a voucher was submitted, when
    // reviewFlag is already '1'.
    expect((await me.post('/zmkRewardTask/cancel', { id: received.receiveLog!.id })).status).toBe(200);
    expect((await detail()).receiveFlag).toBe(false);
  });

  it('makes the QR picture of a QR open way an absolute address, and leaves out the ways of a task without any', async () => {
    const qr = (await me.get('/zmkRewardTask/queryById', { id: 303 })).body as { taskItem: { taskActivateWay: string } };
    // The expected prefix is built from backend.origin, because the address belongs to the back
    // end started for this test.
    expect(JSON.parse(qr.taskItem.taskActivateWay)[0].link).toMatch(new RegExp(`^${backend.origin}/oss/img/qr/`));
    // For a task without open ways the whole taskItem is missing, not an empty list, so a reader
    // has to test for it before parsing.
    expect(((await me.get('/zmkRewardTask/queryById', { id: 307 })).body as Record<string, unknown>).taskItem).toBeUndefined();
  });

  // reviewFlag is a comma-separated list of states, and an empty one means no filter. The order of
  // the ids is checked too: 6005 comes before 6002, so the list is not sorted by id.
  it.each([
    ['0,1', [6001, 6005]],
    ['2', [6002]],
    ['3,4', [6003, 6004]],
    ['', [6001, 6005, 6002, 6003, 6004]],
  ])('lists my task logs in the states %s', async (reviewFlag, ids) => {
    const page = (await me.get('/zmkRewardTask/log/myList', { reviewFlag, pageNo: 1, pageSize: 6, keyword: '' })).body as { records: { id: number; task: { title: string } }[]; pages: number; current: number };
    expect(page.records.map((r) => r.id)).toEqual(ids);
    // Five logs at most against a page size of 6, hence a single page even without a filter.
    expect(page).toMatchObject({ pages: 1, current: 1 });
  });

  it('orders the reward tasks by the column asked for and filters by title', async () => {
    // The query passed in is spread last, so it can replace defaults such as the empty title.
    const list = async (q: Record<string, unknown>) => ((await me.get('/zmkRewardTask/list', { size: 10, current: 1, agentCode: '888888', title: '', ...q })).body as { records: { id: number }[] }).records.map((r) => r.id);
    expect((await list({ sortCode: 'a.reward_num' }))[0]).toBe(305);
    expect((await list({ sortCode: 'a.complete_num' }))[0]).toBe(307);
    expect(await list({ sortCode: 'a.hot_rank', title: '网盘' })).toEqual([301, 303]);
  });
});

describe('browse records', () => {
  it('records a package opened by a signed-in member and deletes records by id', async () => {
    // Opening the package is a plain GET that also writes a browse record for the signed-in
    // member; no separate call is made to save it.
    await me.get('/index/gainAppVoice', { id: 14, page: 1, size: 1000 });
    const today = async () => (await me.get('/zmkMemberBrowseRecord/queryById', { memberId: 10001, date: ymd() })).body as { id: number; browseType: number; contentId: number }[];
    const rows = await today();
    expect(rows[0]).toMatchObject({ browseType: 0, contentId: 14 });
    expect((await me.del('/zmkMemberBrowseRecord/delete?ids=', String(rows[0].id))).status).toBe(200);
    // Looks for the content, not for an empty list, since other records of the day may remain.
    expect((await today()).some((r) => r.contentId === 14)).toBe(false);
  });
});

describe('agreements and version', () => {
  // The client has no token, so the agreements must be readable before sign-in.
  it.each(['user_agreement', 'privacy_agreement', 'safety_agreement', 'unsubscribe_agreement'])('serves the agreement %s as HTML', async (code) => {
    const { settingContent } = (await client(backend).get('/zmkCommon/gainAgreement', { code })).body as { settingContent: string };
    expect(settingContent).toMatch(/<h2>/);
    expect(settingContent).toMatch(/<table/);
    expect(settingContent).toMatch(/<(strong|b)>/);
  });

  it('answers an unknown agreement code with a text', async () => {
    expect(await client(backend).get('/zmkCommon/gainAgreement', { code: 'nope' })).toMatchObject({ status: 404, text: '协议不存在' });
  });

  it('offers no update by default and the one set in the options', async () => {
    expect((await client(backend).get('/zmkCommon/versionUpdating')).body).toMatchObject({ versionCode: 190, forceSwitch: '0' });
    // Version settings are given at start, so they need a back end of their own. It is closed in
    // the finally block because afterEach closes only the shared one.
    const other = await startBackend({ versionCode: 191, forceSwitch: '1', fixture: defaultFixture() });
    try {
      expect((await client(other).get('/zmkCommon/versionUpdating')).body).toMatchObject({ versionCode: 191, versionName: '0.1.191', forceSwitch: '1' });
    } finally {
      await other.close();
    }
  });
});

describe('fixture', () => {
  it('is a fresh copy at every call, and a backend works on its own copy', async () => {
    const a = defaultFixture();
    // The change goes into a nested packet, so a copy of the outer object alone would let
    // 'changed' show up in the next call.
    a.packets[0].voiceName = 'changed';
    expect(defaultFixture().packets[0].voiceName).toBe('甜妹日常');
    const f = defaultFixture();
    f.packets = f.packets.slice(0, 1);
    const other = await startBackend({ fixture: f });
    try {
      // The array handed over now holds 1 + 20 packets, yet the back end still lists 1: it took
      // its own copy at start, and later changes to the fixture do not reach it.
      f.packets.push(...defaultFixture().packets);
      expect((await client(other).get('/index/gainAppTagVoiceList', { type: 1 })).body).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('holds the packages the pages need: one without clips and one without a name', () => {
    const f = defaultFixture();
    expect(f.packets).toHaveLength(20);
    expect(f.packets.filter((p) => p.clips.length === 0)).toHaveLength(1);
    expect(f.packets.filter((p) => p.voiceName === undefined)).toHaveLength(1);
    // A package has either no clips or between 3 and 30; one or two clips would break the rule.
    expect(f.packets.every((p) => p.clips.length === 0 || (p.clips.length >= 3 && p.clips.length <= 30))).toBe(true);
    expect(f.tags.map((t) => t.tagName)).toEqual(expect.arrayContaining(['女声', '女音', '男声', '搞笑']));
  });
});

describe('gold coins credited', () => {
  // Three ways to earn coins share one check. The sign-in pays 30 because the member has two days
  // in a row, and cash is exchanged one to one, 100 for 100.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a watched video', '/zmkVideoTask/saveGold', { memberId: 10001, goldCoin: 50 }, 50, '观看视频奖励'],
    ['the daily sign-in', '/zmkPersonage/signRecord', { memberId: 10001 }, 30, '签到奖励'],
    ['cash turned into coins', '/zmkMemberAccountDetail/balanceToGoldcoin', { memberId: 10001, amount: 100 }, 100, '余额兑换'],
  ])('for %s reach the balance and the top of the coin ledger', async (_what, path, data, coins, reason) => {
    const before = (await user(me)).goldCoin;
    expect((await me.post(path, data)).status).toBe(200);
    expect((await user(me)).goldCoin - before).toBe(coins);
    const ledger = (await me.get('/zmkMemberAccountDetail/myList', { size: 10, current: 1, 'member.id': 10001, type: 'jb' })).body as { records: { reason: string; changenum: number; changeWay: string; status: number }[] };
    // Balance and ledger must change together. A credit carries changeWay '0' and status 1, unlike
    // the withdrawal above with '1' and 0.
    expect(ledger.records[0]).toMatchObject({ reason, changenum: coins, changeWay: '0', status: 1 });
  });
});
