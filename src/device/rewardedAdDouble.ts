// A test double for rewarded ads: records what a page asks of each ad and lets the test decide
// when an ad loads, fails or closes. Install with `useAdDouble()`; `restore()` puts the
// simulated network back.
import { AdListeners, adNetwork, type RewardedAd, type RewardedAdError } from './rewardedAd';

export interface AdDoubleCall {
  adpid: string | number;
  call: 'load' | 'show' | 'destroy';
}

export class DoubleAd extends AdListeners implements RewardedAd {
  loaded = false;
  onScreen = false;
  private pendingLoad: { resolve: () => void; reject: (e: RewardedAdError) => void; promise: Promise<void> } | null = null;

  constructor(
    readonly adpid: string | number,
    private readonly owner: AdDouble,
  ) {
    super();
  }

  load(): Promise<void> {
    this.owner.calls.push({ adpid: this.adpid, call: 'load' });
    if (this.loaded) return Promise.resolve();
    if (!this.pendingLoad) {
      let resolve!: () => void;
      let reject!: (e: RewardedAdError) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.pendingLoad = { resolve, reject, promise };
      if (this.owner.answer !== 'manual') queueMicrotask(() => (this.owner.answer === 'fail' ? this.failLoad(this.owner.errMsg) : this.finishLoad()));
    }
    return this.pendingLoad.promise;
  }

  async show(): Promise<void> {
    this.owner.calls.push({ adpid: this.adpid, call: 'show' });
    if (this.owner.ads.some((a) => a.onScreen)) throw { errMsg: '广告正在展示' };
    if (!this.loaded) await (this.pendingLoad?.promise ?? this.load());
    this.loaded = false;
    this.onScreen = true;
  }

  /** Ends a pending load successfully. */
  finishLoad(): void {
    const p = this.pendingLoad;
    if (!p) return;
    this.pendingLoad = null;
    this.loaded = true;
    this.emitLoad();
    p.resolve();
  }

  /** Fails a pending load, as the network does. */
  failLoad(errMsg: string): void {
    const p = this.pendingLoad;
    if (!p) return;
    this.pendingLoad = null;
    const e = { errMsg };
    this.emitError(e);
    p.reject(e);
  }

  /** Closes the ad on screen (once). */
  close(isEnded: boolean): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    this.emitClose({ isEnded });
  }

  override destroy(): void {
    this.owner.calls.push({ adpid: this.adpid, call: 'destroy' });
    super.destroy();
  }
}

export class AdDouble {
  readonly ads: DoubleAd[] = [];
  readonly calls: AdDoubleCall[] = [];
  /** How loads end: at once with success or failure, or when the test says ("manual"). */
  answer: 'load' | 'fail' | 'manual' = 'load';
  errMsg = '广告加载失败';

  /** The ad on screen, if any. */
  get showing(): DoubleAd | undefined {
    return this.ads.find((a) => a.onScreen);
  }

  callsOf(call: AdDoubleCall['call']): (string | number)[] {
    return this.calls.filter((c) => c.call === call).map((c) => c.adpid);
  }

  /** Closes the ad on screen; false when none is. */
  close(isEnded: boolean): boolean {
    const ad = this.showing;
    ad?.close(isEnded);
    return !!ad;
  }

  restore(): void {
    adNetwork.replace(null);
  }
}

export function useAdDouble(): AdDouble {
  const double = new AdDouble();
  adNetwork.replace({
    createRewardedAd: (opts) => {
      const ad = new DoubleAd(opts?.adpid ?? '', double);
      double.ads.push(ad);
      return ad;
    },
  });
  return double;
}
