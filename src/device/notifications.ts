// Whether the phone lets the app post notifications, and the system's notification settings
// screens. The Android classes are looked up by name as on the phone: the support library's
// NotificationManagerCompat first, AndroidX's when the older one is not in the package.
import { app } from '@/manifest';
import { bringToFront, moveToBackground, onAppShow, phone } from '@/runtime/lifecycle';
import { getSystemInfoSync } from '@/runtime/system';
import { reactive } from 'vue';
import { definePresets, facility, getPreset, logCall, setPresets } from './registry';
import { registerLayer } from './simulator/store';
import NotificationSettings from './simulator/NotificationSettings.vue';

declare module './registry' {
  interface DevicePresets {
    /** Notifications are allowed for the app in the phone's settings. */
    notificationsEnabled: boolean;
  }
}
definePresets({ notificationsEnabled: true });

export const SUPPORT_COMPAT_CLASS = 'android.support.v4.app.NotificationManagerCompat';
export const ANDROIDX_COMPAT_CLASS = 'androidx.core.app.NotificationManagerCompat';

export const ACTION_APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
export const ACTION_APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
export const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/** The system settings app, which shows the screens the intents ask for. */
export const SETTINGS_PKG = 'com.android.settings';

export interface AndroidIntent {
  action: string;
  extras: Record<string, string | number>;
  /** The intent's data URI, where the screen is addressed by one. */
  data?: string;
}

/** The screen that shows the app's notification settings at this Android API level. */
export function notificationSettingsIntent(apiLevel: number, packageName: string, uid: number): AndroidIntent {
  if (apiLevel >= 26) return { action: ACTION_APP_NOTIFICATION_SETTINGS, extras: { [EXTRA_APP_PACKAGE]: packageName } };
  if (apiLevel >= 21) return { action: ACTION_APP_NOTIFICATION_SETTINGS, extras: { app_package: packageName, app_uid: uid } };
  return { action: ACTION_APPLICATION_DETAILS_SETTINGS, extras: {}, data: `package:${packageName}` };
}

export interface NotificationManagerCompat {
  areNotificationsEnabled(): boolean;
}

export interface AndroidNotifications {
  /** NotificationManagerCompat.from(context) of the named class; null when the package lacks it. */
  notificationManager(className: string): NotificationManagerCompat | null;
  /** The app's package name and Linux user id on the phone. */
  applicationInfo(): { packageName: string; uid: number };
  startActivity(intent: AndroidIntent): void;
}

/** What the simulated phone's settings app shows, while it is in front. */
export const settingsScreen = reactive<{ intent: AndroidIntent | null }>({ intent: null });

// The simulated app is built with AndroidX, so only the newer class is found, as on a phone.
const SIM_APP_UID = 10234;

export const androidNotifications = facility<AndroidNotifications>({
  notificationManager(className) {
    const found = className === ANDROIDX_COMPAT_CLASS;
    logCall('notifications', 'importClass', className, found);
    if (!found) return null;
    return {
      areNotificationsEnabled() {
        const on = getPreset('notificationsEnabled') !== false;
        logCall('notifications', 'areNotificationsEnabled', on);
        return on;
      },
    };
  },
  applicationInfo() {
    return { packageName: app.packageName, uid: SIM_APP_UID };
  },
  startActivity(intent) {
    logCall('notifications', 'startActivity', intent);
    settingsScreen.intent = intent;
    moveToBackground({ kind: 'other', pkg: SETTINGS_PKG });
  },
});

/** Enabled or not; null when neither class can be found, so nobody can tell. */
export function notificationsEnabled(): boolean | null {
  const dev = androidNotifications.use();
  const manager = dev.notificationManager(SUPPORT_COMPAT_CLASS) ?? dev.notificationManager(ANDROIDX_COMPAT_CLASS);
  return manager ? manager.areNotificationsEnabled() : null;
}

/** Opens the system's notification settings for the app, as the phone's API level offers them. */
export function openNotificationSettings(): void {
  const dev = androidNotifications.use();
  const { packageName, uid } = dev.applicationInfo();
  dev.startActivity(notificationSettingsIntent(getSystemInfoSync().osAndroidAPILevel, packageName, uid));
}

// --- the simulated settings screen ---

export function notificationSettingsShown(): boolean {
  return settingsScreen.intent !== null && phone.front.kind === 'other' && phone.front.pkg === SETTINGS_PKG;
}

/** The screen's switch: the phone remembers the choice. */
export function setNotificationsEnabled(on: boolean): void {
  logCall('notifications', 'setEnabled', on);
  setPresets({ notificationsEnabled: on });
}

export function leaveNotificationSettings(): void {
  logCall('notifications', 'back');
  bringToFront();
}

// Back in the app (by the screen's back arrow or the phone's back key), the screen is gone.
onAppShow(() => {
  settingsScreen.intent = null;
});

// Above the other system screens, under the floating window (which floats over everything).
export const NOTIFICATION_SETTINGS_LAYER_ORDER = 950;
registerLayer('notification-settings', NOTIFICATION_SETTINGS_LAYER_ORDER, NotificationSettings);
