// The ten-bar level meter: a counter stepping every 80 ms between 2 and 10; bar n is lit while
// n is below the counter, so between one and nine bars are lit once it has warmed up.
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
