import './runtime/app.css';
// The request layer installs its hooks as it loads, before the first request.
import './apis/request';
import { createApp, type ComponentPublicInstance } from 'vue';
import App from './App.vue';
import { util } from './common/util';
import { installAddressBar, openDeepLink, readHashTarget } from './runtime/address';
import { afterFirstScreen, releaseFirstScreen } from './runtime/firstScreen';
import { onAppHide, onAppShow } from './runtime/lifecycle';
import { launchEntry } from './runtime/router';
import SimulatorRoot from './device/simulator/SimulatorRoot.vue';
import { installAutomation } from './device/automation';

function callAppHook(vm: ComponentPublicInstance, name: 'onLaunch' | 'onShow' | 'onHide'): void {
  const fn = (vm.$options as Record<string, unknown>)[name];
  if (typeof fn === 'function') fn.call(vm);
}

// A desktop mouse drives the touch widgets (wheels, sliders, swipes) as a finger would; a phone
// never loads this.
if (typeof window !== 'undefined' && !('ontouchstart' in window)) void import('@vant/touch-emulator');

// With a drawing of the first page in index.html, the start waits until the drawing is on the
// screen: code that has already arrived would otherwise run before the first paint.
afterFirstScreen(() => {
  installAutomation();
  const deepLink = readHashTarget(location.hash);
  installAddressBar();
  document.documentElement.lang = 'zh-CN';

  createApp(SimulatorRoot).mount('#device');

  // The widget kit (Vant) is installed per component by the build, so each page pays only for
  // the widgets it uses.
  const app = createApp(App);
  app.config.globalProperties.$util = util;
  const vm = app.mount('#app');

  callAppHook(vm, 'onLaunch');
  callAppHook(vm, 'onShow');
  onAppShow(() => callAppHook(vm, 'onShow'));
  onAppHide(() => callAppHook(vm, 'onHide'));

  // The address's page is held in the bar from now, so a reload during the start keeps it.
  const landed = launchEntry();
  void openDeepLink(deepLink, landed);
  void releaseFirstScreen(landed);
});
