// Numbers on the task cards, read from rows that may lack them.

/** A count as shown ("…人已完成"): a whole number of at least 0, or 0 for anything else. */
export function taskCount(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** Most flames a card draws, so an outsized rank cannot flood the card. */
export const MAX_FLAMES = 10;

/** The number of flame pictures for a row's `hotRank`. */
export function taskFlames(row: { hotRank?: unknown }): number {
  return Math.min(taskCount(row?.hotRank), MAX_FLAMES);
}
