/*
 * Checks the audio context in two settings. The first group runs on fake timers and covers what
 * the context does by itself: logging, the delayed "no src" error and silence after destroy. The
 * second replaces the global Audio with FakeMedia, so a test can set the element's error, fire its
 * events and count its loads and plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLog } from './registry';
import { createInnerAudioContext } from './innerAudio';

describe('the web in-page audio context', () => {
  // The "no src" error is sent through setTimeout with 0 ms, so it arrives only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs the source it plays', () => {
    const a = createInnerAudioContext();
    a.src = 'http://x/a.wav';
    a.play();
    expect(deviceLog.filter((c) => c.call === 'play').map((c) => c.args[1])).toEqual(['http://x/a.wav']);
  });

  it('playing without a source reports an error later, never from inside the call', () => {
    const a = createInnerAudioContext();
    const onError = vi.fn();
    a.onError(onError);
    a.play();
    expect(onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onError).toHaveBeenCalledWith({ errMsg: 'innerAudio:fail no src' });
  });

  it('after destroy it does nothing and reports nothing', () => {
    const a = createInnerAudioContext();
    const onError = vi.fn();
    a.onError(onError);
    a.destroy();
    a.src = 'http://x/a.wav';
    a.play();
    vi.advanceTimersByTime(10);
    expect(a.src).toBe('');
    expect(onError).not.toHaveBeenCalled();
    expect(a.paused).toBe(true);
  });
});

/** A media element that a test drives: it records loads and plays, and fires its events on demand. */
class FakeMedia extends EventTarget {
  /**
   * The context keeps its element private; this is how a test gets hold of the one just
   * constructed.
   */
  static last: FakeMedia;
  src = '';
  preload = '';
  paused = true;
  currentTime = 0;
  error: { code: number } | null = null;
  loads = 0;
  plays = 0;
  constructor() {
    super();
    FakeMedia.last = this;
  }
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
    // Clearing the error matters because the context calls load() before a play only while an
    // error is set.
    this.error = null;
  }
  removeAttribute() {
    this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

describe('the web in-page audio context over its media element', () => {
  // The context looks up Audio when it is created, so the stub must be in place first.
  beforeEach(() => vi.stubGlobal('Audio', FakeMedia));
  afterEach(() => vi.unstubAllGlobals());

  it('reports the end and a failed source to its listeners, and stop goes back to the start', () => {
    const a = createInnerAudioContext();
    const el = FakeMedia.last;
    const ended = vi.fn();
    const failed = vi.fn();
    a.onEnded(ended);
    a.onError(failed);
    a.src = 'http://x/a.wav';
    a.play();
    el.currentTime = 1.5;
    a.stop();
    expect([el.paused, el.currentTime]).toEqual([true, 0]);
    el.fire('ended');
    expect(ended).toHaveBeenCalledTimes(1);
    // The handler reads the code when the event fires, so it is set beforehand; 2 maps to "network
    // error". The source must still be set, since errors with an empty one are ignored.
    el.error = { code: 2 };
    el.fire('error');
    expect(failed).toHaveBeenCalledWith({ errMsg: 'innerAudio:fail network error' });
  });

  it('a play after a failed load fetches the source again; a play after a stop does not', () => {
    const a = createInnerAudioContext();
    const el = FakeMedia.last;
    a.src = 'http://x/a.wav';
    a.play();
    a.stop();
    a.play();
    expect([el.plays, el.loads]).toEqual([2, 0]);
    el.error = { code: 2 };
    el.fire('error');
    a.play();
    expect([el.plays, el.loads]).toEqual([3, 1]);
  });
});
