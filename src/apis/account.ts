// Wallet: account details, withdrawal tiers and withdrawal.
import { request } from './request';
import type { OpData } from './request';

/**
 * As a POST it sends its data as the JSON body, with the loading overlay blocking touches
 * meanwhile.
 */
export const getWithdraw = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberAccountDetail/withdraw', method: 'POST', data });

/**
 * As a GET it puts its data into the query string, so { id: 7 } goes out as ?id=7.
 */
export const withdrawTiers = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberAccountDetail/withdrawTiers', method: 'GET', data });

export const balanceToGoldcoin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberAccountDetail/balanceToGoldcoin', method: 'POST', data });

export const getAccountCashList = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberAccountDetail/myList', method: 'GET', data });
