/*
 * Drives the mounted floating page from both sides: taps on its buttons, and messages passed to
 * window.updateData as the phone would send them. What the page sends back through window.Android
 * is parsed and collected, and fetch is replaced by canned replies. The clock is fake, so
 * countdowns and recording times move only when a test advances them. Each test mounts a fresh
 * page and starts from the collapsed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import App from './App.vue';

// The plugin's bridge as the phone gives it: a test reads what the page sent.
let sent: Record<string, unknown>[];
let goApp: (string | undefined)[];
/**
 * Bridge calls of both kinds in one list, since `sent` and `goApp` apart cannot show which came
 * first.
 */
let order: string[];
let replies: Record<string, unknown>;
let w: VueWrapper;

const timbres = [
  { id: 1, timbreName: '萝莉', timbreBackground: 'http://a/1.png', timbreCode: 'loli' },
  { id: 2, timbreName: '大叔', timbreBackground: 'http://a/2.png', timbreCode: 'uncle' },
];
/**
 * One page of collected clips, in the paged shape with `records`; the timbre list above is a bare
 * array.
 */
const clips = {
  pages: 1,
  current: 1,
  records: [
    { id: 11, audioName: '来了老弟', audioFile: 'http://a/11.mp3', voiceBag: { voiceBackground: 'http://a/bag.png' } },
    { id: 12, audioName: '稳住别浪', audioFile: 'http://a/12.mp3', voiceBag: { voiceBackground: 'http://a/bag.png' } },
  ],
};

beforeEach(() => {
  // The fake clock, the bridge and fetch must all be in place before the mount, because the page
  // already sends onMounted while it loads.
  vi.useFakeTimers();
  sent = [];
  goApp = [];
  order = [];
  replies = { gainAppTimbreList: timbres, myCollectAudioFile: clips, gainMyWhine: [] };
  window.Android = {
    onClickFW: (json) => {
      const m = JSON.parse(json) as Record<string, unknown>;
      sent.push(m);
      // A resize is written with its size, such as "resize 103x103 drag"; other events appear by
      // name alone.
      order.push(String(m.event) + (m.event === 'resize' ? ` ${m.width}x${m.height}${m.drag ? ' drag' : ''}` : ''));
    },
    goApp: (tag) => {
      goApp.push(tag);
      order.push('goApp');
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The reply is picked by the last part of the path, up to the question mark, and an address
      // that matches none answers null. `replies` is read at each fetch, so a test can change an
      // answer after the mount.
      const name = Object.keys(replies).find((k) => url.includes(`/${k}?`));
      return { ok: true, status: 200, json: async () => (name ? replies[name] : null) };
    }),
  );
  w = mount(App, { attachTo: document.body });
});

afterEach(() => {
  // Unmounting comes first, while the bridge and the fake clock the page was using still exist.
  w.unmount();
  delete window.Android;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const tap = async (text: string) => {
  // The match is on the whole text or label, so "延迟" does not find the button "不延迟". With several
  // matches the first one in the page is tapped.
  const b = w.findAll('button').find((x) => x.text().trim() === text || x.attributes('aria-label') === text);
  if (!b) throw new Error(`no button ${text} in ${w.text()}`);
  await b.trigger('click');
  await flushPromises();
};
const events = () => sent.map((m) => m.event);

describe('the floating page', () => {
  it('reports onMounted at load and sends no resize', () => {
    expect(sent).toEqual([{ event: 'onMounted' }]);
  });

  it('keeps userId and token from init and reads with them; updateData answers "更新成功"', async () => {
    expect(window.updateData!('{"event":"init","userId":7,"baseUrl":"x","token":"tok"}')).toBe('更新成功');
    // Text that is not JSON gets the same answer and must leave the values from init alone: the
    // address checked below still carries 7 and tok.
    expect(window.updateData!('garbage')).toBe('更新成功');
    await tap('展开悬浮窗');
    await tap('语音包');
    await tap('语音包'); // the row of collected clips
    const urls = vi.mocked(fetch).mock.calls.map(([u]) => String(u));
    // Only the last request is compared, as opening the earlier panels may have read other lists.
    expect(urls.at(-1)).toContain('/zmkMemberCollect/myCollectAudioFile?memberId=7&token=tok&page=1&size=100');
    expect(w.text()).toContain('来了老弟');
  });

  it('"回到APP" from the audio list: goApp, cancelRecord, 303x103, then 103x103 draggable', async () => {
    await tap('展开悬浮窗');
    await tap('语音包');
    await tap('我的语音包');
    expect(w.text()).toContain('暂无可用的语音包');
    // Drops what the steps up to here sent, so the comparison covers the single tap that follows.
    order.splice(0);
    await tap('回到APP');
    expect(order).toEqual(['goApp', 'cancelRecord', 'resize 303x103', 'resize 103x103 drag']);
    expect(goApp).toEqual(['voice_changer']);
    expect(w.find('[aria-label="展开悬浮窗"]').exists()).toBe(true);
  });

  it('"返回" from the voice packages gives 303x103, fixed, with the expanded bar', async () => {
    await tap('展开悬浮窗');
    await tap('语音包');
    order.splice(0);
    await tap('返回');
    expect(order).toEqual(['cancelRecord', 'resize 303x103']);
    expect(w.text()).toContain('变声器');
  });

  // The second column lists the button's text after the tap and after each further second. For
  // "3s" the loop runs three times, from 3 through 2 and 1 to "播放中"; for "不延迟" it does not run,
  // and playStart must have gone out with the tap.
  it.each([
    ['不延迟', ['播放中']],
    ['3s', ['3', '2', '1', '播放中']],
  ])('with the delay "%s" the row shows %j, then playStart goes; playEnd clears the row', async (choice, texts) => {
    await tap('展开悬浮窗');
    await tap('语音包');
    await tap('延迟');
    await tap(choice);
    // The page gets 100 ms after the choice. The next tap is on a row of the voice packages, with
    // no "返回" in between.
    vi.advanceTimersByTime(100);
    await flushPromises();
    await tap('语音包');
    const row = () => w.findAll('.list__row').find((r) => r.text().includes('来了老弟'))!;
    await row().get('button').trigger('click');
    await flushPromises();
    const seen = [row().get('button').text()];
    for (let i = 1; i < texts.length; i++) {
      // Checked before each second passes, so a playStart sent ahead of the end of the countdown
      // fails here.
      expect(events()).not.toContain('playStart');
      vi.advanceTimersByTime(1000);
      await flushPromises();
      seen.push(row().get('button').text());
    }
    expect(seen).toEqual(texts);
    expect(sent.at(-1)).toEqual({ event: 'playStart', type: 'yyb', url: 'http://a/11.mp3' });
    // A playEnd of another type must not touch the row; only "yyb", the type its playStart
    // carried, sets it back to "使用".
    window.updateData!('{"event":"playEnd","type":"other"}');
    await flushPromises();
    expect(row().get('button').text()).toBe('播放中');
    window.updateData!('{"event":"playEnd","type":"yyb"}');
    await flushPromises();
    expect(row().get('button').text()).toBe('使用');
  });

  it('a delay chosen and left with "返回" at once goes back one panel only', async () => {
    await tap('展开悬浮窗');
    await tap('语音包');
    await tap('延迟');
    await tap('2s');
    await tap('返回');
    // Passes the time in which a delayed return could still fire. A second step back would leave
    // the voice packages, and "我的语音包" would be gone.
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(w.text()).toContain('我的语音包');
    expect((w.vm as unknown as { delayTime: number }).delayTime).toBe(2);
  });

  it('choosing another row during the countdown restarts it for that row', async () => {
    // Sets the delay on the instance directly, which spares the way through the delay panel.
    (w.vm as unknown as { delayTime: number }).delayTime = 2;
    await tap('展开悬浮窗');
    await tap('语音包');
    await tap('语音包');
    const buttons = () => w.findAll('.list__row button');
    await buttons()[0].trigger('click');
    vi.advanceTimersByTime(1000);
    // The first row has one second left here. The second row starts again at 2, so a second later
    // it shows 1 while the first is back at "使用".
    await buttons()[1].trigger('click');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(buttons().map((b) => b.text())).toEqual(['使用', '1']);
    vi.advanceTimersByTime(1000);
    // The filter covers the whole test: a countdown left over from the first row would add an
    // entry with 11.mp3.
    expect(sent.filter((m) => m.event === 'playStart')).toEqual([{ event: 'playStart', type: 'yyb', url: 'http://a/12.mp3' }]);
  });

  it('records with the chosen timbre, counts the seconds, and "延迟" during a recording cancels it', async () => {
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('大叔');
    await tap('点击变声');
    // The three voice fields come from the chosen timbre's id, timbreCode and timbreBackground.
    expect(sent.at(-1)).toEqual({ event: 'startRecord', voiceId: 2, voiceCode: 'uncle', voiceImg: 'http://a/2.png' });
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(w.get('.vc__time').text()).toBe('3"');
    await tap('延迟');
    // The recording has to be cancelled before the window changes its size for the delay panel.
    expect(events().slice(-2)).toEqual(['cancelRecord', 'resize']);
    await tap('返回');
    expect(w.text()).toContain('点击变声');
    expect(w.find('.vc__timbre--on').text()).toBe('大叔'); // kept by "返回"
  });

  // Going back to the bar drops the choice, unlike the return from the delay panel in the test
  // above, which keeps it.
  it('entering the voice changer from the bar again chooses the first timbre', async () => {
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('大叔');
    await tap('返回');
    await tap('变声器');
    expect(w.find('.vc__timbre--on').text()).toBe('萝莉');
  });

  it('stop, then the converted recording: "重录", play or stop it, and "发送"', async () => {
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('点击变声');
    vi.advanceTimersByTime(2000);
    await tap('录制中');
    expect(sent.at(-1)).toEqual({ event: 'stopRecord' });
    // The message carries no length, so the 2" expected below stands for the two seconds that
    // passed while recording.
    window.updateData!('{"event":"upload","id":31,"audioName":"萝莉音","audioImg":"c","audioFile":"http://a/r.wav"}');
    await flushPromises();
    expect(w.text()).toContain('重录');
    expect(w.get('.vc__len').text()).toBe('2"');
    await tap('试听');
    // Listening to the recording uses type "zmk", and sending it uses "yyb" with the same file.
    expect(sent.at(-1)).toEqual({ event: 'playStart', type: 'zmk', url: 'http://a/r.wav' });
    await tap('停止试听');
    expect(sent.at(-1)).toEqual({ event: 'playStop', type: 'zmk' });
    await tap('发送');
    expect(sent.at(-1)).toEqual({ event: 'playStart', type: 'yyb', url: 'http://a/r.wav' });
    expect(w.get('.vc__send').text()).toBe('播放中');
  });

  it('an upload that arrives on another panel is shown back on the voice changer', async () => {
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('延迟');
    // Arrives while the delay panel is open; the converted recording must still be there after
    // "返回".
    window.updateData!('{"event":"upload","id":31,"audioName":"萝莉音","audioImg":"c","audioFile":"f"}');
    await tap('返回');
    expect(w.text()).toContain('重录');
  });

  it.each([
    ['while it records', true],
    ['after its stop', false],
  ])('"uploadError" and "detail" change nothing on the voice changer %s', async (_, recording) => {
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('点击变声');
    if (!recording) await tap('录制中');
    // The whole markup is compared before and after. The clock is not advanced in between, so the
    // seconds counter cannot cause a difference.
    const html = w.html();
    const count = sent.length;
    expect(window.updateData!('{"event":"uploadError"}')).toBe('更新成功');
    expect(window.updateData!('{"event":"detail","audio":{"id":7},"model":1,"duration":3}')).toBe('更新成功');
    await flushPromises();
    expect(w.html()).toBe(html);
    expect(sent).toHaveLength(count);
    expect(w.text()).toContain(recording ? '录制中' : '点击变声');
  });

  it('with no timbres listed, "点击变声" sends startRecord without timbre fields', async () => {
    // Takes effect for reads made from here on.
    replies.gainAppTimbreList = null;
    await tap('展开悬浮窗');
    await tap('变声器');
    await tap('点击变声');
    // `sent` holds parsed JSON, which cannot contain undefined, so this equality really means the
    // timbre fields are absent.
    expect(sent.at(-1)).toEqual({ event: 'startRecord' });
  });
});
