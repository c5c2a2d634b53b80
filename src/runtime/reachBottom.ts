// When a page's scrolling asks for its next page: each time the scroll position comes into the
// bottom zone, and again while it is there once the content has grown or changed since the last
// ask (the next page was appended and a jump to the end, a long fling or a wheel step past the
// end lands there without ever leaving the zone in a scroll event).

export const REACH_BOTTOM_DISTANCE = 50;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface BottomState {
  /** The last scroll event was in the bottom zone. */
  atBottom: boolean;
  /** The content height when the hook last fired; null before it ever fired. */
  firedHeight: number | null;
}

export const initialBottomState = (): BottomState => ({ atBottom: false, firedHeight: null });

/** The state after one scroll event, and whether this event fires the reach-bottom hook. */
export function reachBottom(state: BottomState, m: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE): { fire: boolean; state: BottomState } {
  const near = m.scrollHeight - m.scrollTop - m.clientHeight <= distance;
  const fire = near && (!state.atBottom || state.firedHeight !== m.scrollHeight);
  return { fire, state: { atBottom: near, firedHeight: fire ? m.scrollHeight : state.firedHeight } };
}
