// The float-window picture of a page: it follows the one controller state, whichever page
// changed it, and the page's own float-win's `status-change` (handled by `floatWinStatus`).
import { defineComponent } from 'vue';
import { floatWinState } from '@/components/float-win/controller';

export const floatWinStatusPage = defineComponent({
  data() {
    return { status: false };
  },
  created() {
    this.$watch(
      () => floatWinState.status,
      (shown: boolean) => {
        this.status = shown;
      },
      { immediate: true },
    );
  },
  methods: {
    floatWinStatus(shown: boolean) {
      this.status = shown === true;
    },
  },
});
