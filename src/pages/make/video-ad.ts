// The rewarded video ad of the video-task list: loaded ahead when the list is first ready,
// shown for the tapped task's placement, and loaded again after every close. Preloading and
// loading the next ad are ours to do, not the ad's.
import { createRewardedAd, type RewardedAd } from '@/device/rewardedAd';

/** A placement id from a task's `code`: digits as a number; anything else gives the default. */
export function placementOf(code: unknown, fallback: string): string | number {
  const text = typeof code === 'number' && Number.isInteger(code) && code >= 0 ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (/^\d+$/.test(text)) return Number(text);
  return /^\d+$/.test(fallback) ? Number(fallback) : fallback;
}

export interface AdRoadHooks {
  /** The ad's error text, '' once a later load succeeded. */
  errorText(text: string): void;
  /** The ad was watched to its end: credit `gold`. */
  ended(gold: number): void | Promise<void>;
}

export class VideoAdRoad {
  /** The placement of the ad loaded or shown last. */
  codeId: string | number;
  /** The reward of the task tapped last; a close credits it. */
  gold = 0;
  private ad: RewardedAd | null = null;
  private adpid: string | number | null = null;

  constructor(
    defaultPlacement: string | number,
    private readonly hooks: AdRoadHooks,
  ) {
    this.codeId = defaultPlacement;
  }

  /** Loads the ad of the current placement ahead of the first tap. */
  preload(): void {
    void this.current().load().catch(() => undefined);
  }

  /** Shows the ad of `code`, remembering `gold` for the close. */
  show(code: string | number, gold: number): void {
    this.codeId = code;
    this.gold = gold;
    // The ad shows whether or not it has finished loading: the facility loads it first.
    void this.current().show().catch(() => undefined);
  }

  destroy(): void {
    this.ad?.destroy();
    this.ad = null;
    this.adpid = null;
  }

  private current(): RewardedAd {
    if (this.ad && this.adpid === this.codeId) return this.ad;
    this.ad?.destroy();
    const ad = createRewardedAd({ adpid: this.codeId });
    ad.onLoad(() => this.hooks.errorText(''));
    ad.onError((e) => this.hooks.errorText(typeof e?.errMsg === 'string' ? e.errMsg : ''));
    ad.onClose((e) => {
      if (e?.isEnded === true) void this.hooks.ended(this.gold);
      void ad.load().catch(() => undefined);
    });
    this.ad = ad;
    this.adpid = this.codeId;
    return ad;
  }
}
