// The full-screen picture preview: the widget kit's image preview, loaded the first time a
// picture is previewed. Temporary files are shown through their blob addresses.
import { tempFileUrl, TEMP_PREFIX } from '@/runtime/files';
import { facility, logCall } from './registry';

export interface ImagePreview {
  /** `current` is the index of the picture to start at. */
  previewImage(opts: { urls: string[]; current: number }): void;
}

function shown(url: string): string {
  return url.startsWith(TEMP_PREFIX) ? (tempFileUrl(url) ?? url) : url;
}

export const imagePreview = facility<ImagePreview>({
  previewImage(opts) {
    const urls = Array.isArray(opts?.urls) ? opts.urls.filter((u): u is string => typeof u === 'string' && u !== '') : [];
    const at = Math.floor(Number(opts?.current));
    const current = Number.isFinite(at) ? Math.min(Math.max(0, at), Math.max(0, urls.length - 1)) : 0;
    logCall('imagePreview', 'previewImage', { urls, current });
    if (!urls.length) return;
    void import('./imagePreviewView').then(({ openPreview }) => openPreview(urls.map(shown), current));
  },
});

export function previewImage(opts: { urls: string[]; current: number }): void {
  imagePreview.use().previewImage(opts);
}
