// The voice changer: the timbre grid and its preview, press-and-hold recording with the fake
// microphone, the conversion by the stand-in back end, the result page with delayed playback,
// the settings page, the history with manage mode and the collected packages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { startStack, type Stack } from './harness';

/**
 * Prefix for the request a test sends to the back end directly, without going through the app.
 */
const API = '/api/zmk/app';
const PRESETS = { recordPermission: 1, overlayPermission: true };

const VC = 'pages/voice-changer/voice-changer';
const RESULT = 'pages/voice-changer/voice-umlaut';
const bsRequests = (stack: Stack) => stack.requestsTo('/zmkMyWhine/bs');

/**
 * Holds a finger on the element, as a phone does (touch events, not a mouse): at least `ms`
 * (the length of what is said into the microphone), and until `whileDown` is done.
 */
async function hold(stack: Stack, cdp: CDPSession, target: Locator, ms: number, whileDown?: () => Promise<void>) {
  // The box is measured once and without scrolling, so the target must already be in view; an
  // invisible element gives null and stops the test here.
  const box = await target.boundingBox();
  if (!box) throw new Error('record button not visible');
  // The centre of the element: a box at x 100 with width 60 is touched at x 130.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The time spent in `whileDown` counts towards `ms`. With 2000 asked and 1200 used, 800 are
  // waited; with 2500 used, the finger lifts at once.
  const started = Date.now();
  try {
    await whileDown?.();
    const left = ms - (Date.now() - started);
    if (left > 0) await stack.page.waitForTimeout(left);
  } finally {
    // Released even when `whileDown` throws, so a failed check does not leave the finger down for
    // the tests that follow. An end event carries no remaining touch points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Seconds shown by an mm:ss clock. */
const clockSeconds = (text: string): number => {
  // "01:05" gives 65. Text in another form gives -1, which is below every real time, so a poll for
  // at least 1 second keeps waiting instead of failing on a half-drawn clock.
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
};

describe('the voice changer, signed in', () => {
  let stack: Stack;
  let cdp: CDPSession;
  // These are functions because `stack` is assigned only in `beforeAll`, and because the timbre
  // list is changed while the tests run.
  const memberId = () => stack.signIn!.user.id;
  const firstName = () => stack.backend.state.timbres[0].timbreName;
  const vc = () => stack.layer(VC);
  const recordButton = () => vc().getByRole('button', { name: '按住录音' });

  beforeAll(async () => {
    stack = await startStack({ signedIn: true, presets: PRESETS });
    // This is the back end's live array. It is edited before the app is opened, so the app's first
    // request already gets the changed list.
    const timbres = stack.backend.state.timbres;
    // A picture address holding "&" and "#", which must reach the back end whole with a recording.
    timbres[0].timbreBackground = `${timbres[0].timbreBackground}?v=2&fit=cover#round`;
    // Enough timbres for the page to scroll under its header.
    const more = timbres.map((t, i) => ({ ...t, id: 100 + i, timbreName: `${t.timbreName}二号` }));
    // `map` has finished before the push, so the list doubles exactly once. The copies take ids
    // from 100 and a name suffix, and stand behind the originals, which keeps index 0 and 1 as
    // they were.
    timbres.push(...more);
    // Touch events are sent through this DevTools session, bound to the one page.
    cdp = await stack.context.newCDPSession(stack.page);
    await stack.open();
    await stack.layer('pages/index/index').waitFor();
  });
  afterAll(() => stack.close());

  it('the home menu\'s third picture opens the page titled with the first timbre', async () => {
    await stack.layer('pages/index/index').getByRole('button', { name: '变声器', exact: true }).click();
    await vc().waitFor();
    await expect.poll(() => vc().locator('.nav-bar__title').innerText()).toBe(firstName());
    await expect.poll(() => stack.page.title()).toBe(firstName());
    // The tiles are compared with the doubled list, so the copies must have been drawn too.
    expect(await vc().locator('.vc__tile').count()).toBe(stack.backend.state.timbres.length);
    await stack.shot('voice-changer');
  });

  it('shows the fixed header only past a scroll of 20', async () => {
    const scroll = vc().locator('.rt-scroll');
    const fixed = vc().locator('.vc__fixed');
    const scrollTo = (top: number) =>
      scroll.evaluate((el, t) => {
        // Setting the position makes the browser send its own scroll event later; the one
        // dispatched below reaches the listeners at once.
        el.scrollTop = t;
        el.dispatchEvent(new Event('scroll'));
      }, top);
    // Each step waits for the header to follow: shown past 20, hidden at 20 and at the top.
    for (const [top, shown] of [[120, true], [20, false], [21, true], [0, false]] as const) {
      await scrollTo(top);
      // The browser clamps `scrollTop` to the scrollable height, so reading back 120 also proves
      // that the page is long enough.
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(top);
      // The header is counted, not tested for visibility: it has to be absent from the DOM while
      // hidden.
      await expect.poll(() => fixed.count()).toBe(shown ? 1 : 0);
      if (top === 120) {
        expect(await vc().locator('.vc__fixed-title').innerText()).toBe(firstName());
        await stack.shot('voice-changer-fixed-header');
      }
    }
  });

  it('"试听" plays the sample with the bar animations; a tile change stops it', async () => {
    await vc().getByRole('button', { name: '试听', exact: true }).click();
    // The second argument of a logged audio call is the address being played. The poll waits for
    // the player to report that it is playing, not merely that it was asked to.
    await expect.poll(async () => (await stack.calls('innerAudio', 'playing')).map((a) => String(a[1]))).toContainEqual(expect.stringContaining('/oss/timbre/1.wav'));
    expect(await vc().locator('.vc__hero .loading-1').count()).toBe(2);
    await stack.shot('voice-changer-preview');
    // The player may have been stopped before, so the tile change is judged by an increase and not
    // by a total.
    const stopsBefore = (await stack.calls('innerAudio', 'stop')).length;
    await vc().locator('.vc__tile-btn').nth(1).click();
    await expect.poll(async () => (await stack.calls('innerAudio', 'stop')).length).toBeGreaterThan(stopsBefore);
    expect(await vc().locator('.vc__hero .loading-1').count()).toBe(0);
    expect(await vc().locator('.nav-bar__title').innerText()).toBe(stack.backend.state.timbres[1].timbreName);
    // Back to the first timbre for the recording.
    await vc().locator('.vc__tile-btn').nth(0).click();
  });

  it('holding the button records with the mask and clock; the release converts and opens the result page', async () => {
    // Fetched directly from the back end, so the expected picture address is the one the app
    // receives in its list, which the assertions below compare with the mask and the upload.
    const listed = (await (await fetch(`${stack.backend.origin}${API}/index/gainAppTimbreList`)).json()) as { id: unknown; timbreBackground: string }[];
    // Requests before the press are counted so that only those of this recording are looked at
    // later.
    const before = bsRequests(stack).length;
    // The checks inside run while the finger is down, since the mask is there only during the
    // press.
    await hold(stack, cdp, recordButton(), 2000, async () => {
      const mask = vc().locator('.record-mask');
      await mask.waitFor({ state: 'visible' });
      expect(await mask.locator('img').getAttribute('src')).toBe(listed[0].timbreBackground);
      expect(await mask.locator('.loading-2').count()).toBe(2);
      await expect.poll(async () => clockSeconds(await mask.locator('.record-mask__time').innerText())).toBeGreaterThanOrEqual(1);
      await stack.shot('voice-changer-recording');
    });
    // Recording, upload and conversion all have to finish before this page opens, hence the long
    // limit.
    await stack.layer(RESULT).waitFor({ timeout: 20000 });
    const sent = bsRequests(stack).slice(before);
    // One press must send one conversion, with no repeat.
    expect(sent).toHaveLength(1);
    const t1 = stack.backend.state.timbres[0];
    expect(sent[0].status).toBe(200);
    // Ids are compared as text because a query string carries no numbers.
    expect(String(sent[0].query.memberId)).toBe(String(memberId()));
    expect(String(sent[0].query.voiceId)).toBe(String(t1.id));
    // The picture address reaches the server whole, as the timbre gave it: its "&" and "#"
    // neither cut it nor add a parameter.
    expect(listed[0].timbreBackground).toMatch(/\?v=2&fit=cover#round$/);
    expect(sent[0].query.voiceImg).toBe(listed[0].timbreBackground);
    // Pasted in unescaped, the address would break at its "&": `voiceImg` would end in "?v=2" and
    // a fourth key, `fit`, would appear here.
    expect(Object.keys(sent[0].query).sort()).toEqual(['memberId', 'voiceId', 'voiceImg']);
    expect(sent[0].upload?.wav).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    // The finger was down for at least 2000 ms; the lower bound leaves 500 ms for the recorder to
    // start and stop.
    expect(sent[0].upload!.wav!.durationMs).toBeGreaterThan(1500);

    const result = stack.layer(RESULT);
    // The first entry is taken as the recording just made, so the back end has to keep its newest
    // conversion at the front.
    const made = stack.backend.state.compounds[0];
    expect(await result.locator('.vu__title').innerText()).toBe(t1.timbreName);
    expect(await result.locator('.vu__bubble').innerText()).toBe(`${made.recordDuration}"`);
    expect(await result.locator('.vu__play').innerText()).toMatch(/播放\s*延迟2S/);
    await stack.shot('voice-umlaut-idle');
  });

  it('a delay of 3 counts down; a delay of 0 plays at once through the clip player', async () => {
    const result = stack.layer(RESULT);
    // `hasText` matches part of a text, so each label passed in must occur in only one wheel item
    // for the click to be unambiguous.
    const option = (t: string) => result.locator('.van-picker-column__item', { hasText: t });
    await option('3s').click();
    await expect.poll(() => result.locator('.vu__play-caption').innerText()).toBe('延迟3S');
    await result.locator('.vu__play').click();
    // The poll may land on any second of the countdown, so 3, 2 and 1 are all accepted.
    await expect.poll(() => result.locator('.vu__play-label').innerText()).toMatch(/^[123]S$/);
    await stack.shot('voice-umlaut-counting');
    // The wheel turned to 0 during the countdown; a tap then plays at once.
    await option('2s').click();
    // The wheel is turned one item at a time, from 2 through 1 to 0, and only the resting value is
    // checked.
    await option('1s').click();
    await option('0s').click();
    await expect.poll(() => result.locator('.vu__play-caption').innerText()).toBe('延迟0S');
    const made = stack.backend.state.compounds[0];
    // Starts already in the log are left out, so the wait below is met only by a new one.
    const startsBefore = (await stack.calls('media', 'start')).length;
    await result.locator('.vu__play').click();
    await expect.poll(() => result.locator('.vu__play').innerText()).toBe('播放中');
    const sources = (await stack.calls('media', 'setDataSource')).map((a) => String(a[1]));
    // The port differs between runs, so the address is matched by pattern; the next check ties it
    // to the converted file of this recording.
    expect(sources.at(-1)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/compound\//);
    expect(sources.at(-1)!.endsWith(String(made.compoundFilePath))).toBe(true);
    await expect.poll(async () => (await stack.calls('media', 'start')).length).toBeGreaterThan(startsBefore);
    await stack.shot('voice-umlaut-playing');
    // A tap during playback ends it, and the button returns to its idle text with the chosen delay
    // of 0 kept.
    await result.locator('.vu__play').click();
    await expect.poll(() => result.locator('.vu__play').innerText()).toMatch(/播放\s*延迟0S/);
  });

  it('a conversion refused by the back end shows its text and leaves no overlay', async () => {
    await stack.layer(RESULT).getByRole('button', { name: '返回' }).click();
    await vc().waitFor({ state: 'visible' });
    const timbres = stack.backend.state.timbres;
    // Only the back end loses the timbre. The page still holds it in the list it loaded earlier
    // and sends its id, which is what gets the conversion refused.
    const kept = timbres.splice(0, 1);
    try {
      await hold(stack, cdp, recordButton(), 1500);
      const toast = stack.page.locator('.rt-toast[data-kind="toast"] .rt-toast__title');
      await expect.poll(() => toast.innerText()).toBe('音色不存在');
      // The loading overlay must be gone as well, since it would otherwise keep covering the page
      // after the failure.
      expect(await stack.page.locator('.rt-toast[data-kind="loading"]').count()).toBe(0);
      expect(bsRequests(stack).at(-1)?.status).toBe(500);
      expect(await stack.layer(RESULT).count()).toBe(0);
    } finally {
      // Put back at the front even after a failure, because `firstName` and the later tests read
      // index 0.
      timbres.unshift(...kept);
    }
    // Waits for the message to disappear, so the toast check in a later test cannot read this one.
    await expect.poll(() => stack.page.locator('.rt-toast').count(), { timeout: 5000 }).toBe(0);
  });

  it('the settings page shows its three rows', async () => {
    await vc().getByRole('button', { name: '设置' }).click();
    const set = stack.layer('pages/voice-changer/voice-set');
    await set.waitFor();
    expect(await set.locator('.vs__name').allInnerTexts()).toEqual(['麦克风增强', '背景降噪', '音量']);
    expect(await set.locator('.vs__value').innerText()).toBe('60');
    await stack.shot('voice-set');
    await stack.page.goBack();
    await vc().waitFor({ state: 'visible' });
  });

  it('the history lists the new recording and manage mode deletes it', async () => {
    await vc().locator('.nav-bar__right').click();
    const history = stack.layer('pages/history/history');
    await history.waitFor();
    // Kept before the deletion, because afterwards index 0 is another entry or none. The refused
    // conversion added nothing in front of it.
    const made = stack.backend.state.compounds[0];
    await expect.poll(() => history.locator('.hs__name').first().innerText()).toBe(made.compoundFileName);
    expect(await history.locator('.hs__row').first().locator('.hs__chip').innerText()).toBe(stack.backend.state.timbres[0].timbreName);
    const rowsBefore = await history.locator('.hs__row').count();
    await history.getByRole('button', { name: '管理' }).click();
    await history.locator('.hs__row').first().getByRole('button', { name: /^选择/ }).click();
    await expect.poll(() => history.locator('.manage-bar__delete').innerText()).toBe('删除(1)');
    await stack.shot('history-manage');
    await history.locator('.manage-bar__delete').click();
    await expect.poll(() => stack.page.locator('.rt-toast[data-kind="toast"] .rt-toast__title').innerText()).toBe('删除成功');
    await expect.poll(() => history.locator('.hs__row').count()).toBe(rowsBefore - 1);
    // The row leaving the page is not enough; the entry must also be gone from the back end.
    expect(stack.backend.state.compounds.some((c) => String(c.id) === String(made.id))).toBe(false);
    // Deleting does not leave manage mode: the cancel button is still there and the selection
    // count is back to 0.
    expect(await history.getByRole('button', { name: '取消' }).count()).toBe(1);
    expect(await history.locator('.manage-bar__delete').innerText()).toBe('删除(0)');
  });

  it('the collected packages list the member\'s packages', async () => {
    // A fresh load at the page's address (a changed hash alone is the back key to the app).
    await stack.page.evaluate(() => history.replaceState(null, '', '#/pages/user/moudel/collect'));
    // `replaceState` changes the address without a hash event, so the app does not react until
    // this reload starts it there.
    await stack.page.reload();
    const collect = stack.layer('pages/user/moudel/collect');
    await collect.waitFor();
    await expect.poll(() => collect.locator('.cl__card').count()).toBeGreaterThan(0);
    expect(await collect.locator('.load-more').innerText()).toBe('没有更多数据了');
    await collect.getByRole('button', { name: '管理' }).click();
    await collect.locator('.cl__card').first().getByRole('button', { name: /^选择/ }).click();
    await stack.shot('collect-manage');
  });
});

describe('the voice changer, signed out', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ presets: PRESETS });
    await stack.open(VC);
  });
  afterAll(() => stack.close());

  it('a press opens the sign-in page and uploads nothing', async () => {
    const vc = stack.layer(VC);
    await vc.waitFor();
    const cdp = await stack.context.newCDPSession(stack.page);
    // No `whileDown` is passed, because without a sign-in no mask is expected to appear.
    await hold(stack, cdp, vc.getByRole('button', { name: '按住录音' }), 800);
    await expect.poll(() => stack.hash()).toBe('#/pages/login/login?type=change');
    expect(await stack.layer('pages/login/login').count()).toBe(2); // the entry page and the one on top
    expect(bsRequests(stack)).toHaveLength(0);
    // The press is turned away before the microphone starts, not merely before the upload.
    expect(await stack.calls('recorder', 'start')).toHaveLength(0);
  });
});
