/*
 * Checks the cash coupon's detail page: the goods are asked for only after the detail has arrived,
 * so a failed detail or a missing id must leave the later requests unsent. Each test reads the
 * page state, the toasts and the requests received by the emulator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COUPON, HELD } from '../../../emulator/domains/coupon/state';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import detail, { DETAIL_FAILED } from './detail';

afterEach(closePages);

const PATH = 'shoppages/coupon/detail';
const DETAIL = '/shop/api/umpCoupon/couponDetail';
const GOODS = '/shop/api/umpCoupon/loadCouponGoodsPage';
type Page = ReturnType<typeof detail.setup>;
const open = (options: PageOptions<Page> = {}) => openPage(PATH, detail, { customer: 0, query: { id: HELD.grain, coupon_id: COUPON.grain }, ...options });

describe('cash coupon detail', () => {
  it('shows the card and the goods it applies to, and asks the next page at every bottom', async () => {
    const h = await open({ ready: (page) => page.state.goodsList.length > 0 });
    expect(h.page.state.detail).toMatchObject({ discount_price: '6', type: '指定商品' });
    const count = h.page.state.goodsList.length;
    await h.page.onReachBottom();
    await h.page.onReachBottom();
    // Pages 2 and 3 add no rows, yet each bottom still raises the page number and sends a request.
    expect(h.page.state.goodsList.length).toBe(count);
    expect((await h.sent(GOODS)).map((r) => [r.query.page, r.query.coupon_id, r.query.step])).toEqual([
      ['1', String(COUPON.grain), '20'],
      ['2', String(COUPON.grain), '20'],
      ['3', String(COUPON.grain), '20'],
    ]);
  });

  // The refusal carries card fields too, which shows that none of them reach the card.
  it.each([
    ['an empty answer', {}],
    ['a refusal', { success: false, msg: '优惠券不存在', discount_price: 99, type: '错' }],
  ])('says %s failed, keeps the card at its defaults and asks for no goods', async (_, answer) => {
    const h = await open({ before: (harness) => harness.fault(DETAIL, { answer }) });
    await h.settled();
    // Loading goods can raise the same toast, so a single entry also shows that the page stopped
    // after the detail.
    expect(h.platform.toasts()).toEqual([DETAIL_FAILED]);
    expect(h.page.state.detail).toEqual({});
    expect(await h.sent(GOODS)).toEqual([]);
  });

  it('says 参数错误 without an id and asks nothing', async () => {
    // The spread is shallow: this empty query replaces the default one whole, both ids included.
    const h = await open({ query: {} });
    await h.settled();
    expect(h.platform.toasts()).toEqual(['参数错误']);
    expect(await h.sent(DETAIL)).toEqual([]);
  });
});
