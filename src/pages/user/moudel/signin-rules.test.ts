/*
 * Checks the sign-in rules apart from the page: the two date forms, the days read from a records
 * reply, the adding of marks, the coins for a run of days and the month flags. Marks are matched
 * by their date text, so the unpadded form has to be the same wherever a day is written.
 */
import { describe, expect, it } from 'vitest';
import { addMarks, coinsFor, dayText, signedDates, startDateOf, switchMonth, type Mark } from './signin-rules';

describe('dates', () => {
  it('writes the query date with leading zeros and every mark without', () => {
    // Date counts months from 0, so 2 is March.
    const d = new Date(2024, 2, 5);
    expect(startDateOf(d)).toBe('2024-03-05');
    expect(dayText(d)).toBe('2024-3-5');
    expect(dayText(new Date(2024, 11, 25))).toBe('2024-12-25');
  });
});

describe('sign records', () => {
  it.each([
    [[{ status: 1, date: { year: 2024, monthValue: 3, dayOfMonth: 5 } }], ['2024-3-5']],
    [[{ status: '1', date: { year: 2024, monthValue: 3, dayOfMonth: 5 } }], ['2024-3-5']],
    [[{ status: 0, date: { year: 2024, monthValue: 3, dayOfMonth: 5 } }], []],
    [[{ status: 1 }, { status: 1, date: { year: 2024 } }, null, 'x'], []],
    ['not a list', []],
    [null, []],
  ])('%j marks %j', (reply, dates) => {
    expect(signedDates(reply)).toEqual(dates);
  });

  // addMarks changes the array it is given, so an empty second call must leave both marks in
  // place.
  it('only ever adds marks, each day once', () => {
    const marks: Mark[] = [{ date: '2024-3-5', info: '已签' }];
    addMarks(marks, ['2024-3-5', '2024-3-6']);
    addMarks(marks, []);
    expect(marks).toEqual([
      { date: '2024-3-5', info: '已签' },
      { date: '2024-3-6', info: '已签' },
    ]);
  });
});

describe('coins of a sign-in', () => {
  const rules = [{ awardCount: 10 }, { awardCount: 20 }, { awardCount: 30 }];
  // The run of days is used as an index from 0: 1 picks the second rule, 20 coins, while 3 is past
  // the end of three rules and falls back to the first, 10. A missing run counts as 0.
  it.each([
    [rules, 1, 20],
    [rules, 0, 10],
    [rules, 3, 10],
    [rules, 7, 10],
    [rules, undefined, 10],
    [[{}, { awardCount: 0 }], 0, 15],
    [[{}, { awardCount: 0 }], 1, 15],
    [['odd'], 0, 15],
    [[], 0, null],
  ])('rules %j with %j days in a row give %j', (r, day, coins) => {
    expect(coinsFor(r as unknown[], day)).toBe(coins);
  });
});

describe('the month flags', () => {
  // With 2 as the current month, 2 >= 2 sets nextMonth and 2 >= 4 fails, which sets prevMonth.
  it('in March: month 2 sets nextMonth, month 4 prevMonth, and neither is cleared', () => {
    const flags = { nextMonth: false, prevMonth: false };
    switchMonth(flags, 2, 2);
    expect(flags).toEqual({ nextMonth: true, prevMonth: false });
    switchMonth(flags, 2, 4);
    expect(flags).toEqual({ nextMonth: true, prevMonth: true });
    switchMonth(flags, 2, 3);
    expect(flags).toEqual({ nextMonth: true, prevMonth: true });
  });

  it('March shown (3) counts as later than the current month counted from 0 (2)', () => {
    const flags = { nextMonth: false, prevMonth: false };
    switchMonth(flags, 2, 3);
    expect(flags).toEqual({ nextMonth: false, prevMonth: true });
  });
});
