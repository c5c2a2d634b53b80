/*
 * Mounts the float-win component on top of the real controller, with doubles in place of the
 * native window plugin and the permission service. A toggle or open call runs from the component
 * through the controller's permission checks to the plugin double, whose recorded calls are then
 * read back. The controller's state belongs to its module and outlives a mounted component, so it
 * is reset before each test. The calls return before the checks have finished, so promises are
 * flushed before a result is looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createDouble, type Double } from '@/device/double';
import { floatWinPlugin, type FloatWinPlugin } from '@/device/floatWinPlugin';
import { permissionService, type PermissionService } from '@/device/permission';
import { overlay, resetFeedback } from '@/runtime/feedback';
import FloatWin from './float-win.vue';
import { resetController } from './controller';
import type { FloatWinRef } from './types';

let plugin: Double<FloatWinPlugin>;
/**
 * The double reads this when it is asked, not when it is built, so a test may still change it
 * after beforeEach.
 */
let overlayOk: boolean;
/**
 * The controller takes 1 alone as a grant; any other number ends in the toast.
 */
let recordAnswer: number;

beforeEach(() => {
  // A status left at true by an earlier test would turn the next first toggle into a hide.
  resetController();
  resetFeedback();
  overlayOk = true;
  recordAnswer = 1;
  plugin = createDouble<FloatWinPlugin>({
    isPermission: (cb: (res: { data: { isPermission: boolean } }) => void) => cb({ data: { isPermission: overlayOk } }),
  });
  floatWinPlugin.replace(plugin);
  permissionService.replace(createDouble<PermissionService>({ requestAndroidPermission: () => Promise.resolve(recordAnswer) }));
});

afterEach(() => {
  floatWinPlugin.replace(null);
  permissionService.replace(null);
  vi.restoreAllMocks();
});

// Two pages embedding the controller as the app's pages do, with an empty element as content.
const Page = defineComponent({
  components: { FloatWin },
  data: () => ({ status: false }),
  template: `<div><float-win ref="floatWinRef" @status-change="(s) => (status = s)"><div></div></float-win></div>`,
});

describe('float-win', () => {
  it('reports the window shown then hidden to the page that toggled, sharing one status', async () => {
    const a = mount(Page);
    const b = mount(Page);
    // The component is what the exported reference type says a page may call.
    const refA: FloatWinRef = a.vm.$refs.floatWinRef as InstanceType<typeof FloatWin>;
    const refB: FloatWinRef = b.vm.$refs.floatWinRef as InstanceType<typeof FloatWin>;
    refA.toggle();
    await flushPromises();
    expect(a.vm.status).toBe(true);
    refB.toggle();
    await flushPromises();
    // The permission check of each toggle is recorded too, so the list is narrowed to show and
    // hide before the order is compared.
    expect(plugin.calls.map((c) => c.call).filter((c) => c === 'show' || c === 'hide')).toEqual(['show', 'hide']);
    // This is the first toggle of b, yet it hides: the status it flips is the one a has already
    // set to true.
    expect(b.vm.status).toBe(false);
    expect(a.vm.status).toBe(true); // told by its own toggle only
  });

  it('with the overlay right missing opens power-pop; its button asks for the system setting', async () => {
    overlayOk = false;
    const w = mount(Page, { attachTo: document.body });
    (w.vm.$refs.floatWinRef as InstanceType<typeof FloatWin>).toggle();
    await flushPromises();
    expect(w.text()).toContain('悬浮窗权限开启');
    expect(w.text()).toContain('为了向您提供悬浮窗变声器、语音包服务、请您开启悬浮窗权限。');
    await w.get('button.power-pop__btn').trigger('click');
    await flushPromises();
    expect(plugin.callsOf('permission')).toHaveLength(1);
    // The pop-up's button does not toggle the window again.
    expect(plugin.callsOf('isPermission')).toHaveLength(1);
    w.unmount();
  });

  it('without content of its own shows "开启悬浮窗" / "关闭悬浮窗" and toggles on a tap', async () => {
    const w = mount(FloatWin);
    expect(w.get('button.float-win__btn').text()).toBe('开启悬浮窗');
    await w.get('button.float-win__btn').trigger('click');
    await flushPromises();
    expect(w.emitted('statusChange')).toEqual([[true]]);
    expect(w.get('button.float-win__btn').text()).toBe('关闭悬浮窗');
  });

  // The last column is the expected toast. A missing overlay right rejects the combined check
  // before the record answer is compared, so that case shows no toast and only writes a log line,
  // silenced here.
  it.each([
    ['record right denied', () => (recordAnswer = 0), '您没有录音权限'],
    ['overlay right missing', () => (overlayOk = false), undefined],
  ])('with the %s, toggle neither shows nor tells the page anything', async (_what, arrange, toast) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    const w = mount(FloatWin);
    (w.vm as FloatWinRef).toggle();
    await flushPromises();
    expect(w.emitted('statusChange')).toBeUndefined();
    expect(plugin.callsOf('show')).toEqual([]);
    expect(overlay.kind === 'toast' ? overlay.title : undefined).toBe(toast);
    w.unmount();
  });

  it('open shows the window and tells the page nothing', async () => {
    const w = mount(FloatWin);
    (w.vm as FloatWinRef).open(() => {});
    await flushPromises();
    expect(plugin.callsOf('show')).toHaveLength(1);
    expect(w.emitted('statusChange')).toBeUndefined();
    // The label still changes, because it follows the controller's reactive status and not the
    // event.
    expect(w.get('button.float-win__btn').text()).toBe('关闭悬浮窗');
  });
});
