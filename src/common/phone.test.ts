import { describe, expect, it } from 'vitest';
import { isPhone, isSmsCode, phoneProblem } from './phone';

describe('phone pattern', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12012345678', false], // second digit 2
    ['10012345678', false],
    ['1380013800', false], // ten digits
    ['138001380000', false], // twelve digits
    ['+8613800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j is a phone number: %s', (text, ok) => expect(isPhone(text)).toBe(ok));

  it('does not take numbers or other values', () => {
    expect(isPhone(13800138000)).toBe(false);
    expect(isPhone(null)).toBe(false);
  });
});

describe('SMS code pattern', () => {
  it.each([
    ['1', true],
    ['123456', true],
    ['aB_9', true],
    ['x'.repeat(40), true],
    ['12-34', false],
    ['12 34', false],
    ['１２３', false], // full-width digits
    ['', false],
  ])('%j is an SMS code: %s', (text, ok) => expect(isSmsCode(text)).toBe(ok));
});

describe('phoneProblem', () => {
  it.each([
    ['', '请输入手机号码'],
    ['12012345678', '请输入正确的手机号码'],
    ['13800138000', null],
  ])('%j gives %j', (phone, message) => expect(phoneProblem(phone)).toBe(message));
});
