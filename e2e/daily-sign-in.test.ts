// Daily sign-in: the coins of the day rule, today's mark kept across openings, a second tap refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAtHome } from './at-home';
import type { Stack } from './harness';

const SIGNIN = 'pages/user/moudel/signin';

describe('the daily sign-in, signed in', () => {
  let stack: Stack;
  const page = () => stack.layer(SIGNIN).last();
  // hasText matches part of a text, so on the 3rd it would also fit 13 or 30; leaving out disabled
  // cells narrows this, and no earlier day's number contains today's.
  const today = () => page().locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: String(new Date().getDate()) });
  const toast = () => stack.page.locator('.rt-toast');

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true } });
  });
  afterAll(() => stack.close());

  it('asks the records only after the day rules, and marks the signed days', async () => {
    await stack.open(`${SIGNIN}`);
    await page().waitFor();
    await expect.poll(() => stack.requestsTo('/zmkPersonage/gainUserSignRecord').length).toBe(1);
    const rules = stack.requestsTo('/zmkPersonage/gainSignSet');
    expect(rules.map((r) => r.query.configurationCode)).toEqual(['ZmksignConfig']);
    const records = stack.requestsTo('/zmkPersonage/gainUserSignRecord')[0];
    const order = stack.backend.requests;
    // indexOf compares by identity, so both entries must be the very objects held in the back
    // end's log. If the records entry were not found, its -1 could not be greater than the other
    // index and the check would fail.
    expect(order.indexOf(records)).toBeGreaterThan(order.indexOf(rules[0]));
    expect(records.query).toMatchObject({ nextMonth: 'false', prevMonth: 'false' });
    // Yesterday is signed (unless the month just began).
    if (new Date().getDate() > 1) await expect.poll(() => page().getByText('已签').count()).toBeGreaterThan(0);
    await expect(page().locator('.signin__figure strong').allInnerTexts()).resolves.toEqual(['12.34', '1280']);
    await stack.shot('daily-sign-in');
  });

  it('signs in today for the coins of the run, once', async () => {
    await today().click();
    await expect.poll(() => stack.requestsTo('/zmkPersonage/signRecord').length).toBe(1);
    // Two days in a row so far: the third rule.
    expect(stack.requestsTo('/zmkPersonage/signRecord')[0].body).toMatchObject({ goldCount: 30 });
    await expect.poll(() => toast().innerText()).toContain('签到成功');
    // 1280 plus the 30 coins of the sign-in make 1310; the other figure must not move.
    await expect.poll(() => page().locator('.signin__figure strong').allInnerTexts()).toEqual(['12.34', '1310']);
    await expect.poll(() => today().innerText()).toContain('已签');
    await today().click();
    await expect.poll(() => toast().innerText()).toContain('今天已签到，请客官明天再来!');
    expect(stack.requestsTo('/zmkPersonage/signRecord')).toHaveLength(1);
  });

  it('keeps the mark after reopening, and a sign-in the back end refuses says so', async () => {
    await stack.page.goBack();
    await stack.open(`${SIGNIN}`);
    // Waiting for the mark matters: a tap before the records have arrived could be sent as a new
    // sign-in.
    await expect.poll(() => today().innerText()).toContain('已签');
    await today().click();
    await expect.poll(() => toast().innerText()).toContain('今天已签到');
    expect(stack.requestsTo('/zmkPersonage/signRecord')).toHaveLength(1);
    // Forgotten by the page (records gone from the reply), refused by the back end.
    const seed = stack.backend.state.members.find((m) => m.user.id === stack.signIn!.user.id)!;
    const signed = [...seed.signDates];
    await stack.page.goBack();
    // The array is changed in place, so whatever holds it sees the change; the copy in `signed` is
    // what fills it again. From dates a, b, c it becomes a, b.
    seed.signDates.splice(0, seed.signDates.length, ...signed.filter((d) => d !== signed.at(-1)));
    await stack.open(`${SIGNIN}`);
    await expect.poll(() => stack.requestsTo('/zmkPersonage/gainUserSignRecord').length).toBe(3);
    // The date goes back only after the third read of the records has reached the back end: the
    // page then knows nothing of today's sign-in and sends the tap, while the back end finds the
    // date and refuses.
    seed.signDates.splice(0, seed.signDates.length, ...signed);
    await today().click();
    await expect.poll(() => toast().innerText()).toContain('签到失败');
  });

  it('asks both neighbouring months once the month is switched', async () => {
    const now = new Date();
    const shown = new Date(now.getFullYear(), now.getMonth() - 1, 1).getMonth() + 1;
    // getMonth counts from 0 and `shown` from 1, so in May both are 4 and the first pair of flags
    // holds. In January it is 0 against 12, since month -1 rolls back to December, and the second
    // pair holds.
    const flag = now.getMonth() >= shown ? { nextMonth: 'true', prevMonth: 'false' } : { nextMonth: 'false', prevMonth: 'true' };
    const before = stack.requestsTo('/zmkPersonage/gainUserSignRecord').length;
    await page().getByRole('button', { name: /上个月|上一月|prev/i }).or(page().locator('.van-calendar__header-action').first()).first().click();
    await expect.poll(() => stack.requestsTo('/zmkPersonage/gainUserSignRecord').length).toBe(before + 1);
    expect(stack.requestsTo('/zmkPersonage/gainUserSignRecord').at(-1)!.query).toMatchObject(flag);
  });
});
