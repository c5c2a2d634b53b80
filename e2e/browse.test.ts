// Browse records: what the member viewed today, written by the back end as the member looks; the
// page's own manage mode; deleting; where each card leads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAtHome } from './at-home';
import type { Stack } from './harness';

const BROWSE = 'pages/user/moudel/Browse';

// The tests share one stack and run in order: the later ones start from the tab, manage mode and
// marks that the earlier ones left, so moving or skipping one breaks those after it.
describe('browse records, signed in', () => {
  let stack: Stack;
  const page = () => stack.layer(BROWSE).last();

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true, recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('lists what was viewed today, a package opened just now included', async () => {
    const viewed = stack.backend.state.packets.find((p) => p.id === 7)!;
    await stack.open('pages/voice-changer/voice-details?id=7');
    await stack.layer('pages/voice-changer/voice-details').waitFor();
    await stack.open(BROWSE);
    await page().waitFor();
    const today = stack.requestsTo('/zmkMemberBrowseRecord/queryById').at(-1)!;
    const d = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so 5 March 2025 gives 2 + 1, padded to "2025-03-05".
    const ymd = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(today.query).toMatchObject({ date: ymd, memberId: String(stack.signIn!.user.id) });
    await expect.poll(() => page().locator('.role-card__name').allInnerTexts()).toContain(viewed.voiceName);
    await stack.shot('browse');
  });

  it('marks rows by their radios only, counts them, and select-all follows every row', async () => {
    await page().getByRole('button', { name: '管理' }).click();
    const rows = page().locator('.role-card');
    const n = await rows.count();
    // Two rows get marked next, so at least a third must stay unmarked for the partly marked state
    // to be seen.
    expect(n).toBeGreaterThanOrEqual(3);
    await rows.nth(0).getByRole('checkbox').click();
    await rows.nth(1).getByRole('checkbox').click();
    await expect.poll(() => page().locator('.browse__delete').innerText()).toBe('删除(2)');
    // With two of at least three rows marked the label reads 全不选; once the loop has marked the
    // rest it reads 全选. The longer text does not contain the shorter one, so neither check can
    // pass for the other.
    await expect(page().locator('.browse__all').innerText()).resolves.toContain('全不选');
    for (let i = 2; i < n; i++) await rows.nth(i).getByRole('checkbox').click();
    await expect.poll(() => page().locator('.browse__all').innerText()).toContain('全选');
    await page().locator('.browse__all').click();
    await expect.poll(() => page().locator('.browse__delete').innerText()).toBe('删除(0)');
    await stack.shot('browse-manage');
  });

  it('a tab change ends manage mode but keeps the marks', async () => {
    const rows = page().locator('.role-card');
    await rows.nth(0).getByRole('checkbox').click();
    await rows.nth(1).getByRole('checkbox').click();
    await page().getByRole('tab', { name: '任务' }).click();
    await expect.poll(() => page().getByRole('button', { name: '管理' }).isVisible()).toBe(true);
    await page().getByRole('button', { name: '管理' }).click();
    // The count is that of the tab shown: nothing is marked under this one, while the two marks
    // under 角色 are still held and show again as 删除(2) below.
    await expect.poll(() => page().locator('.browse__delete').innerText()).toBe('删除(0)');
    await page().getByRole('tab', { name: '角色' }).click();
    await page().getByRole('button', { name: '管理' }).click();
    await expect.poll(() => page().locator('.browse__delete').innerText()).toBe('删除(2)');
    await expect(page().locator('.browse__all').innerText()).resolves.toContain('全不选');
  });

  it('deletes the marked rows, says so, reloads, and stays in manage mode', async () => {
    const before = await page().locator('.role-card').count();
    await page().locator('.browse__delete').click();
    await expect.poll(() => stack.requestsTo('/zmkMemberBrowseRecord/delete').length).toBe(1);
    await expect.poll(() => stack.page.locator('.rt-toast').innerText()).toContain('删除成功');
    await expect.poll(() => page().locator('.role-card').count()).toBe(before - 2);
    // innerText waits for the element, so this also fails if the delete button has gone, that is,
    // if manage mode has ended.
    await expect(page().locator('.browse__delete').innerText()).resolves.toBe('删除(0)');
  });

  it('a card opens its target also in manage mode', async () => {
    await page().getByRole('tab', { name: '任务' }).click();
    await page().getByRole('button', { name: '管理' }).click();
    // The expected task is the first stored record of this member, of type 1, on the date the page
    // itself last asked for, so the first card and the first such record must be the same one.
    const task = stack.backend.state.browseRecords.find((r) => r.memberId === stack.signIn!.user.id && r.browseType === 1 && r.date === stack.requestsTo('/zmkMemberBrowseRecord/queryById').at(-1)!.query.date)!;
    await page().locator('.task-card__open').first().click();
    await expect.poll(() => stack.hash()).toBe(`#/pages/task/task?id=${task.contentId}`);
    await stack.page.goBack();
    await page().getByRole('tab', { name: '福利' }).click();
    const benefit = stack.backend.state.browseRecords.find((r) => r.memberId === stack.signIn!.user.id && r.browseType === 2 && r.date === task.date)!;
    await page().locator('.benefit-card__open').first().click();
    // The query carries the record's own id as a string, not its contentId as the task address
    // did; comparing the whole list also rules out a second request.
    await expect.poll(() => stack.requestsTo('/zmkBenefitProduct/queryById').map((r) => r.query.id)).toEqual([String(benefit.id)]);
    // The three counts are added because the card may lead out by any of these ways; the sum of 1
    // asks for exactly one of them, once.
    await expect.poll(async () => (await stack.calls('share', 'launchMiniProgram')).length + (await stack.calls('browser', 'openURL')).length + (await stack.calls('clipboard', 'setClipboardData')).length).toBe(1);
  });
});
