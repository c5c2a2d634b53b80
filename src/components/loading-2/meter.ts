// The ten-bar level meter: a counter stepping every 80 ms between 2 and 10; bar n is lit while
// n is below the counter, so between one and nine bars are lit once it has warmed up. The
// counter is played out once here and handed to the compositor as one opacity animation per bar,
// so a recording spends no main-thread time on its meters.
export const METER_STEP_MS = 80;
export const METER_BARS = 10;

export interface MeterState {
  time: number;
  direct: 1 | -1;
}

export function meterStart(): MeterState {
  return { time: 0, direct: 1 };
}

export function meterStep(s: MeterState): MeterState {
  const time = s.time + s.direct;
  let direct = s.direct;
  if (time === 10) direct = -1;
  else if (time === 2) direct = 1;
  return { time, direct };
}

export function litBars(s: MeterState): number {
  return Math.max(0, Math.min(METER_BARS, s.time - 1));
}

export interface MeterTimeline {
  /** The warm-up before the swing repeats, in ms; no bar is lit in it. */
  delay: number;
  /** One swing, in ms. */
  duration: number;
  /** Per bar, the opacity of its lit layer over one swing, held from step to step. */
  bars: Keyframe[][];
}

/** The counter's run as keyframes: its warm-up, then the swing it repeats for ever. */
export function meterTimeline(): MeterTimeline {
  const states = [meterStart()];
  const same = (a: MeterState, b: MeterState) => a.time === b.time && a.direct === b.direct;
  let first = -1;
  while (first < 0) {
    const next = meterStep(states[states.length - 1]);
    first = states.findIndex((s) => same(s, next));
    states.push(next);
  }
  const swing = states.slice(first, -1);
  const bars = Array.from({ length: METER_BARS }, (_, i) => {
    const frames: Keyframe[] = swing.map((s, p) => ({ offset: p / swing.length, opacity: i < litBars(s) ? 1 : 0, easing: 'step-end' }));
    frames.push({ offset: 1, opacity: frames[0].opacity });
    return frames;
  });
  return { delay: first * METER_STEP_MS, duration: swing.length * METER_STEP_MS, bars };
}
