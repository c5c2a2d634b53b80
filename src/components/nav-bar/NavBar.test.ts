/*
 * Mounts the navigation bar and the empty-list component and checks what their properties and
 * defaults put on the screen, and which router call a tap leads to. The taps run against spied
 * router functions, while one test calls the real router to pin down that it refuses the bar's
 * default target.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import * as router from '@/runtime/router';
import NavBar from './NavBar.vue';
import Empy from '../empy/Empy.vue';

describe('nav-bar', () => {
  it('with no properties shows back.png, an empty title, and its right area opens the home page by ordinary opening', async () => {
    // The spy has to resolve by itself, since the real function rejects this address, as the next
    // test shows.
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue();
    const w = mount(NavBar);
    expect(w.find('.nav-bar__back img').attributes('src')).toBe('/static/img/back.png');
    expect(w.find('.nav-bar__title').text()).toBe('');
    await w.find('.nav-bar__right').trigger('click');
    expect(open).toHaveBeenCalledWith({ url: '/pages/index/index' });
    // Without this the next test would meet the resolving spy instead of the real router.
    open.mockRestore();
  });

  it('the runtime refuses that opening, since the home page is a tab page', async () => {
    await expect(router.navigateTo({ url: '/pages/index/index' })).rejects.toThrow();
  });

  // Status 1 gives the same picture as no status at all; 2 switches to the other one.
  it.each([
    [{ status: 2 }, '/static/img/back1.png'],
    [{ status: 1 }, '/static/img/back.png'],
  ])('status %j shows %s', (props, src) => {
    expect(mount(NavBar, { props }).find('.nav-bar__back img').attributes('src')).toBe(src);
  });

  it('with backStatus 2 hides the back picture but keeps the left area, so the title stays centred', () => {
    const w = mount(NavBar, { props: { backStatus: 2, title: '变声', righTitle: '历史', getUrl: '/pages/history/history' } });
    expect(w.find('.nav-bar__back').exists()).toBe(false);
    // Both side areas must remain although the picture is gone: they balance each other around the
    // title.
    expect(w.findAll('.nav-bar__side')).toHaveLength(2);
    expect(w.find('.nav-bar__title').text()).toBe('变声');
    expect(w.find('.nav-bar__right').text()).toBe('历史');
  });

  it('the back picture goes back one page', async () => {
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue();
    await mount(NavBar).find('.nav-bar__back').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('empy', () => {
  // Picture and title fall back independently: the last row gives only a picture and keeps the
  // default text.
  it.each([
    [{}, '/static/teamimg/team41.png', '暂无数据'],
    [{ imgs: '', title: '暂无收藏' }, '/static/teamimg/team41.png', '暂无收藏'],
    [{ imgs: '/static/x.png' }, '/static/x.png', '暂无数据'],
  ])('%j shows %s and %s', (props, src, title) => {
    const w = mount(Empy, { props });
    expect(w.find('img').attributes('src')).toBe(src);
    expect(w.text()).toBe(title);
  });
});
