// What the rewarded-ad layer draws, and how its close control reaches the ad on screen. Kept
// apart from the ad module so the layer and the ad never import each other.
import { reactive } from 'vue';

export const adScreen = reactive({
  showing: false,
  adpid: '' as string | number,
  /** Seconds left of the countdown. */
  left: 0,
  /** The ad has played out: a close now counts as watched. */
  finished: false,
});

let closer: ((isEnded: boolean) => void) | null = null;

/** The ad on screen says how it closes; null when it has left. */
export function setAdCloser(fn: ((isEnded: boolean) => void) | null): void {
  closer = fn;
}

/** The person taps the ad's close control. */
export function closeAdScreen(): void {
  closer?.(adScreen.finished);
}
