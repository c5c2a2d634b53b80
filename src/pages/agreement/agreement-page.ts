// What the four agreement pages share: ask the back end for the agreement of the page's code
// and show its HTML as formatted text (nothing until it arrives, nothing for an odd reply).
import { defineComponent } from 'vue';
import { agereementmember } from '@/apis/common';
import { asRecord, asText } from '@/common/guards';

export const agreementPage = defineComponent({
  data() {
    return { code: '', data: [] as unknown };
  },
  computed: {
    content(): string {
      return asText(asRecord(this.data)?.settingContent);
    },
  },
  async onLoad() {
    try {
      this.data = await agereementmember({ code: this.code });
    } catch {
      // The request layer has shown its message; the page stays empty.
    }
  },
});
