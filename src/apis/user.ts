// Members: sign-in, codes, user info, sign-out, and the push-alias binding.
import { request, requests } from './request';
import type { OpData } from './request';

export const gainPhone = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/gainPhone', method: 'GET', data });

export const gainVerificationCode = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/gainVerificationCode', method: 'GET', data });

export const getBindAlias = (data?: OpData): Promise<unknown> =>
  request({ url: '/push/bindAlias', method: 'POST', data });

/**
 * The sign-in calls only hand the reply back; storing its token, which `getToken` reads for later
 * requests, is left to the caller.
 */
export const getQqLogin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/qqLogin', method: 'POST', data });

export const getWxLogin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/wxLogin', method: 'POST', data });

export const kuaiAppLogin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/kuaiAppLogin', method: 'POST', data });

/**
 * A 400 does not reject: the reply rules drop the stored token and user, open the sign-in page and
 * resolve with undefined, so check the reply before reading a token from it.
 */
export const passwordLogin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/passwordLogin', method: 'POST', data });

export const usernameInitialize = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/usernameInitialize', method: 'POST', data });

export const usernameLogin = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/usernameLogin', method: 'POST', data });

export const verifyCode = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/verifyCode', method: 'POST', data });

/**
 * Goes through `requests`, so no loading overlay appears; `setuser` fetches the same address with
 * one.
 */
export const getUserInfo = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkUser/info', method: 'GET', data });

/**
 * A 200 reply leaves the stored token and user in place; this call removes them only on a 400 or
 * 401.
 */
export const setupexit = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/logout', method: 'GET', data });

export const setuser = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkUser/info', method: 'GET', data });
