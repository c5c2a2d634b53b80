/*
 * Checks the style resolver against the vant package installed in node_modules, so both suites
 * read real style entries and depend on their layout. The first hands one entry's source straight
 * to componentSheets. The second goes through the resolver by component name, which also covers
 * finding the entry on disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { componentSheets, VantStyles } from './vant-styles';

describe('componentSheets', () => {
  it('keeps the base, badge and overlay sheets of the pop-up in order and leaves the icon font out', () => {
    const source = readFileSync('node_modules/vant/es/popup/style/index.mjs', 'utf8');
    expect(componentSheets('vant/es/popup/style/index', source)).toEqual([
      'vant/es/style/base.css',
      'vant/es/badge/index.css',
      'vant/es/overlay/index.css',
      'vant/es/popup/index.css',
    ]);
  });
});

describe('VantStyles', () => {
  const resolver = VantStyles();
  const resolve = (name: string) => (typeof resolver === 'function' ? resolver(name) : resolver.resolve(name));

  it.each(['VanPopup', 'VanPicker', 'VanSwitch', 'VanPullRefresh', 'VanSlider', 'VanSwipe', 'VanSwipeItem', 'VanSticky', 'VanLoading'])(
    '%s imports its sheets without the icon font',
    async (name) => {
      const found = (await resolve(name)) as { from: string; sideEffects: string[] };
      expect(found.from).toBe('vant/es');
      // VanPullRefresh loses its first three letters and becomes pull-refresh, the folder name of
      // its own sheet.
      expect(found.sideEffects).toContain(`vant/es/${name.slice(3).replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}/index.css`);
      expect(found.sideEffects.some((s) => s.includes('icon'))).toBe(false);
    },
  );

  it('leaves names outside the kit alone', async () => expect(await resolve('LottiePlayer')).toBeUndefined());
});
