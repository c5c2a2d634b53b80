/*
 * Checks that the header padding keeps one rpx figure at two window widths, and that its px size
 * follows the column.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rpx, safeAreaHeight, STATUS_BAR_HEIGHT, upx2px } from './system';

/**
 * Read before a test replaces it, so afterEach can put the same width back.
 */
const innerWidth = window.innerWidth;
afterEach(() => Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true }));

describe('safeAreaHeight', () => {
  it.each([375, 414])('on a %i px column the header padding draws the status bar at its px height', (w) => {
    // At 375, 88 rpx give 44 px; at 414, about 48.6.
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    expect(safeAreaHeight()).toBe(STATUS_BAR_HEIGHT * 2);
    expect(rpx(safeAreaHeight())).toBe(`calc(${STATUS_BAR_HEIGHT * 2} * var(--rpx))`);
    // rpx follow the column: 750 rpx are the column's width.
    expect(upx2px(safeAreaHeight())).toBeCloseTo((STATUS_BAR_HEIGHT * 2 * w) / 750);
  });
});
