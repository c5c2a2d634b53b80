import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Loading2 from './loading-2.vue';
import { litBars, meterStart, meterStep } from './meter';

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
    const lit = times.slice(1).map((time) => litBars({ time, direct: 1 }));
    expect(Math.min(...lit)).toBe(1);
    expect(Math.max(...lit)).toBe(9);
  });
});

describe('loading-2', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const lit = (w: ReturnType<typeof mount>) => w.findAll('.bar.lit').length;

  it.each([
    [80, 0],
    [160, 1],
    [800, 9],
    [880, 8],
    [1440, 1],
  ])('after %i ms lights %i bars', async (ms, bars) => {
    const w = mount(Loading2);
    await vi.advanceTimersByTimeAsync(ms);
    expect(lit(w)).toBe(bars);
    w.unmount();
  });

  it('stops its timer when removed', async () => {
    const w = mount(Loading2);
    await vi.advanceTimersByTimeAsync(160);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
