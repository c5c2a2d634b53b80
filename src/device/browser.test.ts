/*
 * Drives openURL, shareProviders and launchMiniProgram against the simulated phone, then checks
 * what LaunchedApp draws, which lifecycle events fire and what lands in deviceLog. A successful
 * launch puts another app in front, the mounted screen draws it, and its back button brings our
 * app forward again. The phone's state and the `seen` list are shared, so they are restored after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { bringToFront, onAppHide, onAppShow, phone } from '@/runtime/lifecycle';
import { deviceLog, setPresets } from './registry';
import { openURL } from './browser';
import { launchMiniProgram, shareProviders } from './share';
import LaunchedApp from './simulator/LaunchedApp.vue';

const seen: string[] = [];
// Registered once for the whole module, so these listeners stay active across the tests and append
// to the same list.
onAppHide(() => seen.push('hide'));
onAppShow(() => seen.push('show'));

describe('leaving the app for the browser or a mini program', () => {
  afterEach(() => {
    // The order matters: coming back to the front can itself record 'show', so the list is emptied
    // afterwards. The link test, for one, ends with the browser still in front.
    bringToFront();
    seen.length = 0;
  });

  it('the browser shows the address over the app, which hides until the way back', async () => {
    const screen = mount(LaunchedApp);
    openURL('https://m.shop.test/a?x=1,2');
    // Vue patches the DOM asynchronously, so the screen needs a tick before its elements can be
    // queried.
    await screen.vm.$nextTick();
    expect(seen).toEqual(['hide']);
    expect(screen.get('[data-test=browser-address]').text()).toBe('https://m.shop.test/a?x=1,2');
    const out = screen.get('a');
    expect(out.attributes()).toMatchObject({ href: 'https://m.shop.test/a?x=1,2', target: '_blank', rel: 'noopener noreferrer' });
    await screen.get('button[aria-label="返回 Lirrabo"]').trigger('click');
    expect(seen).toEqual(['hide', 'show']);
    expect(phone.front.kind).toBe('app');
    expect(deviceLog.map((c) => [c.facility, c.call, ...c.args])).toEqual([
      ['browser', 'openURL', 'https://m.shop.test/a?x=1,2'],
      ['browser', 'backToApp'],
    ]);
  });

  it('never offers an address that is not a web page as a link', async () => {
    const screen = mount(LaunchedApp);
    // openURL passes any string on as it is, so leaving out the link is up to the screen; the
    // address still appears as plain text.
    openURL('javascript:alert(1)');
    await screen.vm.$nextTick();
    expect(screen.find('a').exists()).toBe(false);
    expect(screen.text()).toContain('javascript:alert(1)');
  });

  it.each([
    [true, ['weixin', 'qq']],
    [false, ['qq']],
  ])('share services with weixinService %s', async (weixinService, ids) => {
    setPresets({ weixinService });
    expect(await shareProviders()).toEqual(ids);
  });

  it('a mini program opens its own screen with the way back to Lirrabo', async () => {
    const screen = mount(LaunchedApp);
    await launchMiniProgram({ id: 'gh_abc', path: 'pages/goods?id=7', type: 0 });
    await screen.vm.$nextTick();
    expect(seen).toEqual(['hide']);
    expect(screen.get('[data-test=mini-id]').text()).toBe('gh_abc');
    expect(screen.get('[data-test=mini-path]').text()).toBe('pages/goods?id=7');
    await screen.get('.launched__back').trigger('click');
    expect(phone.front.kind).toBe('app');
    expect(deviceLog[0]).toMatchObject({ facility: 'share', call: 'launchMiniProgram', args: [{ id: 'gh_abc', path: 'pages/goods?id=7', type: 0 }] });
  });

  it('without WeChat a mini program cannot launch and the app stays in front', async () => {
    setPresets({ weixinService: false });
    await expect(launchMiniProgram({ id: 'gh_abc', type: 0 })).rejects.toEqual({ errMsg: expect.stringMatching(/^launchMiniProgram:fail/) });
    expect(phone.front.kind).toBe('app');
    // An empty list also rules out a trip to the background and back, which the check of the front
    // alone would miss.
    expect(seen).toEqual([]);
  });
});
