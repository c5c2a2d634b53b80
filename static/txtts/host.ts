// The hidden recording page behind three global functions. Its host (the app page that frames
// it) asks for them by message, and hears back `{ action, data }` records; both ways only
// between this page and its parent window, on this page's own origin.
import { isRecord, type UnknownRecord } from '@/common/guards';
import type { RecorderConfig } from './tx-bs';

export const FUNCTIONS = ['startRecord', 'stopRecord', 'cancelRecord'] as const;
export type FunctionName = (typeof FUNCTIONS)[number];

export interface HostClient {
  setOpts(name: 'autoPlay', value: boolean | undefined): void;
  startRecord(config: RecorderConfig): void;
  stopRecord(): void;
  cancelRecord(): void;
}

export type Globals = Record<FunctionName, (params?: unknown) => void>;

/** Posts one record to the parent window, on our own origin only. */
export function poster(win: Window): (record: UnknownRecord) => void {
  return (record) => {
    if (win.parent === win) {
      console.info('[txtts] no host page to report to:', record.action);
      return;
    }
    win.parent.postMessage(record, win.location.origin);
  };
}

export function globalsFor(client: HostClient): Globals {
  return {
    startRecord(params) {
      if (isRecord(params) && 'autoPlay' in params) client.setOpts('autoPlay', params.autoPlay as boolean);
      client.startRecord(params as RecorderConfig);
    },
    stopRecord: () => client.stopRecord(),
    cancelRecord: () => client.cancelRecord(),
  };
}

/** Runs `{ name, params }` from the parent window for one of the three functions; nothing else. */
export function listenToHost(win: Window, globals: Globals): () => void {
  const onMessage = (e: MessageEvent) => {
    if (win.parent === win || e.source !== win.parent || e.origin !== win.location.origin) return;
    const m: unknown = e.data;
    if (!isRecord(m) || typeof m.name !== 'string' || !(FUNCTIONS as readonly string[]).includes(m.name)) return;
    globals[m.name as FunctionName](m.params);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}
