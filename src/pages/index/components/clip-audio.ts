// One audio for a whole clip list, made when a row first plays: a list of a thousand clips holds
// one element, not a thousand. The row that plays owns it until it stops, another row plays or
// the clip ends; the owner hears when it no longer plays.
import { markRaw, type InjectionKey } from 'vue';
import { createInnerAudioContext, type InnerAudioContext } from '@/device/innerAudio';
import type { VoiceFile } from '@/apis/types';

export interface PlayingRow {
  /** The row's clip no longer plays (it ended, or another row took the audio). */
  stopped(): void;
}

export class ClipAudio {
  private audio: InnerAudioContext | null = null;
  private owner: PlayingRow | null = null;

  play(row: PlayingRow, src: string): void {
    const audio = this.element();
    const before = this.owner;
    this.owner = row;
    if (before && before !== row) before.stopped();
    audio.src = src;
    // A stopped or ended clip stands at its start, so play() starts it over.
    audio.play();
  }

  /** Stops the row's clip; a row that does not own the audio stops nothing of another's. */
  stop(row: PlayingRow): void {
    if (this.owner !== row) return;
    this.owner = null;
    this.audio?.stop();
  }

  destroy(): void {
    this.owner = null;
    this.audio?.destroy();
    this.audio = null;
  }

  private element(): InnerAudioContext {
    if (this.audio) return this.audio;
    const audio = markRaw(createInnerAudioContext());
    audio.onEnded(() => {
      const o = this.owner;
      this.owner = null;
      o?.stopped();
    });
    // A clip that cannot be played does not end: the indicator stays until a tap or close.
    audio.onError((e) => console.warn('[clip-audio] cannot play', e.errMsg));
    this.audio = audio;
    return audio;
  }
}

/** What a clip list gives its rows: the one audio and the one pair of send prompts. */
export interface ClipListShared {
  audio: ClipAudio;
  openPrompt(app: 'qq' | 'wx', clip: VoiceFile | null): void;
}

export const CLIP_LIST: InjectionKey<ClipListShared> = Symbol('clip list');

/** Rows a long list draws at once, then per frame after, so no frame waits for them all. */
export const ROWS_FIRST = 40;
export const ROWS_STEP = 80;

/** How many rows to draw next: a first screenful at once, then a step more per frame. */
export function nextRowCount(shown: number, total: number): number {
  if (total <= 0) return 0;
  if (shown <= 0) return Math.min(total, ROWS_FIRST);
  return Math.min(total, shown + ROWS_STEP);
}
