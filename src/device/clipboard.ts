// The phone's clipboard, through the browser's clipboard API. A copy succeeds only once the
// write has resolved; a browser without the API (or one that refuses the write) fails the copy.
import { facility, logCall } from './registry';

export interface ClipboardError {
  errMsg: string;
}

export interface Clipboard {
  setClipboardData(opts: { data: string }): Promise<void>;
}

export const clipboard = facility<Clipboard>({
  async setClipboardData(opts) {
    const data = typeof opts?.data === 'string' ? opts.data : String(opts?.data ?? '');
    logCall('clipboard', 'setClipboardData', { data });
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!api || typeof api.writeText !== 'function') {
      logCall('clipboard', 'fail', 'no clipboard');
      throw { errMsg: 'setClipboardData:fail clipboard not available' } satisfies ClipboardError;
    }
    try {
      await api.writeText(data);
    } catch (e) {
      logCall('clipboard', 'fail', e instanceof Error ? e.name : 'refused');
      throw { errMsg: `setClipboardData:fail ${e instanceof Error ? e.message : 'refused'}` } satisfies ClipboardError;
    }
    logCall('clipboard', 'success');
  },
});

export function setClipboardData(opts: { data: string }): Promise<void> {
  return clipboard.use().setClipboardData(opts);
}
