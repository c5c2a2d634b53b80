// The send road: a clip goes into a chat by launching the chat app and, two seconds later,
// playing the clip through the shared clip player while the chat app is in front. Until the
// user silences it, each chat app has a prompt that comes first.
import { getStorageSync, setStorageSync } from '@/runtime/storage';
import { showToast } from '@/runtime/feedback';
import { launchApp } from '@/device/launcher';
import { asRecord, asText } from './guards';
import { audioPlayer } from './player';

export const QQ_PACKAGE = 'com.tencent.mobileqq';
export const WX_PACKAGE = 'com.tencent.mm';
export const SEND_DELAY = 2000;
export const NOT_INSTALLED_TEXT = '你未安装该应用';

export type PromptApp = 'qq' | 'wx';

export interface PromptInfo {
  pkg: string;
  /** Storage key of "do not show again". */
  storageKey: 'qqPromptStatus' | 'wxPromptStatus';
  picture: string;
  sendText: string;
}

export const PROMPTS: Record<PromptApp, PromptInfo> = {
  qq: { pkg: QQ_PACKAGE, storageKey: 'qqPromptStatus', picture: '/static/power/qq-tutorial.png', sendText: '发送至QQ' },
  wx: { pkg: WX_PACKAGE, storageKey: 'wxPromptStatus', picture: '/static/power/wx-tutorial.png', sendText: '发送至微信' },
};

/** The tutorial that the prompts (and the voice tab's banner) open. */
export const SEND_TUTORIAL_URL = '/pages/tutorial/tutorial?active=1&termActive=0';

/** True once the user has ticked "不在提示" for that app. */
export function promptSilenced(app: PromptApp): boolean {
  return getStorageSync(PROMPTS[app].storageKey) === true;
}

export function storePromptStatus(app: PromptApp, status: boolean): void {
  setStorageSync(PROMPTS[app].storageKey, status);
}

/** Which prompt a send to this package must show first, or null to send straight away. */
export function promptFor(pkg: string): PromptApp | null {
  if (pkg === QQ_PACKAGE && !promptSilenced('qq')) return 'qq';
  if (pkg === WX_PACKAGE && !promptSilenced('wx')) return 'wx';
  return null;
}

/**
 * Launches the app and plays the clip 2000 ms later, unless the launch failed before then.
 * Neither the launch nor the timer can be called back.
 */
export function launchAndPlay(pkg: string, clip: unknown): void {
  const send = { live: true };
  launchApp(pkg, {
    fail: () => {
      send.live = false;
      showToast({ title: NOT_INSTALLED_TEXT, icon: 'error' });
    },
  });
  const url = asText(asRecord(clip)?.audioFile);
  setTimeout(() => {
    if (send.live && url) audioPlayer.play(url);
  }, SEND_DELAY);
}
