// Search: the fixed chips, one request per search, tabs that only switch, and where each row leads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAtHome } from './at-home';
import type { Stack } from './harness';

const SEARCH = 'pages/search/search';
const RESULTS = 'pages/search/search1';

// The record of requests runs on through all the tests. The first expects exactly one search and
// so has to come first; the second looks at the latest entry or at the growth since a count.
describe('search, signed in', () => {
  let stack: Stack;
  const results = () => stack.layer(RESULTS);
  // A function, so that each poll reads the record anew and not a list taken once.
  const searches = () => stack.requestsTo('/index/gainAppSearching');

  beforeAll(async () => {
    stack = await startAtHome({ presets: { overlayPermission: true, recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('a chip searches for its text at once, and the tabs show the same reply without asking again', async () => {
    await stack.open(`${SEARCH}?index=1`);
    const page = stack.layer(SEARCH);
    await page.getByRole('button', { name: '赚钱', exact: true }).first().click();
    await results().waitFor();
    expect(await stack.hash()).toBe(`#/${RESULTS}?title=${encodeURIComponent('赚钱')}&index=1`);
    await expect.poll(() => searches().length).toBe(1);
    expect(searches()[0].query.key).toBe('赚钱');
    await expect(results().getByRole('searchbox').inputValue()).resolves.toBe('赚钱');
    await stack.shot('search-results');
    // 任务 comes last because the results open on it, as the last test shows by finding task cards
    // before it presses a tab; this way every click is a real switch.
    for (const tab of ['福利', '语音包', '角色', '任务']) {
      await results().getByRole('tab', { name: tab }).click();
      await expect.poll(() => results().getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    }
    expect(searches()).toHaveLength(1);
  });

  it('sends a typed text whole, "&" included, and an empty one too', async () => {
    await stack.open(`${SEARCH}`);
    await stack.shot('search');
    const box = stack.layer(SEARCH).getByRole('searchbox');
    // Each sign would cut an unencoded address: the key would end as "A" at the "&", and the "#"
    // would begin the fragment.
    await box.fill('A&B #1');
    await stack.layer(SEARCH).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => searches().at(-1)?.query.key).toBe('A&B #1');
    // Results pages from earlier searches can still be in the document, so the last one is the one
    // meant.
    await expect.poll(() => stack.layer(RESULTS).last().getByText('暂无搜索结果').isVisible()).toBe(true);
    const before = searches().length;
    await stack.layer(RESULTS).last().getByRole('searchbox').fill('');
    await stack.layer(RESULTS).last().getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => searches().length).toBe(before + 1);
    // An empty key may be sent as an empty parameter or left out; both pass.
    expect(searches().at(-1)!.query.key ?? '').toBe('');
  });

  it('each kind of row leads to its page', async () => {
    await stack.open(`${SEARCH}`);
    // The empty search brings rows of every kind in the backend's own order, so the first row of a
    // tab can be matched with the first entry of its list in the state.
    await stack.layer(SEARCH).getByRole('searchbox').fill('');
    await stack.layer(SEARCH).getByRole('button', { name: '搜索' }).click();
    const page = () => stack.layer(RESULTS).last();
    await page().locator('.task-card').first().waitFor();
    const task = stack.backend.state.rewardTasks[0];
    await expect(page().locator('.task-card').first().innerText()).resolves.toContain('人已完成');

    await page().getByRole('tab', { name: '语音包' }).click();
    await page().locator('.row').first().click();
    await expect.poll(() => stack.hash()).toBe(`#/pages/voice-changer/voice-details?id=${stack.backend.state.packets[0].id}`);
    await stack.page.goBack();

    // The results must be back on top before the next tab is pressed, since going back is not
    // finished when goBack returns.
    await expect.poll(() => stack.hash()).toContain(RESULTS);
    await page().getByRole('tab', { name: '角色' }).click();
    await page().getByRole('button', { name: '试听' }).first().click();
    await expect.poll(() => stack.hash()).toBe(`#/pages/voice-changer/voice-changer?id=${stack.backend.state.timbres[0].id}`);
    await stack.page.goBack();

    await expect.poll(() => stack.hash()).toContain(RESULTS);
    await page().getByRole('tab', { name: '福利' }).click();
    // The position in the state is also the position on the tab, so the one index picks both the
    // row to click and the link expected from it.
    const web = stack.backend.state.benefits.findIndex((b) => b.link.startsWith('h'));
    await page().locator('.product').nth(web).click();
    await expect.poll(() => stack.calls('browser', 'openURL')).toEqual([[stack.backend.state.benefits[web].link]]);
    // The opened address covers the app, so this button has to be pressed before the results can
    // be used again.
    await stack.page.getByRole('button', { name: '返回 Lirrabo' }).click();

    await expect.poll(() => stack.hash()).toContain(RESULTS);
    await page().getByRole('tab', { name: '任务' }).click();
    await page().locator('.task-card').first().click();
    await expect.poll(() => stack.hash()).toBe(`#/pages/task/task?id=${task.id}&type=task`);
  });
});
