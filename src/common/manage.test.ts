/*
 * Covers manage mode from its labels through row taps and select-all to the delete button. The
 * state object and the rows' own `selected` flags are changed in place, so most tests check both
 * and expect the count to agree with the flags. Deletion is driven with stub `remove` and `reload`
 * functions, and its toast is read from the shared overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlay } from '@/runtime/feedback';
import { deleteLabel, deleteSelected, manageLabel, manageStart, selectAllLabel, selectedIds, toggleAll, toggleManage, toggleRow, type ManageState } from './manage';

type Row = { id: number | string; selected: boolean };
const rowsOf = (...ids: (number | string)[]): Row[] => ids.map((id) => ({ id, selected: false }));
/**
 * Reads the flags on the rows themselves, independent of the count kept in the state.
 */
const picked = (rows: Row[]) => rows.filter((r) => r.selected).map((r) => r.id);

describe('manage mode labels', () => {
  it('reads 管理 / 取消, 全选 / 全不选 and 删除(n)', () => {
    const s = manageStart();
    expect([manageLabel(s), selectAllLabel(s), deleteLabel(s)]).toEqual(['管理', '全选', '删除(0)']);
    toggleManage(s);
    toggleAll(s, rowsOf(1, 2, 3));
    expect([manageLabel(s), selectAllLabel(s), deleteLabel(s)]).toEqual(['取消', '全不选', '删除(3)']);
  });
});

describe('select-all follows the row taps', () => {
  // Each case: taps on row indexes (or "all"), then the expected select-all and count.
  it.each<[string, (number | 'all')[], boolean, number]>([
    ['every row one by one turns it on', [0, 1, 2], true, 3],
    ['un-selecting one after all leaves it on', [0, 1, 2, 1], true, 2],
    ['un-selecting the last selected turns it off', [0, 1, 2, 1, 0, 2], false, 0],
    ['some rows leave it off', [0, 2], false, 2],
    ['select-all then one off stays on', ['all', 0], true, 2],
    ['select-all twice clears every row', ['all', 'all'], false, 0],
    ['select-all off after partial picks clears them', [0, 'all', 'all'], false, 0],
  ])('%s', (_name, taps, all, count) => {
    const s = manageStart();
    const rows = rowsOf(1, 2, 3);
    for (const t of taps) {
      if (t === 'all') toggleAll(s, rows);
      else toggleRow(s, rows, t);
    }
    expect(s.allSelected).toBe(all);
    expect(s.count).toBe(count);
    expect(picked(rows).length).toBe(count);
  });

  it('select-all selects only the rows loaded so far', () => {
    const s = manageStart();
    const rows = rowsOf(1, 2);
    toggleAll(s, rows);
    // Rows appended later arrive unselected and nothing recomputes the state, so allSelected stays
    // true with two of three rows picked.
    rows.push(...rowsOf(3));
    expect(picked(rows)).toEqual([1, 2]);
    expect(s.allSelected).toBe(true);
  });

  it('a tap on a row that is not there changes nothing', () => {
    const s = manageStart();
    const rows = rowsOf(1);
    toggleRow(s, rows, 5);
    expect(s).toEqual(manageStart());
  });

  it('leaving and entering manage mode keeps the selection', () => {
    const s = manageStart();
    const rows = rowsOf(1, 2);
    toggleManage(s);
    toggleRow(s, rows, 1);
    toggleManage(s);
    toggleManage(s);
    expect([s.manage, s.count, picked(rows)]).toEqual([true, 1, [2]]);
  });
});

describe('selectedIds', () => {
  it('joins the selected ids in list order', () => {
    const rows = rowsOf(9, '4', 7);
    // Row 2 is marked before row 0, yet the result is "9,7": the order comes from the list, not
    // from the taps.
    rows[2].selected = true;
    rows[0].selected = true;
    expect(selectedIds(rows, (r) => r.id)).toBe('9,7');
  });
});

describe('deleteSelected', () => {
  // Selects through toggleRow rather than by setting flags, so count and allSelected start out in
  // step with the rows.
  function selectedState(rows: Row[], ...indexes: number[]): ManageState {
    const s = manageStart();
    s.manage = true;
    for (const i of indexes) toggleRow(s, rows, i);
    return s;
  }

  it('does nothing without a selection', async () => {
    const rows = rowsOf(1, 2);
    const remove = vi.fn(async () => true);
    const reload = vi.fn();
    expect(await deleteSelected(manageStart(), rows, (r) => r.id, remove, reload)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a truthy answer reloads, says 删除成功 and clears the selection; manage mode stays', async () => {
    const rows = rowsOf(1, 2, 3);
    const s = selectedState(rows, 0, 1, 2);
    // Answers 1 rather than true: any truthy answer counts as a successful delete.
    const remove = vi.fn(async (_ids: string) => 1);
    const reload = vi.fn();
    expect(await deleteSelected(s, rows, (r) => r.id, remove, reload)).toBe(true);
    expect(remove).toHaveBeenCalledWith('1,2,3');
    expect(reload).toHaveBeenCalledOnce();
    expect(s).toEqual({ manage: true, allSelected: false, count: 0 });
    // The stub reload leaves these rows in place, so this shows that deleteSelected clears the
    // flags itself and does not rely on fresh rows.
    expect(picked(rows)).toEqual([]);
    expect([overlay.kind, overlay.title, overlay.icon]).toEqual(['toast', '删除成功', 'success']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a falsy answer', async () => false],
    ['no answer (sign-in page opened)', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('500'))],
  ])('%s changes nothing and says nothing', async (_name, remove) => {
    // The overlay is shared by the tests here, and the successful delete leaves a toast in it;
    // without this reset the last check would see that one.
    overlay.kind = null;
    const rows = rowsOf(1, 2);
    const s = selectedState(rows, 1);
    const reload = vi.fn();
    expect(await deleteSelected(s, rows, (r) => r.id, remove, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(s.count).toBe(1);
    expect(picked(rows)).toEqual([2]);
    expect(overlay.kind).toBe(null);
  });

  it('a reload that fails does not escape', async () => {
    const rows = rowsOf(1);
    const s = selectedState(rows, 0);
    // Still true, since the rows were deleted: the reload is not awaited and its rejection is
    // swallowed, so it cannot turn a finished delete into a failure.
    await expect(deleteSelected(s, rows, (r) => r.id, async () => true, () => Promise.reject(new Error('x')))).resolves.toBe(true);
  });
});
