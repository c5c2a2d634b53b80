// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError, found } from './api';
import { BAD_PHONE, checkPhone } from './codes';

/**
 * Turns a refusal into a pair that can be compared and a normal return into null. Other errors are
 * thrown on, so a plain bug cannot pass for a refusal.
 */
const refusal = (f: () => unknown): [number, string] | null => {
  try {
    f();
    return null;
  } catch (e) {
    if (e instanceof ApiError) return [e.status, e.message];
    throw e;
  }
};

describe('found', () => {
  it.each<[string, unknown, [number, string] | null]>([
    ['a record', { id: 1 }, null],
    ['an empty text (an agreement with no body)', '', null],
    ['zero', 0, null],
    ['null', null, null],
    ['nothing', undefined, [404, '不存在']],
  ])('%s', (_what, row, refused) => {
    expect(refusal(() => found(row, '不存在'))).toEqual(refused);
    // toBe asks for the very same value back: '', 0 and null are falsy but count as found, and
    // undefined alone is refused.
    if (!refused) expect(found(row, '不存在')).toBe(row);
  });
});

describe('checkPhone', () => {
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(refusal(() => checkPhone(phone))).toEqual(ok ? null : [422, BAD_PHONE]);
  });
});
