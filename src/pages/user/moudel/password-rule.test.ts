import { describe, expect, it } from 'vitest';
import { newPasswordProblem } from './password-rule';

const LENGTH = '密码长度需在6 - 16位之间';
const CLASSES = '密码需至少包含数字、字母、特殊字符中的两种';

describe('the new password', () => {
  it.each([
    ['', '', '请输入密码'],
    ['abcdef', 'abcdef', CLASSES],
    ['123456', '123456', CLASSES],
    ['!@#$%^', '!@#$%^', CLASSES],
    ['abc123', 'abc123', null],
    ['abcde!', 'abcde!', null],
    ['12345&', '12345&', null],
    ['ab12*', 'ab12*', LENGTH],
    ['abcdefgh12345678x', 'abcdefgh12345678x', LENGTH],
    ['abcdefgh12345678', 'abcdefgh12345678', null], // sixteen
    ['abc 123', 'abc 123', null], // the blank counts for no class
    ['abcdef.', 'abcdef.', CLASSES], // nor does the full stop
    ['密码密码密码', '密码密码密码', CLASSES],
    ['😀😀😀1', '😀😀😀1', CLASSES], // eight UTF-16 units: long enough, one class
    ['😀😀😀😀😀😀😀😀a', '😀😀😀😀😀😀😀😀a', LENGTH], // seventeen units
    ['abc123', '', '请输确认入密码'],
    ['abc123', 'abc124', '两次输入密码不一致'],
  ])('%j confirmed by %j gives %j', (pwd, confirm, message) => expect(newPasswordProblem(pwd, confirm)).toBe(message));
});
