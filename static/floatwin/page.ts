// What the two floating pages do alike: the panels, the audio list, the delay before a clip plays
// and the recording counter. Each page adds how it reads, plays, records and sizes its window.
import { defineComponent, markRaw } from 'vue';
import type { AudioItem } from '@/apis/types';
import { sameId } from '@/common/guards';
import { apiBaseUrl } from '@/settings';
import { DELAY_CHOICES, DelayCountdown, isPlayItem, rowButtonText } from './delay';
import type { Timbre } from './messages';
import { goBack, goTo, PANEL, type Panel } from './panels';

export type ListKind = 'collected' | 'converted';

/** The voice-package panel's rows: which list each opens. */
export const PACKS: readonly { kind: ListKind; picture: string; text: string }[] = [
  { kind: 'converted', picture: 'imgs/yyb_me.png', text: '我的语音包' },
  { kind: 'collected', picture: 'imgs/yyb_star.png', text: '语音包' },
];

/** The page's timers: none needs reactivity. */
class Clocks {
  readonly countdown = new DelayCountdown();
  recordTimer: ReturnType<typeof setInterval> | undefined;
  delayBack: ReturnType<typeof setTimeout> | undefined;

  stop(): void {
    this.countdown.cancel();
    clearInterval(this.recordTimer);
    clearTimeout(this.delayBack);
  }
}

export const floatPage = defineComponent({
  data() {
    return {
      baseUrl: apiBaseUrl,
      token: '',
      userId: '',
      moreBtnVis: false,
      PANEL,
      showModel: PANEL.main as Panel,
      modelHistory: [] as Panel[],
      audioDataList: [] as AudioItem[],
      delayTime: 0,
      delayTimeShow: 0,
      playItem: null as AudioItem | null,
      playing: false,
      audioModelList: [] as Timbre[],
      audioModelSelect: null as Timbre | null,
      recording: false,
      recordTime: 0,
      recordAudio: null as AudioItem | null,
      delayChoices: DELAY_CHOICES,
      PACKS,
      clocks: markRaw(new Clocks()),
    };
  },
  computed: {
    sendText(): string {
      const r = this.recordAudio;
      return r && isPlayItem(r, this.playItem) ? rowButtonText(r, this.playItem, this.delayTimeShow) : '发送';
    },
  },
  beforeUnmount() {
    this.clocks.stop();
  },
  methods: {
    go(panel: Panel) {
      goTo(this, panel);
    },
    back() {
      goBack(this);
    },
    /** Empties the audio list, shows it, then sends the read; the rows fill when it answers. */
    showList(read: () => Promise<AudioItem[]>) {
      this.audioDataList = [];
      goTo(this, PANEL.list);
      void read().then((rows) => {
        this.audioDataList = rows;
      });
    },
    chooseDelay(seconds: number) {
      this.delayTime = seconds;
      const c = this.clocks;
      clearTimeout(c.delayBack);
      c.delayBack = setTimeout(() => {
        c.delayBack = undefined;
        // Not when "返回" has already left the delay panel meanwhile.
        if (this.showModel === PANEL.delay) goBack(this);
      }, 100);
    },
    /** Marks the item's row, counts the delay down, then plays it the page's way. */
    afterDelay(item: AudioItem | null, play: (item: AudioItem) => void) {
      if (!item) return;
      this.playItem = item;
      this.delayTimeShow = this.delayTime;
      this.clocks.countdown.start(
        this.delayTime,
        (left) => (this.delayTimeShow = left),
        () => {
          this.delayTimeShow = 0;
          play(item);
        },
      );
    },
    /** The one-second counter of a recording, from 0. */
    startCounting() {
      const c = this.clocks;
      this.recordTime = 0;
      clearInterval(c.recordTimer);
      c.recordTimer = setInterval(() => (this.recordTime += 1), 1000);
    },
    /** Stop and cancel alike: the recording ends, the recorder is told, the counter stops. */
    endRecord(tell: () => void) {
      this.recording = false;
      tell();
      clearInterval(this.clocks.recordTimer);
      this.clocks.recordTimer = undefined;
    },
    isPlayItem(item: AudioItem | null): boolean {
      return !!item && isPlayItem(item, this.playItem);
    },
    rowText(item: AudioItem): string {
      return rowButtonText(item, this.playItem, this.delayTimeShow);
    },
    isChosen(t: Timbre): boolean {
      return !!this.audioModelSelect && sameId(t.id, this.audioModelSelect.id);
    },
  },
});
