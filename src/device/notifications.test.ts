/*
 * Tests how the app learns whether notifications are allowed and how it opens the phone's settings
 * for them. The lookup and the choice of intent are checked as functions, with a double standing
 * in for the phone where a case needs other classes present. The remaining cases use the simulated
 * phone and mount the settings components, following one path from opening the screen through its
 * switch to the way back. Presets, the front app and the settings intent are shared module state,
 * which is why the cases clean up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createDouble } from './double';
import { deviceLog, getPreset, setPresets } from './registry';
import { bringToFront, phone } from '@/runtime/lifecycle';
import {
  ANDROIDX_COMPAT_CLASS,
  SUPPORT_COMPAT_CLASS,
  androidNotifications,
  notificationSettingsIntent,
  notificationsEnabled,
  openNotificationSettings,
  settingsScreen,
  type AndroidNotifications,
  type NotificationManagerCompat,
} from './notifications';
import NotificationSettings from './simulator/NotificationSettings.vue';
import SettingsScreen from './simulator/SettingsScreen.vue';

// Some cases end with a double installed or with the settings app in front, and either would carry
// over into the next case.
afterEach(() => {
  androidNotifications.replace(null);
  bringToFront();
});

describe('notificationSettingsIntent', () => {
  // The rows sit on both sides of each threshold: 26 still names the package by the newer extra,
  // 25 and 21 pass package and uid, and 20 falls back to the app details screen addressed by a
  // data URI.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.x' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.x' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.x', app_uid: 10050 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.x', app_uid: 10050 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: 'package:com.x' }],
  ])('API level %i → %j', (level, intent) => expect(notificationSettingsIntent(level, 'com.x', 10050)).toEqual(intent));
});

describe('notificationsEnabled', () => {
  const manager = (on: boolean): NotificationManagerCompat => ({ areNotificationsEnabled: () => on });

  // With neither class the answer is null rather than false: nobody can tell, which differs from
  // notifications being off.
  it.each([
    ['the support library alone', [SUPPORT_COMPAT_CLASS], false, false],
    ['AndroidX alone', [ANDROIDX_COMPAT_CLASS], true, true],
    ['both (the support library wins)', [SUPPORT_COMPAT_CLASS, ANDROIDX_COMPAT_CLASS], false, false],
    ['neither', [], true, null],
  ])('with %s', (_l, present, on, expected) => {
    // The support class answers `on` negated when both exist, so the test sees which one was asked.
    const d = createDouble<AndroidNotifications>({
      notificationManager: (name: string) =>
        (present as string[]).includes(name) ? manager(name === SUPPORT_COMPAT_CLASS ? false : on) : null,
    });
    androidNotifications.replace(d);
    expect(notificationsEnabled()).toBe(expected);
    expect(d.callsOf('notificationManager')[0]).toEqual([SUPPORT_COMPAT_CLASS]);
  });

  // The undefined row sets nothing and so reads the registered default, true. Both lookups are
  // logged because the simulated phone lacks the support class and the search goes on to AndroidX.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('on the simulated phone, preset %s reads %s through AndroidX', (preset, expected) => {
    if (preset !== undefined) setPresets({ notificationsEnabled: preset });
    expect(notificationsEnabled()).toBe(expected);
    expect(deviceLog.filter((c) => c.call === 'importClass').map((c) => c.args)).toEqual([
      [SUPPORT_COMPAT_CLASS, false],
      [ANDROIDX_COMPAT_CLASS, true],
    ]);
  });
});

describe('the simulated settings screen', () => {
  it('opens for the phone’s API level, over the app, with a switch that turns notifications on and a way back', async () => {
    setPresets({ notificationsEnabled: false });
    const w = mount(NotificationSettings);
    expect(w.find('[role="region"]').exists()).toBe(false);

    openNotificationSettings();
    await flushPromises();
    // The extras hold the package alone, without a uid, so the simulated phone's API level takes
    // the branch for 26 and above.
    expect(deviceLog.find((c) => c.call === 'startActivity')?.args).toEqual([
      { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.lirrabo.app' } },
    ]);
    expect(phone.front).toEqual({ kind: 'other', pkg: 'com.android.settings' });
    expect(w.find('[role="region"]').attributes('aria-label')).toBe('应用通知管理');
    const sw = w.find('input[role="switch"]');
    expect((sw.element as HTMLInputElement).checked).toBe(false);

    await sw.setValue(true);
    expect(getPreset('notificationsEnabled')).toBe(true);
    expect(notificationsEnabled()).toBe(true);

    await w.find('button[aria-label="返回"]').trigger('click');
    expect(phone.front).toEqual({ kind: 'app' });
    // Coming back to the front runs the app-show hook, which clears the intent; the screen needs
    // both the intent and the settings app in front.
    expect(settingsScreen.intent).toBeNull();
    expect(w.find('[role="region"]').exists()).toBe(false);
    w.unmount();
  });

  it('stays away when another settings screen is in front', async () => {
    const w = mount(NotificationSettings);
    // The front app is set directly, without startActivity, so no intent is recorded and the
    // notification screen must not claim the settings app as its own.
    phone.front = { kind: 'other', pkg: 'com.android.settings' };
    await flushPromises();
    expect(w.find('[role="region"]').exists()).toBe(false);
    w.unmount();
  });
});

describe('the settings screen frame', () => {
  it('names its region apart from its heading where asked, and reports the switch and the back arrow', async () => {
    const w = mount(SettingsScreen, { props: { title: '显示在其他应用的上层', label: '系统设置', switchTitle: '允许显示在其他应用的上层', switchHint: '提示', checked: false } });
    expect(w.find('[role="region"]').attributes('aria-label')).toBe('系统设置');
    expect(w.find('header').text()).toBe('显示在其他应用的上层');
    expect(w.text()).toContain('版本 0.1.190');
    await w.find('input[role="switch"]').setValue(true);
    await w.find('button[aria-label="返回"]').trigger('click');
    // Each inner array holds the arguments of one emit: change fired once with true, back once
    // with none. A partial match leaves room for other recorded events, such as native clicks.
    expect(w.emitted()).toMatchObject({ change: [[true]], back: [[]] });
    w.unmount();
  });
});
