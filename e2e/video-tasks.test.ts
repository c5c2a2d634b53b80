// Video tasks, reached by address: the earn page and the video list, a rewarded ad watched to
// its end for coins, one closed early, one that fails to load, and a tap with nobody signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

const EARN = 'pages/make/make';
const LIST = 'pages/make/video_list';

describe('video tasks, signed in', () => {
  let stack: Stack;
  const toast = () => stack.page.locator('.rt-toast__title');
  /** The ad calls logged after the last close. */
  const afterClose = async () => {
    // Calls of the other device facilities are dropped, so the positions below count ad calls
    // alone.
    const log = (await stack.deviceLog()).filter((c) => c.facility === 'rewardedAd');
    // With load, show, close, load in the log, the last close is at 2 and the slice from 3 leaves
    // the final load.
    const at = log.map((c) => c.call).lastIndexOf('close');
    // Without a close `at` is -1, and slicing from 0 would return the whole log; the empty list
    // keeps a poll waiting instead.
    return at < 0 ? [] : log.slice(at + 1).map((c) => [c.call, ...c.args]);
  };
  // Read from the back end's own state, so it shows what was credited and not what the page
  // displays. A member without a balance counts as 0.
  const gold = () => stack.backend.state.members.find((m) => String(m.user.id) === String(stack.signIn!.user.id))!.user.goldCoin ?? 0;

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: { rewardedAd: 'ended' } });
  });
  afterAll(() => stack.close());

  it('the earn page lists the video tasks under its header, asked without a sort', async () => {
    await stack.open(EARN);
    const earn = stack.layer(EARN);
    await expect.poll(() => earn.locator('.vt__card').count()).toBe(5);
    // The exact match proves two things: one request was sent, and it carried no sort key.
    expect(stack.requestsTo('/zmkVideoTask/list').map((r) => r.query)).toEqual([{ size: '10', current: '1' }]);
    expect(await earn.locator('.vt__card').first().locator('.vt__price').innerText()).toBe('￥0.50');
    // Five cards are fewer than the page size of 10, so the list is already at its end.
    expect(await earn.locator('.load-more').innerText()).toBe('没有更多数据了');
    // The ad is loaded before any tap on a card.
    await expect.poll(async () => (await stack.calls('rewardedAd', 'load')).length).toBeGreaterThan(0);
    await stack.shot('earn');
  });

  it('an ad watched to its end credits the reward once, and the next ad loads', async () => {
    const earn = stack.layer(EARN);
    const before = gold();
    await earn.locator('.vt__card', { hasText: '看视频领金币' }).click();
    await expect.poll(() => stack.requestsTo('/zmkVideoTask/saveGold').length).toBe(1);
    expect(stack.requestsTo('/zmkVideoTask/saveGold')[0].body).toEqual({ memberId: stack.signIn!.user.id, goldCoin: 50 });
    await expect.poll(() => toast().innerText()).toBe('恭喜获得50金币');
    // Compared with the balance before the tap, so the seeded amount does not matter.
    expect(gold()).toBe(before + 50);
    expect((await stack.calls('rewardedAd', 'show')).map(([a]) => a)).toEqual([{ adpid: 1500000401 }]);
    // Exactly one load may follow the close.
    await expect.poll(afterClose).toEqual([['load', { adpid: 1500000401 }]]);
  });

  it('an ad closed early credits nothing, and the next ad still loads', async () => {
    await stack.preset({ rewardedAd: 'early' });
    const earn = stack.layer(EARN);
    await earn.locator('.vt__card', { hasText: '每日视频福利' }).click();
    // The log runs on across tests: the first close belongs to the test above, the second to this
    // tap.
    await expect.poll(async () => (await stack.calls('rewardedAd', 'close')).length).toBe(2);
    expect((await stack.calls('rewardedAd', 'close')).at(-1)).toEqual([{ isEnded: false }]);
    // The ad loaded afterwards is the one of the card just tapped, 1500000402, not the earlier
    // 1500000401.
    await expect.poll(afterClose).toEqual([['load', { adpid: 1500000402 }]]);
    // Still the single request of the test before.
    expect(stack.requestsTo('/zmkVideoTask/saveGold')).toHaveLength(1);
  });

  it('the video list page: an ad that cannot load shows its error under the cards', async () => {
    await stack.preset({ rewardedAd: 'error' });
    await stack.open(LIST);
    const list = stack.layer(LIST);
    await expect.poll(() => list.locator('.vt__card').count()).toBe(5);
    // The error shows before any tap, because loading the ad already fails when the page opens.
    await expect.poll(() => list.locator('.vt__error').innerText()).toBe('广告加载失败');
    await list.locator('.vt__card').first().click();
    // One failure is enough for the text at opening; a count above 1 asks for another.
    await expect.poll(async () => (await stack.calls('rewardedAd', 'error')).length).toBeGreaterThan(1);
    expect(await list.locator('.vt__error').innerText()).toBe('广告加载失败');
    expect(stack.requestsTo('/zmkVideoTask/saveGold')).toHaveLength(1);
    await stack.shot('video-list-error');
  });

  it('with nobody stored, a tap opens the sign-in page and shows no ad', async () => {
    // The ad must be able to play here, otherwise the absence of a show would prove nothing.
    await stack.preset({ rewardedAd: 'ended' });
    await stack.open(LIST);
    const list = stack.layer(LIST);
    await expect.poll(() => list.locator('.vt__card').count()).toBe(5);
    const shows = (await stack.calls('rewardedAd', 'show')).length;
    // Removed after the page has loaded and without a reload, so the tap itself has to notice that
    // nobody is stored.
    await stack.page.evaluate(() => localStorage.removeItem('user'));
    await list.locator('.vt__card').first().click();
    await stack.layer('pages/login/login').waitFor();
    expect(await stack.calls('rewardedAd', 'show')).toHaveLength(shows);
  });
});
