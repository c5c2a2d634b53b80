/*
 * Checks the meter's keyframe timeline against the step counter it is built from, then how the
 * component hands it to the browser. Two helpers answer the same question, how many bars are lit
 * at a given moment, one by stepping the counter and one by looking up keyframes. Agreement
 * between them shows that the warm-up, the swing length and the wrap-around are right.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Loading2 from './loading-2.vue';
import { litBars, meterStart, meterStep, meterTimeline, METER_BARS, METER_STEP_MS } from './meter';

/** Bars lit at `ms` by the counter itself, stepping on a timer as the meter once did. */
function counterLit(ms: number): number {
  let s = meterStart();
  // A step counts from the moment it falls due: at 160 ms two steps are done, the counter is 2 and
  // one bar is lit.
  for (let k = 1; k * METER_STEP_MS <= ms; k++) s = meterStep(s);
  return litBars(s);
}

/** Bars lit at `ms` by the keyframes: each held from its offset to the next. */
function timelineLit(ms: number): number {
  const t = meterTimeline();
  if (ms < t.delay) return 0;
  // Position within the current swing, from 0 up to but not including 1. At 880 ms, with a delay
  // of 160 and a swing of 1280, it is 720 / 1280 = 0.5625, the tenth of 16 frames, where eight
  // bars are lit.
  const at = ((ms - t.delay) % t.duration) / t.duration;
  // The frames are copied because reverse works in place. Searching from the end finds the latest
  // frame already reached, and the frame at offset 0 guarantees a match.
  return t.bars.filter((frames) => [...frames].reverse().find((f) => (f.offset as number) <= at)!.opacity === 1).length;
}

describe('the level meter counter', () => {
  it('climbs from 0, then swings between 10 and 2, lighting one to nine bars', () => {
    let s = meterStart();
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      s = meterStep(s);
      times.push(s.time);
    }
    expect(times.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(times.slice(10, 26)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The first value, 1, is dropped because it belongs to the warm-up and lights no bar.
    const lit = times.slice(1).map((time) => litBars({ time, direct: 1 }));
    expect(Math.min(...lit)).toBe(1);
    expect(Math.max(...lit)).toBe(9);
  });
});

describe('the meter timeline', () => {
  it('lights the same bars as the counter at every step of its first five swings', () => {
    // Half steps also prove that a value is held between two frames. Putting ms in the compared
    // pair makes a failure name its moment.
    for (let ms = 0; ms < 5 * 16 * METER_STEP_MS; ms += METER_STEP_MS / 2) expect([ms, timelineLit(ms)]).toEqual([ms, counterLit(ms)]);
  });

  it.each([
    [80, 0],
    [160, 1],
    [800, 9],
    [880, 8],
    [1440, 1],
  ])('after %i ms lights %i bars', (ms, bars) => expect(timelineLit(ms)).toBe(bars));

  it('lights bars from the first one up, never bar ten', () => {
    const t = meterTimeline();
    // The closing frame at offset 1 repeats the first one and would count that step twice.
    const litSteps = t.bars.map((frames) => frames.slice(0, -1).filter((f) => f.opacity === 1).length);
    expect(litSteps[METER_BARS - 1]).toBe(0);
    for (let i = 1; i < METER_BARS; i++) expect(litSteps[i]).toBeLessThanOrEqual(litSteps[i - 1]);
  });
});

describe('loading-2', () => {
  it('animates only the opacity of each bar\'s lit layer', () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({}) as Animation);
    const w = mount(Loading2);
    expect(w.findAll('.bar')).toHaveLength(METER_BARS);
    expect(animate).toHaveBeenCalledTimes(METER_BARS);
    for (const [frames, timing] of animate.mock.calls) {
      for (const f of frames as Keyframe[]) expect(Object.keys(f).filter((k) => k !== 'offset' && k !== 'easing')).toEqual(['opacity']);
      expect(timing).toMatchObject({ iterations: Infinity });
    }
    w.unmount();
    animate.mockRestore();
  });
});
