/*
 * Checks the sales badge on both sides of its limits, including numeric text and unusable values,
 * and the exact list queries.
 */
import { describe, expect, it } from 'vitest';
import { rowsQuery, salesBadge, topQuery } from './benefit-lists';

describe('salesBadge', () => {
  it.each([
    [1000, ''],
    [1001, '超千用户下单'],
    [10000, '超千用户下单'],
    [10001, '超万用户下单'],
    ['10001', '超万用户下单'],
    [0, ''],
    [undefined, ''],
    ['很多', ''],
  ])('%s sold gives "%s"', (sales, badge) => expect(salesBadge(sales)).toBe(badge));
});

describe('list queries', () => {
  it('rows follow the active tab; the top block asks the recommended page 1', () => {
    // In `rowsQuery` the 3 is the page asked for; in `topQuery` it is the size, and the page stays
    // 1.
    expect(rowsQuery('一分速抢', 'sales', 3)).toEqual({ size: 10, current: 3, filterField: 'sales', filterOrder: 'DESC', tagName: '一分速抢' });
    expect(topQuery('特惠团购', 3)).toEqual({ size: 3, current: 1, filterField: 'recommend', filterOrder: 'DESC', tagName: '特惠团购,推荐' });
  });
});
