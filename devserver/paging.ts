// Paged replies: the page asked for by `current` (or `page`, `pageNo`), `size` (or `pageSize`) rows each.
import type { PagedReply } from '../src/apis/types';
import { int } from './api';

export const MAX_PAGE_SIZE = 1000;

export function paged<T>(rows: readonly T[], data: Record<string, unknown>, defaultSize = 10): PagedReply<T> {
  const current = Math.max(1, int(data.current ?? data.page ?? data.pageNo, 1));
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(data.size ?? data.pageSize, defaultSize)));
  const total = rows.length;
  const pages = Math.ceil(total / size);
  return { records: rows.slice((current - 1) * size, current * size), total, size, current, pages };
}
