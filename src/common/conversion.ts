// The conversion reply (the result of the bs upload), read one way for the record button and the
// floating window, and the converted recording as a reply or a report gives it.
import { replyToastText } from '@/apis/request';
import type { CompoundRecord } from '@/apis/types';
import type { UploadResult } from '@/runtime/http';
import { asId, isRecord } from './guards';

/** Said when a reply of status 200 is not a converted recording. */
export const BAD_REPLY_TEXT = '变声失败，请重试';

export type Conversion = { ok: true; record: CompoundRecord } | { ok: false; text: string };

/** A converted recording as a reply or a report gives it: a record with an id; null for anything else. */
export function asCompoundRecord(v: unknown): CompoundRecord | null {
  return isRecord(v) && asId(v.id) !== null ? (v as unknown as CompoundRecord) : null;
}

/**
 * What a bs result says: status 200 with the JSON text of a record is a conversion; anything else is a failure
 * with the text to show.
 */
export function readConversion(result: UploadResult | null | undefined): Conversion {
  const status = result?.statusCode;
  const body = typeof result?.data === 'string' ? result.data : '';
  if (status !== 200) return { ok: false, text: replyToastText(body) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, text: BAD_REPLY_TEXT };
  }
  const record = asCompoundRecord(parsed);
  return record ? { ok: true, record } : { ok: false, text: BAD_REPLY_TEXT };
}
