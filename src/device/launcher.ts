// Launching another installed app by its Android package name. The simulated phone draws the
// launched app's screen over ours (a layer) and sends our app to the background until the
// person comes back.
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { moveToBackground, phone } from '@/runtime/lifecycle';
import { definePresets, facility, getPreset, logCall } from './registry';
import { registerLayer } from './simulator/store';

declare module './registry' {
  interface DevicePresets {
    /** Android package names of the apps installed on the phone. */
    installedApps: string[];
  }
}

export const DEFAULT_INSTALLED_APPS = [
  'com.tencent.mobileqq',
  'com.tencent.mm',
  'com.tencent.tmgp.sgame',
  'com.tencent.tmgp.pubgmhd',
  'com.netease.party',
];
definePresets({ installedApps: DEFAULT_INSTALLED_APPS });

// Under the floating window, which is drawn above any launched app.
export const LAUNCHED_APP_LAYER_ORDER = 10;
// The launched app's screen is fetched the first time an app comes in front of ours.
const LaunchedApp = defineAsyncComponent(() => import('./simulator/LaunchedApp.vue'));
const LaunchedAppLayer = defineComponent({
  name: 'LaunchedAppLayer',
  setup: () => () => (phone.front.kind === 'other' ? h(LaunchedApp) : null),
});
registerLayer('launched-app', LAUNCHED_APP_LAYER_ORDER, LaunchedAppLayer);

export interface LaunchOptions {
  fail?: (err: { errMsg: string }) => void;
}

export interface Launcher {
  launchApp(pkg: string, opts?: LaunchOptions): void;
}

function installed(pkg: string): boolean {
  const apps = getPreset('installedApps');
  return Array.isArray(apps) && apps.includes(pkg);
}

export const launcher = facility<Launcher>({
  launchApp(pkg, opts) {
    logCall('launcher', 'launchApp', pkg);
    if (typeof pkg !== 'string' || !installed(pkg)) {
      // The system answers after the call has returned, as a phone does.
      setTimeout(() => {
        logCall('launcher', 'fail', pkg);
        opts?.fail?.({ errMsg: 'launchApp:fail app not installed' });
      }, 0);
      return;
    }
    moveToBackground({ kind: 'other', pkg });
  },
});

export function launchApp(pkg: string, opts?: LaunchOptions): void {
  launcher.use().launchApp(pkg, opts);
}
