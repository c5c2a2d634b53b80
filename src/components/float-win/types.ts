import type { FloatWinMessage } from '@/apis/types';

/** What a page that embeds float-win calls on its reference (floatWinRef). */
export interface FloatWinRef {
  /** Shows the window when it is hidden, hides it when shown; the checks finish later. */
  toggle(callback?: () => void): void;
  /** Shows the window whatever its status; the callback runs after the page's "init". */
  open(callback: () => void): void;
  /** Hands one message to the floating page; nothing is queued. */
  updateData(message: FloatWinMessage): void;
}
