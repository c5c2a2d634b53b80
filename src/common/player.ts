// audioPlayer: the app's one player for clips sent into other apps. It plays through the
// phone's media player, so the sound goes on while another app is in front. Starting a clip
// stops the one before without calling its end callback.
import { createMediaPlayer, getAudioManager, type AudioService, type MediaPlayer } from '@/device/media';
import { getSystemInfoSync } from '@/runtime/system';

type EndCallback = () => void;

class ClipPlayer {
  audioManager: AudioService | null = null;
  innerAudioContext: MediaPlayer | null = null;
  onended: EndCallback | null = null;
  audioFocus = false;

  private isAndroid(): boolean {
    return getSystemInfoSync().osName === 'android';
  }

  init(): void {
    if (!this.isAndroid()) return;
    this.audioManager = getAudioManager();
    const player = createMediaPlayer();
    this.innerAudioContext = player;
    player.setOnCompletionListener(() => {
      // Only the clip that is still current may report its end.
      if (this.innerAudioContext !== player) return;
      this.onended?.();
      if (this.audioFocus) {
        this.audioManager?.abandonAudioFocus();
        this.audioFocus = false;
      }
    });
    player.setSonification();
  }

  play(url: string, onended?: EndCallback): void {
    if (!this.isAndroid()) return;
    this.stop();
    this.init();
    const player = this.innerAudioContext;
    if (!player) return;
    this.onended = onended ?? null;
    this.audioFocus = true;
    player.setDataSource(url);
    player
      .prepare()
      .then(() => {
        if (this.innerAudioContext === player) player.start();
      })
      .catch((e: unknown) => console.warn('[common/player] cannot play', url, e instanceof Error ? e.message : e));
  }

  stop(): void {
    const player = this.innerAudioContext;
    if (!player) return;
    player.stop();
    player.release();
    this.innerAudioContext = null;
    this.audioManager = null;
    this.audioFocus = false;
  }
}

export const audioPlayer = new ClipPlayer();
