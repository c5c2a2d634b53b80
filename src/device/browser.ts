// The phone's system browser. The simulated phone draws the browser's screen (the address and a
// way back) over our app and sends the app to the background, as any other app would; nothing
// of the address is loaded or run in the app's window.
import { moveToBackground } from '@/runtime/lifecycle';
import { facility, logCall } from './registry';
import { BROWSER_PKG } from './simulator/apps';
// The launched-app layer draws the browser's screen.
import './launcher';

export { BROWSER_PKG };

export interface SystemBrowser {
  openURL(url: string): void;
}

export const systemBrowser = facility<SystemBrowser>({
  openURL(url) {
    const address = typeof url === 'string' ? url : String(url ?? '');
    logCall('browser', 'openURL', address);
    moveToBackground({ kind: 'other', pkg: BROWSER_PKG, url: address });
  },
});

export function openURL(url: string): void {
  systemBrowser.use().openURL(url);
}
