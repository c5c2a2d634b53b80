// The four agreement pages are one page that differs only in its name and agreement code: it
// asks the back end for the agreement of its code and shows the HTML as formatted text
// (nothing until it arrives, nothing for an odd reply).
import { replyOrNothing } from '@/apis/request';
import { defineComponent, h } from 'vue';
import { agereementmember } from '@/apis/common';
import { asRecord, asText } from '@/common/guards';
import AgreementView from './components/agreement-view.vue';

export function agreementPage(name: string, code: string) {
  return defineComponent({
    name,
    data() {
      return { code, data: [] as unknown };
    },
    computed: {
      content(): string {
        return asText(asRecord(this.data)?.settingContent);
      },
    },
    async onLoad() {
      this.data = await replyOrNothing(agereementmember({ code: this.code })); // nothing read: the page stays empty
    },
    render() {
      return h(AgreementView, { nodes: this.content });
    },
  });
}
