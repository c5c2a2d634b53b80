// A page with the floating window and the hidden web view (`<float-win ref="floatWinRef"
// @change="floatWinChange">` and `<s-web-view ref="sWebViewRef">`): what the window says is
// handed on to the web view.
import { defineComponent } from 'vue';
import FloatWin from '@/components/float-win/float-win.vue';
import SWebView from './s-web-view.vue';
import type { ChangePayload } from './relay';
import type { SWebViewRef } from './types';

export const floatWinRelay = defineComponent({
  components: { 'float-win': FloatWin, 's-web-view': SWebView },
  methods: {
    floatWinChange(payload: ChangePayload) {
      (this.$refs.sWebViewRef as SWebViewRef | undefined)?.floatWinChange(payload);
    },
  },
});
