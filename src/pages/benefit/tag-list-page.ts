// The flash-sale and group-buy lists behave alike and differ in their tag, the size of their top
// block and how a row is drawn: each page extends the component this makes.
import { defineComponent } from 'vue';
import LoadMore from '@/components/load-more/load-more.vue';
import { filterList } from '@/apis/benefit';
import type { BenefitProduct } from '@/apis/types';
import { asText } from '@/common/guards';
import { handlewebUrl } from '@/common/link';
import { fenPlain } from '@/common/money';
import { loadPage, nextPage, pagedStart } from '@/common/paged';
import FilterTabs from './components/filter-tabs.vue';
import ListHead from './components/list-head.vue';
import { replyRecords, rowsQuery, tablist, topQuery } from './benefit-lists';

export function tagListPage(tag: string, topSize: number) {
  return defineComponent({
    components: { 'load-more': LoadMore, 'filter-tabs': FilterTabs, 'list-head': ListHead },
    data() {
      const paged = pagedStart<BenefitProduct>();
      paged.status = 'loading';
      return {
        paged,
        active: 0,
        filterField: tablist[0].code,
        topList: [] as BenefitProduct[],
        rollValue: 0,
      };
    },
    onLoad() {
      void this.getTop();
      void this.getData(1);
    },
    onReachBottom() {
      void this.getData(nextPage(this.paged));
    },
    onPageScroll(ev: { scrollTop: number }) {
      this.rollValue = ev?.scrollTop ?? 0;
    },
    methods: {
      text(v: unknown, fallback = ''): string {
        return asText(v, fallback);
      },
      price(fen: unknown): string {
        return fenPlain(fen);
      },
      async getTop() {
        try {
          const rows = replyRecords<BenefitProduct>(await filterList(topQuery(tag, topSize)));
          if (rows) this.topList = rows;
        } catch {
          /* the request layer has said why; the block stays empty */
        }
      },
      getData(page: number) {
        const field = this.filterField;
        return loadPage(this.paged, page, (current) => filterList(rowsQuery(tag, field, current)));
      },
      gotab(index: number) {
        this.active = index;
        this.filterField = tablist[index].code;
        this.paged.current = 0;
        this.paged.status = 'loading';
        // The rows stay until the reply replaces them.
        void this.getData(1);
      },
      open(item: BenefitProduct) {
        void handlewebUrl(item.link);
      },
    },
  });
}
