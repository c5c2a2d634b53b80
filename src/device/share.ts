// The phone's share service: a web page shared to WeChat (chat or moments) or QQ, the list of
// share services the phone has, and the launch of a WeChat mini program.
import { moveToBackground } from '@/runtime/lifecycle';
import { definePresets, facility, getPreset, logCall } from './registry';
import { openSheet, registerSheet } from './simulator/store';
import { WEIXIN_PKG } from './simulator/apps';
import ShareSheet from './simulator/ShareSheet.vue';
// The launched-app layer draws a mini program's screen.
import './launcher';

declare module './registry' {
  interface DevicePresets {
    /** "ask" shows the share sheet; "success" and "cancel" answer at once. */
    share: 'ask' | 'success' | 'cancel';
    /** Whether the phone has WeChat's share service (and so can launch mini programs). */
    weixinService: boolean;
  }
}
definePresets({ share: 'ask', weixinService: true });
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
  /** The ids of the phone's share services. */
  providers(): Promise<string[]>;
  /** Opens a WeChat mini program; rejects without WeChat's service. */
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>;
}

export interface MiniProgramLaunch {
  id: string;
  path?: string;
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: number;
}

function hasWeixin(): boolean {
  return getPreset('weixinService') !== false;
}

export const shareService = facility<ShareService>({
  async share(page) {
    logCall('share', 'share', page);
    const mode = getPreset('share');
    const ok = mode === 'success' ? true : mode === 'cancel' ? false : await openSheet<boolean>('share', { ...page });
    logCall('share', ok ? 'success' : 'cancel', page.provider);
    if (!ok) throw new Error('share:fail cancel');
  },
  async providers() {
    return hasWeixin() ? ['weixin', 'qq'] : ['qq'];
  },
  async launchMiniProgram(opts) {
    const record = { id: String(opts?.id ?? ''), path: opts?.path, type: Number(opts?.type ?? 0) };
    logCall('share', 'launchMiniProgram', record);
    // The system answers after the call has returned, as a phone does.
    await Promise.resolve();
    if (!hasWeixin() || !record.id) {
      logCall('share', 'fail', 'launchMiniProgram');
      throw { errMsg: 'launchMiniProgram:fail service not found' };
    }
    moveToBackground({ kind: 'other', pkg: WEIXIN_PKG, miniProgram: { id: record.id, path: record.path } });
  },
});

export const shareWebPage = (page: SharePage): Promise<void> => shareService.use().share(page);

export const shareProviders = (): Promise<string[]> => shareService.use().providers();

export const launchMiniProgram = (opts: MiniProgramLaunch): Promise<void> => shareService.use().launchMiniProgram(opts);
