import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test/page';
import { overlay, resetFeedback } from '@/runtime/feedback';
import { imagePicker } from '@/device/imagePicker';
import { imagePreview } from '@/device/imagePreview';
import Page from './task-voucher.vue';

// Uploads the test ends one by one: each picked path waits for `finish(path, url)`.
const up = vi.hoisted(() => ({
  pending: new Map<string, (url: string | undefined) => void>(),
  auto: true as boolean,
}));
vi.mock('@/apis/upload', () => ({
  uploadMedia: (path: string) =>
    up.auto ? Promise.resolve(`https://oss.test/${path.split('/').pop()}`) : new Promise<string | undefined>((r) => up.pending.set(path, r)),
}));
const api = vi.hoisted(() => ({
  sent: [] as Record<string, unknown>[],
  answer: (): Promise<unknown> => Promise.resolve('提交成功，请等待审核'),
}));
vi.mock('@/apis/make', async (orig) => ({
  ...(await orig<typeof import('@/apis/make')>()),
  submitVoucher: (d: Record<string, unknown>) => {
    api.sent.push(JSON.parse(JSON.stringify(d)));
    return api.answer();
  },
}));
const nav = vi.hoisted(() => ({ redirects: [] as string[] }));
vi.mock('@/runtime/router', async (orig) => (await import('@/test/router')).recordingRouter(await orig(), nav, { redirectTo: 'redirects' }));

let picks: string[][];
let previews: { urls: string[]; current: number }[];
beforeEach(() => {
  resetFeedback();
  up.pending.clear();
  up.auto = true;
  api.sent = [];
  api.answer = () => Promise.resolve('提交成功，请等待审核');
  nav.redirects = [];
  picks = [];
  let n = 0;
  imagePicker.replace({
    chooseImage: (o: { count: number }) => {
      const next = picks.shift();
      if (!next) return Promise.reject({ errMsg: 'chooseImage:fail cancel' });
      expect(o.count).toBe(9);
      return Promise.resolve({ tempFilePaths: next.map((p) => p || `_doc/tmp/p${++n}.png`) });
    },
  });
  previews = [];
  imagePreview.replace({ previewImage: (o) => void previews.push(o) });
});
afterEach(() => {
  imagePicker.replace(null);
  imagePreview.replace(null);
});

const pics = (w: VueWrapper) => w.findAll('.tv__pic img').map((i) => i.attributes('src'));
async function pick(w: VueWrapper, paths: string[]) {
  picks.push(paths);
  await w.get('.tv__add').trigger('click');
  await flushPromises();
}

describe('the picture pick', () => {
  it('three uploads ending 3, 1, 2 with the second giving nothing add 1 and 3, in pick order, once all have ended', async () => {
    up.auto = false;
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, ['_doc/tmp/a.png', '_doc/tmp/b.png', '_doc/tmp/c.png']);
    up.pending.get('_doc/tmp/c.png')!('https://oss.test/c.png');
    up.pending.get('_doc/tmp/a.png')!('https://oss.test/a.png');
    await flushPromises();
    expect(pics(w)).toEqual([]);
    up.pending.get('_doc/tmp/b.png')!('');
    await flushPromises();
    expect(pics(w)).toEqual(['https://oss.test/a.png', 'https://oss.test/c.png']);
  });

  it('two picks of nine give eighteen pictures', async () => {
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, Array(9).fill(''));
    await pick(w, Array(9).fill(''));
    expect(pics(w)).toHaveLength(18);
    expect(pics(w)[17]).toBe('https://oss.test/p18.png');
  });

  it('a cancelled pick adds nothing', async () => {
    const w = await mountPage(Page, { id: '6100' });
    await w.get('.tv__add').trigger('click');
    await flushPromises();
    expect(pics(w)).toEqual([]);
  });

  it('a picture previews all from itself; its close mark removes it without a preview', async () => {
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, ['', '', '']);
    await w.findAll('.tv__pic')[1].trigger('click');
    expect(previews).toEqual([{ urls: ['https://oss.test/p1.png', 'https://oss.test/p2.png', 'https://oss.test/p3.png'], current: 1 }]);
    await w.findAll('.tv__close')[0].trigger('click');
    expect(previews).toHaveLength(1);
    expect(pics(w)).toEqual(['https://oss.test/p2.png', 'https://oss.test/p3.png']);
  });
});

describe('the submission', () => {
  it('sends the whole form and replaces the page with the success page; an empty remark goes as ""', async () => {
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, ['', '']);
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect(api.sent).toEqual([{ id: '6100', voucher: ['https://oss.test/p1.png', 'https://oss.test/p2.png'], completeCode: '' }]);
    expect(nav.redirects).toEqual(['/pages/task/moudel/vouche-success']);
    expect(overlay.kind).toBeNull();
  });

  it.each([
    ['no picture', 0],
    ['one picture', 1],
  ])('with %s: "凭证最少为两张图片" and nothing sent', async (_what, n) => {
    const w = await mountPage(Page, { id: '6100' });
    if (n) await pick(w, Array(n).fill(''));
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect([overlay.kind, overlay.title, overlay.icon]).toEqual(['toast', '凭证最少为两张图片', 'none']);
    expect(api.sent).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new Error('500'))],
    ['the sign-in page opening', () => Promise.resolve(undefined)],
  ])('after %s the page keeps its pictures and remark and can submit again', async (_what, answer) => {
    api.answer = answer;
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, ['', '']);
    await w.get('.tv__remark').setValue('已完成注册');
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect(nav.redirects).toEqual([]);
    expect(pics(w)).toHaveLength(2);
    expect((w.get('.tv__remark').element as HTMLTextAreaElement).value).toBe('已完成注册');
    expect(overlay.kind).toBeNull();
    api.answer = () => Promise.resolve('提交成功，请等待审核');
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect(api.sent).toHaveLength(2);
    expect(nav.redirects).toEqual(['/pages/task/moudel/vouche-success']);
  });

  it('"立即上传" during a pick waits for its uploads, and sends their pictures too', async () => {
    up.auto = false;
    const w = await mountPage(Page, { id: '6100' });
    await pick(w, ['_doc/tmp/a.png', '_doc/tmp/b.png']);
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect(api.sent).toEqual([]);
    expect(overlay.kind).toBe('loading');
    up.pending.get('_doc/tmp/a.png')!('https://oss.test/a.png');
    up.pending.get('_doc/tmp/b.png')!('https://oss.test/b.png');
    await flushPromises();
    expect(api.sent.map((d) => d.voucher)).toEqual([['https://oss.test/a.png', 'https://oss.test/b.png']]);
  });

  it('opened without an id, the form is sent as it is: the back end refuses it', async () => {
    api.answer = () => Promise.reject(new Error('404'));
    const w = await mountPage(Page, {});
    await pick(w, ['', '']);
    await w.get('.tv__submit').trigger('click');
    await flushPromises();
    expect(api.sent.map((d) => d.id)).toEqual(['']);
    expect(pics(w)).toHaveLength(2);
  });
});
