// Profile editing: a picked picture uploaded at once, a nickname with "&" through the nickname
// page, sex and birthday from their pop-ups, and the save read back by the user tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

/**
 * Null while no alert is up, so a poll simply asks again; innerText on a locator with no match
 * would wait for its own timeout instead.
 */
const alertText = async (page: Page) => {
  const a = page.getByRole('alert');
  return (await a.count()) ? (await a.innerText()).trim() : null;
};

// The tests share one stack and run in order: the nickname, sex, birthday and picture set by the
// earlier ones are what the last one saves.
describe('editing the profile', () => {
  let stack: Stack;
  let edit: ReturnType<Stack['layer']>;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { imagePicker: 1 } });
    await stack.open('pages/user/user');
    edit = stack.layer('pages/user/moudel/edituser');
  });
  afterAll(() => stack.close());
  /** Opens a row's pop-up and takes its picture once it stands. */
  const openPop = async (row: string, dialog: string, shot: string) => {
    await edit.getByRole('button', { name: row }).click();
    const pop = stack.page.getByRole('dialog', { name: dialog });
    await pop.waitFor();
    await stack.still('.van-popup, .van-overlay');
    await stack.shot(shot);
    return pop;
  };

  it('opens from the profile box filled from the stored user', async () => {
    await stack.layer('pages/user/user').locator('.user__box').click();
    await edit.getByRole('heading', { name: '编辑个人信息' }).waitFor();
    // The three texts stand in the order nickname, sex, birthday, and the later tests pick them by
    // that position: first(), nth(1) and nth(2).
    expect(await edit.locator('.edit__text').allInnerTexts()).toEqual(['Lirrabo体验官', '女', '1998-6-18']);
    await stack.shot('profile-edit');
  });

  it('a nickname with "&" arrives whole; going back without saving keeps the old one', async () => {
    await edit.getByRole('button', { name: '修改昵称' }).click();
    const setname = stack.layer('pages/user/moudel/edituser-setname');
    const input = setname.getByRole('textbox', { name: '昵称' });
    await expect.poll(() => input.inputValue()).toBe('Lirrabo体验官');
    // This text must not come back: the next check finds the old nickname on the edit page after
    // the back button.
    await input.fill('不要的');
    await setname.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => edit.locator('.edit__text').first().innerText()).toBe('Lirrabo体验官');

    await edit.getByRole('button', { name: '修改昵称' }).click();
    await setname.getByRole('button', { name: '清空昵称' }).click();
    expect(await input.inputValue()).toBe('');
    // Put raw into a query string, this text would break at its "&": the parameter would end as 猫
    // and the rest would become a second one, 狗=朋友.
    await input.fill('猫&狗=朋友');
    await stack.shot('profile-nickname');
    await setname.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => edit.locator('.edit__text').first().innerText()).toBe('猫&狗=朋友');
    // Opening the page again tests the other direction, the edited name travelling whole from the
    // form into the field.
    await edit.getByRole('button', { name: '修改昵称' }).click();
    await expect.poll(() => input.inputValue()).toBe('猫&狗=朋友');
    await setname.getByRole('button', { name: '返回' }).click();
  });

  it('sets sex and birthday from their pop-ups, and uploads a picked picture at once', async () => {
    const sexPop = await openPop('性别', '请选择你的性别', 'profile-sex-pop-up');
    await sexPop.getByRole('button', { name: '男' }).click();
    await expect.poll(() => edit.locator('.edit__text').nth(1).innerText()).toBe('男');

    const datePop = await openPop('年龄', '请选择你的年龄', 'profile-date-pop-up');
    // Cancel goes first, while the stored 1998-6-18 is still there to show that nothing was taken
    // over.
    await datePop.getByRole('button', { name: '取消' }).click();
    expect(await edit.locator('.edit__text').nth(2).innerText()).toBe('1998-6-18');
    // datePop is a locator and is looked up anew at each use, so it also finds the pop-up opened
    // this second time.
    await edit.getByRole('button', { name: '年龄' }).click();
    await datePop.getByRole('button', { name: '确定' }).click();
    // Confirming the untouched picker gives today. getMonth() counts from 0 and nothing is padded,
    // so 5 March 2026 reads 2026-3-5.
    const d = new Date();
    await expect.poll(() => edit.locator('.edit__text').nth(2).innerText()).toBe(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

    await edit.getByRole('button', { name: '更换头像' }).click();
    await expect.poll(() => edit.locator('.edit__avatar img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
    expect(stack.requestsTo('/common/upload')).toHaveLength(1);
    // None of the edits so far has been sent. It also means that the first such request found in
    // the next test is the save itself.
    expect(stack.requestsTo('/zmkPersonage/amendPersonage')).toHaveLength(0);
  });

  it('saves the whole form; the stored user and the next refresh show it', async () => {
    // Kept from the page, because the address of the upload is only known once the picture is
    // there.
    const picture = await edit.locator('.edit__avatar img').getAttribute('src');
    const before = (await stack.storage('user')) as Record<string, unknown>;
    await edit.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => alertText(stack.page)).toMatch(/保存成功$/);
    const [sent] = stack.requestsTo('/zmkPersonage/amendPersonage');
    const d = new Date();
    const birthday = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    expect(sent.body).toEqual({ memberId: 10001, memberPicture: picture, memberName: '猫&狗=朋友', memberSex: '男', memberBirthday: birthday });
    await expect.poll(() => stack.hash()).toBe('#/pages/user/user');
    const tab = stack.layer('pages/user/user');
    await expect.poll(() => tab.locator('.user__name').innerText()).toBe('猫&狗=朋友');
    expect(await tab.locator('.user__avatar').getAttribute('src')).toBe(picture);
    const after = (await stack.storage('user')) as Record<string, unknown>;
    // The old user is spread first and four fields are laid over it, so a save that drops, adds or
    // changes any other stored field fails.
    expect(after).toEqual({ ...before, memberPicture: picture, memberName: '猫&狗=朋友', memberSex: '男', memberBirthday: birthday });
  });
});
