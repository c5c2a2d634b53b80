/*
 * Pins down how a task's open ways are read and what each kind leads to. Unknown kinds must still
 * be usable, with an empty heading and the copy action, and unreadable input must give an empty
 * list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseWays, wayAction, wayHeading } from './ways';

describe('open-way kinds', () => {
  // The 'toString' row guards against a plain object lookup, which would find the inherited method
  // and return it as a heading.
  it.each([
    ['link', '链接', 'browser'],
    ['kouling', '口令', 'copy'],
    ['inviteCode', '邀请码', 'copy'],
    ['qrcode', '二维码', 'album'],
    ['other', '', 'copy'],
    ['', '', 'copy'],
    ['toString', '', 'copy'],
    [undefined, '', 'copy'],
  ])('%s is headed "%s" and its button does %s', (kind, heading, action) => {
    expect(wayHeading(kind)).toBe(heading);
    expect(wayAction(kind)).toBe(action);
  });
});

describe('the ways of a task', () => {
  const way = { rewardWay: 'link', wayExplain: '打开下载页', link: 'https://x.test/a', btnText: '打开链接' };
  // Missing texts are filled with '', as in the qrcode entry, and odd entries are dropped without
  // losing the good one beside them.
  it.each([
    ['a JSON list', { taskActivateWay: JSON.stringify([way, { rewardWay: 'qrcode', link: 'https://x.test/q.png' }]) }, [way, { rewardWay: 'qrcode', wayExplain: '', link: 'https://x.test/q.png', btnText: '' }]],
    ['text that is not JSON', { taskActivateWay: '[{"rewardWay":' }, []],
    ['JSON that is a record', { taskActivateWay: JSON.stringify(way) }, []],
    ['JSON null', { taskActivateWay: 'null' }, []],
    ['an empty text', { taskActivateWay: '' }, []],
    ['no taskActivateWay', {}, []],
    ['no taskItem', undefined, []],
    ['a list holding odd entries', { taskActivateWay: JSON.stringify([1, null, 'x', way]) }, [way]],
  ])('%s', (_what, taskItem, ways) => {
    expect(parseWays(taskItem)).toEqual(ways);
  });
});
