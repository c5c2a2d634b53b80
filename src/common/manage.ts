// Manage mode with select-all, shared by the lists that delete several rows at once (converted
// recordings, collected packages). Rows carry their own `selected` flag, so leaving manage
// mode and entering it again shows the same selection.
import { replyOrNothing } from '@/apis/request';
import { showToast } from '@/runtime/feedback';
import { asRecords, isRecord } from './guards';

export interface Selectable {
  selected: boolean;
}

export interface ManageState {
  manage: boolean;
  allSelected: boolean;
  /** How many rows are selected. */
  count: number;
}

/** The rows of a reply, each unselected; what is not a record is dropped. */
export function selectableRows<T>(rows: unknown): (T & Selectable)[] {
  return asRecords<T>(rows).map((r) => ({ ...r, selected: false }));
}

/** A page reply with its rows made selectable; a reply without `records` passes unchanged. */
export function selectableReply(reply: unknown): unknown {
  if (!isRecord(reply) || !Array.isArray(reply.records)) return reply;
  return { ...reply, records: selectableRows(reply.records) };
}

export function manageStart(): ManageState {
  return { manage: false, allSelected: false, count: 0 };
}

export const manageLabel = (s: ManageState): string => (s.manage ? '取消' : '管理');
export const selectAllLabel = (s: ManageState): string => (s.allSelected ? '全不选' : '全选');
export const deleteLabel = (s: ManageState): string => `删除(${s.count})`;

export function toggleManage(s: ManageState): void {
  s.manage = !s.manage;
}

/** Select-all on selects every row shown; off clears every selection. */
export function toggleAll(s: ManageState, rows: Selectable[]): void {
  s.allSelected = !s.allSelected;
  for (const r of rows) r.selected = s.allSelected;
  s.count = s.allSelected ? rows.length : 0;
}

/** Flips one row; select-all follows only when every row or no row is selected. */
export function toggleRow(s: ManageState, rows: Selectable[], index: number): void {
  const row = rows[index];
  if (!row) return;
  row.selected = !row.selected;
  s.count = rows.filter((r) => r.selected).length;
  if (s.count === rows.length) s.allSelected = true;
  else if (s.count === 0) s.allSelected = false;
}

/** The ids of the selected rows in list order, joined by ",". */
export function selectedIds<T extends Selectable>(rows: T[], idOf: (row: T) => unknown): string {
  return rows
    .filter((r) => r.selected)
    .map((r) => String(idOf(r) ?? ''))
    .join(',');
}

/**
 * The delete button: nothing without a selection; otherwise the selected ids go to `remove`.
 * A truthy answer reloads the list, says "删除成功" and clears the selection (manage mode stays);
 * a falsy answer or a failed request changes nothing (a failing status has had its toast).
 */
export async function deleteSelected<T extends Selectable>(
  s: ManageState,
  rows: T[],
  idOf: (row: T) => unknown,
  remove: (ids: string) => Promise<unknown>,
  reload: () => unknown,
): Promise<boolean> {
  if (!rows.some((r) => r.selected)) return false;
  const answer = await replyOrNothing(remove(selectedIds(rows, idOf)));
  if (!answer) return false;
  Promise.resolve(reload()).catch(() => undefined);
  showToast({ title: '删除成功', icon: 'success' });
  // Also the rows still shown, should the reload give nothing: no mark may stay on with n at 0.
  for (const r of rows) r.selected = false;
  s.count = 0;
  s.allSelected = false;
  return true;
}
