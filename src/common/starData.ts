// starData: the stored record of the user's collections (packages and clips). The home pages
// store the whole userEnshrine reply; the clip star only changes voiceFileCollect.
import type { Id } from '@/apis/types';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { asArray, asRecord, sameId, type UnknownRecord } from './guards';

export const STAR_DATA_KEY = 'starData';

/** The stored record, or an empty one when what is stored is not a record. */
export function readStarData(): UnknownRecord {
  return { ...(asRecord(getStorageSync(STAR_DATA_KEY)) ?? {}) };
}

export function isClipCollected(id: unknown): boolean {
  return asArray(readStarData().voiceFileCollect).some((x) => sameId(x, id));
}

/** Adds or removes the clip's id in voiceFileCollect and writes the whole record back. */
export function setClipCollected(id: Id, collected: boolean): void {
  const data = readStarData();
  const ids = asArray(data.voiceFileCollect);
  const has = ids.some((x) => sameId(x, id));
  if (collected) data.voiceFileCollect = has ? ids : [...ids, id];
  else data.voiceFileCollect = ids.filter((x) => !sameId(x, id));
  setStorageSync(STAR_DATA_KEY, data);
}
