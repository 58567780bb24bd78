/*
 * Runs the promotion orders page through paging, a change of settlement state, a search by number
 * and the copy button. The recorded requests show which state and page were asked for, and the
 * scripted clipboard shows what was copied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import order from './order';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/order';
const LIST = '/distribution/api/order/orderList';
type Page = ReturnType<typeof order.setup>;
const ready = (page: Page) => !page.list.firstLoading && page.list.status !== 'loading';

describe('promotion orders', () => {
  it('pages through every order, then lists one settlement state with the counts of each', async () => {
    const h = await openPage(PATH, order, { customer: 0, ready });
    expect(h.page.list.rows).toHaveLength(20);
    // The first page brought 20 rows and this one adds the remaining 10, which ends the list; the
    // four counts below add up to the same 30 (20 + 4 + 3 + 3).
    await h.page.onReachBottom();
    expect(h.page.list).toMatchObject({ status: 'done' });
    expect(h.page.list.rows).toHaveLength(30);
    expect(h.page.summary.stat).toEqual({ settled: 20, unsettled: 4, part_settled: 3, refunded: 3 });
    await h.page.tap(4);
    expect(h.page.list.rows.map((row) => h.page.statusText(row.status))).toEqual(['已退款', '已退款', '已退款']);
    // Changing the tab starts again at page 1 instead of carrying on from page 2.
    expect((await h.sent(LIST)).map(({ query }) => [query.status, query.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['4', '1'],
    ]);
  });

  it('finds an order by its number and copies it', async () => {
    const h = await openPage(PATH, order, { customer: 0, ready });
    const code = h.page.list.rows[5].order_code;
    // The spaces around the number must not spoil the search, as they might come along with a
    // pasted code.
    h.page.state.keyword = ` ${code} `;
    await h.page.search();
    expect(h.page.list.rows.map((row) => row.order_code)).toEqual([code]);
    await h.page.copy(h.page.list.rows[0]);
    expect(h.platform.callsOf('clipboard', 'write')[0].args).toEqual([code]);
    expect(h.platform.toasts()).toEqual(['复制成功']);
  });
});
