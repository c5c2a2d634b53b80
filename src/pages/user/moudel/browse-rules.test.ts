/*
 * Checks how a reply is split by kind, how row marks and the select-all mark move together, and
 * which dates the strip holds. The toggles change the rows passed in, so each call in a test
 * builds on the marks left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { dateText, dayLists, lastDays, markedIds, toggleAll, toggleRow, type BrowseRow } from './browse-rules';

const rows = (n: number): BrowseRow[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i, browseType: 0, status: false }));

describe('a day of records', () => {
  it('sorts the rows by kind in reply order and leaves out unknown kinds', () => {
    // browseType serves as a list index: the text '2' counts as 2, while 7 is past the last list
    // and null is neither a number nor digits.
    const lists = dayLists([
      { id: 1, browseType: 1 },
      { id: 2, browseType: 0 },
      { id: 3, browseType: '2' },
      { id: 4, browseType: 7 },
      { id: 5, browseType: null },
      'x',
      { id: 6, browseType: 1 },
    ])!;
    expect(lists.tablist.map((r) => r.id)).toEqual([2]);
    expect(lists.productList.map((r) => r.id)).toEqual([1, 6]);
    expect(lists.benefitarr.map((r) => r.id)).toEqual([3]);
    expect(lists.productList.every((r) => r.status === false)).toBe(true);
  });

  it.each([null, 'error', { records: [] }, 3])('a reply %j is no day (the lists stay)', (reply) => {
    expect(dayLists(reply)).toBeNull();
  });
});

describe('manage mode marks', () => {
  it('select-all follows the rows: two of three is not all, the third makes it', () => {
    const r = rows(3);
    expect(toggleRow(r, 0)).toBe(false);
    expect(toggleRow(r, 1)).toBe(false);
    expect(markedIds(r)).toBe('100,101');
    expect(toggleRow(r, 2)).toBe(true);
    expect(toggleRow(r, 2)).toBe(false);
  });

  it('select-all marks and unmarks every row', () => {
    const r = rows(3);
    toggleRow(r, 0);
    expect(toggleAll(r, false)).toBe(true);
    expect(markedIds(r)).toBe('100,101,102');
    // The second argument is the current mark, not the wanted one, so true clears the rows.
    expect(toggleAll(r, true)).toBe(false);
    expect(markedIds(r)).toBe('');
  });

  it('an empty tab is never all marked', () => {
    expect(toggleRow([], 0)).toBe(false);
  });
});

describe('dates', () => {
  it('writes the day as YYYY-MM-DD and the strip ends today, 30 days long', () => {
    const today = new Date(2024, 2, 5);
    expect(dateText(today)).toBe('2024-03-05');
    const days = lastDays(today);
    expect(days).toHaveLength(30);
    expect(dateText(days[29])).toBe('2024-03-05');
    // The first day is 29 back: March 5 - 29 = -24, which Date rolls into February, 29 days long
    // in 2024.
    expect(dateText(days[0])).toBe('2024-02-05');
  });
});
