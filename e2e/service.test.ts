// Customer service and after-sales: the agent's QR picture saved to the album, and a complaint
// with pictures through a failed upload and a refused submission.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAtHome } from './at-home';
import type { Stack } from './harness';
import { pickThreeSecondRefused } from './uploads';

const SERVICE = 'pages/user/moudel/setup-contact';
const SALES = 'pages/after-sales/after-sales';

describe('customer service and after-sales, signed in', () => {
  let stack: Stack;
  // This has to be a function: `stack` is still undefined while the describe body runs and is set
  // later by `beforeAll`.
  const toast = () => stack.page.locator('.rt-toast');

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true } });
  });
  afterAll(() => stack.close());

  it('saves the agent\'s QR picture, and says when the album refuses', async () => {
    await stack.open(SERVICE);
    const page = stack.layer(SERVICE);
    // The expected address is the `employeeCode` of the signed-in user's agent. The `src` is
    // polled, since the picture may get its address after the page appears.
    await expect.poll(() => page.getByRole('img', { name: '客服二维码' }).getAttribute('src')).toBe((stack.signIn!.user.agentId as { employeeCode: string }).employeeCode);
    await stack.shot('customer-service');
    await page.getByRole('button', { name: '保存二维码' }).click();
    await expect.poll(() => toast().innerText()).toContain('图片保存成功');
    // One tap must make exactly one album call, so a double save would fail here.
    await expect.poll(async () => (await stack.calls('album', 'saveImageToPhotosAlbum')).length).toBe(1);
    // The preset changes while the page stays open, so the same button now meets a refusing album.
    // It goes back to success below because the next test shares this stack.
    await stack.preset({ albumSave: 'fail' });
    await page.getByRole('button', { name: '保存二维码' }).click();
    await expect.poll(() => toast().innerText()).toContain('图片保存失败');
    await stack.preset({ albumSave: 'success' });
  });

  it('files a complaint: a failed upload adds nothing, a refused submission keeps the form', async () => {
    await stack.open(SALES);
    const page = stack.layer(SALES);
    await page.getByRole('radio', { name: '提现问题' }).waitFor();
    await stack.shot('after-sales');

    // The checks come first, in order.
    await page.getByRole('button', { name: '提交凭证' }).click();
    await expect.poll(() => toast().innerText()).toContain('反馈内容不能为空');

    await page.getByRole('radio', { name: '提现问题' }).click();
    await page.getByRole('textbox', { name: '申请诉求' }).fill('提现三天没有到账');
    // The text has eight characters, so the counter reads 8 out of 200.
    await expect.poll(() => page.locator('.sales__count').innerText()).toBe('8/200');

    // Three pictures, the second refused by the upload.
    await pickThreeSecondRefused(stack, page.getByRole('button', { name: '添加图片' }), page.locator('.sales__picture'), 'no');

    // The close icon removes without opening the preview.
    await page.getByRole('button', { name: '删除图片2' }).click();
    // Three were picked, one was refused by the upload and one is deleted here: 3 - 1 - 1 = 1.
    await expect.poll(() => page.locator('.sales__picture').count()).toBe(1);
    // This must come before the deliberate preview below, which adds a call to the same log.
    expect(await stack.calls('imagePreview', 'previewImage')).toEqual([]);
    await page.getByRole('button', { name: '查看图片1' }).click();
    await expect.poll(async () => (await stack.calls('imagePreview', 'previewImage')).length).toBe(1);
    // A tap on the preview closes it, as on a phone.
    await stack.page.locator('.van-image-preview').tap();
    await expect.poll(() => stack.page.locator('.van-image-preview').isVisible()).toBe(false);

    // The number has eleven digits like the good one and differs in its second digit, so its
    // length cannot be the reason for the refusal.
    await page.getByRole('textbox', { name: '手机号码：' }).fill('12800138000');
    await page.getByRole('button', { name: '提交凭证' }).click();
    await expect.poll(() => toast().innerText()).toContain('请输入正确的手机号码');
    await page.getByRole('textbox', { name: '手机号码：' }).fill('13800138000');

    // The back end no longer knows the kind: it refuses, and everything stays.
    const tags = stack.backend.state.complaintTags.splice(0);
    await page.getByRole('button', { name: '提交凭证' }).click();
    // The last toast was about the phone number, so this text proves a new answer. Wait for it
    // before the kinds go back, or a late request could still be accepted.
    await expect.poll(() => toast().innerText()).toContain('反馈内容不能为空');
    stack.backend.state.complaintTags.push(...tags);
    expect(stack.backend.state.complaints).toHaveLength(0);
    expect(await page.getByRole('textbox', { name: '申请诉求' }).inputValue()).toBe('提现三天没有到账');
    expect(await page.locator('.sales__picture').count()).toBe(1);

    // Nothing is typed again between the two submissions, so success here also proves that the
    // kept form is complete.
    await page.getByRole('button', { name: '提交凭证' }).click();
    await expect.poll(() => stack.backend.state.complaints.length).toBe(1);
    // The blank mail and WeChat fields must arrive as empty strings; leaving them out would not
    // match.
    expect(stack.backend.state.complaints[0]).toMatchObject({ salesType: '4', phone: '13800138000', mail: '', wx: '', agentId: '1' });
    await expect.poll(() => toast().innerText()).toContain('提交成功');
  });
});
