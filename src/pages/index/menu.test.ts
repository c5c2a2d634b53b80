/*
 * Pins the menu's fixed data together with the two functions that read it: `menuAction` turns an
 * item's `url` into what a tap does, and `tutorialUrl` turns its tab numbers into an address. Both
 * are pure, so the rows need no setup.
 */
import { describe, expect, it } from 'vitest';
import { GUIDE_URL, menuAction, menuList, tutorialUrl } from './menu';

describe('menuAction', () => {
  // The first two rows are keywords, not addresses; the last matches no special case and so falls
  // through to a plain navigate with its address unchanged.
  it.each([
    ['floatWin', { kind: 'floatWin' }],
    ['voiceChanger', { kind: 'navigate', url: '/pages/voice-changer/voice-changer' }],
    ['/pages/index/voice', { kind: 'switchTab', url: '/pages/index/voice' }],
    ['/pages/history/history', { kind: 'navigate', url: '/pages/history/history' }],
  ])('%s → %j', (url, action) => expect(menuAction(url)).toEqual(action));
});

describe('menuList', () => {
  it.each([
    [0, '/static/index2/menu1.png', 'switchTab', '/pages/tutorial/tutorial?active=1&termActive=0', false],
    [1, '/static/index2/menu2.png', 'floatWin', '/pages/tutorial/tutorial?active=1&termActive=1', true],
    [2, '/static/index2/menu3.png', 'navigate', '/pages/tutorial/tutorial?active=2&termActive=0', false],
    [3, '/static/index2/menu4.png', 'floatWin', '/pages/tutorial/tutorial?active=0&termActive=0', true],
  ])('item %i: %s, a tap does %s, 教程 opens %s, state picture %s', (i, img, kind, tutorial, status) => {
    const item = menuList[i];
    expect(item.img).toBe(img);
    expect(menuAction(item.url).kind).toBe(kind);
    // Item 0 has `termActive` 0 and still gets `&termActive=0`, because only undefined drops that
    // part.
    expect(tutorialUrl(item.active, item.termActive)).toBe(tutorial);
    expect(item.status).toBe(status);
  });
});

describe('tutorial addresses', () => {
  it('"查看教程" opens the first tab alone', () => expect(GUIDE_URL).toBe('/pages/tutorial/tutorial?active=0'));
});
