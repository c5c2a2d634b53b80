// Paged lists load on however they are scrolled: three pages of collected packages, each
// reached by one jump to the end (the End key without smooth scrolling: one scroll event that
// lands at the end, as a long fling or a wheel step past the end can), with no scroll away from
// the bottom between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

const COLLECT = 'pages/user/moudel/collect';
const ROWS = 25;

describe('the collected packages, 25 of them in pages of 10', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ signedIn: true, chromiumFlags: ['--disable-smooth-scrolling'] });
    const { state } = stack.backend;
    const memberId = stack.signIn!.user.id;
    state.collections = state.collections.filter((c) => c.kind !== 'packet');
    const base = state.packets[0];
    for (let i = 0; i < ROWS; i++) {
      const id = 90000 + i;
      state.packets.push({ ...base, id, voiceName: `收藏包${i + 1}` });
      state.collections.push({ id: 95000 + i, memberId, kind: 'packet', targetId: id, createTime: '2026-01-01 00:00:00' });
    }
    await stack.open(COLLECT);
  });
  afterAll(() => stack.close());

  it('loads pages 2 and 3 by single End-key jumps, then says there is no more', async () => {
    const list = stack.layer(COLLECT);
    const cards = list.locator('.cl__card');
    const asked = () => stack.requestsTo('/zmkMemberCollect/myCollectVoicePacket').map((r) => Number(r.query.current));
    await expect.poll(() => cards.count()).toBe(10);
    // The keyboard scrolls the page's own scroller.
    await list.locator('.rt-scroll').evaluate((el) => {
      el.tabIndex = -1;
      el.focus();
    });
    for (const shown of [20, 25]) {
      await stack.page.keyboard.press('End');
      await expect.poll(() => cards.count()).toBe(shown);
    }
    await expect.poll(() => list.locator('.load-more').innerText()).toBe('没有更多数据了');
    expect(asked()).toEqual([1, 2, 3]);
    // Every package once: no page shown twice, none left out.
    const names = (await cards.allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(new Set(names).size).toBe(ROWS);
  });
});
