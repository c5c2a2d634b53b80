/*
 * Covers the path of the security rows from raw reply to action: the text and colour a status
 * reads as, the record taken from a status reply, the outcome of a pre-check, and the result of a
 * tap. The functions under test are pure, so each table feeds values straight in and compares
 * whole objects.
 */
import { describe, expect, it } from 'vitest';
import { bindStatus, BLUE, cardStatusView, GREEN, GREY, NO_STATUSES, precheckOutcome, rowAction, statusesOf, type RowId, type Statuses } from './secure-status';

// Only the booleans themselves give the bound and unbound texts. An eleven-digit text is masked,
// so 13800138000 keeps 138 and 00 around 11 - 5 = 6 stars; other values are shown as text in blue.
describe('status of the phone and provider rows', () => {
  it.each([
    [false, '未绑定', GREY],
    [true, '已绑定', GREEN],
    ['13800138000', '138******00', BLUE],
    ['00000000000', '000******00', BLUE], // eleven digits, whatever they are
    ['1380013800', '1380013800', BLUE], // ten digits
    ['138001380001', '138001380001', BLUE], // twelve
    ['+8613800138000', '+8613800138000', BLUE],
    ['138 0013 800', '138 0013 800', BLUE],
    ['', '', BLUE],
    [null, '', BLUE],
    [undefined, '', BLUE],
    ['true', 'true', BLUE], // a text is not the value true
  ])('%j reads %j', (v, text, color) => expect(bindStatus(v)).toEqual({ text, color }));
});

// The flags arrive as texts here, so the boolean true is not verified. Grey is kept for the text
// 'false'; a missing status has the same words in blue.
describe('status of the real-name row', () => {
  it.each([
    ['', '审核中', BLUE],
    ['true', '已认证', GREEN],
    ['false', '未认证', GREY],
    [undefined, '未认证', BLUE],
    [null, '未认证', BLUE],
    [true, '未认证', BLUE],
  ])('%j reads %j', (v, text, color) => expect(cardStatusView(v)).toEqual({ text, color }));
});

describe('the status reply', () => {
  it.each([['a text'], [null], [[{ phone: '13800138000' }]], [undefined]])('%j changes no row', (reply) => expect(statusesOf(reply)).toBeNull());
});

// A number is turned into text before the phone pattern is tried. Eleven digits are not enough:
// 12012345678 fails the pattern and comes back as a message.
describe('a pre-check reply', () => {
  it.each([
    ['13800138000', { kind: 'phone', phone: '13800138000' }],
    [13800138000, { kind: 'phone', phone: '13800138000' }],
    ['请先绑定手机号后再注销账号', { kind: 'message', text: '请先绑定手机号后再注销账号' }],
    ['12012345678', { kind: 'message', text: '12012345678' }],
    [42, { kind: 'message', text: '42' }],
    ['', { kind: 'nothing' }],
    [null, { kind: 'nothing' }],
    [undefined, { kind: 'nothing' }],
    [{ phone: '13800138000' }, { kind: 'nothing' }],
  ])('%j gives %j', (reply, outcome) => expect(precheckOutcome(reply)).toEqual(outcome));
});

// Being signed out wins over the row's own rule, whatever the statuses hold.
describe('a row tap', () => {
  const bound: Statuses = { phone: '13800138000', wxStatus: true, ksStatus: true, qqStatus: true, cardStatus: 'false' };
  // The empty text and null are deliberately mixed in: a provider row offers binding for anything
  // but the value true.
  const open: Statuses = { phone: '', wxStatus: false, ksStatus: '', qqStatus: null, cardStatus: '' };
  it.each<[RowId, boolean, Statuses, ReturnType<typeof rowAction>]>([
    [0, true, bound, { kind: 'open', url: '/pages/user/moudel/setup-cancel' }],
    [0, false, bound, { kind: 'signIn' }],
    [3, false, open, { kind: 'signIn' }],
    [6, false, open, { kind: 'signIn' }],
    [6, true, open, { kind: 'precheck', which: 'cancel' }],
    [5, true, open, { kind: 'precheck', which: 'password' }],
    [1, true, open, { kind: 'bind', provider: 'weixin' }],
    [2, true, open, { kind: 'bind', provider: 'kuaishou' }],
    [3, true, open, { kind: 'bind', provider: 'qq' }],
    [1, true, NO_STATUSES, { kind: 'bind', provider: 'weixin' }], // before the statuses arrive
    [1, true, bound, { kind: 'none' }],
    [2, true, bound, { kind: 'none' }],
    [3, true, bound, { kind: 'none' }],
    [4, true, bound, { kind: 'open', url: '/pages/user/moudel/secure-authentication' }],
    [4, true, open, { kind: 'none' }], // under review
    [4, true, { ...bound, cardStatus: 'true' }, { kind: 'none' }],
    [4, true, NO_STATUSES, { kind: 'none' }],
  ])('row %i (signed in: %s) with %j', (id, signedIn, s, action) => expect(rowAction(id, signedIn, s)).toEqual(action));
});
