import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/page';
import { setPresets } from '@/device/registry';
import { overlay, resetFeedback } from '@/runtime/feedback';
import Page from './setup-secure.vue';

const api = vi.hoisted(() => ({
  calls: [] as string[],
  status: { phone: '13800138000', wxStatus: false, ksStatus: false, qqStatus: false, cardStatus: 'false' } as unknown,
  bind: (): Promise<unknown> => Promise.resolve('绑定成功'),
  precheck: '13800138000' as unknown,
}));
vi.mock('@/apis/personage', async (orig) => {
  const { showLoading, hideLoading } = await import('@/runtime/feedback');
  // As the wrapper does: the overlay while the request runs.
  const overlaid = (name: string, answer: () => Promise<unknown>) => (d: unknown) => {
    api.calls.push(`${name}:${JSON.stringify(d)}`);
    showLoading({ title: 'loading...', mask: true });
    return answer().finally(hideLoading);
  };
  return {
    ...(await orig<typeof import('@/apis/personage')>()),
    accountlist: overlaid('status', () => Promise.resolve(api.status)),
    getWxBinding: overlaid('wx', () => api.bind()),
    getQqBinding: overlaid('qq', () => api.bind()),
    getkShouBinding: overlaid('ks', () => api.bind()),
    obtion: overlaid('obtion', () => Promise.resolve(api.precheck)),
    accountget: overlaid('accountget', () => Promise.resolve(api.precheck)),
  };
});
const nav = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));

beforeEach(() => {
  resetFeedback();
  api.calls.splice(0);
  api.bind = () => Promise.resolve('绑定成功');
  api.precheck = '13800138000';
  nav.urls.splice(0);
  localStorage.setItem('user', JSON.stringify({ id: 7 }));
  localStorage.setItem('code', JSON.stringify('CH1'));
  setPresets({ qqAuth: 'approve', weixinAuth: 'approve', kuaishouInstalled: true, kuaishouAuth: 'approve' });
});

const tap = async (w: Awaited<ReturnType<typeof mountPage>>, title: string) => {
  await w.findAll('.secure__row').find((r) => r.text().startsWith(title))!.trigger('click');
  await flushPromises();
};
const toast = () => (overlay.kind === 'toast' ? overlay.title : null);

describe('loading', () => {
  it.each([
    [{}, 1],
    [{ type: '1' }, 2],
    [{ type: '2' }, 1],
  ])('with the query %j sends %i status requests', async (query, n) => {
    await mountPage(Page, query);
    expect(api.calls).toEqual(Array(n).fill('status:{"memberId":7}'));
  });
});

describe('bindings', () => {
  it('sends the grant, the agent code and the member id, reloads the statuses and shows the reply over the reload', async () => {
    const w = await mountPage(Page);
    api.calls.splice(0);
    await tap(w, 'QQ绑定');
    expect(api.calls[0]).toMatch(/^qq:\{"accessToken":"sim-qq-at-[0-9A-F]+","openId":"[0-9A-F]+","agentReferralCode":"CH1","memberId":7\}$/);
    expect(api.calls[1]).toBe('status:{"memberId":7}');
    expect(toast()).toBe('绑定成功');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('500'))],
    ['answered with nothing', () => Promise.resolve(undefined)],
  ])('a binding %s reloads nothing and shows nothing', async (_what, bind) => {
    api.bind = bind;
    const w = await mountPage(Page);
    api.calls.splice(0);
    await tap(w, '微信绑定');
    expect(api.calls.map((c) => c.split(':')[0])).toEqual(['wx']);
    expect(toast()).toBeNull();
  });

  it.each([
    ['not installed', { kuaishouInstalled: false }, null],
    ['refused', { kuaishouAuth: 'refuse' }, '授权失败'],
  ])('Kuaishou %s sends nothing', async (_what, presets, message) => {
    setPresets(presets);
    const w = await mountPage(Page);
    api.calls.splice(0);
    await tap(w, '快手绑定');
    expect(api.calls).toEqual([]);
    expect(toast()).toBe(message);
  });
});

describe('the pre-checks', () => {
  it.each([
    ['修改密码', '13800138000', ['/pages/user/moudel/setup-obtainpassword?phone=13800138000'], null],
    ['账号注销', 13900139000, ['/pages/user/moudel/setup-account?phone=13900139000'], null],
    ['账号注销', '请先绑定手机号后再注销账号', [], '请先绑定手机号后再注销账号'],
    ['修改密码', null, [], null],
  ])('%s answered %j', async (row, reply, urls, message) => {
    api.precheck = reply;
    const w = await mountPage(Page);
    await tap(w, row);
    expect(nav.urls).toEqual(urls);
    expect(toast()).toBe(message);
  });
});
