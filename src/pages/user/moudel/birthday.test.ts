/*
 * Fixes the birthday helpers to given dates so results don't depend on the day the tests run.
 * Chosen dates are written unchecked.
 */
import { describe, expect, it } from 'vitest';
import { dateText, today, wheelColumns } from './birthday';

describe('the birthday text', () => {
  it.each([
    [{ year: 2001, month: 3, day: 7 }, '2001-3-7'],
    [{ year: 1999, month: 12, day: 31 }, '1999-12-31'],
    [{ year: 2000, month: 2, day: 31 }, '2000-2-31'], // saved as chosen
  ])('%j reads %s', (d, text) => expect(dateText(d)).toBe(text));

  it('starts on today, without leading zeros', () => {
    // Date counts months from 0, so January's 0 must come out as 1.
    expect(dateText(today(new Date(2026, 0, 5)))).toBe('2026-1-5');
  });
});

describe('the wheel', () => {
  it('runs from 1900 to this year, 1 to 12 and 1 to 31', () => {
    const [years, months, days] = wheelColumns(new Date(2026, 5, 1));
    // Both ends count: 2026 - 1900 + 1 = 127 years.
    expect([years[0], years[years.length - 1], years.length]).toEqual([{ text: '1900年', value: 1900 }, { text: '2026年', value: 2026 }, 127]);
    expect([months[0].text, months.length, days[30].text, days.length]).toEqual(['1月', 12, '31日', 31]);
  });
});
