// The signed-in user as stored. A stored value that is not a record with an id is nobody.
import type { Id, User } from '@/apis/types';
import { getStorageSync } from '@/runtime/storage';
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
