// The phone's share service: a web page shared to WeChat (chat or moments) or QQ.
import { definePresets, facility, getPreset, logCall } from './registry';
import { openSheet, registerSheet } from './simulator/store';
import ShareSheet from './simulator/ShareSheet.vue';

declare module './registry' {
  interface DevicePresets {
    /** "ask" shows the share sheet; "success" and "cancel" answer at once. */
    share: 'ask' | 'success' | 'cancel';
  }
}
definePresets({ share: 'ask' });
registerSheet('share', ShareSheet);

export interface SharePage {
  provider: 'weixin' | 'qq';
  scene: string;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface ShareService {
  /** Resolves when the share succeeded; rejects on failure or cancel. */
  share(page: SharePage): Promise<void>;
}

export const shareService = facility<ShareService>({
  async share(page) {
    logCall('share', 'share', page);
    const mode = getPreset('share');
    const ok = mode === 'success' ? true : mode === 'cancel' ? false : await openSheet<boolean>('share', { ...page });
    logCall('share', ok ? 'success' : 'cancel', page.provider);
    if (!ok) throw new Error('share:fail cancel');
  },
});

export const shareWebPage = (page: SharePage): Promise<void> => shareService.use().share(page);
