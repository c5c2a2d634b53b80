// What the record button makes of a recording: the message that hands the result to the
// floating window, and the toasts for a refused permission or a recorder that reported an error
// instead of a file. The conversion reply is read in common/conversion, as the floating window reads it.
import { NO_RECORD_PERMISSION, toAudioItem } from '@/components/float-win/controller';
import type { CompoundRecord, FloatWinMessage } from '@/apis/types';

export { BAD_REPLY_TEXT, readConversion, type Conversion } from '@/common/conversion';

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
