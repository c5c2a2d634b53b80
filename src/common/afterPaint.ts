// Work a page can do without: it waits until the first screen has been painted and the main
// thread has a moment, so it never holds back the first paint.

/** At most this long after the paint, even on a thread that is never idle. */
export const IDLE_TIMEOUT_MS = 1500;

/** Runs `fn` once after the next paint, when the browser is idle (or IDLE_TIMEOUT_MS at the latest). Returns a cancel. */
export function afterFirstPaint(fn: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fn();
  };
  // A task queued from a frame callback runs after that frame has been drawn.
  const afterFrame = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else run();
    }, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
  return () => {
    cancelled = true;
  };
}
