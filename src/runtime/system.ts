import { app } from '@/manifest';

export interface SystemInfo {
  osName: 'android';
  platform: 'android';
  /** Height of the phone's status bar, in px. */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  appName: string;
  appVersion: string;
  appVersionCode: number;
  /** Android API level of the phone. */
  osAndroidAPILevel: number;
  language: string;
}

export const STATUS_BAR_HEIGHT = 44;
const MAX_COLUMN = 450;

export function columnWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375;
  return Math.min(w, MAX_COLUMN);
}

export function getSystemInfoSync(): SystemInfo {
  const h = typeof window === 'undefined' ? 812 : window.innerHeight || 812;
  return {
    osName: 'android',
    platform: 'android',
    statusBarHeight: STATUS_BAR_HEIGHT,
    windowWidth: columnWidth(),
    windowHeight: h,
    screenWidth: columnWidth(),
    screenHeight: h,
    appName: app.name,
    appVersion: app.versionName,
    appVersionCode: app.versionCode,
    osAndroidAPILevel: 33,
    language: 'zh-CN',
  };
}

/**
 * The top padding of a page that draws its own header: the status bar's height in rpx (pages are
 * drawn 750 rpx wide on a 375 px column, so twice its px height).
 */
export function safeAreaHeight(): number {
  return getSystemInfoSync().statusBarHeight * 2;
}

/** Scrolled further than this many px, a page with its own header shows the header's fixed copy. */
export const FIXED_HEADER_AFTER = 20;

/** An rpx length as CSS, for inline styles (stylesheets write rpx and the build converts). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

/** rpx to px at the current column width. */
export function upx2px(n: number): number {
  return (n * columnWidth()) / 750;
}
