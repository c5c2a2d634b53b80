/*
 * Pins the address shareHref builds, with the origin passed in so the rows don't depend on
 * settings; the last test leaves it out to reach the default.
 */
import { describe, expect, it } from 'vitest';
import { shareHref } from './share-link';

const HOST = 'https://share.example.com';

describe('shareHref', () => {
  // An unlisted type loses origin and page, leaving only the query. ' 1' shows keys aren't
  // trimmed, 'constructor' that inherited object names don't match.
  it.each([
    ['1', 7, '888888', `${HOST}/share/#/pages/share/share?id=7&code=888888`],
    ['2', 7, '888888', `${HOST}/share/#/pages/task/task?id=7&code=888888`],
    ['3', '42', 'AG01', `${HOST}/share/#/pages/register/register?id=42&code=AG01`],
    ['', 7, '888888', '?id=7&code=888888'],
    ['4', 7, '888888', '?id=7&code=888888'],
    [' 1', 7, '888888', '?id=7&code=888888'],
    ['constructor', 7, '888888', '?id=7&code=888888'],
    ['2', '', '', `${HOST}/share/#/pages/task/task?id=&code=`],
    // joined as they are, without encoding
    ['1', 'a b', 'x&y', `${HOST}/share/#/pages/share/share?id=a b&code=x&y`],
  ])('type %j, id %j, code %j', (type, id, code, href) => expect(shareHref(type, id, code, HOST)).toBe(href));

  it('uses the share-page host of the settings by default', () => {
    expect(shareHref('1', 1, 'c')).toMatch(/^https?:\/\/[^/]+\/share\/#\/pages\/share\/share\?id=1&code=c$/);
  });
});
