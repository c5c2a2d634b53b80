import { defineComponent } from 'vue';

// Page videos play while their page is shown: paused when it is covered or the app goes away,
// going on when it comes back.

function asVideo(el: unknown): HTMLVideoElement | null {
  return typeof HTMLVideoElement !== 'undefined' && el instanceof HTMLVideoElement ? el : null;
}

export function pauseVideo(el: unknown): void {
  asVideo(el)?.pause();
}

export function resumeVideo(el: unknown): void {
  const v = asVideo(el);
  if (!v || !v.paused || v.ended) return;
  // A browser may refuse to play without a gesture; the controls stay for the person.
  void v.play()?.catch(() => undefined);
}

interface Playable {
  pause(): void;
  resume(): void;
}

/** What a page with a `page-video` under the ref "video" extends, so it plays while shown. */
export const playsWhileShown = defineComponent({
  onShow() {
    (this.$refs.video as Playable | undefined)?.resume();
  },
  onHide() {
    (this.$refs.video as Playable | undefined)?.pause();
  },
});
