// The floating window is moved by dragging anywhere on it. On a phone the plugin's native
// window sees the touch first; in the simulated phone the page is a frame of another origin,
// so the bridge watches the pointer here and tells the host how far it moved. A movement past
// a few pixels is a drag (its click does not reach the page); a shorter one is a tap.

export const DRAG_SLOP = 6;

export type DragReport = { phase: 'move' | 'end'; dx: number; dy: number };

export interface DragGesture {
  down(id: number, x: number, y: number): void;
  /** A report for the host, or null while the pointer has not moved past the slop. */
  move(id: number, x: number, y: number): DragReport | null;
  /** The end report of a drag (whose click is then swallowed), or null after a tap. */
  up(id: number, x: number, y: number): DragReport | null;
  /** The pointer left without an end (cancelled): a drag still ends where it was. */
  cancel(id: number): DragReport | null;
}

/** The gesture of one pointer, in screen pixels (which stay put while the window moves). */
export function createDragGesture(canDrag: () => boolean, slop = DRAG_SLOP): DragGesture {
  let cur: { id: number; x: number; y: number; dragging: boolean; dx: number; dy: number } | null = null;
  const track = (id: number, x: number, y: number): boolean => {
    if (!cur || cur.id !== id) return false;
    cur.dx = x - cur.x;
    cur.dy = y - cur.y;
    if (!cur.dragging && Math.hypot(cur.dx, cur.dy) > slop && canDrag()) cur.dragging = true;
    return cur.dragging;
  };
  const end = (): DragReport | null => {
    const r = cur?.dragging ? { phase: 'end' as const, dx: cur.dx, dy: cur.dy } : null;
    cur = null;
    return r;
  };
  return {
    down(id, x, y) {
      cur = { id, x, y, dragging: false, dx: 0, dy: 0 };
    },
    move(id, x, y) {
      return track(id, x, y) ? { phase: 'move', dx: cur!.dx, dy: cur!.dy } : null;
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
    gesture.down(e.pointerId, e.screenX, e.screenY);
  };
  const onMove = (e: PointerEvent) => {
    const r = gesture.move(e.pointerId, e.screenX, e.screenY);
    if (!r) return;
    // Keep the pointer while the window moves away under it.
    if (!root.hasPointerCapture(e.pointerId)) root.setPointerCapture(e.pointerId);
    report(r);
  };
  const onUp = (e: PointerEvent) => {
    const r = gesture.up(e.pointerId, e.screenX, e.screenY);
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
  const opts = { capture: true };
  win.addEventListener('pointerdown', onDown, opts);
  win.addEventListener('pointermove', onMove, opts);
  win.addEventListener('pointerup', onUp, opts);
  win.addEventListener('pointercancel', onCancel, opts);
  win.addEventListener('click', onClick, opts);
  return () => {
    win.removeEventListener('pointerdown', onDown, opts);
    win.removeEventListener('pointermove', onMove, opts);
    win.removeEventListener('pointerup', onUp, opts);
    win.removeEventListener('pointercancel', onCancel, opts);
    win.removeEventListener('click', onClick, opts);
  };
}
