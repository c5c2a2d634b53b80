// The recording clock: whole seconds as mm:ss.
export const CLOCK_TICK_MS = 1000;

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function timeText(time: number): string {
  const t = Number.isFinite(time) && time > 0 ? Math.floor(time) : 0;
  return `${two(Math.floor(t / 60))}:${two(t % 60)}`;
}
