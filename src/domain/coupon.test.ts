import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import type { Fen } from '../common/money';
import { couponRowText, fetchCouponFee, fetchOrderCoupons, fetchWalletPage, goodsPriceParts, invalidMark } from './coupon';

/**
 * Address and orders are passed on to the shop unread, so these partial objects are enough; each
 * test spreads in the `isVip` or `couponId` it needs.
 */
const query = { address: { id: 7001 }, orders: [{ business_id: 302 }] };

describe('the coupons of an order', () => {
  it('asks for the orders at the address and reads the coupons, rows without an id left out', async () => {
    // The first row carries `invalid` as the string '1', which must come out as the number 1; the
    // second has no id and must vanish without failing the list.
    const { fetch, asked } = answering([{ id: 8802, price: '5', name: '鲜果铺无门槛5元券', explain: ['无门槛使用'], need_vip: 0, invalid: '1', invalid_info: 'x', expiry_time: 't', original: 0 }, { name: 'x' }]);
    const res = await fetchOrderCoupons(fetch, { ...query, isVip: true });
    expect(asked).toEqual([['put', '/shop/api/vipGuideOrder/orderCouponAll', { ...query, force_vip: true, vip_card_id: '', needLoadingIndicator: false, noshowToast: true }, true, 'shop']]);
    expect(res).toEqual({ ok: true, data: [expect.objectContaining({ id: 8802, price: '5', invalid: 1, explain: ['无门槛使用'] })] });
  });

  it('fails on an answer that is no list', async () => {
    expect(await fetchOrderCoupons(answering({ success: false, msg: '订单信息有误' }).fetch, { ...query, isVip: false })).toEqual({ ok: false, msg: '订单信息有误' });
  });
});

describe('what a coupon takes off', () => {
  it('sends the coupon only when one is chosen', async () => {
    const chosen = answering({ code: 200, order_coupon_fee: 500 });
    expect(await fetchCouponFee(chosen.fetch, { ...query, couponId: 8802 })).toEqual({ kind: 'applied', fee: 500 });
    expect(chosen.asked[0][2]).toMatchObject({ coupon_id: 8802, original: 0 });
    // Without a coupon the key must be missing altogether, so that the shop prices the orders as
    // they are.
    const none = answering({ code: 200, order_coupon_fee: 0 });
    await fetchCouponFee(none.fetch, query);
    expect(none.asked[0][2]).not.toHaveProperty('coupon_id');
  });

  // Three separate routes to a refusal: the shop's own code, `success: false`, and a missing
  // `order_coupon_fee`. The last is refused only because a `couponId` is sent; without one, a
  // missing figure counts as 0.
  it.each([
    ['code 100000', { code: 100000, msg: '该优惠券不可与会员价同时使用' }, '该优惠券不可与会员价同时使用'],
    ['a failure of the request layer', { success: false, code: '999999', description: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
    ['an answer without a figure', { code: 200 }, '网络开小差了，请稍后再试'],
  ])('counts %s as a refusal, with its words', async (_, answer, msg) => {
    expect(await fetchCouponFee(answering(answer).fetch, { ...query, couponId: 8802 })).toEqual({ kind: 'refused', msg });
  });

  // Fees are in fen: 550 / 100 gives 5.5 and 1000 / 100 gives 10, with no padded decimals. A fee
  // of 0 is falsy, so the row falls back to the count just as it does with no fee.
  it.each([
    [550, 3, '-￥5.5'],
    [1000, 3, '-￥10'],
    [0, 3, '3张可用'],
    [undefined, 0, '0张可用'],
  ])('shows a fee of %s with %i coupons as %s', (fee, count, text) => {
    expect(couponRowText(fee as Fen | undefined, count)).toBe(text);
  });
});

describe('the coupon wallet', () => {
  // Decimals are kept as written, so "12.5" gives "5", not "50". "¥1.2.3" splits into three
  // pieces, which is not a whole and a fraction, so its decimals fall back to "00". With
  // `vip_type` set, `lowest_price` wins over `price_show`.
  it.each([
    [{ vip_type: false, lowest_price: '', price_show: '¥12.50' }, ['12', '50']],
    [{ vip_type: false, lowest_price: '', price_show: '12' }, ['12', '00']],
    [{ vip_type: false, lowest_price: '', price_show: '12.5' }, ['12', '5']],
    [{ vip_type: false, lowest_price: '', price_show: '¥9' }, ['9', '00']],
    [{ vip_type: false, lowest_price: '', price_show: '' }, ['0', '00']],
    [{ vip_type: true, lowest_price: '¥8.80', price_show: '¥9.90' }, ['8', '80']],
    [{ vip_type: false, lowest_price: '', price_show: '¥1.2.3' }, ['1', '00']],
  ])('writes the goods price %o as %o', (goods, parts) => {
    expect(goodsPriceParts(goods)).toEqual(parts);
  });

  it.each([
    [2, '已使用'],
    [3, '已过期'],
    [1, ''],
  ])('marks an invalid coupon of status %s with "%s"', (status, mark) => {
    // The cast lets a bare status stand for a whole coupon, as `invalidMark` reads nothing else.
    expect(invalidMark({ status } as never)).toBe(mark);
  });

  it('reads a page, leaving out rows without an id, and fails on an answer without a list', async () => {
    // `total` stays the shop's 3 although only one row survives, and the number 5 in `explain`
    // becomes text.
    const good = answering({ total: 3, data: [{ id: 1, category: 2, pic: { url: 'http://x/p.png' }, explain: ['a', 5] }, { name: 'no id' }] });
    const res = await fetchWalletPage(good.fetch, { page: 2, invalid: true, category: 2 });
    expect(res).toMatchObject({ ok: true, data: { total: 3, data: [{ id: 1, category: 2, pic: { url: 'http://x/p.png' }, explain: ['a', '5'] }] } });
    expect(good.asked[0].slice(0, 2)).toEqual(['get', '/shop/api/coupon/mineCoupon']);
    expect(good.asked[0][2]).toMatchObject({ step: 10, page: 2, invalid: true, category: 2 });
    expect((await fetchWalletPage(answering({ success: false, description: '网络连接失败，请检查网络' }).fetch, { page: 1, invalid: false, category: 1 })).ok).toBe(false);
  });
});
