import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLog } from './registry';
import { createInnerAudioContext } from './innerAudio';

describe('the web in-page audio context', () => {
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
