// Reward tasks and video tasks, and their logs.
import { request } from './request';
import type { OpData } from './request';

/**
 * With showLoading false the call runs without the overlay although it goes through request. The
 * flag steers the client and is not sent to the server.
 */
export const getMyRewardTaskLogs = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/log/myList', method: 'GET', data, showLoading: false });

export const getMyVideoTaskLogs = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkVideoTask/log/myList', method: 'GET', data });

export const usergetsingle = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/log/queryByld', method: 'GET', data });

/**
 * A 500 reply rejects after the toast has been shown, so a caller needs to catch it or wrap the
 * call in replyOr, but need not show a second message.
 */
export const saveGold = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkVideoTask/saveGold', method: 'POST', data });

export const cancelRewardTask = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/cancel', method: 'POST', data });

/**
 * Queries a video task; gettask makes the same kind of call on the reward task path.
 */
export const getsingle = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkVideoTask/queryById', method: 'GET', data });

export const gettask = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/queryById', method: 'GET', data });

export const getvideo = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkVideoTask/list', method: 'GET', data });

export const makelist = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/list', method: 'GET', data });

export const receiveRewardTask = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/receive', method: 'POST', data });

/**
 * Posts under the log path of reward tasks, while receiveRewardTask and cancelRewardTask post to
 * the task path itself.
 */
export const submitVoucher = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkRewardTask/log/submitVoucher', method: 'POST', data });
