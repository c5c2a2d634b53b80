// What the record button makes of a recording: the reading of the conversion reply, the
// message that hands the result to the floating window, and the toasts for a refused
// permission or a recorder that reported an error instead of a file.
import { NO_RECORD_PERMISSION, toAudioItem } from '@/components/float-win/controller';
import type { UploadResult } from '@/runtime/http';
import type { CompoundRecord, FloatWinMessage } from '@/apis/types';
import { asId, isRecord } from '@/common/guards';
import { replyToastText } from '@/apis/request';

/** Said when a reply of status 200 is not a converted recording. */
export const BAD_REPLY_TEXT = '变声失败，请重试';

export type Conversion = { ok: true; record: CompoundRecord } | { ok: false; text: string };

/** Status 200 with the JSON text of a record is a conversion; anything else is a failure to show. */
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
  if (!isRecord(parsed) || asId(parsed.id) === null) return { ok: false, text: BAD_REPLY_TEXT };
  return { ok: true, record: parsed as unknown as CompoundRecord };
}

/** The converted recording as the floating page takes it. */
export function uploadMessage(record: CompoundRecord): FloatWinMessage {
  return { ...toAudioItem(record), event: 'upload' };
}

/** The toast for an answer of the record-permission request, or null when it was granted. */
export function permissionToast(answer: number): string | null {
  if (answer === 1) return null;
  if (answer === 0) return '您已拒绝授权，无法使用该功能';
  return '您已永久拒绝授权，若想使用该功能，请在APP设置中重新打开';
}

/** A short toast for a recorder that reported an error instead of a file. */
export function recorderErrorText(errMsg: unknown): string {
  const m = typeof errMsg === 'string' ? errMsg : '';
  if (/NotAllowed|Permission|denied/i.test(m)) return NO_RECORD_PERMISSION;
  if (/too short/i.test(m)) return '录音时间太短';
  if (/busy/i.test(m)) return '录音正在进行，请稍后再试';
  return '录音失败，请重试';
}
