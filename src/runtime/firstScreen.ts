import { settled } from './address';

/** Resolves after the browser has drawn what the page holds now: a task queued from a frame callback runs after that frame. */
function nextPaint(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

/** Runs `start` at once, or after the next paint when index.html shows a drawing (`screen`). */
export function afterFirstScreen(start: () => void, screen: Element | null = document.getElementById('first-screen')): void {
  if (!screen?.firstChild || document.visibilityState === 'hidden') return start();
  void nextPaint().then(start);
}

/**
 * index.html may open with a drawing of the first page (made at build time) over the app's own
 * column. It goes once the start has landed on its page and the app has drawn that page under it,
 * so the swap shows nothing; whatever the start ends on, it goes then.
 */
export async function releaseFirstScreen(landed: Promise<unknown>, screen: Element | null = document.getElementById('first-screen')): Promise<void> {
  if (!screen) return;
  try {
    await landed;
    await settled();
  } finally {
    await nextPaint();
    screen.remove();
  }
}
