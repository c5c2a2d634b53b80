// The flash-sale and group-buy lists behave alike and differ in their tag, the size of their top
// block and how a row is drawn: each page extends the component this makes.
import { defineComponent } from 'vue';
import { filterList } from '@/apis/benefit';
import { replyOrNothing } from '@/apis/request';
import type { BenefitProduct } from '@/apis/types';
import { handlewebUrl } from '@/common/link';
import FilterTabs from './components/filter-tabs.vue';
import ListHead from './components/list-head.vue';
import { replyRecords, rowsQuery, tablist, topQuery } from './benefit-lists';
import { productListPage } from './product-list-page';

export function tagListPage(tag: string, topSize: number) {
  return defineComponent({
    components: { 'filter-tabs': FilterTabs, 'list-head': ListHead },
    extends: productListPage,
    data() {
      return {
        active: 0,
        filterField: tablist[0].code,
        topList: [] as BenefitProduct[],
      };
    },
    onLoad() {
      void this.getTop();
      void this.getData(1);
    },
    methods: {
      async getTop() {
        const rows = replyRecords<BenefitProduct>(await replyOrNothing(filterList(topQuery(tag, topSize))));
        if (rows) this.topList = rows; // else the block stays as it was
      },
      ask(current: number): Promise<unknown> {
        return filterList(rowsQuery(tag, this.filterField, current));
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
