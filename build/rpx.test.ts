// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rpxToCalc } from './rpx';

describe('rpx', () => {
  // In the calc row the space keeps the minus out of the match, so it stays an operator and the
  // calcs nest.
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx', '0 calc(24 * var(--rpx))'],
    ['-8rpx 1.5rpx', 'calc(-8 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s becomes %s', (value, out) => expect(rpxToCalc(value)).toBe(out));
});
