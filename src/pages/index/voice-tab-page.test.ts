/*
 * Mounts a small page extending the shared voice-tab options and hands chips straight to
 * `voiceTagChange`. A stub list behind the `voiceListRef` ref records which reloads come through.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { voiceTabPage } from './voice-tab-page';

const getVoiceList = vi.fn();
const VoiceListStub = { methods: { getVoiceList }, template: '<div />' };
const Page = defineComponent({
  extends: voiceTabPage,
  template: '<voice-list ref="voiceListRef" />',
});

describe('a tag chosen on the voice tab', () => {
  it.each([
    ['a number', { value: 3 }, [[3]]],
    ['a text id', { value: '12' }, [['12']]],
    ['no value', { label: '全部' }, []],
    ['a value that is no id', { value: { id: 3 } }, []],
    ['not a record', 'chip', []],
    ['null', null, []],
  ])('with %s reloads the lists accordingly', (_name, chip, calls) => {
    // One mock serves all rows, so earlier calls must be cleared first.
    getVoiceList.mockReset();
    const w = mount(Page, { global: { stubs: { 'voice-list': VoiceListStub } } });
    (w.vm as unknown as { voiceTagChange(c: unknown): void }).voiceTagChange(chip);
    // `[[3]]` means one call with the number 3, and '12' stays text; `[]` means the handler
    // returned before reaching the list.
    expect(getVoiceList.mock.calls).toEqual(calls);
  });
});
