import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { callPageHook, mountPage } from '@/test/page';
import { answerModal, modals, resetFeedback } from '@/runtime/feedback';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { createDouble, type Double } from '@/device/double';
import { ANDROIDX_COMPAT_CLASS, androidNotifications, type AndroidNotifications } from '@/device/notifications';
import { updateDialog, type UpdateDialogService } from '@/device/updateDialog';

const order: string[] = [];
const api = vi.hoisted(() => ({
  versionUpdating: vi.fn(),
  userEnshrine: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  toggle: vi.fn(),
}));
vi.mock('@/apis/common', () => ({ versionUpdating: api.versionUpdating }));
vi.mock('@/apis/collect', () => ({ userEnshrine: api.userEnshrine }));
vi.mock('@/runtime/router', async (original) => ({
  ...(await original<typeof import('@/runtime/router')>()),
  switchTab: api.switchTab,
  navigateTo: api.navigateTo,
}));
vi.mock('./homeBot', () => ({ loadHomeBot: () => Promise.resolve(null) }));

import Index from './index.vue';

// The floating-window controller as the page sees it: a toggle and the statusChange event.
const FloatWinStub = defineComponent({
  name: 'float-win',
  emits: ['statusChange'],
  methods: {
    toggle(cb?: () => void) {
      api.toggle(cb);
    },
  },
  template: '<div class="float-win-stub"><slot /></div>',
});

let w: VueWrapper;
let notes: Double<AndroidNotifications>;
let dialog: Double<UpdateDialogService>;
let enabled: boolean | null;

function mount(): Promise<VueWrapper> {
  return mountPage(Index, {}, { global: { stubs: { 'float-win': FloatWinStub, FloatWin: FloatWinStub, LottiePlayer: true } } });
}

const pictureButton = (label: string) => w.find(`button img[alt="${label}"]`).element.closest('button')!;
const statusPictures = () => w.findAll('img.index__status').map((i) => i.attributes('src'));

beforeEach(() => {
  order.splice(0);
  for (const fn of Object.values(api)) fn.mockReset();
  api.versionUpdating.mockImplementation(() => (order.push('versionUpdating'), Promise.resolve({ versionCode: 190 })));
  api.userEnshrine.mockImplementation(() => (order.push('userEnshrine'), Promise.resolve({ voiceCollect: [1], voiceFileCollect: [7] })));
  api.switchTab.mockResolvedValue(undefined);
  api.navigateTo.mockResolvedValue(undefined);
  enabled = true;
  notes = createDouble<AndroidNotifications>({
    notificationManager: (name: string) =>
      name === ANDROIDX_COMPAT_CLASS && enabled !== null ? { areNotificationsEnabled: () => (order.push('notifications'), enabled as boolean) } : null,
    applicationInfo: () => ({ packageName: 'com.lirrabo.app', uid: 10234 }),
  });
  androidNotifications.replace(notes);
  dialog = createDouble<UpdateDialogService>({});
  updateDialog.replace(dialog);
  resetFeedback();
});
afterEach(() => {
  w?.unmount();
  androidNotifications.replace(null);
  updateDialog.replace(null);
});

describe('loading', () => {
  it('checks the version, then reminds, then preloads, without waiting in between; showing again does nothing', async () => {
    setStorageSync('user', { id: 5 });
    let answerVersion!: (v: unknown) => void;
    api.versionUpdating.mockImplementation(() => (order.push('versionUpdating'), new Promise((r) => (answerVersion = r))));
    w = await mount();
    expect(order).toEqual(['versionUpdating', 'notifications', 'userEnshrine']);
    expect(api.versionUpdating).toHaveBeenCalledWith();
    answerVersion({ versionCode: 190 });
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(api.versionUpdating).toHaveBeenCalledTimes(1);
    expect(api.userEnshrine).toHaveBeenCalledTimes(1);
  });

  it('shows the page as described: greeting, guide, four menu pictures and the closed state on items 2 and 4', async () => {
    w = await mount();
    expect(w.find('h1').text()).toBe('Hi~');
    expect(w.text()).toContain('欢迎使用变声器');
    expect(w.find('img.index__bg').attributes('src')).toBe('/static/index2/bg.png');
    expect(w.findAll('.index__pic img').map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `/static/index2/menu${n}.png`));
    expect(w.findAll('.index__tutorial').map((b) => b.text())).toEqual(['教程', '教程', '教程', '教程']);
    expect(statusPictures()).toEqual(['/static/index2/statusClose.png', '/static/index2/statusClose.png']);
    expect(w.findAll('.index__item')[1].find('img.index__status').exists()).toBe(true);
    expect(w.findAll('.index__item')[3].find('img.index__status').exists()).toBe(true);
  });
});

describe('version check (installed 190)', () => {
  it.each([
    ['191, forceSwitch "0"', { versionCode: 191, forceSwitch: '0' }, false],
    ['"191", forceSwitch 1', { versionCode: '191', forceSwitch: 1 }, true],
    ['191, no forceSwitch', { versionCode: 191 }, true],
  ])('%s opens the update dialog with force %s', async (_l, reply, force) => {
    api.versionUpdating.mockResolvedValue({ ...reply, versionName: '0.1.191', versionRemark: '新功能', versionUrl: 'https://dl.example/a.apk' });
    w = await mount();
    expect(dialog.callsOf('show')).toEqual([
      [{ platform: 'android', updateContent: '新功能', downUrl: 'https://dl.example/a.apk', version: '0.1.191', force, mainColor: 'FF5B78' }],
    ]);
  });

  it.each([
    ['code 190', { versionCode: 190 }],
    ['code 189', { versionCode: 189 }],
    ['a non-numeric code', { versionCode: 'v191' }],
    ['no code', { versionName: 'x' }],
    ['a text', '暂无版本'],
    ['null', null],
    ['nothing (signed out by the request layer)', undefined],
  ])('%s opens no dialog', async (_l, reply) => {
    api.versionUpdating.mockResolvedValue(reply);
    w = await mount();
    expect(dialog.callsOf('show')).toEqual([]);
  });

  it('a failed request opens no dialog and keeps the other load steps', async () => {
    setStorageSync('user', { id: 5 });
    enabled = false;
    api.versionUpdating.mockRejectedValue(new Error('reply status 500'));
    w = await mount();
    expect(dialog.callsOf('show')).toEqual([]);
    expect(modals).toHaveLength(1);
    expect(getStorageSync('starData')).toEqual({ voiceCollect: [1], voiceFileCollect: [7] });
  });
});

describe('notification reminder', () => {
  it('stays away while notifications are enabled, or when nobody can tell', async () => {
    w = await mount();
    expect(modals).toHaveLength(0);
    w.unmount();
    enabled = null;
    w = await mount();
    expect(modals).toHaveLength(0);
  });

  it('asks with "去设置" on the left and "取消" on the right; "去设置" opens the notification settings', async () => {
    enabled = false;
    w = await mount();
    expect(modals).toHaveLength(1);
    const m = modals[0];
    expect(m).toMatchObject({ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', showCancel: true, cancelText: '去设置', confirmText: '取消' });
    answerModal(m.id, false);
    await flushPromises();
    expect(notes.callsOf('startActivity')).toEqual([
      [{ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.lirrabo.app' } }],
    ]);
  });

  it('"取消" only closes the reminder', async () => {
    enabled = false;
    w = await mount();
    answerModal(modals[0].id, true);
    await flushPromises();
    expect(modals).toHaveLength(0);
    expect(notes.callsOf('startActivity')).toEqual([]);
  });
});

describe('collections preload', () => {
  it('stores the signed-in user’s collections under starData', async () => {
    setStorageSync('user', { id: 'u9' });
    w = await mount();
    expect(api.userEnshrine).toHaveBeenCalledWith({ memberId: 'u9' });
    expect(getStorageSync('starData')).toEqual({ voiceCollect: [1], voiceFileCollect: [7] });
  });

  it.each([['a text', '请先登录'], ['null', null], ['a list', [1, 2]], ['nothing', undefined]])(
    'a reply that is %s leaves the stored record as it was',
    async (_l, reply) => {
      setStorageSync('user', { id: 3 });
      setStorageSync('starData', { voiceCollect: [], voiceFileCollect: [2] });
      api.userEnshrine.mockResolvedValue(reply);
      w = await mount();
      expect(getStorageSync('starData')).toEqual({ voiceCollect: [], voiceFileCollect: [2] });
    },
  );

  it('asks nothing without a signed-in user', async () => {
    setStorageSync('user', { memberName: 'no id' });
    w = await mount();
    expect(api.userEnshrine).not.toHaveBeenCalled();
  });
});

describe('menu', () => {
  it.each([
    ['语音包', 'switchTab', '/pages/index/voice'],
    ['变声器', 'navigateTo', '/pages/voice-changer/voice-changer'],
  ])('the %s picture calls %s(%s)', async (label, fn, url) => {
    w = await mount();
    pictureButton(label).click();
    await flushPromises();
    expect(api[fn as 'switchTab' | 'navigateTo']).toHaveBeenCalledWith({ url });
    expect(api.toggle).not.toHaveBeenCalled();
  });

  it('items 2 and 4 toggle the one floating window without a callback, and both state pictures follow it', async () => {
    w = await mount();
    pictureButton('悬浮窗').click();
    expect(api.toggle).toHaveBeenCalledWith(undefined);
    w.findComponent(FloatWinStub).vm.$emit('statusChange', true);
    await flushPromises();
    expect(statusPictures()).toEqual(['/static/index2/statusOpen.png', '/static/index2/statusOpen.png']);
    pictureButton('实时变声').click();
    expect(api.toggle).toHaveBeenCalledTimes(2);
    w.findComponent(FloatWinStub).vm.$emit('statusChange', false);
    await flushPromises();
    expect(statusPictures()).toEqual(['/static/index2/statusClose.png', '/static/index2/statusClose.png']);
  });

  it.each([
    ['语音包', '/pages/tutorial/tutorial?active=1&termActive=0'],
    ['悬浮窗', '/pages/tutorial/tutorial?active=1&termActive=1'],
    ['变声器', '/pages/tutorial/tutorial?active=2&termActive=0'],
    ['实时变声', '/pages/tutorial/tutorial?active=0&termActive=0'],
  ])('"教程" of %s opens %s and not the picture’s target', async (label, url) => {
    w = await mount();
    await w.find(`button[aria-label="${label}教程"]`).trigger('click');
    expect(api.navigateTo.mock.calls).toEqual([[{ url }]]);
    expect(api.switchTab).not.toHaveBeenCalled();
    expect(api.toggle).not.toHaveBeenCalled();
  });

  it('"查看教程" opens the tutorial page at its first tab', async () => {
    w = await mount();
    await w.find('.index__guide').trigger('click');
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/tutorial/tutorial?active=0' });
  });
});
