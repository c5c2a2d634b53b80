import type { ChangePayload } from './relay';

/** What a page that embeds s-web-view calls on its reference. */
export interface SWebViewRef {
  sendToWebview(name: string, params?: unknown): void;
  floatWinChange(payload: ChangePayload): void;
}
