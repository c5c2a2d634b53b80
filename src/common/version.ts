// The update check's rule, shared by the home tab and the settings page: a published version is
// offered only when its code, read as a number, is greater than the installed one.
import type { UpdateDialogOptions } from '@/device/updateDialog';
import { asRecord, asText } from './guards';

/** A version code as a number: a finite number, or a text of digits; null for anything else. */
export function versionNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** "0" (or 0) lets the user decline; any other value, or none, forces the update. */
export function isForced(forceSwitch: unknown): boolean {
  return !(forceSwitch === '0' || forceSwitch === 0);
}

export const UPDATE_ACCENT = 'FF5B78';

/**
 * The update dialog's fields for a `versionUpdating` reply, or null when it offers nothing newer
 * than the installed code (also for a reply that is not a record or has no numeric code).
 * `force` follows the reply's `forceSwitch`; a caller that never forces sets it false.
 */
export function updateOffer(reply: unknown, installedCode: unknown): UpdateDialogOptions | null {
  const rec = asRecord(reply);
  if (!rec) return null;
  const published = versionNumber(rec.versionCode);
  const installed = versionNumber(installedCode);
  if (published === null || installed === null || !(published > installed)) return null;
  return {
    platform: 'android',
    updateContent: asText(rec.versionRemark),
    downUrl: asText(rec.versionUrl),
    version: asText(rec.versionName),
    force: isForced(rec.forceSwitch),
    mainColor: UPDATE_ACCENT,
  };
}
