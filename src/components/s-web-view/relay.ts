// What the hidden recording page reports, read without trusting its shape.
import type { CompoundRecord } from '@/apis/types';
import { isRecord } from '@/common/guards';
import { asCompoundRecord } from '@/common/conversion';

/** float-win's `change`: a function of the hidden page and its parameters. */
export interface ChangePayload {
  action?: unknown;
  params?: unknown;
}

/**
 * The converted recording of an "upload" report (the first of a list, as the web-view bridge
 * delivers them); null for "recordStart" and anything else.
 */
export function webviewRecord(data: unknown): CompoundRecord | null {
  const m: unknown = Array.isArray(data) ? data[0] : data;
  return isRecord(m) && m.action === 'upload' ? asCompoundRecord(m.data) : null;
}
