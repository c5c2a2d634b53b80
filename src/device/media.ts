// Android's media player and audio service behind the shared clip player. On the web the
// player is an audio element; its source and start are logged.
import { facility, logCall } from './registry';

export interface MediaPlayer {
  setDataSource(url: string): void;
  /** Resolves once the source can play; rejects when it cannot be opened. */
  prepare(): Promise<void>;
  start(): void;
  stop(): void;
  release(): void;
  setOnCompletionListener(fn: () => void): void;
  /** Marks the sound as sonification content. */
  setSonification(): void;
}

export interface AudioService {
  abandonAudioFocus(): void;
}

export interface AndroidMedia {
  getAudioManager(): AudioService;
  createMediaPlayer(): MediaPlayer;
}

let players = 0;

function webPlayer(): MediaPlayer {
  const id = ++players;
  const audio = typeof Audio === 'undefined' ? null : new Audio();
  let released = false;
  let onDone: (() => void) | null = null;
  audio?.addEventListener('ended', () => {
    if (!released) {
      logCall('media', 'completion', id);
      onDone?.();
    }
  });
  return {
    setDataSource(url) {
      logCall('media', 'setDataSource', id, url);
      if (audio) {
        audio.preload = 'auto';
        audio.src = url;
      }
    },
    prepare() {
      logCall('media', 'prepare', id);
      if (!audio) return Promise.reject(new Error('no audio output'));
      return new Promise((resolve, reject) => {
        if (audio.readyState >= 3) return resolve();
        const ok = () => {
          cleanup();
          resolve();
        };
        const bad = () => {
          cleanup();
          reject(new Error('prepare failed'));
        };
        const cleanup = () => {
          audio.removeEventListener('canplay', ok);
          audio.removeEventListener('error', bad);
        };
        audio.addEventListener('canplay', ok);
        audio.addEventListener('error', bad);
        audio.load();
      });
    },
    start() {
      if (released || !audio) return;
      logCall('media', 'start', id, audio.src);
      audio.currentTime = 0;
      void audio.play().catch((e: unknown) => logCall('media', 'error', id, String(e)));
    },
    stop() {
      logCall('media', 'stop', id);
      audio?.pause();
    },
    release() {
      logCall('media', 'release', id);
      released = true;
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
      }
    },
    setOnCompletionListener(fn) {
      onDone = fn;
    },
    setSonification() {
      logCall('media', 'setSonification', id);
    },
  };
}

export const androidMedia = facility<AndroidMedia>({
  getAudioManager() {
    return {
      abandonAudioFocus() {
        logCall('media', 'abandonAudioFocus');
      },
    };
  },
  createMediaPlayer: webPlayer,
});

// The clip player reaches the phone's media through these, as every facility.
export const getAudioManager = (): AudioService => androidMedia.use().getAudioManager();
export const createMediaPlayer = (): MediaPlayer => androidMedia.use().createMediaPlayer();
