// Version, agreements, complaints and share records.
import { request } from './request';
import type { OpData } from './request';

/** GET /zmkCommon/versionUpdating; takes nothing and sends an empty record. */
export const versionUpdating = (): Promise<unknown> => request({ url: '/zmkCommon/versionUpdating', method: 'GET', data: {} });

/**
 * Reads from getComplaintTag; the matching call that sends a complaint is afterSales, which posts
 * to saveComplaint.
 */
export const afterLableList = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkCommon/getComplaintTag', method: 'GET', data });

export const afterSales = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkCommon/saveComplaint', method: 'POST', data });

export const agereementmember = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkCommon/gainAgreement', method: 'GET', data });

/**
 * A POST in spite of the "get" in its name, so the data travels as a JSON body and not in the
 * query.
 */
export const getShareRecord = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkCommon/shareRecord', method: 'POST', data });
