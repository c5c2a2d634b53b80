/*
 * Feeds lists of scroll events through `reachBottom` and compares which of them fire with the flag
 * written in each step. The state returned for one event is handed to the next, as a page would
 * do, and every list starts from a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { initialBottomState, reachBottom, type BottomState } from './reachBottom';

// A viewport of 600 over content of `h`; each step is one scroll event at `top`.
type Step = [top: number, h: number, fires: boolean];

function run(steps: Step[]): boolean[] {
  let state: BottomState = initialBottomState();
  return steps.map(([scrollTop, scrollHeight]) => {
    const r = reachBottom(state, { scrollTop, scrollHeight, clientHeight: 600 });
    state = r.state;
    return r.fire;
  });
}

// With a viewport of 600 and content of 2000 the furthest scroll position is 1400 and the zone
// starts at 1350: 2000 - 1350 - 600 is exactly 50 and fires, while 1349 leaves 51 and does not.
describe('reachBottom', () => {
  it.each<[string, Step[]]>([
    ['scrolling down into the zone fires once', [[100, 2000, false], [1360, 2000, true], [1400, 2000, false], [1380, 2000, false]]],
    ['the zone starts 50 from the end', [[1349, 2000, false], [1350, 2000, true]]],
    ['leaving the zone and coming back fires again (content not grown)', [[1400, 2000, true], [1000, 2000, false], [1400, 2000, true]]],
    ['a jump to the end of grown content fires without leaving the zone in between', [[1400, 2000, true], [3400, 4000, true], [5400, 6000, true]]],
    ['a jump lands in the zone after the content changed under it while it stayed', [[1400, 2000, true], [1400, 1990, true]]],
    ['not grown since it fired: further events at the end fire nothing', [[1400, 2000, true], [1400, 2000, false], [1399, 2000, false]]],
    ['grown content seen away from the end fires only on reaching it', [[1400, 2000, true], [1500, 4000, false], [3400, 4000, true]]],
    ['content shorter than the screen is in the zone at once', [[0, 500, true], [0, 500, false]]],
  ])('%s', (_what, steps) => expect(run(steps)).toEqual(steps.map((s) => s[2])));
});
