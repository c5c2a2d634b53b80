/*
 * Drives the playback controller with fake timers and a player that only records its calls, so
 * time passes only when a case advances it. Each case builds a fresh controller through setup,
 * taps or turns the wheel, moves the clock, then reads the state and the recorded plays. A clip
 * never ends by itself here: a case has to run the stored end callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayPlayback, delayCaption, delayColumns, playbackState, recordLength, type ClipPlayer } from './delay-play';

const URL_A = 'http://x/a.wav';

function fakePlayer() {
  const plays: { url: string; onEnd?: () => void }[] = [];
  // Read the stop count through this object; a destructured copy of the number would stay at 0.
  const player: ClipPlayer & { stops: number } = {
    stops: 0,
    play: (url, onEnd) => void plays.push({ url, onEnd }),
    stop: () => void player.stops++,
  };
  // Ends the latest clip only, and does nothing when none was played.
  return { player, plays, end: () => plays[plays.length - 1]?.onEnd?.() };
}

/**
 * `s` is the controller's live state object, not a snapshot. The default address replaces only
 * undefined, so an empty text reaches the controller as given.
 */
function setup(url = URL_A) {
  const p = fakePlayer();
  const ctl = new DelayPlayback(playbackState(), url, p.player);
  return { ...p, ctl, s: ctl.state };
}

/** The labels the middle button shows, one reading per second after the tap. */
function labelsOver(ctl: DelayPlayback, seconds: number): string[] {
  // Read before the clock moves, so n seconds give n + 1 labels: 3 gives 3S, 2S, 1S, 播放中.
  const out = [ctl.state.label];
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    out.push(ctl.state.label);
  }
  return out;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Nothing plays before `ms` has passed; one clip plays then. */
function expectPlayAfter(plays: unknown[], ms: number): void {
  // Stops one millisecond short: for 5000, four ticks have run at 4999 and the fifth starts the
  // clip. The time counts from this call, and `plays` must still be empty.
  vi.advanceTimersByTime(ms - 1);
  expect(plays).toHaveLength(0);
  vi.advanceTimersByTime(1);
  expect(plays).toHaveLength(1);
}

describe('the wheel and its caption', () => {
  it('offers 0s to 5s and starts at 2s, caption 延迟2S', () => {
    // setDelay takes a wheel index; here each index equals its seconds, so the cases below pass
    // seconds directly.
    expect(delayColumns.map((c) => c.text)).toEqual(['0s', '1s', '2s', '3s', '4s', '5s']);
    const { s } = setup();
    expect([s.delay, delayCaption(s.delay), s.label]).toEqual([2, '延迟2S', '播放']);
  });

  it.each([[3, '3"'], [12, '12"'], [undefined, '"']])('a length of %s reads %s', (n, text) => expect(recordLength(n)).toBe(text));
});

describe('the countdown', () => {
  it.each<[number, string[], number]>([
    [0, ['播放中'], 0],
    [1, ['1S', '播放中'], 1],
    [3, ['3S', '2S', '1S', '播放中'], 3],
    [5, ['5S', '4S', '3S', '2S', '1S', '播放中'], 5],
  ])('a delay of %d shows %j and plays after %d s', (delay, labels, playsAt) => {
    const { ctl, plays } = setup();
    ctl.setDelay(delay);
    ctl.tap();
    // With no delay the clip starts inside tap itself, before the clock moves.
    if (playsAt === 0) expect(plays).toHaveLength(1);
    const seen = labelsOver(ctl, playsAt);
    expect(seen).toEqual(labels);
    expect(plays.map((p) => p.url)).toEqual([URL_A]);
    expect([ctl.state.playing, ctl.state.moving, ctl.counting, ctl.state.remaining]).toEqual([true, true, false, 0]);
  });

  it('does not play a moment early', () => {
    const { ctl, plays } = setup();
    ctl.setDelay(5);
    ctl.tap();
    expectPlayAfter(plays, 5000);
  });

  it('a second tap restarts from the chosen delay, with one timer only', () => {
    const { ctl, plays } = setup();
    ctl.setDelay(3);
    ctl.tap();
    vi.advanceTimersByTime(2000);
    expect(ctl.state.label).toBe('1S');
    ctl.tap();
    expect(ctl.state.label).toBe('3S');
    // Restarting must clear the old interval; two of them would both lower the same remaining
    // seconds and reach zero early.
    expect(vi.getTimerCount()).toBe(1);
    expectPlayAfter(plays, 3000);
    vi.advanceTimersByTime(10000);
    expect(plays).toHaveLength(1);
  });

  it('turning the wheel during a countdown changes only the caption and the next countdown', () => {
    const { ctl, plays } = setup();
    ctl.setDelay(4);
    ctl.tap();
    vi.advanceTimersByTime(1000);
    ctl.setDelay(1);
    // The countdown took its 4 at the tap and one tick left 3, so the new delay of 1 shows only in
    // the caption.
    expect([ctl.state.label, delayCaption(ctl.state.delay)]).toEqual(['3S', '延迟1S']);
    expectPlayAfter(plays, 3000);
    // The clip has to end first, since a tap during playback stops it instead of starting a
    // countdown.
    plays[0].onEnd?.();
    ctl.tap();
    expect(ctl.state.label).toBe('1S');
  });

  it('a tap with the wheel at 0 during a countdown plays once, at once', () => {
    const { ctl, plays } = setup();
    ctl.setDelay(5);
    ctl.tap();
    // The next tap drops the running countdown before it looks at the delay; otherwise the clip
    // would play again when the 5 seconds ran out.
    ctl.setDelay(0);
    ctl.tap();
    expect(plays).toHaveLength(1);
    vi.advanceTimersByTime(10000);
    expect(plays).toHaveLength(1);
  });

  it('a countdown still running when the page goes never plays', () => {
    const { ctl, plays } = setup();
    ctl.tap();
    ctl.dispose();
    vi.advanceTimersByTime(10000);
    expect(plays).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unknown wheel position keeps the delay', () => {
    const { ctl } = setup();
    ctl.setDelay(9);
    expect(ctl.state.delay).toBe(2);
  });
});

describe('timed playback', () => {
  it('a tap while playing stops the sound and the bars; the label returns to 播放', () => {
    const { ctl, player } = setup();
    ctl.setDelay(0);
    ctl.tap();
    ctl.tap();
    // The fake stop never runs the end callback, so the idle state checked next comes from the
    // stop path itself.
    expect(player.stops).toBe(1);
    expect([ctl.state.playing, ctl.state.moving, ctl.state.label]).toEqual([false, false, '播放']);
  });

  it('the end of the recording returns to idle', () => {
    const { ctl, end } = setup();
    ctl.setDelay(0);
    ctl.tap();
    end();
    expect([ctl.state.playing, ctl.state.moving, ctl.state.label]).toEqual([false, false, '播放']);
  });
});

describe('the bubble', () => {
  it('plays at once and leaves the middle button alone', () => {
    const { ctl, plays, end } = setup();
    ctl.setDelay(3);
    ctl.tap();
    ctl.playRecord();
    expect(plays).toHaveLength(1);
    // The countdown goes on beneath the bubble's clip: only the bars change, and its end resets
    // only them.
    expect([ctl.state.moving, ctl.state.playing, ctl.state.label, ctl.counting]).toEqual([true, false, '3S', true]);
    end();
    expect(ctl.state.moving).toBe(false);
  });

  it('during a timed playback it leaves 播放中', () => {
    const { ctl } = setup();
    ctl.setDelay(0);
    ctl.tap();
    ctl.playRecord();
    expect([ctl.state.playing, ctl.state.label]).toEqual([true, '播放中']);
  });
});

describe('nothing to play', () => {
  it('without an audio address neither button plays or counts', () => {
    const { ctl, plays } = setup('');
    ctl.tap();
    ctl.playRecord();
    // Five seconds covers the longest delay, so a countdown started by mistake would show up.
    vi.advanceTimersByTime(5000);
    expect(plays).toHaveLength(0);
    expect([ctl.state.label, ctl.state.moving]).toEqual(['播放', false]);
  });
});
