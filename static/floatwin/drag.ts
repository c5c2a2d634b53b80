// The floating window is moved by dragging anywhere on it. On a phone the plugin's native
// window sees the touch first; in the simulated phone the page is a frame of another origin,
// so the bridge watches the pointer here and tells the host where it is on the page and where
// it went down; the host keeps that point of the window under the pointer. A movement past a
// few pixels is a drag (its click does not reach the page); a shorter one is a tap.

export const DRAG_SLOP = 6;

/** The pointer (x, y) and where it went down (gx, gy), in the page's own pixels. */
export type DragReport = { phase: 'move' | 'end'; x: number; y: number; gx: number; gy: number };

export interface DragGesture {
  down(id: number, x: number, y: number): void;
  /** A report for the host, or null while the pointer has not moved past the slop. */
  move(id: number, x: number, y: number): DragReport | null;
  /** The end report of a drag (whose click is then swallowed), or null after a tap. */
  up(id: number, x: number, y: number): DragReport | null;
  /** The pointer left without an end (cancelled): a drag still ends where it was. */
  cancel(id: number): DragReport | null;
}

/** The gesture of one pointer. */
export function createDragGesture(canDrag: () => boolean, slop = DRAG_SLOP): DragGesture {
  let cur: { id: number; gx: number; gy: number; dragging: boolean; x: number; y: number } | null = null;
  const track = (id: number, x: number, y: number): boolean => {
    if (!cur || cur.id !== id) return false;
    cur.x = x;
    cur.y = y;
    if (!cur.dragging && Math.hypot(x - cur.gx, y - cur.gy) > slop && canDrag()) cur.dragging = true;
    return cur.dragging;
  };
  const report = (phase: DragReport['phase']): DragReport => ({ phase, x: cur!.x, y: cur!.y, gx: cur!.gx, gy: cur!.gy });
  const end = (): DragReport | null => {
    const r = cur?.dragging ? report('end') : null;
    cur = null;
    return r;
  };
  return {
    down(id, x, y) {
      cur = { id, gx: x, gy: y, dragging: false, x, y };
    },
    move(id, x, y) {
      return track(id, x, y) ? report('move') : null;
    },
    up(id, x, y) {
      if (!cur || cur.id !== id) return null;
      track(id, x, y);
      return end();
    },
    cancel(id) {
      return cur && cur.id === id ? end() : null;
    },
  };
}

/** Wires the gesture to the page's pointer events; gives back a function that removes it. */
export function installWindowDrag(win: Window, report: (r: DragReport) => void, canDrag: () => boolean): () => void {
  const doc = win.document;
  const gesture = createDragGesture(canDrag);
  let swallowClick = false;
  const root = doc.documentElement;
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return;
    swallowClick = false;
    gesture.down(e.pointerId, e.clientX, e.clientY);
  };
  const onMove = (e: PointerEvent) => {
    const r = gesture.move(e.pointerId, e.clientX, e.clientY);
    if (!r) return;
    // Keep the pointer while the window moves away under it.
    if (!root.hasPointerCapture(e.pointerId)) root.setPointerCapture(e.pointerId);
    report(r);
  };
  const onUp = (e: PointerEvent) => {
    const r = gesture.up(e.pointerId, e.clientX, e.clientY);
    if (!r) return;
    swallowClick = true;
    // The click of this gesture follows at once, if it comes at all.
    win.setTimeout(() => (swallowClick = false), 0);
    report(r);
  };
  const onCancel = (e: PointerEvent) => {
    const r = gesture.cancel(e.pointerId);
    if (r) report(r);
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  // A picture dragged with the mouse would start the browser's own drag and cancel the pointer.
  const onDragStart = (e: DragEvent) => {
    if (canDrag()) e.preventDefault();
  };
  const opts = { capture: true };
  const offs: (() => void)[] = [];
  const listen = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void) => {
    win.addEventListener(type, fn, opts);
    offs.push(() => win.removeEventListener(type, fn, opts));
  };
  listen('dragstart', onDragStart);
  listen('pointerdown', onDown);
  listen('pointermove', onMove);
  listen('pointerup', onUp);
  listen('pointercancel', onCancel);
  listen('click', onClick);
  return () => offs.forEach((off) => off());
}
