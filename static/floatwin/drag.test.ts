/*
 * Drives the drag gesture as plain state, without a page or real pointer events. Each table row is
 * a script of events, and the replies are compared one for one with the reports expected, where
 * null means the page keeps the event as its own. A separate test mixes two pointer ids, which the
 * script runner cannot do since it uses id 1 throughout.
 */
import { describe, expect, it } from 'vitest';
import { createDragGesture, type DragReport } from './drag';

type Ev = ['down' | 'move' | 'up' | 'cancel', number, number];

function run(events: Ev[], canDrag = true): (DragReport | null)[] {
  const g = createDragGesture(() => canDrag);
  // A press returns nothing, so null stands in to keep one result per event; cancel takes only the
  // id, so the coordinates scripted with it are ignored.
  return events.map(([kind, x, y]) => (kind === 'down' ? (g.down(1, x, y), null) : kind === 'cancel' ? g.cancel(1) : g[kind](1, x, y)));
}

// Pressed at (10, 10).
const at = (phase: DragReport['phase'], x: number, y: number): DragReport => ({ phase, x, y, gx: 10, gy: 10 });

describe('the window drag gesture', () => {
  // Distance is straight-line from the press: (14, 14) is about 5.7 px away and stays a tap, (17,
  // 10) is 7 and drags. Once dragging starts it holds until the end, even back at 1 px.
  it.each<[string, Ev[], boolean, (DragReport | null)[]]>([
    ['a tap (no movement) reports nothing, so its click reaches the page', [['down', 10, 10], ['up', 10, 10]], true, [null, null]],
    ['a movement within 6 px is still a tap', [['down', 10, 10], ['move', 14, 14], ['up', 14, 14]], true, [null, null, null]],
    ['past 6 px it is a drag: every move and the end report the pointer and where it went down', [['down', 10, 10], ['move', 17, 10], ['move', 40, 30], ['up', 42, 31]], true, [null, at('move', 17, 10), at('move', 40, 30), at('end', 42, 31)]],
    ['coming back near the start does not make a drag a tap', [['down', 10, 10], ['move', 30, 10], ['up', 11, 10]], true, [null, at('move', 30, 10), at('end', 11, 10)]],
    ['a cancelled drag ends where it was', [['down', 10, 10], ['move', 10, 30], ['cancel', 0, 0]], true, [null, at('move', 10, 30), at('end', 10, 30)]],
    ['a window that may not move never drags: the click stays', [['down', 10, 10], ['move', 50, 0], ['up', 50, 0]], false, [null, null, null]],
    ['moves without a press report nothing', [['move', 50, 0], ['up', 50, 0]], true, [null, null]],
  ])('%s', (_what, events, canDrag, reports) => expect(run(events, canDrag)).toEqual(reports));

  it('another pointer does not move the window', () => {
    const g = createDragGesture(() => true);
    g.down(1, 10, 10);
    expect(g.move(2, 50, 50)).toBeNull();
    // The foreign release must leave the first pointer's press in place, or the next move would
    // report null.
    expect(g.up(2, 50, 50)).toBeNull();
    expect(g.move(1, 30, 10)).toEqual(at('move', 30, 10));
  });
});
