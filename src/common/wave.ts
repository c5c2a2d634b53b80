// The 23-bar wave drawn while a clip plays or a recording runs: one skyline and one beat for every
// page that draws it.

export const WAVE_BARS = 23;
/** The tallest resting bar, in rpx; the others are drawn in proportion to it. */
export const WAVE_TALLEST = 48;

// Resting heights in rpx, highest in the middle; each bar moves between its height and its peak.
const HEIGHTS = [14, 22, 30, 20, 36, 26, 44, 30, 20, 34, 48, 38, 48, 34, 20, 30, 44, 26, 36, 20, 30, 22, 14];

export interface WaveBar {
  /** Resting height in rpx. */
  height: number;
  /** Share of the tallest bar, in percent (one decimal), for a wave sized by its box. */
  percent: number;
  /** Where the bar starts in the beat, so no two neighbours move together. */
  delayMs: number;
}

/** Bar n, counted from 1 as `v-for="n in 23"` counts; a bar outside the wave rests at 20 rpx. */
export function waveBar(n: number): WaveBar {
  const height = HEIGHTS[n - 1] ?? 20;
  return { height, percent: Math.round((height / WAVE_TALLEST) * 1000) / 10, delayMs: ((n * 37) % WAVE_BARS) * 30 };
}
