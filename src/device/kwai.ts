// The native plugin JY-KwaiSdk: whether Kuaishou is installed, and a Kuaishou authorisation.
// Both answer through a callback, as the plugin does.
import { definePresets, facility, getPreset, logCall } from './registry';
import { openSheet, registerSheet } from './simulator/store';
import { simPhoneKey } from './simulator/identity';
import AuthSheet from './simulator/AuthSheet.vue';

declare module './registry' {
  interface DevicePresets {
    kuaishouInstalled: boolean;
    /** "ask" shows Kuaishou's authorisation sheet; "approve" and "refuse" answer at once. */
    kuaishouAuth: 'ask' | 'approve' | 'refuse';
  }
}
definePresets({ kuaishouInstalled: true, kuaishouAuth: 'ask' });
registerSheet('auth', AuthSheet);

export const KWAI_PLUGIN = 'JY-KwaiSdk';

/** `code` −1: Kuaishou is not installed. */
export interface KwaiInstalledAnswer {
  code: number;
}

/** `result` 1: authorised, with the authorisation `code`. */
export interface KwaiAuthAnswer {
  result: number;
  code: string;
}

export interface KwaiSdk {
  isInstalledKuaiShou(callback: (res: KwaiInstalledAnswer) => void): void;
  authKuaiShou(opts: { scope: string; state: string }, callback: (res: KwaiAuthAnswer) => void): void;
}

function installed(): boolean {
  return getPreset('kuaishouInstalled') !== false;
}

export const kwaiSdk = facility<KwaiSdk>({
  isInstalledKuaiShou(callback) {
    logCall('kwai', 'isInstalledKuaiShou');
    const res = { code: installed() ? 0 : -1 };
    logCall('kwai', 'installed', res.code);
    queueMicrotask(() => callback(res));
  },
  authKuaiShou(opts, callback) {
    logCall('kwai', 'authKuaiShou', { scope: opts.scope, state: opts.state });
    const answer = getPreset('kuaishouAuth');
    const decided: Promise<boolean> = !installed()
      ? Promise.resolve(false)
      : answer === 'approve'
        ? Promise.resolve(true)
        : answer === 'refuse'
          ? Promise.resolve(false)
          : openSheet<boolean>('auth', { app: '快手', what: '你的快手昵称、头像及作品信息' });
    void decided.then((ok) => {
      logCall('kwai', ok ? 'authorised' : 'refused');
      callback(ok ? { result: 1, code: `sim-ks-code-${simPhoneKey()}` } : { result: 0, code: '' });
    });
  },
});

/** The plugin as the app requires it by name. */
export function requireKwaiSdk(): KwaiSdk {
  return kwaiSdk.use();
}
