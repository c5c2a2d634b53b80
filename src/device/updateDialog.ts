// The app-update dialog of the phone's app store service: it offers a newer package and, when
// the user agrees, downloads it. A web app cannot install a package, so "update" opens the
// download address in a new browser tab.
import { defineAsyncComponent } from 'vue';
import { facility, logCall } from './registry';
import { openSheet, registerSheet } from './simulator/store';

// Drawn only when an update is offered: the home tab does not fetch it otherwise.
const UpdateDialog = defineAsyncComponent(() => import('./simulator/UpdateDialog.vue'));

registerSheet('updateDialog', UpdateDialog);

export interface UpdateDialogOptions {
  platform: 'android' | 'ios';
  /** The update notes. */
  updateContent: string;
  /** Where the new package is downloaded from. */
  downUrl: string;
  /** The version text shown, e.g. "0.1.191". */
  version: string;
  /** A forced update offers no way to decline. */
  force: boolean;
  /** Accent colour as six hex digits, with or without "#". */
  mainColor: string;
}

export type UpdateAnswer = 'update' | 'later';

export interface UpdateDialogService {
  /** Shows the dialog; the answer is logged and acted on here, so callers need not wait. */
  show(opts: UpdateDialogOptions): void;
}

const FALLBACK_COLOR = '#388FFF';

/** The accent as CSS: six (or three) hex digits; anything else falls back to the app's blue. */
export function accentColor(mainColor: unknown): string {
  const m = typeof mainColor === 'string' ? /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(mainColor.trim()) : null;
  return m ? `#${m[1]}` : FALLBACK_COLOR;
}

/** Only web addresses are opened: a server-given javascript: or data: address never runs. */
export function downloadAddress(downUrl: unknown): string | null {
  if (typeof downUrl !== 'string' || downUrl.trim() === '') return null;
  try {
    const u = new URL(downUrl.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Opens the download in a new tab; false when the address is not one to open. */
export function openDownload(downUrl: string): boolean {
  const href = downloadAddress(downUrl);
  logCall('updateDialog', 'openDownload', href ?? downUrl, href !== null);
  if (!href) return false;
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}

export const updateDialog = facility<UpdateDialogService>({
  show(opts) {
    logCall('updateDialog', 'show', opts);
    // Every answer is logged as it is given: a forced dialog answers only "update" and stays
    // open after it, so the sheet's own closing cannot be what reports the answer.
    void openSheet<UpdateAnswer>('updateDialog', {
      ...opts,
      color: accentColor(opts.mainColor),
      onAnswer: (answer: UpdateAnswer) => logCall('updateDialog', 'answer', answer),
      openDownload,
    });
  },
});

export const showUpdateDialog = (opts: UpdateDialogOptions): void => updateDialog.use().show(opts);
