// Temporary files: what the recorder, the image picker and downloads hand out. A path names a
// blob held for the life of the app run; uploads read the blob back by its path.

const files = new Map<string, Blob>();
let serial = 0;

export const TEMP_PREFIX = '_doc/tmp/';

/**
 * Keeps a blob and gives its path. With `name` the path ends in that file name (an upload sends
 * it as the file's name) under a folder of its own, so two files of one name never meet.
 */
export function saveTempFile(blob: Blob, ext: string, name?: string): string {
  const id = `${Date.now().toString(36)}-${(++serial).toString(36)}`;
  const own = typeof name === 'string' ? name.replace(/[/\\]/g, '_').replace(/^\.+/, '') : '';
  const path = TEMP_PREFIX + (own ? `${id}/${own}` : `${id}.${ext.replace(/^\./, '')}`);
  files.set(path, blob);
  return path;
}

export function readTempFile(path: string): Blob | undefined {
  return files.get(path);
}

/** An address a media element or an image can load (blob: URL) for a temporary file path. */
const urls = new Map<string, string>();
export function tempFileUrl(path: string): string | undefined {
  const blob = files.get(path);
  if (!blob) return undefined;
  let url = urls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    urls.set(path, url);
  }
  return url;
}
