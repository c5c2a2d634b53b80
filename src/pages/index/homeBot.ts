// The robot animation of the home tab, a Lottie document served with the app's pictures. It is
// fetched by the home tab alone, so no other page pays for it.
import { asRecord, type UnknownRecord } from '@/common/guards';

export const HOME_BOT_URL = '/static/lottie/home_bot';

let pending: Promise<UnknownRecord | null> | null = null;

/** The document, or null when it cannot be had (the page then shows the picture under it). */
export function loadHomeBot(): Promise<UnknownRecord | null> {
  pending ??= fetch(HOME_BOT_URL)
    .then((r) => (r.ok ? r.json() : null))
    .then((doc: unknown) => asRecord(doc))
    .catch(() => null)
    .then((doc) => {
      if (!doc) pending = null; // a later load may try again
      return doc;
    });
  return pending;
}
