// Mounting a page in a unit test as the runtime would: mounted, then onLoad(query), then onShow.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component, ComponentPublicInstance } from 'vue';
import { util } from '@/common/util';

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh' | 'onPageScroll';

/**
 * The hook is looked up among the component's options and called with the instance as `this`. A
 * page without that hook gives undefined.
 */
export function callPageHook(vm: ComponentPublicInstance, hook: Hook, arg?: unknown): unknown {
  const fn = (vm.$options as Record<string, unknown>)[hook];
  return typeof fn === 'function' ? fn.call(vm, arg) : undefined;
}

export async function mountPage<C extends Component>(
  page: C,
  query: Record<string, string> = {},
  options: ComponentMountingOptions<C> = {},
): Promise<VueWrapper> {
  // A caller's other `global` entries are kept, but its `global.config` is replaced whole by the
  // one with $util.
  const wrapper = mount(page, {
    ...options,
    global: { ...(options.global ?? {}), config: { globalProperties: { $util: util } } },
  } as ComponentMountingOptions<C>) as unknown as VueWrapper;
  // The result of onLoad is not awaited: onShow runs even while an async onLoad is still pending.
  callPageHook(wrapper.vm, 'onLoad', query);
  callPageHook(wrapper.vm, 'onShow');
  await flushPromises();
  return wrapper;
}
