// Readers for replies and stored values that may not have the shape they should.

export type UnknownRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is UnknownRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asRecord(v: unknown): UnknownRecord | null {
  return isRecord(v) ? v : null;
}

export function asArray<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The records of a list, in order; whatever is not a record (and a reply that is no list) is left out. */
export function asRecords<T>(v: unknown): T[] {
  // The one cast of a reply to its interface: callers read each field defensively all the same.
  return asArray(v).filter(isRecord) as unknown as T[];
}

export function asText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

/** An id as the server sends it (a number or a text); null for anything else. */
export function asId(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** Ids compared by value: 7 and "7" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asId(a);
  const y = asId(b);
  return x !== null && y !== null && String(x) === String(y);
}
