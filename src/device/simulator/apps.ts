// Package names of the simulated phone's own apps, and what its screens may link out to.

export const BROWSER_PKG = 'com.android.browser';
export const WEIXIN_PKG = 'com.tencent.mm';

/** Only web addresses are offered as a link out of the simulator (never javascript: or data:). */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
