// The referral team.
import { request } from './request';
import type { OpData } from './request';

/**
 * Resolves with the reply body, or with undefined after a 400 or 401; other failing statuses
 * reject.
 */
export const teamIncome = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkTeam/myTeamEarnings', method: 'GET', data });

export const teamMember = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkTeam/myTeam', method: 'GET', data });

export const teamproportion = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkTeam/getRoyalty', method: 'GET', data });

/**
 * The one POST here: `data` becomes the JSON body, not query parameters.
 */
export const teamtake = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkTeam/updateRoyalty', method: 'POST', data });
