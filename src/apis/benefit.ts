// Benefit products.
import { request } from './request';
import type { OpData } from './request';

/**
 * Resolves to undefined after a 400 or 401 reply, so callers must check the value before reading
 * from it.
 */
export const benefitById = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkBenefitProduct/queryById', method: 'GET', data });

export const filterList = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkBenefitProduct/filterList', method: 'GET', data });
