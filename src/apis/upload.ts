// The general file upload. It goes past the wrappers and the reply hook: it adds the token
// itself and never opens the sign-in page.

import { uploadFile, type UploadResult } from '@/runtime/http';
import { hideLoading, showLoading } from '@/runtime/feedback';
import { baseUrl, getToken } from './request';

export type { UploadResult };

// Pages upload a pick of pictures at once: the overlay stays until the last of them has ended.
let uploading = 0;

/** Uploads one local file; gives the stored file's address, or nothing when it did not succeed. */
export async function uploadMedia(filePath: string): Promise<string | undefined> {
  const token = getToken();
  if (uploading++ === 0) showLoading({ title: '上传中...', mask: true });
  try {
    const res = await uploadFile({ url: `${baseUrl}/common/upload`, filePath, name: 'file', header: { token } });
    return res.statusCode === 200 ? res.data : undefined;
  } catch {
    return undefined;
  } finally {
    if (--uploading === 0) hideLoading();
  }
}
