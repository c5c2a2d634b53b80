// The floating page's panels: where "返回" leads, and the window size each view asks for.

/** The panels by the numbers the page and its window sizes know them by. */
export const PANEL = { main: 1, packs: 2, list: 3, delay: 4, voiceChanger: 5 } as const;
export type Panel = (typeof PANEL)[keyof typeof PANEL];

export interface PanelState {
  showModel: Panel;
  modelHistory: Panel[];
  moreBtnVis: boolean;
}

export interface WindowSize {
  width: number;
  height: number;
  drag: boolean;
}

/** Goes to a panel; the one left is remembered for "返回". */
export function goTo(s: PanelState, panel: Panel): void {
  s.modelHistory.push(s.showModel);
  s.showModel = panel;
}

/** "返回": the last remembered panel, or nothing when none is left. */
export function goBack(s: PanelState): void {
  const last = s.modelHistory.pop();
  if (last !== undefined) s.showModel = last;
}

/** "回到APP": the page folds back to its microphone button. */
export function backToApp(s: PanelState): void {
  s.showModel = PANEL.main;
  s.moreBtnVis = false;
  s.modelHistory.splice(0);
}

const PANEL_SIZES: Record<Panel, WindowSize> = {
  // The main panel is only ever entered again from another panel: the expanded bar in a wider window.
  [PANEL.main]: { width: 303, height: 103, drag: false },
  [PANEL.packs]: { width: 260, height: 132, drag: false },
  [PANEL.list]: { width: 260, height: 258, drag: false },
  [PANEL.delay]: { width: 260, height: 120, drag: false },
  [PANEL.voiceChanger]: { width: 260, height: 315, drag: false },
};

export const COLLAPSED: WindowSize = { width: 103, height: 103, drag: true };
export const EXPANDED: WindowSize = { width: 183, height: 84, drag: false };

export function panelSize(panel: Panel): WindowSize {
  return PANEL_SIZES[panel];
}

export function barSize(expanded: boolean): WindowSize {
  return expanded ? EXPANDED : COLLAPSED;
}

export type Reaction = { kind: 'cancelRecord' } | { kind: 'resize'; size: WindowSize };

/**
 * What the page sends after a handler changed the panel and/or the bar: the panel's reaction
 * first (leaving the voice changer cancels a recording, then its size), the bar's last.
 */
export function reactions(before: Pick<PanelState, 'showModel' | 'moreBtnVis'>, after: Pick<PanelState, 'showModel' | 'moreBtnVis'>): Reaction[] {
  const out: Reaction[] = [];
  if (before.showModel !== after.showModel) {
    if (after.showModel !== PANEL.voiceChanger) out.push({ kind: 'cancelRecord' });
    out.push({ kind: 'resize', size: panelSize(after.showModel) });
  }
  if (before.moreBtnVis !== after.moreBtnVis) out.push({ kind: 'resize', size: barSize(after.moreBtnVis) });
  return out;
}
