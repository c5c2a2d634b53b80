/*
 * Checks that the device log holds at most DEVICE_LOG_LIMIT entries, giving up the oldest first,
 * and that an entry doesn't follow later changes to the arguments it was given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_LOG_LIMIT, deviceLog, logCall, resetDevice } from './registry';

describe('the device log', () => {
  beforeEach(() => resetDevice());

  it.each([
    ['below the limit keeps every call', 3, 0],
    ['at the limit keeps every call', DEVICE_LOG_LIMIT, 0],
    ['past the limit drops the oldest', DEVICE_LOG_LIMIT + 32, 32],
    ['far past the limit still holds only the newest', DEVICE_LOG_LIMIT * 3 + 7, DEVICE_LOG_LIMIT * 2 + 7],
  ])('%s', (_name, calls, dropped) => {
    for (let i = 0; i < calls; i++) logCall('player', 'play', i);
    expect(deviceLog).toHaveLength(Math.min(calls, DEVICE_LOG_LIMIT));
    // Each argument is its call's index, so the first entry left tells how many were dropped: 532
    // calls against a limit of 500 leave index 32 in front.
    expect(deviceLog[0].args).toEqual([dropped]);
    expect(deviceLog.at(-1)!.args).toEqual([calls - 1]);
  });

  it('keeps plain copies of the arguments', () => {
    const shared = { n: 1 };
    logCall('share', 'send', shared, undefined);
    shared.n = 2;
    // JSON has no undefined, so `plain` passes it through by itself; parsing it would throw and
    // log the string "undefined" instead.
    expect(deviceLog[0]).toEqual({ facility: 'share', call: 'send', args: [{ n: 1 }, undefined] });
  });
});
