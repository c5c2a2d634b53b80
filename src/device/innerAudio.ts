// In-page audio contexts: previews and clip rows play through one of these each, inside the
// app (unlike the shared clip player, which stands for Android's media player). On the web a
// context is an audio element of its own.
import { facility, logCall } from './registry';

export interface InnerAudioContext {
  src: string;
  /** Plays from where it stands (the start after stop or a new source). */
  play(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  pause(): void;
  onEnded(fn: () => void): void;
  onError(fn: (e: { errMsg: string }) => void): void;
  /** Releases the element; the context does nothing afterwards. */
  destroy(): void;
  readonly paused: boolean;
}

export interface InnerAudio {
  createInnerAudioContext(): InnerAudioContext;
}

let contexts = 0;

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decode error', 4: 'source not supported' };

function webContext(): InnerAudioContext {
  const id = ++contexts;
  const audio = typeof Audio === 'undefined' ? null : new Audio();
  const ended: (() => void)[] = [];
  const errors: ((e: { errMsg: string }) => void)[] = [];
  let src = '';
  let destroyed = false;
  let progressed = false;

  const fail = (why: string) => {
    if (destroyed) return;
    const errMsg = `innerAudio:fail ${why}`;
    logCall('innerAudio', 'error', id, errMsg);
    for (const fn of errors) fn({ errMsg });
  };

  if (audio) {
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      if (destroyed) return;
      logCall('innerAudio', 'ended', id);
      for (const fn of ended) fn();
    });
    audio.addEventListener('error', () => {
      // A source removed on purpose (destroy, an empty src) is no failure of playback.
      if (!src) return;
      fail(MEDIA_ERRORS[audio.error?.code ?? 0] ?? 'cannot play');
    });
    // What automation reads to know that sound really comes out.
    audio.addEventListener('playing', () => {
      if (!destroyed) logCall('innerAudio', 'playing', id, src);
    });
    audio.addEventListener('timeupdate', () => {
      if (destroyed || progressed || audio.currentTime <= 0) return;
      progressed = true;
      logCall('innerAudio', 'progress', id, audio.currentTime);
    });
  }
  logCall('innerAudio', 'create', id);

  return {
    get src() {
      return src;
    },
    set src(value: string) {
      if (destroyed) return;
      const next = typeof value === 'string' ? value : '';
      if (next === src) return;
      src = next;
      progressed = false;
      if (!audio) return;
      if (next) audio.src = next;
      else {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
    },
    play() {
      if (destroyed) return;
      logCall('innerAudio', 'play', id, src);
      if (!audio) return fail('no audio output');
      if (!src) {
        // Reported like a source that cannot be opened: later, never from inside the call.
        setTimeout(() => fail('no src'), 0);
        return;
      }
      // After a failed load the element would keep its error and never fetch again: a new
      // play is a new try.
      if (audio.error) audio.load();
      const p = audio.play();
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          // A pause or stop before playback began interrupts play(): not a failure.
          if (e instanceof Error && e.name === 'AbortError') return;
          fail(e instanceof Error ? e.message : String(e));
        });
      }
    },
    pause() {
      if (destroyed) return;
      logCall('innerAudio', 'pause', id);
      audio?.pause();
    },
    stop() {
      if (destroyed) return;
      logCall('innerAudio', 'stop', id);
      if (!audio) return;
      audio.pause();
      try {
        audio.currentTime = 0;
      } catch {
        /* no source loaded yet */
      }
      progressed = false;
    },
    onEnded(fn) {
      ended.push(fn);
    },
    onError(fn) {
      errors.push(fn);
    },
    destroy() {
      if (destroyed) return;
      logCall('innerAudio', 'destroy', id);
      destroyed = true;
      ended.length = 0;
      errors.length = 0;
      if (audio) {
        audio.pause();
        src = '';
        audio.removeAttribute('src');
        audio.load();
      }
    },
    get paused() {
      return audio ? audio.paused : true;
    },
  };
}

export const innerAudio = facility<InnerAudio>({ createInnerAudioContext: webContext });

export function createInnerAudioContext(): InnerAudioContext {
  return innerAudio.use().createInnerAudioContext();
}
