// The signed-in user as stored. A stored value that is not a record with an id is nobody.
import type { Id, User } from '@/apis/types';
import { getStorageSync } from '@/runtime/storage';
import { asId, isRecord } from './guards';

export function storedUser(): User | null {
  const u = getStorageSync('user');
  if (!isRecord(u) || asId(u.id) === null || u.id === '') return null;
  return u as unknown as User;
}

export function storedUserId(): Id | undefined {
  return storedUser()?.id;
}
