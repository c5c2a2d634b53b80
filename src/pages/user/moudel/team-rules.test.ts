/*
 * Checks the links built from the share host, the ordering of earnings by amount and the reading
 * of list replies. Expected links use the same shareOrigin setting as the code, so they hold for
 * whichever host is configured.
 */
import { describe, expect, it } from 'vitest';
import { shareOrigin } from '@/settings';
import { byAmount, inviteQrAddress, recordsOf, registerLink } from './team-rules';

describe('the team links', () => {
  it('builds the register link from the invitation and agent codes as they are', () => {
    expect(registerLink('AB12', '888888')).toBe(`${shareOrigin}/share/#/pages/register/register?id=AB12&code=888888`);
    expect(registerLink(undefined, null)).toBe(`${shareOrigin}/share/#/pages/register/register?id=&code=`);
  });

  it('points the QR code at the fixed task with the fixed agent code', () => {
    expect(inviteQrAddress()).toBe(`${shareOrigin}/share/#/pages/task/task?id=301&code=888888`);
  });
});

describe('the earnings by amount', () => {
  // Each id is the row's starting position, so an expected order such as [1, 2, 0] shows where
  // rows came from.
  const rows = (...amounts: unknown[]) => amounts.map((changenum, id) => ({ id, changenum }));

  it.each([
    ['numbers, ties in reply order', rows(300, 1200, 1200), [1, 2, 0]],
    ['a digit text counts as its number', rows(300, 1200, '1200'), [1, 2, 0]],
    ['a text that is no number sorts as 0', rows('many', 5, null), [1, 0, 2]],
  ])('%s', (_name, input, order) => {
    expect(byAmount(input).map((r) => r.id)).toEqual(order);
    // The sort must work on a copy, leaving the caller's rows in reply order.
    expect(input.map((r) => r.id)).toEqual([0, 1, 2]);
  });
});

// An empty list stays a list; null marks a reply that is not one.
describe('list replies', () => {
  it.each([
    [[{ id: 1 }, 'x', null], [{ id: 1 }]],
    [[], []],
    [null, null],
    ['error', null],
    [{ records: [] }, null],
  ])('%j reads as %j', (reply, out) => {
    expect(recordsOf(reply)).toEqual(out);
  });
});
