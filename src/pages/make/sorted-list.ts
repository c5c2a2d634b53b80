// The reward-task and video-task lists read alike: the query's `current` follows the page asked,
// a sort tab sets `sortCode` and reads page 1 again, and a load that brings nothing leaves the
// list "loading". Each list extends the component this makes with its own query and operation.
import { defineComponent } from 'vue';
import { loadPage, pagedStart, type Paged } from '@/common/paged';
import type { SortTab } from '@/components/sort-tabs/sort-tabs.vue';

// A type, not an interface: a query is handed on as operation data.
export type SortedQuery = {
  size: number;
  current: number;
  sortCode?: string;
};

export function sortedList<T, Q extends SortedQuery>(sorts: readonly SortTab[], start: () => Q, ask: (query: Q) => Promise<unknown>) {
  return defineComponent({
    data() {
      const paged: Paged<T> = pagedStart<T>();
      paged.status = 'loading';
      return { query: start(), typeList: sorts, typeIndex: 0, paged };
    },
    methods: {
      getlist(page: number) {
        const query = this.query as Q;
        return loadPage(
          this.paged as Paged<T>,
          page,
          (current) => {
            query.current = current;
            return ask({ ...query });
          },
          { keepLoading: true },
        );
      },
      handleType(index: number) {
        const item = this.typeList[index];
        if (!item) return;
        this.typeIndex = index;
        (this.query as Q).sortCode = item.sortCode;
        // The rows of the old order stay until the reply replaces them.
        void this.getlist(1);
      },
    },
  });
}
