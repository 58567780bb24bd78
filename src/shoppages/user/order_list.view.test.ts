// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import orderList from './order_list';
// eslint-disable-next-line no-restricted-imports -- a view test mounts the view it tests
import OrderListView from './order_list.vue';

afterEach(closePages);

const PATH = 'shoppages/user/order_list';

/**
 * Mounts the view after the page's data has settled, so what the tests watch is the drawing alone.
 * cards searches the view anew on each call, as cards are added over time.
 */
async function shown(options: Parameters<typeof openPage>[2] = {}) {
  const opened = await openPage(PATH, orderList, { customer: 0, below: ['pages/my/my'], ready: (p) => !p.list.firstLoading, ...options });
  await opened.settled();
  const view = mount(OrderListView, { props: { page: opened.page } });
  return { page: opened.page, elapse: opened.elapse, view, cards: () => view.findAll('.order-card') };
}

describe('the order list as drawn', () => {
  it('draws a page of orders a few cards at a time until every row has its card, and the next page after it', async () => {
    const { page, view, cards } = await shown({ query: { tab: 4 }, before: (h) => h.control('/orders', { customer: 10001, count: 30, status: 4 }) });
    expect(cards().length).toBeGreaterThan(0);
    // All 20 rows are loaded by now, yet fewer cards stand: the view adds them in steps, so the
    // full count has to be waited for.
    expect(cards().length).toBeLessThan(20);
    await until(() => cards().length === 20);
    await page.onReachBottom();
    // Waits for all 34 rows, 20 from the first page and 14 from the second.
    await until(() => cards().length === page.list.rows.length);
    expect(view.findAll('.order-card__merchant').map((h) => h.text())).toHaveLength(34);
  });

  it('redraws a card whose time to pay ran out as closed, with only its detail button', async () => {
    const { view, elapse } = await shown({ before: (h) => h.control('/orders/9012/deadline', { in: 2 }, 'PUT') });
    // All 13 cards must be drawn before a position is taken.
    await until(() => view.findAll('.order-card').length === 13);
    const card = () => view.findAll('.order-card').find((one) => one.text().includes('去支付'))!;
    // The position is kept because the closed card loses its "去支付" text and could no longer be
    // found by it.
    const unpaid = view.findAll('.order-card').findIndex((one) => one.text().includes('去支付'));
    expect(unpaid).toBeGreaterThanOrEqual(0);
    expect(card().find('.order-card__label').text()).not.toBe('');
    // Three seconds outlast the two-second deadline, so the count surely reaches zero.
    await elapse(3000);
    await until(() => view.findAll('.order-card')[unpaid].find('.order-card__label').text() === '');
    expect(view.findAll('.order-card')[unpaid].findAll('.order-card__action').map((b) => b.text())).toEqual(['订单详情']);
  });
});
