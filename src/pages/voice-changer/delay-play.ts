// The result page's playback: at once or after a delay of 0 to 5 seconds, through the shared
// clip player, so the user can switch to a chat app or a game before it plays. One countdown at
// most; the view only reads the state.

export const DELAYS = [0, 1, 2, 3, 4, 5] as const;
export const DEFAULT_DELAY = 2;
export const COUNTDOWN_TICK_MS = 1000;

export const delayColumns = DELAYS.map((n) => ({ text: `${n}s`, value: n }));
export const delayCaption = (delay: number): string => `延迟${delay}S`;
export const recordLength = (seconds: unknown): string => `${seconds ?? ''}"`;

export const IDLE_LABEL = '播放';
export const PLAYING_LABEL = '播放中';

export interface ClipPlayer {
  play(url: string, onEnd?: () => void): void;
  stop(): void;
}

export interface PlaybackState {
  /** The chosen delay in whole seconds. */
  delay: number;
  /** Seconds left of a running countdown; 0 when none runs. */
  remaining: number;
  /** The middle button's label: 播放, the countdown (3S), or 播放中. */
  label: string;
  /** A timed playback runs (started by the middle button). */
  playing: boolean;
  /** The bars move while anything of this recording plays. */
  moving: boolean;
}

export function playbackState(): PlaybackState {
  return { delay: DEFAULT_DELAY, remaining: 0, label: IDLE_LABEL, playing: false, moving: false };
}

export class DelayPlayback {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly state: PlaybackState,
    private readonly url: string,
    private readonly player: ClipPlayer,
  ) {}

  get counting(): boolean {
    return this.timer !== null;
  }

  /** The wheel: changes the caption and the next countdown, never a running one. */
  setDelay(index: number): void {
    const d = DELAYS[index];
    if (d !== undefined) this.state.delay = d;
  }

  /** The middle button. */
  tap(): void {
    if (this.state.playing) this.handleStop();
    else this.handleStart();
  }

  handleStart(): void {
    if (!this.url) return;
    this.stopCountdown();
    const delay = this.state.delay;
    if (delay <= 0) {
      this.handlePlay();
      return;
    }
    this.state.remaining = delay;
    this.state.label = `${delay}S`;
    this.timer = setInterval(() => {
      this.state.remaining -= 1;
      if (this.state.remaining <= 0) {
        this.stopCountdown();
        this.handlePlay();
      } else {
        this.state.label = `${this.state.remaining}S`;
      }
    }, COUNTDOWN_TICK_MS);
  }

  handlePlay(): void {
    this.state.playing = true;
    this.state.label = PLAYING_LABEL;
    this.state.moving = true;
    this.player.play(this.url, () => {
      this.state.playing = false;
      this.state.label = IDLE_LABEL;
      this.state.moving = false;
    });
  }

  handleStop(): void {
    this.player.stop();
    this.state.playing = false;
    this.state.label = IDLE_LABEL;
    this.state.moving = false;
  }

  /** The length bubble: plays at once and leaves the middle button as it is. */
  playRecord(): void {
    if (!this.url) return;
    this.state.moving = true;
    this.player.play(this.url, () => {
      this.state.moving = false;
    });
  }

  /** The page goes: a countdown still running must not play after the user left. */
  dispose(): void {
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.state.remaining = 0;
  }
}
