/*
 * Drives the shared audioPlayer against a fake media device and checks which clip sounds, whose
 * end callback runs and how often the audio focus is given up. Each play makes a new fake player,
 * kept in made in the order of creation, so made[0] is the first clip of a test. A test calls
 * play, lets the prepare promise settle, then ends a clip by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidMedia, type AndroidMedia, type MediaPlayer } from '@/device/media';
import { audioPlayer } from './player';

// A media player double: a test ends a clip, or makes its source fail to prepare.
interface FakePlayer extends MediaPlayer {
  src: string;
  started: boolean;
  released: boolean;
  end(): void;
}

let made: FakePlayer[];
let focusGivenUp: number;
/**
 * Sources whose prepare rejects. A test must add one before calling play, since play prepares at
 * once.
 */
let failing: Set<string>;

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  focusGivenUp = 0;
  failing = new Set();
  const media: AndroidMedia = {
    getAudioManager: () => ({ abandonAudioFocus: () => void focusGivenUp++ }),
    createMediaPlayer: () => {
      // Holds the listener that ClipPlayer registers in init, so that end() can fire it whenever a
      // test likes, even after release.
      let done = () => {};
      const p: FakePlayer = {
        src: '',
        started: false,
        released: false,
        setDataSource(url) {
          p.src = url;
        },
        prepare: () => (failing.has(p.src) ? Promise.reject(new Error('bad')) : Promise.resolve()),
        start() {
          p.started = true;
        },
        stop() {
          p.started = false;
        },
        release() {
          p.released = true;
        },
        setOnCompletionListener(fn) {
          done = fn;
        },
        setSonification() {},
        end: () => done(),
      };
      made.push(p);
      return p;
    },
  };
  androidMedia.replace(media);
});

afterEach(() => {
  // audioPlayer is one instance for all the tests, so a clip left current would still be there in
  // the next one.
  audioPlayer.stop();
  androidMedia.replace(null);
  vi.useRealTimers();
});

// A clip starts once its source is prepared; no real time passes in these tests.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('audioPlayer', () => {
  it('a second clip stops the first, whose callback never runs; the second calls its own once', async () => {
    const calls: string[] = [];
    audioPlayer.play('a.wav', () => calls.push('a'));
    await settle();
    audioPlayer.play('b.wav', () => calls.push('b'));
    await settle();
    expect(made[0].released).toBe(true);
    // A late end from the replaced player: the listener sees that another player is current and
    // returns before the callback and the focus step.
    made[0].end();
    expect(calls).toEqual([]);
    expect(made[1]).toMatchObject({ src: 'b.wav', started: true });
    made[1].end();
    expect(calls).toEqual(['b']);
    expect(focusGivenUp).toBe(1);
  });

  it('stop releases the clip without its callback; a second stop does nothing', async () => {
    const calls: string[] = [];
    audioPlayer.play('a.wav', () => calls.push('a'));
    await settle();
    audioPlayer.stop();
    expect(audioPlayer.innerAudioContext).toBeNull();
    expect(audioPlayer.audioFocus).toBe(false);
    made[0].end();
    audioPlayer.stop();
    expect(calls).toEqual([]);
  });

  it('plays without a callback and gives up the focus once at the end', async () => {
    audioPlayer.play('a.wav');
    await settle();
    made[0].end();
    // The ended clip is still the current one, so the listener gets past its first check again;
    // audioFocus, cleared by the first end, keeps the count at 1.
    made[0].end();
    expect(focusGivenUp).toBe(1);
  });

  it('a source that cannot be prepared does not play and never calls back', async () => {
    failing.add('bad.wav');
    const calls: string[] = [];
    audioPlayer.play('bad.wav', () => calls.push('x'));
    await settle();
    expect(made[0].started).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a clip replaced before it was prepared never starts', async () => {
    audioPlayer.play('a.wav');
    // Called before the prepare promise of a.wav can settle, so when it does, its player is no
    // longer the current one and start is skipped.
    audioPlayer.play('b.wav');
    await settle();
    expect(made[0].started).toBe(false);
    expect(made[1].started).toBe(true);
  });
});
