/*
 * Mounts the voice settings page twice in one test and compares what its switches, slider and
 * value text show. The second mount proves that changes made in the first were neither kept in
 * memory nor written to localStorage.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/page';
import Page from './voice-set.vue';

describe('voice settings', () => {
  it('starts with 麦克风增强 off, 背景降噪 on and 音量 60, whatever an earlier opening set', async () => {
    const first = await mountPage(Page);
    const read = (w: typeof first) => ({
      switches: w.findAllComponents({ name: 'van-switch' }).map((s) => s.props('modelValue')),
      slider: w.findComponent({ name: 'van-slider' }).props('modelValue'),
      value: w.get('.vs__value').text(),
      step: w.findComponent({ name: 'van-slider' }).props('step'),
    });
    expect(read(first)).toEqual({ switches: [false, true], slider: 60, value: '60', step: 5 });
    expect(first.findAll('.vs__name').map((n) => n.text())).toEqual(['麦克风增强', '背景降噪', '音量']);
    // A v-model on a component listens for update:modelValue, so emitting it changes the page's
    // state without simulating a touch on the widget.
    first.findAllComponents({ name: 'van-switch' })[0].vm.$emit('update:modelValue', true);
    first.findComponent({ name: 'van-slider' }).vm.$emit('update:modelValue', 85);
    await first.vm.$nextTick();
    expect(read(first).value).toBe('85');
    first.unmount();
    const second = await mountPage(Page);
    expect(read(second)).toEqual({ switches: [false, true], slider: 60, value: '60', step: 5 });
    expect(localStorage.length).toBe(0);
  });
});
