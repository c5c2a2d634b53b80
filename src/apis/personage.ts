// Profile, bindings, password, real-name verification, cancellation, daily sign-in.
import { request, requests } from './request';
import type { OpData } from './request';

/**
 * Posts to unsubscribeUser, while accountexamine posts to unsubscribeCommit and accountget reads
 * unsubscribeStatus. They are independent calls, and no order between them is enforced here.
 */
export const accountcancel = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/unsubscribeUser', method: 'POST', data });

export const accountexamine = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/unsubscribeCommit', method: 'POST', data });

export const accountget = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/unsubscribeStatus', method: 'GET', data });

export const accountlist = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/memberTripartiteStatus', method: 'GET', data });

/**
 * The capital Q belongs to the path, unlike the lower-case start of wxBinding and kShouBinding;
 * the path is sent as written.
 */
export const getQqBinding = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/QqBinding', method: 'POST', data });

export const getWxBinding = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/wxBinding', method: 'POST', data });

export const getkShouBinding = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/kShouBinding', method: 'POST', data });

export const obtion = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/cancelId', method: 'GET', data });

export const obtionVerification = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/revampUserPassword', method: 'GET', data });

export const phonebinding = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/phoneBinding', method: 'POST', data });

export const realName = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/RealName', method: 'POST', data });

/**
 * A 200 reply resolves with its body, which can be a plain text as well as a record.
 */
export const rovisepassword = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/revampPassword', method: 'POST', data });

/**
 * A 400 or 401 reply does not reject: token and user are removed, the sign-in page opens and the
 * promise resolves to undefined. A resolved call is therefore no proof that the edit was accepted.
 */
export const setupedit = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/amendPersonage', method: 'POST', data });

/**
 * Built on requests, so no overlay appears, and passing showLoading true would not bring one up.
 */
export const getGainSignSet = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkPersonage/gainSignSet', method: 'GET', data });

export const getSignRecord = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkPersonage/gainUserSignRecord', method: 'GET', data });

/**
 * Unlike the two sign-in reads above, this blocks touches while it runs, though an overlapping
 * request that ends first takes the overlay down early.
 */
export const signRecord = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkPersonage/signRecord', method: 'POST', data });
