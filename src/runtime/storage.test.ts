/*
 * Writes values through the storage functions and reads them back, checking that type and content
 * survive and that missing or foreign entries come back as plain text.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, getStoredRecord, removeStorageSync, setStorageSync } from './storage';

describe('storage', () => {
  it.each([
    ['a number', 3],
    ['zero', 0],
    ['a Boolean', false],
    ['a text', '888888'],
    ['a text of digits', '190'],
    ['a record', { id: 7, memberName: '小鹿' }],
    ['a list', [{ id: 1, tagName: '女声' }]],
    ['an empty record', {}],
  ])('keeps the JSON type of %s', (_what, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
    // The type is checked separately to spell out the rule: the text `190` must not come back as a
    // number.
    expect(typeof getStorageSync('k')).toBe(typeof value);
  });

  it('reads a missing key as the empty text, also after removal', () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('k', 1);
    removeStorageSync('k');
    expect(getStorageSync('k')).toBe('');
  });

  it('hands back a value written by someone else as the text it is', () => {
    // Written directly to localStorage, so the text is not the JSON that a reader could parse.
    localStorage.setItem('foreign', 'not json {');
    expect(getStorageSync('foreign')).toBe('not json {');
  });

  // A list is an object to `typeof` as well, yet it does not count as a record and gives null.
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1], null],
    ['a text', 'x', null],
    ['nothing', undefined, null],
  ])('getStoredRecord of %s', (_what, value, expected) => {
    if (value !== undefined) setStorageSync('r', value);
    expect(getStoredRecord('r')).toEqual(expected);
  });
});
