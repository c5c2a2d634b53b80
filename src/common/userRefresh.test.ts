/*
 * Checks refreshStoredUser against a faked getUserInfo, judging both the value it gives back and
 * what storage holds afterwards. Each case puts its own answer in reply.next before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storedUser } from './session';
import { refreshStoredUser } from './userRefresh';

/**
 * Hoisted because vi.mock is lifted above the imports. The factory's arrow looks up next at call
 * time, so a test can swap the answer.
 */
const reply = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.resolve(undefined) }));
vi.mock('@/apis/user', () => ({ getUserInfo: () => reply.next() }));

const STORED = { id: 7, memberName: '旧名字' };

// Written again before each case, since the first test overwrites it.
beforeEach(() => localStorage.setItem('user', JSON.stringify(STORED)));

describe('refreshStoredUser', () => {
  it('a user record is stored whole and given back', async () => {
    reply.next = () => Promise.resolve({ id: 7, memberName: '新名字', goldCoin: 3 });
    await expect(refreshStoredUser({ id: 7 })).resolves.toEqual({ id: 7, memberName: '新名字', goldCoin: 3 });
    expect(storedUser()).toEqual({ id: 7, memberName: '新名字', goldCoin: 3 });
  });

  it.each([
    ['an empty id', () => Promise.resolve({ id: '', memberName: 'x' })],
    ['no id', () => Promise.resolve({ memberName: 'x' })],
    ['a text', () => Promise.resolve('服务繁忙')],
    ['a list', () => Promise.resolve([{ id: 7 }])],
    ['no value (the session ended)', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('500'))],
  ])('%s gives null and leaves the stored user', async (_what, next) => {
    reply.next = next;
    await expect(refreshStoredUser({ id: 7 })).resolves.toBeNull();
    expect(storedUser()).toEqual(STORED);
  });
});
