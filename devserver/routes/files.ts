// /common/upload: stores one file and answers its address as plain text.
import { ApiError, self, type Api, type Route } from '../api';
import { extensionOf } from '../serve';

/**
 * Accepts one file from a signed-in member, saves it through `api.files` and answers its "/oss/"
 * path; this table supplies an extension by MIME type.
 */
const BY_TYPE: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/mpeg': 'mp3' };

export function fileRoutes(api: Api): Route[] {
  return [
    {
      method: 'POST',
      path: '/common/upload',
      auth: 'member',
      multipart: true,
      handle: async (ctx) => {
        self(ctx);
        const file = ctx.upload;
        if (!file) throw new ApiError(422, '请选择要上传的文件');
        if (file.bytes.length === 0) throw new ApiError(422, '文件为空');
        // The file name's own extension comes first, then the MIME type, then "bin": a nameless
        // "image/jpeg" is saved as jpg.
        const ext = extensionOf(file.fileName) || BY_TYPE[file.mimeType] || 'bin';
        const name = await api.files.save('upload', file.bytes, ext);
        return `/oss/upload/${name}`;
      },
    },
  ];
}
