import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { overlay, resetFeedback } from '@/runtime/feedback';
import SmsCodeForm from './sms-code-form.vue';

const api = vi.hoisted(() => ({ sent: [] as unknown[], reply: 'ok' as unknown }));
vi.mock('@/apis/user', async (orig) => ({
  ...(await orig<typeof import('@/apis/user')>()),
  gainVerificationCode: (d: unknown) => {
    api.sent.push(d);
    return api.reply instanceof Error ? Promise.reject(api.reply) : Promise.resolve(api.reply);
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  resetFeedback();
  api.sent.splice(0);
  api.reply = 'ok';
});
afterEach(() => vi.useRealTimers());

const make = (initialPhone = '') => mount(SmsCodeForm, { props: { title: '手机号绑定', subtitle: 's', initialPhone } });
const toast = () => (overlay.kind === 'toast' ? overlay.title : null);

describe('the code button', () => {
  it('counts down after a sent code; taps while it runs send nothing; closing the page stops it', async () => {
    const w = make('13800138000');
    const button = w.find('.sms-form__code');
    await button.trigger('click');
    await flushPromises();
    expect(button.text()).toBe('剩余60s');
    vi.advanceTimersByTime(30_000);
    await button.trigger('click');
    await flushPromises();
    expect(api.sent).toEqual([{ phone: '13800138000' }]);
    expect(button.text()).toBe('剩余30s');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.unmount();
    resetFeedback();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a failure', new Error('refused')],
  ])('a code request answered with %s starts no countdown and adds no toast', async (_what, reply) => {
    api.reply = reply;
    const w = make('13800138000');
    await w.find('.sms-form__code').trigger('click');
    await flushPromises();
    expect(w.find('.sms-form__code').text()).toBe('获取验证码');
    expect(toast()).toBeNull();
  });

  it('tests the phone before anything is sent', async () => {
    const w = make('1380013800');
    await w.find('.sms-form__code').trigger('click');
    expect(toast()).toBe('请输入正确的手机号码');
    expect(api.sent).toHaveLength(0);
  });
});

describe('submit', () => {
  it.each([
    ['', '123456', '请输入手机号码'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', '12345', '验证码格式不正确，应为6位数字或字母'],
  ])('%j and %j give %j and emit nothing', async (phone, code, message) => {
    const w = make(phone);
    await w.find('input[aria-label="验证码"]').setValue(code);
    await w.find('.form-page__submit').trigger('click');
    expect(toast()).toBe(message);
    expect(w.emitted('submit')).toBeUndefined();
  });

  it('emits the phone as changed and the code; the code input asks for a numeric keyboard without being a number field', async () => {
    const w = make('13800138000');
    await w.setProps({ initialPhone: '13900139000' });
    await w.find('input[aria-label="验证码"]').setValue('aB_9z0');
    await w.find('.form-page__submit').trigger('click');
    expect(w.emitted('submit')).toEqual([[{ phone: '13900139000', code: 'aB_9z0' }]]);
    const input = w.find('input[aria-label="验证码"]');
    expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['text', 'numeric']);
  });
});
