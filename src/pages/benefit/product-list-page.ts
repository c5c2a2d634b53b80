// What the benefit pages share: a paged list of products read further as the page's bottom is
// reached, prices in yuan, and the scroll height that brings in a fixed header. The benefits tab
// asks every product; a tag list overrides `ask` with its tag's rows.
import { defineComponent } from 'vue';
import LoadMore from '@/components/load-more/load-more.vue';
import { filterList } from '@/apis/benefit';
import type { BenefitProduct } from '@/apis/types';
import { asText } from '@/common/guards';
import { fenPlain } from '@/common/money';
import { loadPage, nextPage, pagedStart } from '@/common/paged';
import { LIST_SIZE } from './benefit-lists';

export const productListPage = defineComponent({
  components: { 'load-more': LoadMore },
  data() {
    const paged = pagedStart<BenefitProduct>();
    paged.status = 'loading';
    return { paged, rollValue: 0 };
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
    /** One page of the list. */
    ask(current: number): Promise<unknown> {
      return filterList({ size: LIST_SIZE, current });
    },
    getData(page: number) {
      return loadPage(this.paged, page, (current) => this.ask(current));
    },
  },
});
