// Toast, the loading overlay and the modal dialog. Toast and loading are one overlay: showing
// one replaces the other, and hiding the loading overlay leaves a toast that replaced it alone.

import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface OverlayState {
  /**
   * Null means nothing is shown. Hiding resets only this field, so title, icon and mask may still
   * hold the last overlay's values.
   */
  kind: 'toast' | 'loading' | null;
  title: string;
  icon: ToastIcon;
  mask: boolean;
  /** Bumped at every show, so a timer of an older toast does not hide a newer one. */
  serial: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/**
 * An open dialog with its defaults filled in. `resolve` settles the promise that showModal
 * returned.
 */
interface ModalEntry extends Required<ModalOptions> {
  id: number;
  resolve: (r: ModalResult) => void;
}

export const TOAST_DURATION = 1500;

export const overlay = reactive<OverlayState>({ kind: null, title: '', icon: 'none', mask: false, serial: 0 });
export const modals = reactive<ModalEntry[]>([]);

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let modalSerial = 0;

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }): void {
  clearTimeout(toastTimer);
  overlay.kind = 'toast';
  overlay.title = String(opts.title ?? '');
  overlay.icon = opts.icon ?? 'success';
  overlay.mask = opts.mask ?? false;
  // Ties the timer to this show. If a toast takes serial 4 and a loading overlay then makes it 5,
  // a timer from 4 no longer matches and changes nothing.
  const serial = ++overlay.serial;
  toastTimer = setTimeout(() => {
    if (overlay.serial === serial) overlay.kind = null;
  }, opts.duration ?? TOAST_DURATION);
}

export function hideToast(): void {
  if (overlay.kind === 'toast') {
    clearTimeout(toastTimer);
    overlay.kind = null;
  }
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  // Cancels the toast's timer and starts none, so loading stays up until hideLoading, a toast or
  // resetFeedback ends it.
  clearTimeout(toastTimer);
  overlay.kind = 'loading';
  overlay.title = opts.title ?? '';
  overlay.icon = 'loading';
  overlay.mask = opts.mask ?? false;
  overlay.serial++;
}

export function hideLoading(): void {
  if (overlay.kind === 'loading') overlay.kind = null;
}

/**
 * Appends to the list, so several dialogs can be open at once, each with its own promise that
 * waits for answerModal with its id.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    modals.push({
      id: ++modalSerial,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#576B95',
      resolve,
    });
  });
}

export function answerModal(id: number, confirm: boolean): void {
  const i = modals.findIndex((m) => m.id === id);
  // An id that was already answered is no longer in the list, so a second tap on the same dialog
  // does nothing.
  if (i < 0) return;
  const [m] = modals.splice(i, 1);
  m.resolve({ confirm, cancel: !confirm });
}

export function resetFeedback(): void {
  clearTimeout(toastTimer);
  overlay.kind = null;
  // Emptied in place, because `modals` is an exported constant that other modules hold.
  modals.splice(0, modals.length);
}
