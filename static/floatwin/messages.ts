// The messages the floating page exchanges with the app, and the records it reads, taken apart
// without trusting their shape.
import type { AudioItem, Id } from '@/apis/types';
import { asId, isRecord, type UnknownRecord } from '@/common/guards';

export interface Timbre {
  id: Id;
  timbreName?: string;
  timbreBackground?: string;
  timbreCode?: string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** A message of the app: an object with a text `event`, or null for anything else. */
export function parseMessage(raw: unknown): (UnknownRecord & { event: string }) | null {
  if (typeof raw !== 'string') return null;
  try {
    const m: unknown = JSON.parse(raw);
    return isRecord(m) && typeof m.event === 'string' ? (m as UnknownRecord & { event: string }) : null;
  } catch {
    return null;
  }
}

export type AppMessage =
  | { event: 'init'; userId: string; token: string }
  | { event: 'upload'; item: AudioItem }
  | { event: 'playEnd'; type: string }
  | { event: 'ignored' };

/** What a message of the app means to the page. */
export function readAppMessage(raw: unknown): AppMessage {
  const m = parseMessage(raw);
  if (!m) return { event: 'ignored' };
  switch (m.event) {
    case 'init':
      return { event: 'init', userId: text(m.userId) ?? '', token: text(m.token) ?? '' };
    case 'upload': {
      const item = toItem(m.id, m.audioName, m.audioImg, m.audioFile);
      return item ? { event: 'upload', item } : { event: 'ignored' };
    }
    case 'playEnd':
      return { event: 'playEnd', type: text(m.type) ?? '' };
    default:
      return { event: 'ignored' };
  }
}

function toItem(id: unknown, audioName: unknown, audioImg: unknown, audioFile: unknown): AudioItem | null {
  const i = asId(id);
  if (i === null) return null;
  return { id: i, audioName: text(audioName), audioImg: text(audioImg), audioFile: text(audioFile) };
}

/** A converted recording as a row. */
export function compoundToItem(r: unknown): AudioItem | null {
  return isRecord(r) ? toItem(r.id, r.compoundFileName, r.cover, r.compoundFilePath) : null;
}

/** A collected clip as a row; its picture is its package's. */
export function voiceFileToItem(r: unknown): AudioItem | null {
  if (!isRecord(r)) return null;
  const bag = isRecord(r.voiceBag) ? r.voiceBag : null;
  return toItem(r.id, r.audioName, bag ? bag.voiceBackground : undefined, r.audioFile);
}

export function toTimbres(reply: unknown): Timbre[] {
  if (!Array.isArray(reply)) return [];
  const out: Timbre[] = [];
  for (const r of reply) {
    const id = isRecord(r) ? asId(r.id) : null;
    if (!isRecord(r) || id === null) continue;
    out.push({ id, timbreName: text(r.timbreName), timbreBackground: text(r.timbreBackground), timbreCode: text(r.timbreCode) });
  }
  return out;
}

function items(rows: unknown, map: (r: unknown) => AudioItem | null): AudioItem[] {
  if (!Array.isArray(rows)) return [];
  return rows.map(map).filter((x): x is AudioItem => x !== null);
}

/** The collected clips: the rows of a paged reply. */
export function collectedItems(reply: unknown): AudioItem[] {
  return isRecord(reply) ? items(reply.records, voiceFileToItem) : [];
}

/** The converted recordings: an array. */
export function compoundItems(reply: unknown): AudioItem[] {
  return items(reply, compoundToItem);
}
