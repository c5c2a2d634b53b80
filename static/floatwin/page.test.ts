/*
 * Mounts a bare component built from the shared mixin and works its methods directly, reading back
 * the texts and counters a real page would show. Fake timers stand in for the delay, the recording
 * counter and the short wait after choosing a delay. Each test unmounts its page, which also stops
 * whatever is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import type { AudioItem } from '@/apis/types';
import { floatPage } from './page';

// A page with nothing of its own: the shared steps alone, played by the clock.
const Page = defineComponent({ mixins: [floatPage], render: () => null });
const clip: AudioItem = { id: 11, audioName: '来了老弟', audioFile: 'http://a/11.mp3' };
const other: AudioItem = { id: 12, audioName: '稳住别浪', audioFile: 'http://a/12.mp3' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the floating pages\' shared steps', () => {
  // With a delay of 3, one second leaves '2' on the clip's row and nothing played. At 3000 ms the
  // count is 0 but the clip stays the chosen one, so its row changes to the playing text.
  it.each<[string, number, number, string, string, number]>([
    // name, delay, ms waited, the clip's row, the other row, plays
    ['no delay plays at once', 0, 0, '播放中', '使用', 1],
    ['a delay counts down the seconds left', 3, 1000, '2', '使用', 0],
    ['the last second plays it', 3, 3000, '播放中', '使用', 1],
  ])('%s', (_name, delay, waited, clipRow, otherRow, plays) => {
    const w = mount(Page);
    const vm = w.vm;
    vm.delayTime = delay;
    const play = vi.fn();
    vm.afterDelay(clip, play);
    vi.advanceTimersByTime(waited);
    expect([vm.rowText(clip), vm.rowText(other), play.mock.calls.length]).toEqual([clipRow, otherRow, plays]);
    w.unmount();
  });

  // The delay is 2 and the clock never moves, so '2' is the value set before the first tick.
  it.each<[string, AudioItem | null, string]>([
    ['"发送" while nothing of it plays', other, '发送'],
    ['the countdown while the recording is the one chosen', clip, '2'],
  ])('the send button: %s', (_name, chosen, text) => {
    const w = mount(Page);
    const vm = w.vm;
    vm.recordAudio = clip;
    vm.delayTime = 2;
    vm.afterDelay(chosen, () => undefined);
    expect(vm.sendText).toBe(text);
    w.unmount();
  });

  it('the recording counter counts from 0 and stops with the recording; unmounting stops every timer', () => {
    const w = mount(Page);
    const vm = w.vm;
    // A leftover count: without the reset to 0, two seconds would give 11 instead of 2.
    vm.recordTime = 9;
    vm.recording = true;
    vm.startCounting();
    vi.advanceTimersByTime(2000);
    expect(vm.recordTime).toBe(2);
    const tell = vi.fn();
    vm.endRecord(tell);
    vi.advanceTimersByTime(2000);
    expect([vm.recording, vm.recordTime, tell.mock.calls.length]).toEqual([false, 2, 1]);
    vm.startCounting();
    // The delay must be set before afterDelay, because a delay of 0 would play at once and leave
    // no countdown timer to count.
    vm.chooseDelay(3);
    vm.afterDelay(clip, tell);
    // The three are the recording counter, the 100 ms step back from the delay panel and the
    // countdown.
    expect(vi.getTimerCount()).toBe(3);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
