/*
 * Mounts the share sheet with the native share service and the record request both replaced, then
 * taps a target and checks the link that was shared and the record that was reported. The user and
 * the agent code come from storage and are read at mounting, so storage has to be filled before
 * mountPop. After that handleShare opens the sheet, and once promises are flushed its targets can
 * be found through document.body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { util } from '@/common/util';
import { setStorageSync } from '@/runtime/storage';
import { shareOrigin } from '@/settings';
import { createDouble } from '@/device/double';
import { shareService, type ShareService } from '@/device/share';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created in a
 * hoisted block as well.
 */
const api = vi.hoisted(() => ({ getShareRecord: vi.fn() }));
vi.mock('@/apis/common', () => ({ getShareRecord: api.getShareRecord }));

import SharePop from './SharePop.vue';

function mountPop(props: Record<string, unknown>) {
  // The component takes $util from the app's global properties, which a bare mount does not have.
  const global = { config: { globalProperties: { $util: util } } } as unknown as NonNullable<Parameters<typeof mount>[1]>['global'];
  return mount(SharePop, { props, attachTo: document.body, global });
}

/**
 * A function, so that the buttons are looked up afresh at each call; before the sheet is open
 * there are none to hold on to.
 */
const targets = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.share-pop__item'));

describe('SharePop', () => {
  let share: ReturnType<typeof createDouble<ShareService>>;

  beforeEach(() => {
    // The mock is shared by the whole file. The reset drops earlier calls, which the test
    // expecting no record depends on, and also the answer, so that is given again.
    api.getShareRecord.mockReset().mockResolvedValue('ok');
    share = createDouble<ShareService>({ share: async () => undefined });
    shareService.replace(share);
    // The id comes back as memberId in the record, the code as the code parameter of the shared
    // link.
    setStorageSync('user', { id: 3, memberName: 'M' });
    setStorageSync('code', '888888');
  });
  afterEach(() => {
    shareService.replace(null);
    // A test that fails before its unmount would otherwise leave a sheet in the body, where
    // targets() of the next test would find it.
    document.body.innerHTML = '';
  });

  it('opens from the bottom with the title and the three targets, and closes only by the close picture', async () => {
    const w = mountPop({ type: '2', title: 'T', text: 'S', voiceId: 7 });
    expect(document.body.textContent).not.toContain('分享至');
    (w.vm as unknown as { handleShare(): void }).handleShare();
    await flushPromises();
    expect(document.body.querySelector('.van-popup--bottom')).not.toBeNull();
    expect(document.body.textContent).toContain('分享至');
    expect(targets().map((b) => b.textContent?.trim())).toEqual(['微信好友', '微信朋友圈', 'QQ好友']);
    // a tap beside the sheet leaves it open
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect((w.vm as unknown as { show: boolean }).show).toBe(true);
    document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
    await flushPromises();
    expect((w.vm as unknown as { show: boolean }).show).toBe(false);
    w.unmount();
  });

  // The platform reported is not the index of the target: the first target reports 1 and the
  // second 0, while the third has 2 for both.
  it.each([
    [0, 'weixin', 'WXSceneSession', '1'],
    [1, 'weixin', 'WXSceneTimeline', '0'],
    [2, 'qq', '', '2'],
  ])('target %i shares through %s %j and reports platform %s', async (index, provider, scene, platform) => {
    const w = mountPop({ type: '2', title: 'T', text: 'S', voiceId: 7 });
    (w.vm as unknown as { handleShare(): void }).handleShare();
    await flushPromises();
    targets()[index].click();
    await flushPromises();
    // The voiceId ends up as id in the link, and type 2 leads to the task page; type 3, further
    // down, leads to the register page.
    expect(share.callsOf('share')).toEqual([
      [{ provider, scene, href: `${shareOrigin}/share/#/pages/task/task?id=7&code=888888`, title: 'T', summary: 'S', imageUrl: expect.any(String) }],
    ]);
    expect(api.getShareRecord).toHaveBeenCalledWith({ memberId: 3, shareType: '2', sharePlatform: platform, shareContent: 'S' });
    // the sheet stays open after a share
    expect((w.vm as unknown as { show: boolean }).show).toBe(true);
    w.unmount();
  });

  it('sends no record after a cancelled share', async () => {
    // Replaces the resolving double from beforeEach with one that rejects. The record is sent only
    // once the share has succeeded.
    shareService.replace(createDouble<ShareService>({ share: () => Promise.reject(new Error('share:fail cancel')) }));
    const w = mountPop({ type: '3', title: 'T', text: 'S', voiceId: 3 });
    (w.vm as unknown as { handleShare(): void }).handleShare();
    await flushPromises();
    targets()[0].click();
    await flushPromises();
    expect(api.getShareRecord).not.toHaveBeenCalled();
    w.unmount();
  });

  it('reads the user and the agent code once, when it is mounted', async () => {
    const w = mountPop({ type: '3', title: 'T', text: 'S', voiceId: 3 });
    // Storage changes between mounting and opening. The expected link and record below still carry
    // 888888 and member 3, so opening the sheet does not read storage again.
    setStorageSync('user', { id: 99 });
    setStorageSync('code', 'LATER');
    (w.vm as unknown as { handleShare(): void }).handleShare();
    await flushPromises();
    targets()[2].click();
    await flushPromises();
    expect((share.callsOf('share')[0][0] as { href: string }).href).toBe(`${shareOrigin}/share/#/pages/register/register?id=3&code=888888`);
    expect(api.getShareRecord).toHaveBeenCalledWith({ memberId: 3, shareType: '3', sharePlatform: '2', shareContent: 'S' });
    w.unmount();
  });
});
