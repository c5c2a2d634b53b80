import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/page';
import { getStorageSync, setStorageSync } from '@/runtime/storage';

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/runtime/router', async (original) => ({
  ...(await original<typeof import('@/runtime/router')>()),
  redirectTo: nav.redirectTo,
  switchTab: nav.switchTab,
}));

import Start from './start.vue';
import Splash from '../splash/splash.vue';

beforeEach(() => {
  nav.redirectTo.mockReset().mockResolvedValue(undefined);
  nav.switchTab.mockReset().mockResolvedValue(undefined);
});

describe('splash', () => {
  it.each([
    ['nothing stored', {}, 'redirect', '/pages/start/start'],
    ['the guide passed, nobody signed in', { fistOpen: 1 }, 'redirect', '/pages/login/login'],
    ['the guide passed and a user', { fistOpen: 1, user: { id: 2 } }, 'switch', '/pages/index/index'],
    ['a user but no guide yet', { user: { id: 2 } }, 'redirect', '/pages/start/start'],
  ])('%s', async (_n, storage, how, url) => {
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v);
    await mountPage(Splash);
    const fn = how === 'switch' ? nav.switchTab : nav.redirectTo;
    expect(fn).toHaveBeenCalledWith({ url });
  });
});

describe('start', () => {
  it('three taps on the pictures end the guide', async () => {
    const w = await mountPage(Start);
    const vm = w.vm as unknown as { currentIndex: number };
    const page = () => w.findAll('.start__page')[vm.currentIndex];
    await page().trigger('click');
    await page().trigger('click');
    expect(vm.currentIndex).toBe(2);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    await page().trigger('click');
    await flushPromises();
    expect(getStorageSync('fistOpen')).toBe(1);
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it.each([0, 1, 2])('跳过 ends the guide from picture %i', async (at) => {
    const w = await mountPage(Start);
    const vm = w.vm as unknown as { currentIndex: number };
    for (let i = 0; i < at; i++) await w.findAll('.start__page')[vm.currentIndex].trigger('click');
    expect(vm.currentIndex).toBe(at);
    const skip = w.findAll('button').find((b) => b.text() === '跳过')!;
    await skip.trigger('click');
    expect(getStorageSync('fistOpen')).toBe(1);
    expect(nav.redirectTo).toHaveBeenCalledTimes(1);
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('shows the three guide pictures in order', async () => {
    const w = await mountPage(Start);
    expect(w.findAll('.start__page img').map((i) => i.attributes('src'))).toEqual([
      '/static/start/start1.png',
      '/static/start/start4.png',
      '/static/start/start3.png',
    ]);
  });
});
