// The phone's picture picker. "ask" opens the browser's file picker (within the tap, as a
// browser requires); "cancel" answers as a person who backs out; a number N hands out N
// pictures of the simulated gallery, "pick-1.png" onwards. At most `count` (1 to 9) are taken.
import { saveTempFile } from '@/runtime/files';
import { encodePng } from './png';
import { definePresets, facility, getPreset, logCall } from './registry';

declare module './registry' {
  interface DevicePresets {
    imagePicker: 'ask' | 'cancel' | number;
  }
}
definePresets({ imagePicker: 'ask' });

export const MAX_PICK = 9;

export interface ChooseImageResult {
  tempFilePaths: string[];
}

export interface ImagePicker {
  /** Rejects with { errMsg } when the person cancels. */
  chooseImage(opts: { count: number }): Promise<ChooseImageResult>;
}

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' });

function limit(count: unknown): number {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) ? Math.min(MAX_PICK, Math.max(1, n)) : MAX_PICK;
}

/** A gallery picture of our own: a tile in a colour of its own with a lighter band. */
export function galleryPicture(n: number): Blob {
  const hue = (n * 67) % 360;
  const rgb = (l: number): [number, number, number] => {
    const a = 0.6 * Math.min(l, 1 - l);
    const f = (k: number) => {
      const h = (k + hue / 30) % 12;
      return Math.round(255 * (l - a * Math.max(-1, Math.min(h - 3, 9 - h, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  const dark = rgb(0.45);
  const light = rgb(0.8);
  const png = encodePng(90, 160, (x, y) => ((y >= 60 && y < 100) || (x >= 35 && x < 55) ? light : dark));
  return new Blob([png as BlobPart], { type: 'image/png' });
}

function fromGallery(n: number): ChooseImageResult {
  const tempFilePaths: string[] = [];
  for (let i = 1; i <= n; i++) tempFilePaths.push(saveTempFile(galleryPicture(i), 'png', `pick-${i}.png`));
  return { tempFilePaths };
}

function extOf(file: File): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(file.name);
  return m ? m[1].toLowerCase() : (file.type.split('/')[1] ?? 'png');
}

// The browser's own picker. It must be opened in the same turn as the tap, so this runs before
// any await. A picker closed without a choice reports "cancel".
function fromFiles(count: number): Promise<ChooseImageResult> {
  // Outside a tap the browser would silently refuse to open its picker and nothing would ever
  // answer; say so at once instead.
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) {
    logCall('imagePicker', 'fail', 'not within a tap');
    return Promise.reject({ errMsg: 'chooseImage:fail the picker opens only from a tap' });
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!files || !files.length) {
        logCall('imagePicker', 'cancel');
        reject(cancelled());
        return;
      }
      const tempFilePaths = files.slice(0, count).map((f) => saveTempFile(f, extOf(f), f.name));
      logCall('imagePicker', 'success', tempFilePaths.length);
      resolve({ tempFilePaths });
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/') || !f.type)));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

export const imagePicker = facility<ImagePicker>({
  chooseImage(opts) {
    const count = limit(opts?.count);
    logCall('imagePicker', 'chooseImage', { count });
    const mode = getPreset('imagePicker');
    if (mode === 'ask') return fromFiles(count);
    const n = typeof mode === 'number' ? Math.floor(mode) : /^\d+$/.test(String(mode)) ? Number(mode) : 0;
    if (mode === 'cancel' || !(n > 0)) {
      logCall('imagePicker', 'cancel');
      return Promise.reject(cancelled());
    }
    const picked = fromGallery(Math.min(n, count));
    logCall('imagePicker', 'success', picked.tempFilePaths.length);
    return Promise.resolve(picked);
  },
});

export function chooseImage(opts: { count: number }): Promise<ChooseImageResult> {
  return imagePicker.use().chooseImage(opts);
}
