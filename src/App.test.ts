/*
 * Calls the app's launch hook directly, with the tag fetch stubbed, and checks what start-up
 * leaves behind: the agent code, the tag list and the push client id in storage, and a listener
 * that answers push messages. Presets stand for what the device reports, and deviceLog records the
 * calls made to it. Results that arrive through a promise are read after flushPromises; the agent
 * code is read straight after the launch. The hooks here reset listeners and spies, while storage
 * and presets are set by the tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { setPresets, deviceLog } from '@/device/registry';
import { deliverPush, resetPushListeners } from '@/device/push';
import * as catalogue from '@/apis/catalogue';
import App from './App.vue';

function launch(): void {
  // The cast gives the component object a callable onLaunch; nothing is mounted.
  (App as unknown as { onLaunch: () => void }).onLaunch();
}

beforeEach(() => {
  // A launch adds a push listener, so listeners left from earlier tests would each answer
  // deliverPush and upset the count of one notification.
  resetPushListeners();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it.each([
    ['no channel', '', '888888'],
    ['a channel', 'huawei-07', 'huawei-07'],
  ])('with %s stores the agent code %s, writing it anew at every launch', async (_what, channel, code) => {
    // The stale value shows that a launch overwrites the code and does not merely fill a gap.
    setStorageSync('code', 'stale');
    setPresets({ channel });
    vi.spyOn(catalogue, 'gainAppTag').mockResolvedValue([]);
    launch();
    expect(getStorageSync('code')).toBe(code);
    expect(deviceLog.filter((c) => c.call === 'getChannel')).toHaveLength(2);
  });

  it.each([
    ['a list', [{ id: 1, tagName: '女声' }], [{ id: 1, tagName: '女声' }]],
    ['no value (after 400 or 401)', undefined, []],
    ['a text', '维护中', []],
  ])('stores the tag fetch: %s', async (_what, reply, stored) => {
    vi.spyOn(catalogue, 'gainAppTag').mockResolvedValue(reply);
    launch();
    await flushPromises();
    expect(getStorageSync('tagList')).toEqual(stored);
  });

  it('keeps the tag list as it was when the fetch fails', async () => {
    setStorageSync('tagList', [{ id: 9, tagName: '旧' }]);
    vi.spyOn(catalogue, 'gainAppTag').mockRejectedValue(new Error('down'));
    launch();
    await flushPromises();
    expect(getStorageSync('tagList')).toEqual([{ id: 9, tagName: '旧' }]);
  });

  it('stores the push client id, or leaves cid alone and says so when the client fails', async () => {
    vi.spyOn(catalogue, 'gainAppTag').mockResolvedValue([]);
    setPresets({ pushClientId: 'cid-42' });
    launch();
    await flushPromises();
    expect(getStorageSync('cid')).toBe('cid-42');
    // With a null id the client fails, and the cid-42 from the launch before must survive.
    setPresets({ pushClientId: null });
    launch();
    await flushPromises();
    expect(getStorageSync('cid')).toBe('cid-42');
    expect(vi.mocked(console.log).mock.calls.some((c) => c.join(' ').includes('获取cid错误'))).toBe(true);
  });

  it('shows a received push message again as one local notification, timed now', async () => {
    vi.spyOn(catalogue, 'gainAppTag').mockResolvedValue([]);
    launch();
    const before = Date.now();
    deliverPush({ title: 'T', content: 'C', payload: { x: 1 } });
    const made = deviceLog.filter((c) => c.call === 'createMessage');
    expect(made).toHaveLength(1);
    const [content, payload, opts] = made[0].args as [string, unknown, { title: string; when: string }];
    expect([content, payload, opts.title]).toEqual(['C', { x: 1 }, 'T']);
    // The 5 ms of slack allows for rounding in the text form of the time: with before at 1000, 995
    // passes and 994 fails.
    expect(Date.parse(opts.when)).toBeGreaterThanOrEqual(before - 5);
  });
});
