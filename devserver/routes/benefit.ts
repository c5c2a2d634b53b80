// /zmkBenefitProduct: benefit products, filtered by tag names and ordered by one field.
import { found, self, str, type Api, type Route } from '../api';
import { paged } from '../paging';
import type { BenefitRow } from '../records';
import { sameId } from '../state';
import { recordBrowse } from './browse';
import { benefitForm } from './catalogue';

/**
 * Lists benefit products and opens single ones. The list is narrowed by tag names, sorted by a
 * field looked up in this table, paged, and reduced by `benefitForm`. Opening a product also
 * writes a browse record, so that GET changes state.
 */
const FIELDS: Record<string, (b: BenefitRow) => number> = {
  recommend: (b) => b.recommend,
  sales: (b) => b.sales,
  reviews: (b) => b.reviews,
  // Share of the original price taken off: 75 against 100 gives 0.25. An original price of 0 gives
  // 0 instead of a division by zero.
  discount: (b) => (b.originalPrice > 0 ? 1 - b.price / b.originalPrice : 0),
  rating: (b) => b.rating,
};

export function benefitRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    {
      method: 'GET',
      path: '/zmkBenefitProduct/filterList',
      auth: 'member',
      handle: ({ data }) => {
        const names = str(data.tagName).split(',').map((s) => s.trim()).filter(Boolean);
        // With no names, `every` is true for each product, so nothing is filtered out.
        let rows = state.benefits.filter((b) => names.every((n) => b.tagNames.includes(n)));
        const key = FIELDS[str(data.filterField)];
        if (key) {
          // Any order other than ASC, an empty one included, sorts from highest to lowest.
          const sign = str(data.filterOrder).toUpperCase() === 'ASC' ? 1 : -1;
          rows = [...rows].sort((a, b) => sign * (key(a) - key(b)));
        }
        return paged(rows.map(benefitForm), data);
      },
    },
    {
      // The browse records pass their own record id here; the product it names is meant.
      method: 'GET',
      path: '/zmkBenefitProduct/queryById',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx);
        const id = str(ctx.data.id);
        const byId = (productId: unknown) => state.benefits.find((b) => sameId(b.id, productId));
        const seen = () => state.browseRecords.find((r) => sameId(r.id, id) && r.browseType === 2 && sameId(r.memberId, m.user.id));
        // A product id wins over a browse record id; the member's records are searched only when
        // no product matches.
        const product = found(byId(id) ?? byId(seen()?.contentId), '商品不存在');
        recordBrowse(state, m, { browseType: 2, contentId: product.id, browseCover: product.thumb, browseName: product.title, tagList: product.tagNames, link: product.link, tenantId: product.price });
        return benefitForm(product);
      },
    },
  ];
}
