/*
 * Pins the phone and SMS-code rules at two levels: first the yes-or-no answers of isPhone and
 * isSmsCode, then the toast texts that phoneProblem and smsFormProblem give a form. Each table row
 * is one input with its expected answer, and a null message means that the form passes.
 */
import { describe, expect, it } from 'vitest';
import { isPhone, isSmsCode, phoneProblem, smsFormProblem } from './phone';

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

  // The number has the right eleven digits, but isPhone asks for a string first; the pattern alone
  // would turn it into text and accept it.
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

// The phone is judged before the code, so a bad phone gives its own toast even beside a good code.
// The code needs exactly six characters here: '12345' fails, though isSmsCode would take it.
describe('smsFormProblem', () => {
  it.each([
    ['', '123456', '请输入手机号码'],
    ['1380013800', '123456', '请输入正确的手机号码'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', 'aB_9z0', null],
    ['13800138000', '123456', null],
    ['13800138000', '12345', '验证码格式不正确，应为6位数字或字母'],
    ['13800138000', '1234567', '验证码格式不正确，应为6位数字或字母'],
    ['13800138000', '12 456', '验证码格式不正确，应为6位数字或字母'],
    ['13800138000', '１２３４５６', '验证码格式不正确，应为6位数字或字母'],
  ])('%j with the code %j gives %j', (phone, code, message) => expect(smsFormProblem(phone, code)).toBe(message));
});
