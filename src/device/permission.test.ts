/*
 * Checks the permission request against the simulated dialog: which answers come at once, which
 * open a dialog, and which are kept for the next request. The record permission lives in a preset,
 * so tests that expect a dialog need it to be "ask" when they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreset, setPresets } from './registry';
import { simState } from './simulator/store';
import { RECORD_AUDIO, requestAndroidPermission } from './permission';

// The dialog opens once the pending steps have run; no real time passes in these tests.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Makes one request and taps the given answer. It works only while the stored answer is "ask";
 * otherwise no sheet opens and the check on its props fails.
 */
async function answerDialog(value: number): Promise<number> {
  const p = requestAndroidPermission(RECORD_AUDIO);
  await settle();
  const sheet = simState.sheets.find((s) => s.kind === 'permission');
  expect(sheet?.props).toMatchObject({ permission: RECORD_AUDIO, label: '录制音频' });
  sheet!.answer(value);
  return p;
}

describe('requestAndroidPermission', () => {
  it.each([1, 0, -1] as const)('a preset of %d answers at once without a dialog', async (preset) => {
    setPresets({ recordPermission: preset });
    await expect(requestAndroidPermission(RECORD_AUDIO)).resolves.toBe(preset);
    expect(simState.sheets).toHaveLength(0);
  });

  it('"ask" shows the dialog; a grant is remembered like a phone does', async () => {
    expect(await answerDialog(1)).toBe(1);
    expect(getPreset('recordPermission')).toBe(1);
    await expect(requestAndroidPermission(RECORD_AUDIO)).resolves.toBe(1);
    expect(simState.sheets).toHaveLength(0);
  });

  // A 0 is never stored, so the second request opens a dialog again. The -1 is written to the
  // preset, so the third request resolves with nobody tapping.
  it('a plain refusal asks again next time; "拒绝且不再询问" does not', async () => {
    expect(await answerDialog(0)).toBe(0);
    expect(getPreset('recordPermission')).toBe('ask');
    expect(await answerDialog(-1)).toBe(-1);
    await expect(requestAndroidPermission(RECORD_AUDIO)).resolves.toBe(-1);
  });

  it('a second request while the dialog is up gets the same answer from the one dialog', async () => {
    const first = requestAndroidPermission(RECORD_AUDIO);
    const second = requestAndroidPermission(RECORD_AUDIO);
    await settle();
    expect(simState.sheets).toHaveLength(1);
    // Both requests wait on the one promise kept for this permission, so a single tap settles them
    // both with 1.
    simState.sheets[0].answer(1);
    expect(await Promise.all([first, second])).toEqual([1, 1]);
  });
});
