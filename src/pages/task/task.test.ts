import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage, callPageHook } from '@/test/page';
import { answerModal, modals, overlay, resetFeedback } from '@/runtime/feedback';
import { systemBrowser } from '@/device/browser';
import { clipboard } from '@/device/clipboard';
import { photoAlbum } from '@/device/album';
import { createDouble, type Double } from '@/device/double';
import type { SystemBrowser } from '@/device/browser';
import Page from './task.vue';

// The back end of one task: `received` follows receive and cancel, as the server's flag would.
const api = vi.hoisted(() => ({
  steps: [] as string[],
  received: false,
  detail: null as null | (() => unknown),
  receive: (): Promise<unknown> => Promise.resolve('领取成功'),
  cancel: (): Promise<unknown> => Promise.resolve('任务已取消'),
  ways: [] as unknown[],
  log: { id: 6100 } as unknown,
}));
vi.mock('@/apis/make', async (orig) => ({
  ...(await orig<typeof import('@/apis/make')>()),
  gettask: (d: Record<string, unknown>) => {
    api.steps.push(`gettask:${d.id}`);
    const reply = api.detail
      ? api.detail()
      : { id: d.id, title: '美团外卖首单', rewardNum: 800, tag: { id: '1' }, summary: '<p>说明</p>', introduce: '<ol><li>领取</li></ol>', taskItem: { taskActivateWay: JSON.stringify(api.ways) }, receiveFlag: api.received, receiveLog: api.received ? api.log : null };
    return Promise.resolve(reply);
  },
  receiveRewardTask: (d: Record<string, unknown>) => {
    api.steps.push(`receive:${d.taskId}:${overlay.kind}`);
    return api.receive().then((r) => {
      if (r !== undefined) api.received = true;
      return r;
    });
  },
  cancelRewardTask: (d: Record<string, unknown>) => {
    api.steps.push(`cancel:${d.id}`);
    return api.cancel().then((r) => {
      api.received = false;
      return r;
    });
  },
}));
const nav = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }));
const dl = vi.hoisted(() => ({ answer: (): Promise<{ statusCode: number; tempFilePath: string }> => Promise.resolve({ statusCode: 200, tempFilePath: '_doc/tmp/qr.png' }) }));
vi.mock('@/runtime/http', async (orig) => ({
  ...(await orig<typeof import('@/runtime/http')>()),
  downloadFile: () => dl.answer(),
}));

let browser: Double<SystemBrowser>;
let copied: string[];
let album: { answer: () => Promise<void>; saved: string[] };
beforeEach(() => {
  resetFeedback();
  Object.assign(api, { steps: [], received: false, detail: null, receive: () => Promise.resolve('领取成功'), cancel: () => Promise.resolve('任务已取消'), log: { id: 6100 } });
  api.ways = [
    { rewardWay: 'link', wayExplain: '打开下载页', link: 'https://x.test/a', btnText: '打开链接' },
    { rewardWay: 'kouling', wayExplain: '复制口令', link: '￥LRB￥', btnText: '复制口令' },
    { rewardWay: 'qrcode', wayExplain: '扫码', link: 'https://x.test/qr.png', btnText: '保存二维码' },
  ];
  nav.urls.splice(0);
  dl.answer = () => Promise.resolve({ statusCode: 200, tempFilePath: '_doc/tmp/qr.png' });
  browser = createDouble<SystemBrowser>({});
  systemBrowser.replace(browser);
  copied = [];
  clipboard.replace({ setClipboardData: (o: { data: string }) => (copied.push(o.data), Promise.resolve()) });
  album = { answer: () => Promise.resolve(), saved: [] };
  photoAlbum.replace({ saveImageToPhotosAlbum: (o: { filePath: string }) => (album.saved.push(o.filePath), album.answer()) });
  localStorage.setItem('user', JSON.stringify({ id: 10001 }));
  localStorage.setItem('tagList', JSON.stringify([{ id: 1, tagName: '购物' }]));
});
afterEach(() => {
  systemBrowser.replace(null);
  clipboard.replace(null);
  photoAlbum.replace(null);
});

const buttons = (w: VueWrapper) => w.findAll('.tk__btns button').map((b) => b.text());
const wayButton = (w: VueWrapper, label: string) => w.findAll('.tk__way-btn').find((b) => b.text() === label)!;
async function answer(confirm: boolean) {
  await flushPromises();
  expect(modals).toHaveLength(1);
  expect([modals[0].title, modals[0].content, modals[0].confirmText, modals[0].cancelText]).toEqual(['温馨提示', '您还未接受该任务，是否确认接受？', '接受', '放弃']);
  answerModal(modals[0].id, confirm);
  await flushPromises();
}

describe('the task page', () => {
  it('asks its task on every show; without an id it asks the fallback task', async () => {
    const w = await mountPage(Page, {});
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(api.steps).toEqual(['gettask:301', 'gettask:301']);
    expect(w.get('.tk__title').text()).toBe('美团外卖首单');
    expect(w.get('.tk__reward-num').text()).toBe('￥8.00');
    expect(w.findAll('.tk__chip').map((c) => c.text())).toEqual(['购物']);
  });

  it.each([
    ['打开链接', () => browser.callsOf('openURL'), [['https://x.test/a']]],
    ['复制口令', () => copied, ['￥LRB￥']],
    ['保存二维码', () => album.saved, ['_doc/tmp/qr.png']],
  ])('"%s" before receiving: the dialog, receive, reload, then the action', async (label, done, expected) => {
    const w = await mountPage(Page, { id: '306' });
    await wayButton(w, label).trigger('click');
    expect(done()).toEqual([]);
    await answer(true);
    expect(api.steps).toEqual(['gettask:306', 'receive:306:loading', 'gettask:306']);
    expect(buttons(w)).toEqual(['取消任务', '上传凭证']);
    expect(done()).toEqual(expected);
  });

  it('"放弃" receives nothing and runs nothing', async () => {
    const w = await mountPage(Page, { id: '306' });
    await wayButton(w, '打开链接').trigger('click');
    await answer(false);
    expect(api.steps).toEqual(['gettask:306']);
    expect(browser.callsOf('openURL')).toEqual([]);
  });

  it.each([
    ['a failed receive', () => Promise.reject(new Error('500'))],
    ['a receive ending on the sign-in page', () => Promise.resolve(undefined)],
  ])('%s reloads nothing, runs no follow-up and leaves no overlay', async (_what, receive) => {
    api.receive = receive;
    const w = await mountPage(Page, { id: '306' });
    await wayButton(w, '打开链接').trigger('click');
    await answer(true);
    expect(api.steps).toEqual(['gettask:306', 'receive:306:loading']);
    expect(browser.callsOf('openURL')).toEqual([]);
    expect(overlay.kind).toBeNull();
    expect(buttons(w)).toEqual(['接受任务']);
  });

  it('a received task runs its ways at once; the QR picture shows only once received', async () => {
    const w = await mountPage(Page, { id: '306' });
    expect(w.get('.tk__qr-img').attributes('src')).toBe('/static/task/qrcode-un.png');
    await w.get('.tk__btn--main').trigger('click');
    await flushPromises();
    expect(w.get('.tk__qr-img').attributes('src')).toBe('https://x.test/qr.png');
    await wayButton(w, '复制口令').trigger('click');
    await flushPromises();
    expect(modals).toHaveLength(0);
    expect(copied).toEqual(['￥LRB￥']);
    expect([overlay.title, overlay.icon]).toEqual(['复制成功', 'success']);
  });

  it('cancel asks nothing, sends the log id and reloads', async () => {
    api.received = true;
    const w = await mountPage(Page, { id: '306' });
    await w.get('.tk__btn--line').trigger('click');
    await flushPromises();
    expect(api.steps).toEqual(['gettask:306', 'cancel:6100', 'gettask:306']);
    expect(buttons(w)).toEqual(['接受任务']);
  });

  it('received without a log: cancel sends nothing and "上传凭证" opens nothing', async () => {
    api.received = true;
    api.log = null;
    const w = await mountPage(Page, { id: '306' });
    await w.get('.tk__btn--line').trigger('click');
    await w.get('.tk__btn--main').trigger('click');
    await flushPromises();
    expect(api.steps).toEqual(['gettask:306']);
    expect(nav.urls).toEqual([]);
  });

  it('"上传凭证" opens the voucher page for the log', async () => {
    api.received = true;
    const w = await mountPage(Page, { id: '306' });
    await w.get('.tk__btn--main').trigger('click');
    expect(nav.urls).toEqual(['/pages/task/moudel/task-voucher?id=6100']);
  });

  it.each([
    ['a saved picture', () => Promise.resolve({ statusCode: 200, tempFilePath: '_doc/tmp/qr.png' }), () => Promise.resolve(), ['已保存至相册', 'success'], 1],
    ['an album that refuses', () => Promise.resolve({ statusCode: 200, tempFilePath: '_doc/tmp/qr.png' }), () => Promise.reject(new Error('denied')), ['保存失败', 'error'], 1],
    ['a download answered 404', () => Promise.resolve({ statusCode: 404, tempFilePath: '_doc/tmp/404.png' }), () => Promise.resolve(), ['下载失败', 'error'], 0],
    ['a download that fails', () => Promise.reject(new Error('offline')), () => Promise.resolve(), ['下载失败', 'error'], 0],
  ])('the QR button, %s', async (_what, download, save, toast, saves) => {
    api.received = true;
    dl.answer = download as typeof dl.answer;
    album.answer = save;
    const w = await mountPage(Page, { id: '303' });
    await wayButton(w, '保存二维码').trigger('click');
    await flushPromises();
    expect([overlay.title, overlay.icon]).toEqual(toast);
    expect(album.saved).toHaveLength(saves);
  });

  it.each([
    ['a text', '任务不存在'],
    ['null', null],
    ['a list', [1, 2]],
  ])('a reply that is %s keeps the task shown', async (_what, reply) => {
    const w = await mountPage(Page, { id: '306' });
    api.detail = () => reply;
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(w.get('.tk__title').text()).toBe('美团外卖首单');
  });

  it.each([
    ['not JSON', { taskActivateWay: '[{' }, true],
    ['JSON that is no list', { taskActivateWay: '{"rewardWay":"link"}' }, true],
    ['absent', undefined, false],
  ])('open ways %s: the section %s, with no ways', async (_what, taskItem, section) => {
    api.detail = () => ({ id: 1, title: 't', taskItem, receiveFlag: false });
    const w = await mountPage(Page, { id: '1' });
    expect(w.text().includes('悬赏打开方式')).toBe(section);
    expect(w.findAll('.tk__way')).toHaveLength(0);
  });

  it('share: the sheet for a stored user, else the sign-in page', async () => {
    const w = await mountPage(Page, { id: '306' });
    await w.get('[aria-label="分享"]').trigger('click');
    expect(nav.urls).toEqual([]);
    expect((w.findComponent({ name: 'share-pop' }).vm as unknown as { show: boolean }).show).toBe(true);
    localStorage.removeItem('user');
    const w2 = await mountPage(Page, { id: '306' });
    await w2.get('[aria-label="分享"]').trigger('click');
    expect(nav.urls).toEqual(['/pages/login/login']);
  });
});
