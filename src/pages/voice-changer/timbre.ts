// The voice changer's records: the timbre list as the back end sends it, the choice by query
// id, and dataItem, the record handed to the result page in its address.
import type { CompoundRecord, Id, Timbre } from '@/apis/types';
import { asId, asRecords, asText, isRecord } from '@/common/guards';

export function readTimbres(reply: unknown): Timbre[] {
  return asRecords<Timbre>(reply);
}

/** The timbre to choose: the one whose id equals `id` as text, else the first; -1 for none. */
export function chooseTimbre(list: Timbre[], id?: string | null): number {
  if (!list.length) return -1;
  if (id) {
    const i = list.findIndex((t) => asId(t.id) !== null && String(t.id) === id);
    if (i >= 0) return i;
  }
  return 0;
}

export interface DataItem {
  voiceImg: string;
  title: string;
  recordDuration: number | string;
  id: Id | '';
  compoundFilePath: string;
  timbreId: Id | '';
}

export function buildDataItem(timbre: { voiceImg: string; voiceName: string }, record: CompoundRecord): DataItem {
  const duration = record.recordDuration as unknown;
  return {
    voiceImg: timbre.voiceImg,
    title: timbre.voiceName,
    recordDuration: typeof duration === 'number' || typeof duration === 'string' ? duration : '',
    id: asId(record.id) ?? '',
    compoundFilePath: asText(record.compoundFilePath),
    timbreId: asId(record.timbreId) ?? '',
  };
}

export const RESULT_PAGE = '/pages/voice-changer/voice-umlaut';

/** The JSON text is encoded here; the runtime decodes query values, so any name arrives whole. */
export function resultPageUrl(item: DataItem): string {
  return `${RESULT_PAGE}?dataItem=${encodeURIComponent(JSON.stringify(item))}`;
}

/** The query value read back; null when it is not the JSON text of a record. */
export function parseDataItem(text: unknown): DataItem | null {
  if (typeof text !== 'string' || !text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  const duration = v.recordDuration;
  return {
    voiceImg: asText(v.voiceImg),
    title: asText(v.title),
    recordDuration: typeof duration === 'number' || typeof duration === 'string' ? duration : '',
    id: asId(v.id) ?? '',
    compoundFilePath: asText(v.compoundFilePath),
    timbreId: asId(v.timbreId) ?? '',
  };
}
