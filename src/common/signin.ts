// What follows a sign-in reply: the reply handling, the sign-in set-up (withdrawal keys, the
// midnight check, the push-alias binding) and the provider authorisations that sign-in and
// the account bindings share.
import { replyOrNothing } from '@/apis/request';
import type { Id, User } from '@/apis/types';
import { getBindAlias } from '@/apis/user';
import { showToast } from '@/runtime/feedback';
import { switchTab } from '@/runtime/router';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { oauthLogin } from '@/device/oauth';
import { requireKwaiSdk, type KwaiAuthAnswer, type KwaiInstalledAnswer } from '@/device/kwai';
import { asRecord, asText, isRecord } from './guards';
import { asUser } from './session';

export const HOME_TAB = '/pages/index/index';
export const KWAI_SCOPE = 'user_info,user_video_publish,user_video_info';
/** Sent with every Kuaishou authorisation; the app never reads it back. */
export const KWAI_STATE = 'lirrabo';

export interface SignedIn {
  user: User;
  token: string;
}

/** The user and token of a reply that signs in: a record whose `user` is a record with an id. */
export function loginReplyOf(reply: unknown): SignedIn | null {
  const r = asRecord(reply);
  const user = asUser(r?.user);
  if (!r || !user) return null;
  return { user, token: asText(r.token) };
}

// The withdrawal counters and flags as every sign-in leaves them.

function keepCounter(key: 'unlock1' | 'unlock2'): void {
  const v = getStorageSync(key);
  setStorageSync(key, typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : 0);
}

export function intUnlock1(): void {
  keepCounter('unlock1');
}

export function intUnlock2(): void {
  keepCounter('unlock2');
}

export function initZfbUser(): void {
  const v = getStorageSync('zfbUser');
  setStorageSync('zfbUser', isRecord(v) ? v : {});
}

export function initWithdrawalStatus1(): void {
  setStorageSync('withdrawalStatus1', true);
}

export function initWithdrawalStatus2(): void {
  setStorageSync('withdrawalStatus2', true);
}

// The midnight check: one per run of the app, from the first completed sign-in on.

let midnightTimer: ReturnType<typeof setInterval> | null = null;

export function isMidnight(d: Date): boolean {
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;
}

export function startMidnightCheck(): void {
  if (midnightTimer !== null) return;
  midnightTimer = setInterval(() => {
    if (!isMidnight(new Date())) return;
    setStorageSync('withdrawalStatus1', true);
    setStorageSync('withdrawalStatus2', true);
  }, 1000);
}

export function midnightCheckRuns(): boolean {
  return midnightTimer !== null;
}

/**
 * The sign-in set-up: writes the withdrawal keys and starts the midnight check at once, and
 * gives the sending of the push-alias binding, which the caller runs once the new token is
 * stored. The client id is read again then, so a late push client still gets bound.
 */
export function getBingCid(userId: Id, cid: string): () => Promise<void> {
  intUnlock1();
  intUnlock2();
  initZfbUser();
  initWithdrawalStatus1();
  initWithdrawalStatus2();
  startMidnightCheck();
  return async () => {
    const fresh = asText(getStorageSync('cid'));
    const dataList = [{ cid: fresh || cid, alias: userId }];
    // The sign-in stands however the binding ends.
    const res = await replyOrNothing(getBindAlias({ dataList }));
    if (res !== undefined) console.log('[common/signin] bindAlias', res);
  };
}

/** Finishes a sign-in: the set-up, `user` and `token` stored, the binding sent, the home tab. */
export function finishSignIn(signedIn: SignedIn, cid: string): void {
  const sendBinding = getBingCid(signedIn.user.id, cid);
  setStorageSync('user', signedIn.user);
  setStorageSync('token', signedIn.token);
  void sendBinding();
  void switchTab({ url: HOME_TAB });
}

/**
 * A sign-in operation's reply: one that signs in is finished (true); a text is shown as it
 * came; anything else (no value after a 400/401, a record without a user) shows nothing.
 */
export function handleLoginReply(reply: unknown, cid: string): boolean {
  const signedIn = loginReplyOf(reply);
  if (signedIn) {
    finishSignIn(signedIn, cid);
    return true;
  }
  if (typeof reply === 'string' && reply !== '') showToast({ title: reply, icon: 'none' });
  return false;
}

// Provider authorisations. A failure or a cancel gives null and shows nothing.

export interface QqAuthorisation {
  accessToken: string;
  openId: string;
}

export async function qqAuthorisation(): Promise<QqAuthorisation | null> {
  try {
    const res = await oauthLogin({ provider: 'qq' });
    const auth = asRecord(asRecord(res)?.authResult);
    if (!auth) return null;
    return { accessToken: asText(auth.access_token), openId: asText(auth.openid) };
  } catch (e) {
    console.log('[common/signin] qq authorisation not given', e instanceof Error ? e.message : e);
    return null;
  }
}

export async function weixinCode(): Promise<string | null> {
  try {
    const res = await oauthLogin({ provider: 'weixin', onlyAuthorize: true });
    const code = asRecord(res)?.code;
    return typeof code === 'string' ? code : null;
  } catch (e) {
    console.log('[common/signin] weixin authorisation not given', e instanceof Error ? e.message : e);
    return null;
  }
}

export type KuaishouOutcome = { kind: 'not-installed' } | { kind: 'refused' } | { kind: 'authorised'; code: string };

/** Asks whether Kuaishou is installed and, when it is, for an authorisation. */
export function kuaishouAuthorisation(): Promise<KuaishouOutcome> {
  const sdk = requireKwaiSdk();
  return new Promise((resolve) => {
    sdk.isInstalledKuaiShou((res: KwaiInstalledAnswer) => {
      const installed = asRecord(res)?.code;
      if (installed === -1 || installed === '-1') {
        resolve({ kind: 'not-installed' });
        return;
      }
      sdk.authKuaiShou({ scope: KWAI_SCOPE, state: KWAI_STATE }, (auth: KwaiAuthAnswer) => {
        const a = asRecord(auth);
        resolve(a?.result === 1 || a?.result === '1' ? { kind: 'authorised', code: asText(a.code) } : { kind: 'refused' });
      });
    });
  });
}
