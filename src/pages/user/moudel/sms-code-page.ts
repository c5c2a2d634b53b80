// What the account pages built on the SMS-code form share: the form, the phone the opener
// passes in the query, and a back key that returns to it. Each page sends its own request.
import { defineComponent } from 'vue';
import SmsCodeForm from '@/components/sms-code-form/sms-code-form.vue';
import { asText } from '@/common/guards';
import { navigateBack } from '@/runtime';

export const smsCodePage = defineComponent({
  components: { 'sms-code-form': SmsCodeForm },
  data() {
    return { phone: '' };
  },
  onLoad(query: Record<string, string>) {
    this.phone = asText(query?.phone);
  },
  methods: {
    gouser() {
      void navigateBack();
    },
  },
});
