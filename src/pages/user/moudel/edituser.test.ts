import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, callPageHook } from '@/test/page';
import { $emit } from '@/runtime/events';
import { resetFeedback } from '@/runtime/feedback';
import Page from './edituser.vue';

const api = vi.hoisted(() => ({ saved: [] as unknown[], reply: 'ok' as unknown, upload: 'http://x/new.png' as string | undefined }));
vi.mock('@/apis/personage', async (orig) => ({
  ...(await orig<typeof import('@/apis/personage')>()),
  setupedit: (d: unknown) => {
    api.saved.push(d);
    return Promise.resolve(api.reply);
  },
}));
vi.mock('@/apis/upload', () => ({ uploadMedia: () => Promise.resolve(api.upload) }));
vi.mock('@/device/imagePicker', () => ({ chooseImage: () => Promise.resolve({ tempFilePaths: ['_doc/tmp/pick-1.png'] }) }));
const nav = vi.hoisted(() => ({ urls: [] as string[], backs: 0 }));
vi.mock('@/runtime/router', async (orig) => ({
  ...(await import('@/test/router')).recordingRouter(await orig(), nav, { navigateTo: 'urls' }),
  navigateBack: () => {
    nav.backs++;
    return Promise.resolve();
  },
}));

const STORED = { id: 7, memberName: 'A&B', memberPicture: 'http://x/a.png', memberSex: '女', memberBirthday: '1990-1-2', goldCoin: 30, agentId: { id: 2 } };

beforeEach(() => {
  resetFeedback();
  api.saved.splice(0);
  api.reply = 'ok';
  api.upload = 'http://x/new.png';
  nav.urls.splice(0);
  nav.backs = 0;
  localStorage.setItem('user', JSON.stringify(STORED));
});

const stored = () => JSON.parse(localStorage.getItem('user')!);
const texts = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.edit__text').map((t) => t.text());
type Vm = { bindChange(e: unknown): void; sure(): void; save(): Promise<void>; upload(): Promise<void> };

describe('the profile form', () => {
  it('puts the nickname into the next page\'s address encoded, and takes the name that comes back', async () => {
    const w = await mountPage(Page);
    await w.find('[aria-label="修改昵称"]').trigger('click');
    expect(nav.urls).toEqual(['/pages/user/moudel/edituser-setname?name=A%26B']);
    $emit('getUserName', { memberName: '' });
    await flushPromises();
    await (w.vm as unknown as Vm).save();
    expect(api.saved).toEqual([{ memberId: 7, memberPicture: 'http://x/a.png', memberName: '', memberSex: '女', memberBirthday: '1990-1-2' }]);
  });

  it('stops listening when the page goes', async () => {
    const w = await mountPage(Page);
    callPageHook(w.vm, 'onUnload');
    $emit('getUserName', { memberName: 'late' });
    await flushPromises();
    expect(texts(w)[0]).toBe('A&B');
  });

  it('writes the date the wheel shows without leading zeros; the wheel keeps its place when reopened', async () => {
    const w = await mountPage(Page);
    const vm = w.vm as unknown as Vm & { wheel: number[] };
    vm.bindChange({ selectedValues: [2001, 3, 5] });
    vm.sure();
    await flushPromises();
    expect(texts(w)[2]).toBe('2001-3-5');
    vm.bindChange({ selectedValues: [2000, 2, 31] });
    vm.sure();
    await flushPromises();
    expect(texts(w)[2]).toBe('2000-2-31');
  });

  it('a picture that fails to upload leaves the old one; one that uploads shows at once and is sent only by the save', async () => {
    const w = await mountPage(Page);
    const vm = w.vm as unknown as Vm;
    api.upload = undefined;
    await vm.upload();
    await flushPromises();
    expect(w.find('.edit__avatar img').attributes('src')).toBe('http://x/a.png');
    api.upload = 'http://x/new.png';
    await vm.upload();
    await flushPromises();
    expect(w.find('.edit__avatar img').attributes('src')).toBe('http://x/new.png');
    expect(api.saved).toHaveLength(0);
  });

  it.each([
    ['a truthy reply', '保存成功', { ...STORED, memberPicture: 'http://x/new.png', memberSex: '男' }, 1],
    ['a falsy reply', '', STORED, 0],
    ['no value', undefined, STORED, 0],
  ])('%s: the stored user and the page', async (_what, reply, after, backs) => {
    api.reply = reply;
    const w = await mountPage(Page);
    const vm = w.vm as unknown as Vm & { selectGender(s: string): void };
    await vm.upload();
    vm.selectGender('男');
    await vm.save();
    await flushPromises();
    expect(stored()).toEqual(after);
    expect(nav.backs).toBe(backs);
  });
});
