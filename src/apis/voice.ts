// Conversion: the converted recordings and their count (the upload bs lives here too).
import { baseUrl, getToken, request } from './request';
import { uploadFile, type UploadResult } from '@/runtime/http';
import type { OpData } from './request';
import type { Id } from './types';

export const gainCompoundRecord = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkAWhine/gainCompoundRecord', method: 'POST', data });

export const modificationFileName = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkAWhine/modificationFileName', method: 'POST', data });

/** GET /zmkAWhine/userCompoundVoiceCount?memberId=: the user id goes behind the query key; no data. */
export const userCompoundVoiceCount = (memberId: Id): Promise<unknown> =>
  request({ url: `/zmkAWhine/userCompoundVoiceCount?memberId=${memberId}`, method: 'GET' });

/** DELETE /zmkAWhine/delete?ids=: the ids (joined by ",") go into the path and are sent as the body. */
export const getDelete = (ids: string): Promise<unknown> =>
  request({ url: `/zmkAWhine/delete?ids=${ids}`, method: 'DELETE', data: ids });

export const getList = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkAWhine/gainMyWhine', method: 'GET', data });

/** Said by bs when the transfer ended without any reply. */
export const TRANSFER_FAILED_TEXT = '网络异常，上传失败，请重试';

/**
 * The conversion upload: a recording and the chosen timbre go up; the raw result comes back
 * (status and the body as text), whatever the status. A transfer without any reply settles too,
 * with status 0, so no caller waits for ever.
 */
export async function bs(filePath: string, memberId: Id | undefined, voiceId: Id | undefined, voiceImg: string | undefined): Promise<UploadResult> {
  const token = getToken();
  // Encoded, so a picture address holding "&" or "#" cannot cut or add query parameters.
  const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  const url = `${baseUrl}/zmkMyWhine/bs?memberId=${q(memberId)}&voiceId=${q(voiceId)}&voiceImg=${q(voiceImg)}`;
  try {
    return await uploadFile({ url, filePath, name: 'file', header: { token } });
  } catch (e) {
    console.warn('[apis/voice] bs transfer failed', e instanceof Error ? e.message : e);
    return { statusCode: 0, data: TRANSFER_FAILED_TEXT };
  }
}
