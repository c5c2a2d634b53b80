// The delay before a chosen clip plays, and the row's button text while it counts down.
import type { AudioItem } from '@/apis/types';
import { sameId } from '@/common/guards';

export const DELAY_CHOICES: readonly { label: string; value: number }[] = [
  { label: '不延迟', value: 0 },
  { label: '1s', value: 1 },
  { label: '2s', value: 2 },
  { label: '3s', value: 3 },
  { label: '4s', value: 4 },
  { label: '5s', value: 5 },
];

export const TICK = 1000;

/**
 * One countdown at a time: starting it again drops the one still running. `onTick` gets the
 * seconds left after each tick; `onDone` runs when they reach 0 (at once for 0).
 */
export class DelayCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(seconds: number, onTick: (left: number) => void, onDone: () => void): void {
    this.cancel();
    let left = Math.max(0, Math.floor(seconds));
    if (left === 0) return onDone();
    this.timer = setInterval(() => {
      left -= 1;
      onTick(left);
      if (left <= 0) {
        this.cancel();
        onDone();
      }
    }, TICK);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The button of a row: "使用", or for the chosen clip the seconds left and then "播放中". */
export function rowButtonText(item: AudioItem, playItem: AudioItem | null, delayTimeShow: number): string {
  if (!playItem || !sameId(item.id, playItem.id)) return '使用';
  return delayTimeShow > 0 ? String(delayTimeShow) : '播放中';
}

export function isPlayItem(item: AudioItem, playItem: AudioItem | null): boolean {
  return !!playItem && sameId(item.id, playItem.id);
}
