/*
 * Tests rewarded ads at three levels: the simulated network, the test double, and the listener
 * base class that both extend. For the simulated ad a preset picks how it ends, a fake clock
 * drives the load and the countdown, and the outcome is read from the events a page hears, the
 * device log and the shared `adScreen`. Which ad is on screen is module state, so an ad must be
 * closed before the next test shows one. The double ends its loads in a microtask or when the test
 * says, so its tests run without a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLog, setPresets } from './registry';
import { AD_AUTO_CLOSE_MS, AD_LOAD_MS, AD_SECONDS, AdListeners, adScreen, closeAdScreen, createRewardedAd, type RewardedAd } from './rewardedAd';
import { useAdDouble } from './rewardedAdDouble';

/** An ad with its events written down. */
function watched(adpid: string | number = 1234) {
  const ad = createRewardedAd({ adpid });
  const events: string[] = [];
  ad.onLoad(() => events.push('load'));
  ad.onClose((e) => events.push(`close:${e.isEnded}`));
  ad.onError((e) => events.push(`error:${e.errMsg}`));
  return { ad, events };
}

/**
 * The network's own record, set beside `events`: one row per logged call, the call's name first
 * and its arguments after it.
 */
const log = () => deviceLog.filter((c) => c.facility === 'rewardedAd').map((c) => [c.call, ...c.args]);

describe('the simulated rewarded ad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // An ad left on screen would make the next test's `show` reject. It is closed while the fake
    // clock is still in place, so its timers are cleared on the clock that made them.
    closeAdScreen();
    vi.useRealTimers();
  });

  it.each([
    ['ended', true],
    ['early', false],
  ] as const)('"%s" closes by itself within a second, isEnded %s, once', async (mode, isEnded) => {
    setPresets({ rewardedAd: mode });
    const { ad, events } = watched();
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // because nothing else fires the load timer.
    const loaded = ad.load();
    await vi.advanceTimersByTimeAsync(AD_LOAD_MS);
    await loaded;
    await ad.show();
    expect(adScreen.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(AD_AUTO_CLOSE_MS);
    expect(AD_AUTO_CLOSE_MS).toBeLessThanOrEqual(1000);
    // The ad has already closed itself, which set the closer to null, so this tap does nothing.
    // The five seconds after it show that no timer is left to close the ad again.
    closeAdScreen();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['load', `close:${isEnded}`]);
    expect(adScreen.showing).toBe(false);
    expect(log()).toEqual([
      ['load', { adpid: 1234 }],
      ['show', { adpid: 1234 }],
      ['close', { isEnded }],
    ]);
  });

  it('shown before it loaded, it loads first and then shows', async () => {
    setPresets({ rewardedAd: 'ended' });
    const { ad, events } = watched('88');
    const shown = ad.show();
    expect(adScreen.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(AD_LOAD_MS);
    await shown;
    expect(adScreen.showing).toBe(true);
    // `show` logs itself before it finds the ad not loaded and calls `load`, so "show" comes
    // first.
    expect(log().map((c) => c[0])).toEqual(['show', 'load']);
    expect(events).toEqual(['load']);
  });

  it('"error" fails every load with its text, also one asked by show', async () => {
    setPresets({ rewardedAd: 'error' });
    const { ad, events } = watched();
    // The expectation is attached before the clock moves, so the promise already has a handler
    // when it rejects; otherwise the run would report an unhandled rejection.
    const failed = expect(ad.load()).rejects.toEqual({ errMsg: '广告加载失败' });
    await vi.advanceTimersByTimeAsync(AD_LOAD_MS);
    await failed;
    // The failed load left the ad neither loaded nor loading, so `show` starts a fresh load. That
    // one fails too and gives the second error event.
    const refused = expect(ad.show()).rejects.toEqual({ errMsg: '广告加载失败' });
    await vi.advanceTimersByTimeAsync(AD_LOAD_MS);
    await refused;
    expect(adScreen.showing).toBe(false);
    expect(events).toEqual(['error:广告加载失败', 'error:广告加载失败']);
    expect(log().filter((c) => c[0] === 'error')).toHaveLength(2);
  });

  it('"ask": counts down; closed before the end it is not ended, after the end it is', async () => {
    const { ad, events } = watched();
    // `show` is called first and runs as far as setting the load timer; only then does the clock
    // advance past it. The countdown starts when the load ends, so no second has been taken off
    // yet.
    await Promise.all([ad.show(), vi.advanceTimersByTimeAsync(AD_LOAD_MS)]);
    expect(adScreen).toMatchObject({ showing: true, left: AD_SECONDS, finished: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(adScreen.left).toBe(AD_SECONDS - 3);
    closeAdScreen();
    // A second tap finds no closer, so only one close event is heard.
    closeAdScreen();
    expect(events).toEqual(['load', 'close:false']);

    await Promise.all([ad.show(), vi.advanceTimersByTimeAsync(AD_LOAD_MS)]);
    // The tenth tick brings `left` to 0 and sets `finished`, the value a tap hands to the closer
    // as `isEnded`. The earlier tap, with 7 seconds left, handed over false.
    await vi.advanceTimersByTimeAsync(AD_SECONDS * 1000);
    expect(adScreen).toMatchObject({ left: 0, finished: true });
    closeAdScreen();
    expect(events).toEqual(['load', 'close:false', 'load', 'close:true']);
  });

  it('shows one ad at a time; a closed ad must load again before it shows', async () => {
    const first = watched(1);
    const second = watched(2);
    await Promise.all([first.ad.show(), vi.advanceTimersByTimeAsync(AD_LOAD_MS)]);
    await Promise.all([second.ad.load(), vi.advanceTimersByTimeAsync(AD_LOAD_MS)]);
    // Loading beside an ad on screen is allowed, showing is not. The refusal comes before `loaded`
    // is cleared, so the second ad can show below without another load.
    await expect(second.ad.show()).rejects.toEqual({ errMsg: expect.any(String) });
    closeAdScreen();
    await second.ad.show();
    expect(adScreen.adpid).toBe(2);
    closeAdScreen();
    // Showing used up the first ad's load, so this call has to wait the full load time again.
    const again = first.ad.show();
    expect(adScreen.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(AD_LOAD_MS);
    await again;
    expect(adScreen.adpid).toBe(1);
  });

  it('after destroy the page hears nothing more', async () => {
    setPresets({ rewardedAd: 'ended' });
    const { ad, events } = watched();
    await Promise.all([ad.show(), vi.advanceTimersByTimeAsync(AD_LOAD_MS)]);
    // Removes the "load" already heard, so that what is in the list afterwards came after
    // `destroy`.
    events.length = 0;
    ad.destroy();
    // `destroy` drops the listeners but not the auto-close timer: the ad still leaves the screen
    // after 600 ms, with nobody told.
    await vi.advanceTimersByTimeAsync(AD_AUTO_CLOSE_MS);
    expect(events).toEqual([]);
    expect(adScreen.showing).toBe(false);
  });
});

describe('the ad double', () => {
  // A page's ad road in miniature: load when ready, show on a tap, credit a close that ended,
  // load again after every close.
  function road(ad: RewardedAd, credit: () => void) {
    ad.onClose((e) => {
      if (e.isEnded) credit();
      void ad.load();
    });
    void ad.load();
    return () => ad.show();
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('a close with isEnded %s credits %i time(s), and the next ad loads', async (isEnded, credits) => {
    const ads = useAdDouble();
    try {
      let credited = 0;
      const tap = road(createRewardedAd({ adpid: 5 }), () => credited++);
      // The first load is still pending at this tap, and `show` waits for it instead of asking for
      // another. The two loads counted below are therefore the first one and the one after the
      // close.
      await tap();
      expect(ads.close(isEnded)).toBe(true);
      expect(ads.close(isEnded)).toBe(false);
      expect(credited).toBe(credits);
      expect(ads.callsOf('load')).toHaveLength(2);
    } finally {
      // The double stands in for the network everywhere, so it is taken out even when an
      // expectation fails.
      ads.restore();
    }
  });

  it('a show before the load ended waits for it; a failed load rejects the show', async () => {
    const ads = useAdDouble();
    try {
      // Must be set before `show`: a load looks at `answer` as it starts to decide whether it ends
      // by itself.
      ads.answer = 'manual';
      const ad = createRewardedAd({ adpid: 5 });
      let shown = false;
      const pending = ad.show().then(() => (shown = true));
      await Promise.resolve();
      expect(shown).toBe(false);
      ads.ads[0].finishLoad();
      await pending;
      expect(ads.showing).toBe(ads.ads[0]);
      ads.close(false);
      // The earlier show cleared `loaded`, so the next one loads again and passes that load's
      // rejection on to its caller.
      ads.answer = 'fail';
      await expect(ad.show()).rejects.toEqual({ errMsg: '广告加载失败' });
    } finally {
      ads.restore();
    }
  });
});

describe('AdListeners', () => {
  // The emit methods are protected, so a subclass is needed to fire them from a test.
  class Probe extends AdListeners {
    fire(kind: 'load' | 'close' | 'error'): void {
      if (kind === 'load') this.emitLoad();
      else if (kind === 'close') this.emitClose({ isEnded: true });
      else this.emitError({ errMsg: 'x' });
    }
  }
  const heard = (destroyFirst: boolean) => {
    const ad = new Probe();
    const events: string[] = [];
    // The first listener of each kind destroys the ad when asked: the second still hears this call.
    ad.onLoad(() => (destroyFirst ? ad.destroy() : events.push('load1')));
    ad.onLoad(() => events.push('load2'));
    ad.onClose((e) => (destroyFirst ? ad.destroy() : events.push(`close1:${e.isEnded}`)));
    ad.onClose((e) => events.push(`close2:${e.isEnded}`));
    ad.onError((e) => (destroyFirst ? ad.destroy() : events.push(`error1:${e.errMsg}`)));
    ad.onError((e) => events.push(`error2:${e.errMsg}`));
    return { ad, events };
  };

  it.each<['load' | 'close' | 'error', boolean, string[], string[]]>([
    ['load', false, ['load1', 'load2'], ['load1', 'load2', 'load1', 'load2']],
    ['close', false, ['close1:true', 'close2:true'], ['close1:true', 'close2:true', 'close1:true', 'close2:true']],
    ['error', false, ['error1:x', 'error2:x'], ['error1:x', 'error2:x', 'error1:x', 'error2:x']],
    ['load', true, ['load2'], ['load2']],
    ['close', true, ['close2:true'], ['close2:true']],
    ['error', true, ['error2:x'], ['error2:x']],
  ])('a %s (a listener destroys the ad: %s) reaches its listeners, and again until destroyed', (kind, destroyFirst, once, twice) => {
    const { ad, events } = heard(destroyFirst);
    ad.fire(kind);
    expect(events).toEqual(once);
    // After a `destroy` during the first call the lists are empty, so this one adds nothing and
    // `twice` equals `once`. The first call still reached the second listener because it ran over
    // a copy taken at its start.
    ad.fire(kind);
    expect(events).toEqual(twice);
  });
});
