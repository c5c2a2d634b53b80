/*
 * Pins the update rule in three layers: how a version code is read, when an update is forced, and
 * what updateOffer builds from both. The functions hold no state, so the tables need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { isForced, updateOffer, versionNumber } from './version';

describe('versionNumber', () => {
  // Number() alone would read '' as 0, '1e3' as 1000 and true as 1; the digits-only pattern
  // refuses them. Surrounding blanks are allowed, so ' 191 ' gives 191.
  it.each([
    [191, 191],
    ['191', 191],
    [' 191 ', 191],
    ['0', 0],
    ['', null],
    ['19a', null],
    ['1e3', null],
    ['-1', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j reads %j', (v, n) => expect(versionNumber(v)).toBe(n));
});

describe('isForced', () => {
  // Only the exact '0' or 0 lets the user decline: '00' equals neither, so it forces.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
    [undefined, true],
    [null, true],
    ['', true],
    ['00', true],
  ])('forceSwitch %j forces: %s', (v, forced) => expect(isForced(v)).toBe(forced));
});

describe('updateOffer against installed code 190', () => {
  const record = { versionCode: 191, versionName: '0.1.191', versionRemark: '修复了一些问题', versionUrl: 'https://dl.example/app.apk' };

  it('offers the published version with the dialog fields', () => {
    expect(updateOffer({ ...record, forceSwitch: '0' }, 190)).toEqual({
      platform: 'android',
      updateContent: '修复了一些问题',
      downUrl: 'https://dl.example/app.apk',
      version: '0.1.191',
      force: false,
      mainColor: 'FF5B78',
    });
  });

  it.each([
    ['"0"', { forceSwitch: '0' }, false],
    ['0', { forceSwitch: 0 }, false],
    ['1', { forceSwitch: 1 }, true],
    ['"1"', { forceSwitch: '1' }, true],
    ['missing', {}, true],
  ])('forceSwitch %s gives force %s', (_label, extra, force) => {
    expect(updateOffer({ ...record, ...extra }, 190)?.force).toBe(force);
  });

  // The spread puts each code over the 191 of the record, even when it is undefined. The
  // comparison is strict: 190 against 190 offers nothing.
  it.each([
    ['a text code', { versionCode: '191' }, true],
    ['the same code', { versionCode: 190 }, false],
    ['an older code', { versionCode: 189 }, false],
    ['no code', { versionCode: undefined }, false],
    ['a non-numeric code', { versionCode: 'abc' }, false],
    ['a null code', { versionCode: null }, false],
  ])('%s offers an update: %s', (_label, extra, offered) => {
    expect(updateOffer({ ...record, ...extra }, 190) !== null).toBe(offered);
  });

  // A list is not unpacked, even when its one entry would be a valid offer.
  it.each([['a text', '已是最新版本'], ['null', null], ['a list', [record]], ['nothing', undefined]])('a reply that is %s offers nothing', (_l, reply) => {
    expect(updateOffer(reply, 190)).toBeNull();
  });

  it('turns missing texts into empty ones rather than "undefined"', () => {
    expect(updateOffer({ versionCode: 200 }, 190)).toMatchObject({ updateContent: '', downUrl: '', version: '' });
  });
});
