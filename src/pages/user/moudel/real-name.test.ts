/*
 * Exercises realNameProblem by laying each row's changes over a form that passes, so the message
 * returned can be traced to those changes. The rows also pin the order of the tests: with nothing
 * filled, the missing front picture is what gets reported.
 */
import { describe, expect, it } from 'vitest';
import { realNameProblem, type RealNameForm } from './real-name';

/**
 * Has to pass every test itself, because the row with an empty change expects null.
 */
const ok: RealNameForm = { front: 'http://x/f.png', back: 'http://x/b.png', name: '张三', idCardNumber: '110105194912310021' };

describe('the real-name form', () => {
  // Partial lets a row name just the fields it alters; the rest come from the valid form.
  it.each<[string, Partial<RealNameForm>, string | null]>([
    ['nothing filled', { front: '', back: '', name: '', idCardNumber: '' }, '请上传身份证人像面'],
    ['no emblem side', { back: '' }, '请上传身份证国徽面'],
    ['pictures only', { name: '', idCardNumber: '' }, '真实姓名不能为空'],
    ['one ideograph', { name: '张' }, '请输入真实姓名'],
    ['five ideographs', { name: '欧阳张三丰' }, '请输入真实姓名'],
    ['a middle dot', { name: '阿·凡' }, '请输入真实姓名'],
    ['a blank', { name: '张 三' }, '请输入真实姓名'],
    ['a Latin letter', { name: '张A' }, '请输入真实姓名'],
    ['four ideographs', { name: '欧阳修文' }, null],
    ['no number', { idCardNumber: '' }, '身份证号不能为空'],
    ['15 digits', { idCardNumber: '110105491231002' }, null],
    ['18 digits', {}, null],
    ['17 digits and x', { idCardNumber: '11010519491231002x' }, null],
    ['17 digits and X', { idCardNumber: '11010519491231002X' }, null],
    ['16 digits', { idCardNumber: '1101051949123100' }, '请输入真实的身份证号'],
    ['X inside', { idCardNumber: '1101051949123X0021' }, '请输入真实的身份证号'],
    ['19 digits', { idCardNumber: '1101051949123100211' }, '请输入真实的身份证号'],
  ])('%s gives %j', (_what, change, message) => expect(realNameProblem({ ...ok, ...change })).toBe(message));
});
