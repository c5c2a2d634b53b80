/*
 * Pins the withdrawal rules by calling them with plain values, so every expectation follows from
 * the arguments alone. The tables pick a tier out of `tiers` by position and pair it with balances
 * and gates, because the position decides which rule applies. Badge and refusal texts are written
 * out in full, so a change of wording in the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import { readTiers, storedPayee, submitRefusal, tierBadge, withdrawApplication, type Gates, type Tier } from './withdraw-rules';

/**
 * Counters at zero and both daily flags open; a case spreads this and overrides just the field it
 * is about.
 */
const open: Gates = { unlock1: 0, unlock2: 0, withdrawalStatus1: true, withdrawalStatus2: true };
/**
 * Amounts are fen. The order matters: position 0 is held to the balance, 1 and 2 to counters and
 * flags, and 3 carries no badge.
 */
const tiers: Tier[] = [
  { amount: 2000, videoUnlockCount: 0 },
  { amount: 30, videoUnlockCount: 3 },
  { amount: 50, videoUnlockCount: 5 },
  { amount: 5000, videoUnlockCount: 0 },
];

describe('tierBadge', () => {
  // 2000 - 1234 leaves 766 fen, shown as 7.66; a missing or unreadable balance counts as 0, so the
  // whole 20.00 is lacking. A counter of 1 against 3 leaves 2 videos.
  it.each([
    // account, position, remainingSum, gates -> badge text (null: none), tappable
    [0, 0, 1234, open, '还差7.66元', false],
    [0, 0, 2000, open, null, false],
    [0, 0, undefined, open, '还差20.00元', false],
    [0, 0, 'abc', open, '还差20.00元', false],
    [0, 1, 1234, { ...open, unlock1: 1 }, '刷2个视频解锁', true],
    [0, 1, 1234, { ...open, unlock1: 3 }, null, false],
    [0, 1, 1234, { ...open, withdrawalStatus1: false }, '明日再来', false],
    [0, 2, 1234, { ...open, unlock2: 4 }, '刷1个视频解锁', true],
    [0, 2, 1234, { ...open, unlock2: 0, withdrawalStatus2: false }, '明日再来', false],
    [0, 3, 0, open, null, false],
    [1, 0, 0, open, null, false],
    [1, 1, 0, open, null, false],
  ] as const)('account %d tier %d with %s gives %s', (account, position, remainingSum, gates, text, unlock) => {
    const badge = tierBadge(account, position, tiers[position], { remainingSum, extraAward: 0 }, gates);
    expect(badge).toEqual(text === null ? null : { text, unlock });
  });

  // The counter test, 0 >= 0, returns before the flag is read, so even a closed flag shows
  // nothing.
  it('a second tier needing no videos carries no badge, withdrawn or not', () => {
    const free = { amount: 30, videoUnlockCount: 0 };
    expect(tierBadge(0, 1, free, { remainingSum: 9999, extraAward: 0 }, open)).toBeNull();
    expect(tierBadge(0, 1, free, { remainingSum: 9999, extraAward: 0 }, { ...open, withdrawalStatus1: false })).toBeNull();
  });
});

describe('submitRefusal', () => {
  const rich = { remainingSum: 100000, extraAward: 100000 };
  // The row with 2000 against 2000 passes because the balance test is a strict less-than. A single
  // space passes as a name because only the empty string is refused.
  it.each([
    // account, position, balances, gates, name, account text -> refusal
    [0, 0, { remainingSum: 1234, extraAward: 100000 }, open, '张三', 'a@b.c', '现金余额不足'],
    [1, 0, { remainingSum: 100000, extraAward: 499 }, open, '张三', 'a@b.c', '额外现金余额不足'],
    [1, 0, { remainingSum: 0, extraAward: 2000 }, open, '张三', 'a@b.c', null],
    [0, 1, rich, { ...open, unlock1: 3, withdrawalStatus1: false }, '张三', 'a@b.c', '今日已提现，请明日在来'],
    [0, 1, rich, { ...open, unlock1: 2 }, '张三', 'a@b.c', '请先解锁视频后在提现'],
    [1, 1, rich, { ...open, unlock1: 2 }, '张三', 'a@b.c', '请先解锁视频后在提现'],
    [0, 1, rich, { ...open, unlock1: 3 }, '张三', 'a@b.c', null],
    [0, 2, rich, { ...open, unlock2: 5, withdrawalStatus2: false }, '张三', 'a@b.c', '今日已提现，请明日在来'],
    [0, 2, rich, { ...open, unlock1: 9, unlock2: 4 }, '张三', 'a@b.c', '请先解锁视频后在提现'],
    [0, 0, rich, open, '', '', '真实姓名不能为空'],
    [0, 0, rich, open, '张三', '', '支付宝账号不能为空'],
    [0, 0, rich, open, ' ', ' ', null],
    // A balance test comes before the tier and field tests.
    [0, 1, { remainingSum: 10, extraAward: 0 }, { ...open, withdrawalStatus1: false }, '', '', '现金余额不足'],
  ] as const)('account %d tier %d: %s', (account, position, balances, gates, name, alipay, refusal) => {
    // The rules accept only a tier with a known amount; the cast holds because each entry of
    // `tiers` has one.
    const tier = tiers[position] as Tier & { amount: number };
    expect(submitRefusal(account, position, tier, balances, gates, name, alipay)).toBe(refusal);
  });

  it('a second tier needing no videos is refused only by its daily flag', () => {
    const free = { amount: 30, videoUnlockCount: 0 };
    expect(submitRefusal(0, 1, free, rich, open, '张三', 'a')).toBeNull();
    // Here the flag is tested before the counter, so it refuses although the badge for the same
    // tier stays absent.
    expect(submitRefusal(0, 1, free, rich, { ...open, withdrawalStatus1: false }, '张三', 'a')).toBe('今日已提现，请明日在来');
  });
});

describe('reading what comes and what is stored', () => {
  // The null entry keeps its slot; dropping it would shift later tiers to positions with other
  // rules.
  it('turns tier values into numbers; a fraction of a fen or a word is no amount', () => {
    expect(readTiers([{ amount: '2000', videoUnlockCount: '3' }, { amount: 12.5, videoUnlockCount: 'x' }, null])).toEqual([
      { amount: 2000, videoUnlockCount: 3 },
      { amount: undefined, videoUnlockCount: 0 },
      { amount: undefined, videoUnlockCount: 0 },
    ]);
  });

  it.each([null, '提现档位', { amount: 1 }, undefined])('a reply %j gives no tiles', (reply) => expect(readTiers(reply)).toEqual([]));

  it.each([
    [{ name: '张三', account: 'a@b.c' }, { name: '张三', account: 'a@b.c' }],
    [{ name: '张三', account: '' }, null],
    [{ name: '张三' }, null],
    ['', null],
  ])('stored payee %j fills %j', (stored, filled) => expect(storedPayee(stored)).toEqual(filled));

  it('sends the application in its field order', () => {
    const app = withdrawApplication(7, 30, 'ye', ' 张三', 'a@b.c ');
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(app)).toEqual(['member', 'withdrawNum', 'withdrawType', 'realName', 'alipayAccount', 'platformType']);
    expect(app).toEqual({ member: { id: 7 }, withdrawNum: 30, withdrawType: 'ye', realName: ' 张三', alipayAccount: 'a@b.c ', platformType: '2' });
  });
});
