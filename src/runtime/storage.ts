// Synchronous key-value storage on localStorage. Values keep their JSON type, so a number
// stored reads back as a number and a record as a record; a missing key reads as "".

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something else than this module: hand back the text as it is.
    return raw;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value);
  backend()?.setItem(key, text);
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function getStorageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

/** A stored value that is a record (not a list, text or number), or null. */
export function getStoredRecord(key: string): Record<string, unknown> | null {
  const v = getStorageSync(key);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
