// Streaming voice conversion: the hidden recording page in the voice tab streams the fake
// microphone through the speech stand-in and uploads the conversion, which reaches the floating
// window; a page signed with another key is refused; the recorder test page reports; the older
// floating page records by itself without ever sending a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { SEED_MEMBER_ID } from '../devserver/index';
import { startStack, type Stack } from './harness';

const API = '/api/zmk/app';
const HIDDEN = '/static/txtts/index.html';

/**
 * Finds the frame by the end of its address, then waits until its script has defined startRecord,
 * so that no message is posted to a page that is not ready for it.
 */
const hiddenFrame = async (page: Page): Promise<Frame> => {
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(HIDDEN))).toBe(true);
  const f = page.frames().find((x) => x.url().endsWith(HIDDEN))!;
  await f.waitForFunction(() => typeof window.startRecord === 'function');
  return f;
};

/** Asks the hidden page as its host does: a message from the app window, on the app origin. */
const ask = (page: Page, name: string, params?: unknown) =>
  page.evaluate(([n, p]) => (document.getElementById('sWebView1') as HTMLIFrameElement).contentWindow!.postMessage({ name: n, params: p }, location.origin), [name, params] as const);

/**
 * The list grows over all tests that share a stack, so a later test has to compare it with the
 * count it began with.
 */
const uploads = (stack: Stack) => stack.requestsTo('/zmkMyWhine/upload');

/**
 * Needs a stack started signed in. The token travels in the upload address itself, and numbers
 * such as voiceId 4 arrive at the backend as form text, '4'.
 */
function startParams(stack: Stack) {
  return {
    uploadUrl: `${stack.backend.origin}${API}/zmkMyWhine/upload?token=${stack.signIn!.token}`,
    memberId: stack.signIn!.user.id,
    voiceId: 4,
    voiceCode: '301004',
    voiceImg: '',
    autoPlay: false,
  };
}

describe('the hidden recording page in the voice tab', () => {
  let stack: Stack;

  beforeAll(async () => {
    // The app holds the record right, so its pages may use the microphone.
    stack = await startStack({ signedIn: true, presets: { recordPermission: 1 } });
  });
  afterAll(() => stack.close());

  it('streams the microphone, uploads the conversion and hands it to the floating window', async () => {
    await stack.open('pages/index/voice');
    const frame = await hiddenFrame(stack.page);
    // The frame is there, but draws nothing.
    expect(await stack.page.locator('#sWebView1').boundingBox()).toBeNull();
    // Left unawaited on purpose: the listener has to be in place before startRecord is posted, and
    // the promise stays open until the first "upload" message. Awaiting it here would hang, since
    // nothing has been asked to record yet.
    const heard = stack.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          window.addEventListener('message', (e) => {
            const a = (e.data as { action?: string })?.action;
            if (a) seen.push(a);
            if (a === 'upload') resolve(seen);
          });
        }),
    );
    await ask(stack.page, 'startRecord', startParams(stack));
    // At 16,000 samples of two bytes a second, 1.5 s gives about 48,000 bytes. The size check
    // below asks for more than 32,000, one second's worth, which leaves half a second for the
    // microphone and the connection to start.
    await stack.page.waitForTimeout(1500);
    await ask(stack.page, 'stopRecord');
    expect(await heard).toEqual(['recordStart', 'upload']);
    const up = uploads(stack);
    expect(up).toHaveLength(1);
    expect(up[0].status).toBe(200);
    expect(up[0].upload).toMatchObject({ field: 'file', fileName: 'recording.pcm', fields: { memberId: String(stack.signIn!.user.id), voiceId: '4', voiceImg: '' } });
    // About a second and a half of 16 kHz 16-bit audio came back converted.
    expect(up[0].upload!.size).toBeGreaterThan(32000);
    // A sample takes two bytes, so an odd size would mean a sample cut in half.
    expect(up[0].upload!.size % 2).toBe(0);
    // The second argument of updateData is the message as JSON text. The window may get other
    // updates too, so the upload is looked for among them rather than expected alone.
    const toWindow = (await stack.calls('floatWin', 'updateData')).map((a) => JSON.parse(a[1] as string) as Record<string, unknown>);
    const record = stack.backend.state.compounds[0];
    expect(toWindow).toContainEqual({ event: 'upload', id: record.id, audioName: record.compoundFileName, audioImg: expect.any(String), audioFile: expect.stringContaining(String(record.compoundFilePath)) });
    // "开始录音" of the page has no start parameters: nothing more starts.
    await frame.evaluate(() => document.querySelector<HTMLButtonElement>('[data-call="startRecord"]')!.click());
    // Something that must not happen cannot be polled for, so the test gives it a fixed time and
    // then counts again.
    await stack.page.waitForTimeout(300);
    expect(uploads(stack)).toHaveLength(1);
  });

  it('a page signed with another key is refused: nothing records, nothing is uploaded', async () => {
    // The upload of the test before is still in the list.
    const before = uploads(stack).length;
    stack.servers.env.VITE_SPEECH_SECRET_KEY = 'Z'.repeat(32);
    try {
      await stack.page.reload();
      await stack.open('pages/index/voice');
      await hiddenFrame(stack.page);
      const heard = stack.page.evaluate(() => {
        const seen: string[] = [];
        window.addEventListener('message', (e) => {
          const a = (e.data as { action?: string })?.action;
          if (a) seen.push(a);
        });
        // Resolves after a fixed 2.5 s with whatever came. The stop is posted after about one
        // second, so a late message still has some 1.5 s to show up; an empty list means that not
        // even recordStart was sent.
        return new Promise<string[]>((resolve) => setTimeout(() => resolve(seen), 2500));
      });
      await ask(stack.page, 'startRecord', startParams(stack));
      await stack.page.waitForTimeout(1000);
      await ask(stack.page, 'stopRecord');
      expect(await heard).toEqual([]);
      expect(uploads(stack)).toHaveLength(before);
    } finally {
      stack.servers.env.VITE_SPEECH_SECRET_KEY = stack.servers.speechCredentials.secretKey;
    }
  });

  it('the recorder test page posts onStart, onProgress, onStop and onStartError to its host', async () => {
    await stack.open();
    await stack.page.evaluate(() => {
      const w = window as unknown as { __seen: { action: string; data?: unknown }[] };
      // Kept on the window so that the test can read the growing list again and again. The
      // listener is added before the frame, so no early message is missed.
      w.__seen = [];
      window.addEventListener('message', (e) => {
        if ((e.data as { action?: string })?.action) w.__seen.push(e.data as { action: string });
      });
      const f = document.createElement('iframe');
      f.id = 'recordPage';
      f.allow = 'microphone';
      f.src = '/static/txtts/record.html';
      // Covers the whole 375 × 812 window above the app, so that clicks land on the recorder page
      // and not on the app beneath.
      f.style.cssText = 'position:fixed;inset:0;width:375px;height:812px;border:0;z-index:9999;background:#fff';
      document.body.appendChild(f);
    });
    const frame = stack.page.frameLocator('#recordPage');
    const seen = () => stack.page.evaluate(() => (window as unknown as { __seen: { action: string; data?: unknown }[] }).__seen);
    await frame.getByRole('button', { name: '开始录音' }).click();
    await expect.poll(async () => (await seen()).filter((m) => m.action === 'onProgress').length).toBeGreaterThan(3);
    await stack.shot('txtts-record');
    await frame.getByRole('button', { name: '结束录音' }).click();
    // Polls for the last message, so a progress report arriving after onStop would not pass as a
    // proper end.
    await expect.poll(async () => (await seen()).map((m) => m.action).at(-1)).toBe('onStop');
    const all = await seen();
    expect(all[0].action).toBe('onStart');
    const progress = all.filter((m) => m.action === 'onProgress').map((m) => m.data as { duration: number; bytes: number });
    // One millisecond of this audio is 32 bytes, so 640 bytes are 20 ms: a report of 1,280 bytes
    // must give a duration of 40. Byte counts are running totals and must grow from one report to
    // the next.
    expect(progress.every((p, i) => p.bytes % 640 === 0 && p.duration === p.bytes / 32 && (i === 0 || p.bytes > progress[i - 1].bytes))).toBe(true);
    // A microphone that refuses: the error text is posted.
    const inner = stack.page.frames().find((f) => f.url().endsWith('/static/txtts/record.html'))!;
    // A frame has its own navigator, so the refusal has to be set inside the recorder's frame; set
    // on the app window it would change nothing there. The page posts the error as text, its name
    // and message joined by a colon.
    await inner.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await frame.getByRole('button', { name: '开始录音' }).click();
    await expect.poll(async () => (await seen()).at(-1)).toEqual({ action: 'onStartError', data: 'NotAllowedError: Permission denied' });
    // The hidden page by itself shows its test buttons.
    await stack.page.goto(`${stack.appOrigin}${HIDDEN}`);
    expect(await stack.page.title()).toBe('变声器');
    expect(await stack.page.getByRole('button').allInnerTexts()).toEqual(['开始录音', '结束录音', '结束录音']);
    await stack.shot('txtts-index');
  });
});

describe('the older floating page', () => {
  let stack: Stack;
  // A distinctive text that can be searched for in everything the backend recorded.
  const TOKEN = 'f1xed-t0ken-never-sent';

  beforeAll(async () => {
    // The backend accepts this member without a token, so the upload can succeed although none is
    // sent. The token is still put in the environment before the page is opened: its absence from
    // the requests would prove nothing if the page had none to send.
    stack = await startStack({ backend: { tokenlessMember: SEED_MEMBER_ID } });
    Object.assign(stack.servers.env, { VITE_FLOATWIN1_USER_ID: String(SEED_MEMBER_ID), VITE_FLOATWIN1_TOKEN: TOKEN });
  });
  afterAll(() => stack.close());

  it('sizes itself through Android, records through the stand-in, keeps recording on the delay panel and shows "重录"; no token is sent', async () => {
    const page = stack.page;
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { __android: unknown[][] }).__android = calls;
      (window as unknown as { Android: unknown }).Android = {
        onClickFW: (j: string) => calls.push(['onClickFW', j]),
        goApp: (...a: unknown[]) => calls.push(['goApp', ...a]),
        resize: (w: number, h: number) => calls.push(['resize', w, h]),
        setDragType: (t: number) => calls.push(['setDragType', t]),
      };
    });
    await page.goto(`${stack.shareOrigin}/floatwin/index1.html`);
    await expect(page.title()).resolves.toBe('悬浮窗');
    const android = () => page.evaluate(() => (window as unknown as { __android: unknown[][] }).__android);
    const btn = (name: string) => page.getByRole('button', { name, exact: true });

    await btn('展开悬浮窗').click();
    expect(await btn('展开悬浮窗').isVisible()).toBe(true); // the microphone stays beside the bar
    await page.setViewportSize({ width: 303, height: 103 });
    await stack.shot('floatwin1-bar');
    await page.setViewportSize({ width: 375, height: 812 });
    await btn('变声器').click();
    await page.getByRole('button', { name: '机器人' }).click();
    await stack.shot('floatwin1-voice-changer');
    await btn('点击变声').click();
    await page.waitForTimeout(800);
    await btn('延迟').click();
    expect(await page.locator('[data-panel="4"]').count()).toBe(1);
    // Two stretches of 800 ms make about 51,200 bytes, above the 32,000 checked below. Had
    // recording stopped when the delay panel opened, the first stretch alone would give about
    // 25,600 and the check would fail.
    await page.waitForTimeout(800);
    await btn('返回').click();
    // Matches the start of the name, whatever follows it. This click ends the recording, and the
    // wait for "重录" lets the requests below be read without polling.
    await page.getByRole('button', { name: /^录制中/ }).click();
    await btn('重录').waitFor();
    await stack.shot('floatwin1-recorded');

    // The pairs belong to the bar, the voice changer, the delay panel and the way back to the
    // voice changer. The list is exact, so choosing a voice, recording and finishing must not
    // resize the window.
    expect(await android()).toEqual([
      ['resize', 303, 103], ['setDragType', 2],
      ['resize', 260, 308], ['setDragType', 1],
      ['resize', 260, 120], ['setDragType', 1],
      ['resize', 260, 308], ['setDragType', 1],
    ]);
    const up = stack.requestsTo('/zmkMyWhine/upload');
    expect(up).toHaveLength(1);
    expect(up[0].status).toBe(200);
    expect(up[0].upload).toMatchObject({ fileName: 'recording.pcm', fields: { memberId: String(SEED_MEMBER_ID), voiceId: '4' } });
    expect(up[0].upload!.size).toBeGreaterThan(32000);
    expect(stack.requestsTo('/index/gainAppTimbreList')[0].query).toEqual({});
    // Looks at the two places where a token is expected, for every request; the search through the
    // whole record below covers any other place, such as a form field.
    for (const r of stack.backend.requests) {
      expect(r.token).toBeUndefined();
      expect(r.query.token).toBeUndefined();
    }
    expect(JSON.stringify(stack.backend.requests)).not.toContain(TOKEN);

    await btn('回到APP').click();
    // Two more calls follow goApp, so it is third from the end.
    expect((await android()).at(-3)).toEqual(['goApp']);
    expect(await btn('语音包').isVisible()).toBe(true); // the bar stays expanded
  });
});
