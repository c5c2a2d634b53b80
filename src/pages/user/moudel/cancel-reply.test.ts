/*
 * Tries isAccepted on replies of several types; true and [1] would convert to 1, so the type
 * checks must reject them.
 */
import { describe, expect, it } from 'vitest';
import { isAccepted } from './cancel-reply';

describe('the step-1 reply', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['验证码错误', false],
    ['', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%j goes on: %s', (reply, ok) => expect(isAccepted(reply)).toBe(ok));
});
