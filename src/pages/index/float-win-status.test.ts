/*
 * Checks that a page using the mixin mirrors the shared controller state and also accepts its own
 * float-win's report. Each row starts from the opposite value, acts once, then reads the page's
 * `status`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { floatWinState } from '@/components/float-win/controller';
import { floatWinStatusPage } from './float-win-status';

describe('the float-window picture of a page', () => {
  it.each([
    ['the controller shows the window', () => (floatWinState.status = true), true],
    ['the controller hides it', () => (floatWinState.status = false), false],
    ['its float-win reports it shown', (vm: { floatWinStatus(s: unknown): void }) => vm.floatWinStatus(true), true],
    ['its float-win reports something odd', (vm: { floatWinStatus(s: unknown): void }) => vm.floatWinStatus('yes'), false],
  ])('follows when %s', async (_name, act, status) => {
    // Set before mounting, so the next check also covers the watcher's immediate first run; a row
    // expecting true starts from false.
    floatWinState.status = !status;
    const w = mount(defineComponent({ mixins: [floatWinStatusPage], template: '<div />' }));
    const vm = w.vm as unknown as { status: boolean; floatWinStatus(s: unknown): void };
    expect(vm.status).toBe(!status);
    act(vm);
    await nextTick();
    expect(vm.status).toBe(status);
    // The controller state outlives the mounted page, so it is put back for later tests.
    floatWinState.status = false;
  });
});
