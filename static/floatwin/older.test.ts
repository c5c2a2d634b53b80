/*
 * Covers the older page's window sizes, its return to the main panel and its reads. The reader
 * takes its fetch function as a parameter, so the tests pass one that notes the address or gives
 * back a chosen reply, and no network is used.
 */
import { describe, expect, it } from 'vitest';
import { createOlderReader, olderBackToApp, olderSize, olderUploadUrl } from './older';
import type { Panel, PanelState } from './panels';

describe('the older floating page', () => {
  // The bar matters only on panel 1, where it widens the window from 103 to 303; the other panels
  // have one fixed size each.
  it.each([
    [1, false, [103, 103, true]],
    [1, true, [303, 103, true]],
    [2, true, [260, 132, false]],
    [3, true, [260, 258, false]],
    [4, true, [260, 120, false]],
    [5, true, [260, 308, false]],
  ])('panel %d, bar expanded %s: %j', (panel, bar, [width, height, drag]) => {
    expect(olderSize({ showModel: panel as Panel, moreBtnVis: bar })).toEqual({ width, height, drag });
  });

  it('"回到APP" keeps the bar as it was', () => {
    // History and bar both start non-empty, so the check shows the first being cleared and the
    // second left alone.
    const s: PanelState = { showModel: 4, modelHistory: [1, 5], moreBtnVis: true };
    olderBackToApp(s);
    expect(s).toEqual({ showModel: 1, modelHistory: [], moreBtnVis: true });
  });

  it('reads as the fixed member, never with a token; the timbre read has no query', async () => {
    const asked: string[] = [];
    // The member id holds a space and an ampersand on purpose: unencoded, the ampersand would cut
    // memberId short and begin another parameter.
    const reader = createOlderReader('http://api.test/api/zmk/app', '10001 &x', async (url) => (asked.push(url), []));
    await reader.timbres();
    await reader.collected();
    await reader.converted();
    expect(asked).toEqual([
      'http://api.test/api/zmk/app/index/gainAppTimbreList',
      'http://api.test/api/zmk/app/zmkMemberCollect/myCollectAudioFile?memberId=10001%20%26x&page=1&size=100',
      'http://api.test/api/zmk/app/zmkAWhine/gainMyWhine?memberId=10001%20%26x&page=1&size=100',
    ]);
    expect(olderUploadUrl('http://api.test/api/zmk/app')).toBe('http://api.test/api/zmk/app/zmkMyWhine/upload');
  });

  // The record case has text where the rows belong, so collected must check records itself, not
  // just the reply.
  it.each([['text', 'oops'], ['null', null], ['a record', { records: 'x' }]])('a reply that is %s gives empty lists', async (_n, reply) => {
    const reader = createOlderReader('http://api.test', '1', async () => reply);
    expect([await reader.timbres(), await reader.collected(), await reader.converted()]).toEqual([[], [], []]);
  });
});
