/*
 * Checks how `readCollectReply` sorts replies into collected, uncollected or neither.
 */
import { describe, expect, it } from 'vitest';
import { readCollectReply } from './collectReply';

describe('readCollectReply', () => {
  // Matching is on the whole text: 取消收藏成功! contains 收藏成功!, so a substring test would read a
  // removal as collected.
  it.each([
    ['收藏成功!', { collected: true, text: '收藏成功!' }],
    ['取消收藏成功!', { collected: false, text: '取消收藏成功!' }],
    ['收藏成功', { collected: null, text: '收藏成功' }],
    ['请先登录', { collected: null, text: '请先登录' }],
    ['', { collected: null, text: '' }],
    [true, { collected: null, text: '' }],
    [{ msg: '收藏成功!' }, { collected: null, text: '' }],
    [null, { collected: null, text: '' }],
  ])('%j reads %j', (reply, read) => expect(readCollectReply(reply)).toEqual(read));
});
