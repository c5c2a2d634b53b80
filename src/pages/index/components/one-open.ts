// The lists of the voice tab keep at most one row open: opening one closes the one open before.

export interface Closable {
  close(): void;
}

/** Row `index` of a v-for whose rows carry `:ref="prefix + index"` (Vue may hold such a ref in a list). */
export function rowRef(refs: Record<string, unknown>, prefix: string, index: number): Closable | undefined {
  const r = refs[prefix + index] as Closable | Closable[] | undefined;
  return Array.isArray(r) ? r[0] : r;
}

/** Row `index` opens: the row open before (`open`, -1 for none), if another, is closed. Gives the open row. */
export function openOnly(open: number, index: number, close: (i: number) => void): number {
  if (open !== -1 && open !== index) close(open);
  return index;
}
