// The signed-in user as stored. A stored value that is not a record with an id is nobody.
import { replyOrNothing, type OpData } from '@/apis/request';
import type { Id, User } from '@/apis/types';
import { getUserInfo } from '@/apis/user';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { asId, isRecord } from './guards';

/** A record with an id that is not empty, read as a user; null for anything else. */
export function asUser(v: unknown): User | null {
  if (!isRecord(v) || asId(v.id) === null || v.id === '') return null;
  return v as unknown as User;
}

export function storedUser(): User | null {
  return asUser(getStorageSync('user'));
}

export function storedUserId(): Id | undefined {
  return storedUser()?.id;
}

/**
 * Asks for the member's record and stores it when it is one; gives the fresh user, or null when
 * the call failed or the reply is no user (the stored record then stays as it was).
 */
export async function refreshStoredUser(query?: OpData): Promise<User | null> {
  const fresh = asUser(await replyOrNothing(getUserInfo(query)));
  if (fresh) setStorageSync('user', fresh);
  return fresh;
}
