/*
 * Pins how untrusted values are narrowed: lists are filtered down to plain records, and ids match
 * by their text once both are a finite number or a string.
 */
import { describe, expect, it } from 'vitest';
import { asRecords, sameId } from './guards';

describe('asRecords', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list with odd rows', [{ id: 1 }, null, 'x', 7, [{ id: 9 }], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record', { records: [{ id: 1 }] }, []],
    ['a text', '[{"id":1}]', []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('%s gives its records only', (_what, reply, records) => {
    expect(asRecords<{ id: number }>(reply)).toEqual(records);
  });
});

describe('sameId', () => {
  // asId turns null, undefined, {} and NaN into null before String() runs, so none of them can
  // match its own spelling.
  it.each([
    [7, '7', true],
    ['a1', 'a1', true],
    [7, 8, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    [{}, '[object Object]', false],
    [NaN, 'NaN', false],
  ])('%j and %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});
