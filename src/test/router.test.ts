/*
 * Checks recordingRouter against the real router module: a way that is named writes its address to
 * the record, and the rest keep the real functions. The real ones are only compared by identity,
 * never called, so no navigation happens.
 */
import { describe, expect, it } from 'vitest';
import * as real from '@/runtime/router';
import { recordingRouter, type NavWay } from './router';

describe('recordingRouter', () => {
  // Each row holds the way to replace, then the three that must stay untouched.
  it.each<[NavWay, NavWay[]]>([
    ['navigateTo', ['redirectTo', 'reLaunch', 'switchTab']],
    ['redirectTo', ['navigateTo', 'reLaunch', 'switchTab']],
    ['switchTab', ['navigateTo', 'redirectTo', 'reLaunch']],
    ['reLaunch', ['navigateTo', 'redirectTo', 'switchTab']],
  ])('%s records the address and resolves; the others stay the real ones', async (way, others) => {
    const rec = { urls: [] as string[] };
    const router = recordingRouter(real, rec, { [way]: 'urls' });
    await expect(router[way]({ url: '/pages/a/a?x=1' })).resolves.toBeUndefined();
    expect(rec.urls).toEqual(['/pages/a/a?x=1']);
    for (const other of others) expect(router[other]).toBe(real[other]);
    expect(router.navigateBack).toBe(real.navigateBack);
  });

  it('pushes onto the list the record holds when called, one list per way', async () => {
    const rec = { urls: [] as string[], tabs: [] as string[] };
    const router = recordingRouter(real, rec, { navigateTo: 'urls', switchTab: 'tabs' });
    await router.navigateTo({ url: '/pages/b/b' });
    // The first address went to the old array. Only a lookup at call time puts the second one into
    // this new list.
    rec.urls = [];
    await router.navigateTo({ url: '/pages/c/c' });
    await router.switchTab({ url: '/pages/index/index' });
    expect(rec).toEqual({ urls: ['/pages/c/c'], tabs: ['/pages/index/index'] });
  });
});
