// The stored member brought up to date from the server, for the pages that show its balances.
import { replyOrNothing, type OpData } from '@/apis/request';
import type { User } from '@/apis/types';
import { getUserInfo } from '@/apis/user';
import { setStorageSync } from '@/runtime/storage';
import { asUser } from './session';

/**
 * Asks for the member's record and stores it when it is one; gives the fresh user, or null when
 * the call failed or the reply is no user (the stored record then stays as it was).
 */
export async function refreshStoredUser(query?: OpData): Promise<User | null> {
  const fresh = asUser(await replyOrNothing(getUserInfo(query)));
  if (fresh) setStorageSync('user', fresh);
  return fresh;
}
