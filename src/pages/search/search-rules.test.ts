/*
 * Checks the two pure search rules without mounting a page. Addresses are built and then read back
 * through the router's own splitUrl, so encoding and decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { splitUrl } from '@/runtime/router';
import { searchLists, searchResultsUrl } from './search-rules';

describe('the results address', () => {
  it.each([
    ['赚钱', '1', '赚钱', '1'],
    ['A&B', '0', 'A&B', '0'],
    ['#1 语音', undefined, '#1 语音', ''],
    ['100%', 2, '100%', '2'],
    ['', undefined, '', ''],
  ])('%j with index %j reaches the page as %j and %j', (text, index, title, idx) => {
    // A missing index comes back as '' and the number 2 as '2', since a query carries text only.
    const { path, query } = splitUrl(searchResultsUrl(text, index));
    expect(path).toBe('pages/search/search1');
    expect(query).toEqual({ title, index: idx });
  });
});

describe('the lists of a search reply', () => {
  it.each([null, 'error', [], 7])('no record (%j) gives nothing, so the lists stay', (reply) => {
    expect(searchLists(reply)).toBeNull();
  });

  // Entries are filtered too: 'x' and null drop out of taskList, while the lone record in
  // appVoiceList is not wrapped into a list.
  it('takes the four lists and counts a missing or odd list as empty', () => {
    const lists = searchLists({ taskList: [{ id: 1 }, 'x', null], benefitProductList: 'none', appVoiceList: { id: 2 } });
    expect(lists).toEqual({ productList: [{ id: 1 }], benefitList: [], voiceList: [], roleList: [] });
  });
});
