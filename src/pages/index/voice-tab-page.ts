// What the pages showing the voice tab's lists share: a chosen tag reloads the lists, and the
// floating window talks to the hidden web view.
import { defineComponent } from 'vue';
import type { TagChip } from '@/apis/types';
import { asId, asRecord } from '@/common/guards';
import { floatWinRelay } from '@/components/s-web-view/relay-page';
import TabNav from './components/tab-nav.vue';
import VoiceList from './components/voice-list.vue';

export const voiceTabPage = defineComponent({
  components: { 'tab-nav': TabNav, 'voice-list': VoiceList },
  extends: floatWinRelay,
  methods: {
    voiceTagChange(chip: TagChip) {
      const value = asId(asRecord(chip)?.value);
      if (value === null) return;
      (this.$refs.voiceListRef as { getVoiceList(v: string | number): void } | undefined)?.getVoiceList(value);
    },
  },
});
