// One page of a stand-in list, as the back end pages it: `current` counts from 1.
export function pagedReply<T>(all: T[], current: unknown, size: unknown): { pages: number; current: number; records: T[] } {
  const page = Number(current);
  const n = Number(size);
  return { pages: Math.ceil(all.length / n), current: page, records: all.slice((page - 1) * n, page * n) };
}
