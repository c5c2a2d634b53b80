/*
 * Feeds raw app messages and server replies, good and malformed, to the readers that turn them
 * into typed messages, rows and timbres. Nothing here is expected to throw: an unusable message
 * becomes 'ignored', an unusable reply an empty list, and a bad entry is dropped while its
 * neighbours stay. Expected values also show which fields survive, since extra ones are not
 * copied.
 */
import { describe, expect, it } from 'vitest';
import { collectedItems, compoundItems, readAppMessage, toTimbres } from './messages';

describe('readAppMessage', () => {
  // The numeric userId 7 comes out as the text '7' and a missing one as '', while an upload keeps
  // its id as the number 3. An upload without an id cannot become a row, so it is ignored.
  it.each([
    ['{"event":"init","userId":7,"baseUrl":"x","token":"t"}', { event: 'init', userId: '7', token: 't' }],
    ['{"event":"init","baseUrl":"x","token":""}', { event: 'init', userId: '', token: '' }],
    ['{"event":"upload","id":3,"audioName":"n","audioImg":"i","audioFile":"f"}', { event: 'upload', item: { id: 3, audioName: 'n', audioImg: 'i', audioFile: 'f' } }],
    ['{"event":"upload"}', { event: 'ignored' }],
    ['{"event":"playEnd","type":"yyb"}', { event: 'playEnd', type: 'yyb' }],
    ['{"event":"uploadError"}', { event: 'ignored' }],
    ['{"event":"detail","audio":{},"model":{"id":1},"duration":3}', { event: 'ignored' }],
    ['{"event":"whatever"}', { event: 'ignored' }],
    ['not json', { event: 'ignored' }],
    ['null', { event: 'ignored' }],
    ['[{"event":"init"}]', { event: 'ignored' }],
  ])('%s', (raw, want) => {
    expect(readAppMessage(raw)).toEqual(want);
  });

  it('takes nothing but text', () => {
    // An already parsed object is refused even though its event is a known one, because only JSON
    // text is read.
    expect(readAppMessage({ event: 'init' })).toEqual({ event: 'ignored' });
  });
});

describe('replies as rows', () => {
  it('reads collected clips from a paged reply, with the package picture, and none without a package', () => {
    const reply = {
      pages: 1,
      current: 1,
      records: [
        { id: 1, audioName: '你好', audioFile: 'http://a/1.mp3', voiceBag: { id: 9, voiceBackground: 'http://a/bag.png' } },
        { id: 2, audioName: '无包', audioFile: 'http://a/2.mp3', voiceBag: null },
        null,
        { audioName: 'no id' },
      ],
    };
    // Only the null entry and the one without an id disappear; a null package costs a row its
    // picture, not its place.
    expect(collectedItems(reply)).toEqual([
      { id: 1, audioName: '你好', audioImg: 'http://a/bag.png', audioFile: 'http://a/1.mp3' },
      { id: 2, audioName: '无包', audioImg: undefined, audioFile: 'http://a/2.mp3' },
    ]);
  });

  it('reads converted recordings from an array', () => {
    // The recording's own field names are mapped to the row's, and recordDuration is left behind.
    expect(compoundItems([{ id: 5, compoundFileName: '萝莉', cover: 'c', compoundFilePath: 'p', recordDuration: 3 }])).toEqual([{ id: 5, audioName: '萝莉', audioImg: 'c', audioFile: 'p' }]);
  });

  // The last two cases are records whose rows are missing or null, so they get past the record
  // check and stop at the array check.
  it.each([null, 'text', 42, {}, { records: null }])('gives no rows for %j', (reply) => {
    expect(collectedItems(reply)).toEqual([]);
    expect(compoundItems(reply)).toEqual([]);
    expect(toTimbres(reply)).toEqual([]);
  });

  it('reads timbres, skipping entries without an id', () => {
    expect(toTimbres([{ id: 1, timbreName: '萝莉', timbreBackground: 'b', timbreCode: 'loli', playCount: 3 }, 'x', { timbreName: 'no id' }])).toEqual([
      { id: 1, timbreName: '萝莉', timbreBackground: 'b', timbreCode: 'loli' },
    ]);
  });
});
