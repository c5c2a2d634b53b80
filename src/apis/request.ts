// The request layer: the base URL, the two wrappers and the one pair of hooks on the runtime's
// web-request client. Loaded before the first request; installing the hooks is its side effect.

import { apiBaseUrl, apiOrigin } from '@/settings';
import { getStorageSync, removeStorageSync } from '@/runtime/storage';
import { hideLoading, showLoading, showToast } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/router';
import { request as httpRequest, setReplyHook, setRequestHook, type HttpReply, type HttpRequest, type Method } from '@/runtime/http';

export const baseUrl = apiBaseUrl;
const domain = hostOf(apiOrigin);

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/[:/].*$/, '');
  }
}

export const FAILED_TEXT = '请求失败，请重试～';

/** The one argument of an operation: query parameters for a GET, the JSON body for a POST. */
export type OpData = Record<string, unknown> | string;
/**
 * What a toast says for a reply body: a text as it is, but an HTML error page (a body that
 * starts with "<") or anything that is not a text says the general failure.
 */
export function replyToastText(body: unknown): string {
  if (typeof body !== 'string') return FAILED_TEXT;
  const text = body.trim();
  return text === '' || text.startsWith('<') ? FAILED_TEXT : text;
}

export interface RequestOptions {
  url: string;
  method?: Method;
  data?: unknown;
  showLoading?: boolean;
  needLogin?: boolean;
  [option: string]: unknown;
}

/** A reply with a status other than 200, 400 and 401: the caller's promise fails with it. */
export class ReplyError extends Error {
  constructor(readonly reply: HttpReply) {
    super(`reply status ${reply.statusCode}`);
    this.name = 'ReplyError';
  }
}

export function getBaseUrl(..._ignored: unknown[]): string {
  return baseUrl;
}

export function getToken(): string {
  const t = getStorageSync('token');
  return t === null || t === undefined ? '' : String(t);
}

/** An address for a web page, which cannot send the header: the token rides in the query. */
export function getUrl(path: string): string {
  return `${baseUrl}${path}?token=${getToken()}`;
}

function addToken(req: HttpRequest): HttpRequest {
  return { ...req, header: { ...(req.header ?? {}), token: getToken() } };
}

async function applyReplyRules(outcome: Promise<HttpReply>): Promise<unknown> {
  const reply = await outcome; // a transport failure rejects here, without a toast
  const status = reply.statusCode;
  // The back end answers a missing or stale token with 400 as often as with 401: both end the session.
  if (status === 401 || status === 400) {
    // The session is over: with `user` still stored the sign-in page would forward to the home
    // tab and the member could never sign in again.
    removeStorageSync('token');
    removeStorageSync('user');
    void navigateTo({ url: '/pages/login/login' });
    return undefined;
  }
  if (status !== undefined && status !== null && status !== 200) {
    showToast({ title: replyToastText(reply.data), icon: 'none' });
    throw new ReplyError(reply);
  }
  return reply.data;
}

export function installHooks(): void {
  setRequestHook(addToken);
  setReplyHook(applyReplyRules);
}
installHooks();

function send(opts: RequestOptions): Promise<unknown> {
  const { showLoading: _s, needLogin: _n, ...rest } = opts;
  return httpRequest({
    method: 'POST',
    dataType: 'json',
    header: { domain },
    ...rest,
    url: baseUrl + rest.url,
  });
}

/** With the loading overlay, unless showLoading is false. */
export async function request(opts: RequestOptions): Promise<unknown> {
  const overlay = opts.showLoading !== false;
  if (overlay) showLoading({ title: 'loading...', mask: true });
  try {
    return await send(opts);
  } finally {
    if (overlay) hideLoading();
  }
}

/** Never with an overlay. */
export function requests(opts: RequestOptions): Promise<unknown> {
  return send(opts);
}

/**
 * The reply of one operation, or undefined when the call failed. A failing status has had its
 * toast from the reply rules already; a transport failure stays silent. A 400 or 401 also ends in
 * undefined (the sign-in page is opening), so a caller that stops on undefined covers all three.
 */
export function replyOrNothing<T>(call: Promise<T>): Promise<T | undefined> {
  return replyOr(call, undefined);
}

/** Marks a failed call for the callers that treat a reply of nothing (400, 401) unlike a failure. */
export const FAILED: unique symbol = Symbol('failed');

/** The reply of one operation, or `failed` when the call failed (see replyOrNothing). */
export async function replyOr<T, F>(call: Promise<T>, failed: F): Promise<T | F> {
  try {
    return await call;
  } catch {
    return failed;
  }
}
