// The phone's photo album. It takes a picture packaged with the app ("static/...") or a
// temporary file (a download); like a phone, it refuses what is not a picture or not there.
// Preset `albumSave`: "success" keeps the picture in the simulated album, "fail" refuses as a
// phone whose photo permission was refused does.
import { readTempFile, TEMP_PREFIX } from '@/runtime/files';
import { definePresets, facility, getPreset, logCall } from './registry';

declare module './registry' {
  interface DevicePresets {
    albumSave: 'success' | 'fail';
  }
}
definePresets({ albumSave: 'success' });

export interface AlbumError {
  errMsg: string;
}

export interface PhotoAlbum {
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>;
}

/** The pictures saved during this run, newest last. */
export const savedPhotos: { filePath: string; blob: Blob }[] = [];

const fail = (why: string): AlbumError => ({ errMsg: `saveImageToPhotosAlbum:fail ${why}` });

// PNG, JPEG, GIF and WebP by their first bytes: the type a download reports can be wrong.
function isPicture(head: Uint8Array): boolean {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  return at(0, 0x89, 0x50, 0x4e, 0x47) || at(0, 0xff, 0xd8, 0xff) || at(0, 0x47, 0x49, 0x46, 0x38) || (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50));
}

async function readPicture(filePath: string): Promise<Blob | undefined> {
  if (filePath.startsWith(TEMP_PREFIX)) return readTempFile(filePath);
  // A packaged file: the app's own static folder only.
  const rel = filePath.replace(/^\/+/, '');
  if (!rel.startsWith('static/') || rel.split('/').includes('..')) return undefined;
  try {
    const res = await fetch(`/${rel}`);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

export const photoAlbum = facility<PhotoAlbum>({
  async saveImageToPhotosAlbum(opts) {
    const filePath = typeof opts?.filePath === 'string' ? opts.filePath : '';
    logCall('album', 'saveImageToPhotosAlbum', { filePath });
    if (getPreset('albumSave') === 'fail') {
      logCall('album', 'fail', 'auth denied');
      throw fail('auth denied');
    }
    const blob = await readPicture(filePath);
    if (!blob) {
      logCall('album', 'fail', 'file not found');
      throw fail('file not found');
    }
    const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
    if (!isPicture(head)) {
      logCall('album', 'fail', 'invalid file type');
      throw fail('invalid file type');
    }
    savedPhotos.push({ filePath, blob });
    logCall('album', 'success');
  },
});

export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return photoAlbum.use().saveImageToPhotosAlbum(opts);
}
