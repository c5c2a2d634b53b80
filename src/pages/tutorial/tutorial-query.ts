// What the tutorial page takes from its address.

export interface TutorialQuery {
  /** The tab, or null when none is asked for (then nothing is highlighted or shown). */
  active: number | null;
  /** The sub-tab of tab 1; 0 when absent. */
  termActive: number;
}

function whole(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

export function tutorialQuery(query: Record<string, unknown>): TutorialQuery {
  return { active: whole(query.active), termActive: whole(query.termActive) ?? 0 };
}

/** The packaged tutorial videos by the video page's `type`. */
export const TUTORIAL_VIDEOS = new Map<string, string>([
  ['1', '/static/index2/video/jc.mp4'],
  ['2', '/static/index2/video/jc1.mp4'],
  ['3', '/static/index2/video/xsrw.mp4'],
]);

/** The video of that type, or '' for any other type. */
export function tutorialVideo(type: unknown): string {
  return (typeof type === 'string' && TUTORIAL_VIDEOS.get(type)) || '';
}
