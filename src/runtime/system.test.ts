import { afterEach, describe, expect, it } from 'vitest';
import { rpx, safeAreaHeight, upx2px } from './system';

const innerWidth = window.innerWidth;
afterEach(() => Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true }));

describe('lengths', () => {
  it('the header padding is the status bar in rpx: 24 px drawn as 48 rpx, which is 24 px again on a 375 column', () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    expect(safeAreaHeight()).toBe(48);
    expect(upx2px(safeAreaHeight())).toBe(24);
    expect(rpx(safeAreaHeight())).toBe('calc(48 * var(--rpx))');
  });
});
