// The flash-sale and group-buy lists behave alike and differ in their tag, the size of their top
// block and how a row is drawn: each page extends the component this makes and hands
// `listProps` to its deal-list.
import { defineComponent } from 'vue';
import { filterList } from '@/apis/benefit';
import { replyOrNothing } from '@/apis/request';
import type { BenefitProduct } from '@/apis/types';
import { handlewebUrl } from '@/common/link';
import DealList from './components/deal-list.vue';
import { replyRecords, rowsQuery, tablist, topQuery, type TagList } from './benefit-lists';
import { productListPage } from './product-list-page';

export function tagListPage(list: TagList) {
  const { tag, topSize, ...look } = list;
  return defineComponent({
    components: { 'deal-list': DealList },
    extends: productListPage,
    data() {
      return {
        active: 0,
        filterField: tablist[0].code,
        topList: [] as BenefitProduct[],
      };
    },
    computed: {
      listProps() {
        return { ...look, label: tag, rollValue: this.rollValue, topList: this.topList, rows: this.paged.list, status: this.paged.status, active: this.active };
      },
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
