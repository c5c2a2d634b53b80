/*
 * Checks how a timbre is chosen from a list, how replies of the wrong shape are read, and how a
 * record survives the trip through the result page's address. The address cases run the whole
 * path: build the item, write the URL, split it with the router's own function and parse the query
 * value.
 */
import { describe, expect, it } from 'vitest';
import { splitUrl } from '@/runtime/router';
import type { Timbre } from '@/apis/types';
import { buildDataItem, chooseTimbre, parseDataItem, readTimbres, resultPageUrl } from './timbre';

/**
 * Ids come as numbers and as text, so matching has to compare them as text: '13' finds the number
 * 13 at index 2.
 */
const LIST: Timbre[] = [
  { id: 11, timbreName: '萝莉' },
  { id: '12', timbreName: '大叔' },
  { id: 13, timbreName: '御姐' },
];

describe('chooseTimbre', () => {
  it.each<[string, string | undefined, number]>([
    ['no id chooses the first', undefined, 0],
    ['an empty id chooses the first', '', 0],
    ['a number id matches as text', '13', 2],
    ['a text id matches', '12', 1],
    ['an unknown id chooses the first', '99', 0],
    ['a near miss is no match', '1', 0],
  ])('%s', (_name, id, index) => expect(chooseTimbre(LIST, id)).toBe(index));

  // -1 keeps "nothing to choose" apart from index 0, the fallback for an unknown id.
  it('an empty list chooses nothing', () => expect(chooseTimbre([], '11')).toBe(-1));
});

describe('readTimbres', () => {
  // Only a bare array counts as a list; one wrapped in a record reads as empty.
  it.each<[string, unknown, number]>([
    ['an array', LIST, 3],
    ['a text', '服务器错误', 0],
    ['null', null, 0],
    ['a record', { records: LIST }, 0],
    ['rows that are not records are dropped', [LIST[0], 'x', null, 3], 1],
  ])('%s', (_name, reply, n) => expect(readTimbres(reply)).toHaveLength(n));
});

describe('dataItem through the page address', () => {
  const record = { id: 41, compoundFileName: 'x', compoundFilePath: 'http://b/c41.wav?a=1&b=2', recordDuration: 3, timbreId: 12 };

  // Unencoded, characters such as & and # would cut the JSON text short in the query.
  it.each(['大叔', 'a&b=c', '100% 真#声?', '"引号"+加号', ''])('the name %j arrives unchanged', (name) => {
    const item = buildDataItem({ voiceImg: 'http://b/t.png?x=1&y=2', voiceName: name }, record);
    // splitUrl already decodes the query value, so it goes to the parser as it is.
    const { path, query } = splitUrl(resultPageUrl(item));
    expect(path).toBe('pages/voice-changer/voice-umlaut');
    expect(parseDataItem(query.dataItem)).toEqual({
      voiceImg: 'http://b/t.png?x=1&y=2',
      title: name,
      recordDuration: 3,
      id: 41,
      compoundFilePath: 'http://b/c41.wav?a=1&b=2',
      timbreId: 12,
    });
  });

  // The last two parse without error and are turned down by the record check, not by the catch.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
  ])('a dataItem that is %s gives nothing', (_name, text) => expect(parseDataItem(text)).toBeNull());

  it('odd field types read as empty', () => {
    // A number becomes text, while an object, null or an absent field becomes empty.
    expect(parseDataItem('{"title":{"x":1},"recordDuration":null,"compoundFilePath":7}')).toEqual({
      voiceImg: '',
      title: '',
      recordDuration: '',
      id: '',
      compoundFilePath: '7',
      timbreId: '',
    });
  });
});
