// Rewarded video ads. The simulated ad network loads an ad by placement id and shows it in a
// full-screen layer over the app: a packaged video of our own with a countdown and a close
// control. Closed after the countdown the ad counts as watched (`isEnded` true), before it not.
// One ad is on screen at a time, and each showing closes once.
// Preset `rewardedAd`: "ask" (a person watches and closes), "ended" (it plays to its end and
// closes itself), "early" (it is closed before its end), "error" (every load fails).
import { definePresets, facility, getPreset, logCall } from './registry';
import { registerLayer } from './simulator/store';
import { adScreen, closeAdScreen, setAdCloser } from './simulator/adScreen';
import RewardedAdLayer from './simulator/RewardedAdLayer.vue';

export { adScreen, closeAdScreen };

declare module './registry' {
  interface DevicePresets {
    rewardedAd: 'ask' | 'ended' | 'early' | 'error';
  }
}
definePresets({ rewardedAd: 'ask' });

// Over the app, under a launched app's screen and the floating window.
export const AD_LAYER_ORDER = 5;
registerLayer('rewarded-ad', AD_LAYER_ORDER, RewardedAdLayer);

/** How long a simulated ad takes to load, and how long it plays when a person watches it. */
export const AD_LOAD_MS = 300;
export const AD_SECONDS = 10;
/** With "ended" or "early" the ad closes itself this soon after it shows. */
export const AD_AUTO_CLOSE_MS = 600;
export const AD_LOAD_ERROR = '广告加载失败';

export interface RewardedAdCloseEvent {
  isEnded: boolean;
}
export interface RewardedAdError {
  errMsg: string;
}
export interface RewardedAd {
  /** Rejects with a RewardedAdError, which is also emitted as an error. */
  load(): Promise<void>;
  /** An ad not loaded is loaded first; rejects while another ad is on screen. */
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onClose(cb: (e: RewardedAdCloseEvent) => void): void;
  onError(cb: (e: RewardedAdError) => void): void;
  /** Drops the listeners. */
  destroy(): void;
}

export interface AdNetwork {
  createRewardedAd(opts: { adpid: string | number }): RewardedAd;
}

// The id of the ad on screen.
let onScreen: number | null = null;
let adSerial = 0;
let ticker: ReturnType<typeof setInterval> | undefined;

function clearScreen(): void {
  clearInterval(ticker);
  ticker = undefined;
  onScreen = null;
  setAdCloser(null);
  adScreen.showing = false;
  adScreen.finished = false;
  adScreen.left = 0;
}

/** The listeners a page gives one ad. Each call runs over a copy, so a listener may destroy the ad. */
export class AdListeners {
  private loadCbs: (() => void)[] = [];
  private closeCbs: ((e: RewardedAdCloseEvent) => void)[] = [];
  private errorCbs: ((e: RewardedAdError) => void)[] = [];

  onLoad(cb: () => void): void {
    this.loadCbs.push(cb);
  }
  onClose(cb: (e: RewardedAdCloseEvent) => void): void {
    this.closeCbs.push(cb);
  }
  onError(cb: (e: RewardedAdError) => void): void {
    this.errorCbs.push(cb);
  }
  destroy(): void {
    this.loadCbs = [];
    this.closeCbs = [];
    this.errorCbs = [];
  }

  protected emitLoad(): void {
    for (const cb of [...this.loadCbs]) cb();
  }
  protected emitClose(e: RewardedAdCloseEvent): void {
    for (const cb of [...this.closeCbs]) cb(e);
  }
  protected emitError(e: RewardedAdError): void {
    for (const cb of [...this.errorCbs]) cb(e);
  }
}

class SimulatedAd extends AdListeners implements RewardedAd {
  private loaded = false;
  private loading: Promise<void> | null = null;
  private autoClose: ReturnType<typeof setTimeout> | undefined;
  private readonly id = ++adSerial;

  constructor(private readonly adpid: string | number) {
    super();
  }

  load(): Promise<void> {
    logCall('rewardedAd', 'load', { adpid: this.adpid });
    if (this.loaded) return Promise.resolve();
    if (!this.loading) {
      this.loading = new Promise<void>((resolve, reject) => {
        setTimeout(() => {
          this.loading = null;
          if (getPreset('rewardedAd') === 'error') {
            const e = { errMsg: AD_LOAD_ERROR };
            logCall('rewardedAd', 'error', e);
            this.emitError(e);
            reject(e);
            return;
          }
          this.loaded = true;
          this.emitLoad();
          resolve();
        }, AD_LOAD_MS);
      });
    }
    return this.loading;
  }

  async show(): Promise<void> {
    logCall('rewardedAd', 'show', { adpid: this.adpid });
    if (onScreen !== null) throw { errMsg: '广告正在展示' } satisfies RewardedAdError;
    if (!this.loaded) await (this.loading ?? this.load());
    // Another ad may have come on screen while this one loaded.
    if (onScreen !== null) throw { errMsg: '广告正在展示' } satisfies RewardedAdError;
    this.loaded = false;
    onScreen = this.id;
    setAdCloser((isEnded) => this.close(isEnded));
    adScreen.adpid = this.adpid;
    adScreen.finished = false;
    adScreen.showing = true;
    const mode = getPreset('rewardedAd');
    if (mode === 'ended' || mode === 'early') {
      adScreen.left = 0;
      this.autoClose = setTimeout(() => this.close(mode === 'ended'), AD_AUTO_CLOSE_MS);
      return;
    }
    adScreen.left = AD_SECONDS;
    ticker = setInterval(() => {
      if (adScreen.left > 0) adScreen.left -= 1;
      if (adScreen.left === 0) {
        adScreen.finished = true;
        clearInterval(ticker);
      }
    }, 1000);
  }

  close(isEnded: boolean): void {
    // A close counts once: only the ad on screen closes, and it leaves the screen at once.
    if (onScreen !== this.id) return;
    clearTimeout(this.autoClose);
    clearScreen();
    const e = { isEnded };
    logCall('rewardedAd', 'close', e);
    this.emitClose(e);
  }
}

export const adNetwork = facility<AdNetwork>({
  createRewardedAd: (opts) => new SimulatedAd(opts?.adpid ?? ''),
});

export function createRewardedAd(opts: { adpid: string | number }): RewardedAd {
  return adNetwork.use().createRewardedAd(opts);
}
