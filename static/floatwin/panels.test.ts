/*
 * Drives the navigation functions and `reactions` with plain objects, without a page or window.
 * The navigation cases change one state in place and look at the panel shown and the history left
 * behind. The reaction cases give a before and an after pair and compare the whole ordered list,
 * so a missing, extra or misplaced message fails. Sizes are written out as literals here, so a
 * change in the size tables must be repeated in the cases.
 */
import { describe, expect, it } from 'vitest';
import { backToApp, goBack, goTo, reactions, type Panel, type PanelState } from './panels';

const start = (): PanelState => ({ showModel: 1, modelHistory: [], moreBtnVis: true });

describe('panel navigation', () => {
  it('"返回" walks back through the panels gone to, then does nothing', () => {
    const s = start();
    goTo(s, 2);
    goTo(s, 3);
    goTo(s, 4);
    expect(s.modelHistory).toEqual([1, 2, 3]);
    const seen: Panel[] = [];
    // One step more than the history holds: the pops give 3, 2 and 1, and the fourth finds nothing
    // and leaves panel 1 showing.
    for (let i = 0; i < 4; i++) {
      goBack(s);
      seen.push(s.showModel);
    }
    expect(seen).toEqual([3, 2, 1, 1]);
  });

  it('"回到APP" collapses to panel 1 and forgets the way back', () => {
    const s = start();
    goTo(s, 2);
    goTo(s, 3);
    backToApp(s);
    expect(s).toEqual({ showModel: 1, modelHistory: [], moreBtnVis: false });
  });
});

describe('reactions to a change', () => {
  const r = (b: [Panel, boolean], a: [Panel, boolean]) => reactions({ showModel: b[0], moreBtnVis: b[1] }, { showModel: a[0], moreBtnVis: a[1] });
  const size = (width: number, height: number, drag: boolean) => ({ kind: 'resize', size: { width, height, drag } });
  const cancel = { kind: 'cancelRecord' };

  it.each([
    ['expanding the bar', [1, false], [1, true], [size(183, 84, false)]],
    ['collapsing the bar', [1, true], [1, false], [size(103, 103, true)]],
    ['voice packages', [1, true], [2, true], [cancel, size(260, 132, false)]],
    ['audio list', [2, true], [3, true], [cancel, size(260, 258, false)]],
    ['delay', [5, true], [4, true], [cancel, size(260, 120, false)]],
    ['voice changer, which records', [1, true], [5, true], [size(260, 315, false)]],
    ['"返回" to panel 1', [2, true], [1, true], [cancel, size(303, 103, false)]],
    ['"回到APP": panel first, bar last', [3, true], [1, false], [cancel, size(303, 103, false), size(103, 103, true)]],
    ['nothing changed', [3, true], [3, true], []],
  ] as const)('%s', (_what, before, after, want) => {
    // `as const` makes the rows readonly, and the copies turn them back into the mutable pairs `r`
    // accepts.
    expect(r([...before], [...after])).toEqual(want);
  });
});
