/*
 * Checks the after-sales calls in two groups: the arithmetic and wording of a refund, which are
 * pure functions of one goods line, and the readers that turn a raw shop answer into typed data.
 * The reader tests pass in a fetch from `answering` that replies with a fixed body, so each case
 * shows what one answer becomes.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { feeNotice, fetchRefundOrder, fetchReviewLine, fetchShopConfig, postReview, refundAmounts } from './aftersale';
import type { RefundLine } from './aftersale';

/**
 * The base line carries no fee and no deposit, and `extra` is spread last so a case names only
 * what it changes. Fen amounts are written as plain numbers, which `as never` lets through the
 * type check.
 */
const line = (extra: Partial<RefundLine> = {}): RefundLine => ({
  id: 1, good_id: 2, pic: '', title: '', num: 2, sku_id: '', sku_info: '', price: 1000 as never, status: 1, _deposit_status: 0, _deposit_price: 0 as never,
  refund_rate: 0, refund_rate_str: '', is_overtime: false, used_num: 0, can_refund_num: 2, ...extra,
});

describe('refund amounts', () => {
  // The fee case at 333 fen computes 333 × 95 / 100 = 316.35, rounded to 316. The deposit case
  // multiplies 300 rather than the price of 1000, and status 3 yields no amounts at all.
  it.each([
    ['no fee', line(), 2, { full: 2000, afterFee: 2000 }],
    ['a 5 percent fee', line({ refund_rate: 5 }), 2, { full: 2000, afterFee: 1900 }],
    ['a fee that leaves half a fen, rounded', line({ price: 333 as never, refund_rate: 5 }), 1, { full: 333, afterFee: 316 }],
    ['a deposit', line({ _deposit_status: 1, _deposit_price: 300 as never }), 2, { full: 600, afterFee: 600 }],
    ['a refunded line', line({ status: 3 }), 1, undefined],
  ])('with %s', (_, of, num, amounts) => {
    expect(refundAmounts(of, num)).toEqual(amounts);
  });

  // `refund_rate` decides whether a notice appears, while its text quotes `refund_rate_str`, so
  // the fee cases set both.
  it.each([
    [line(), ''],
    [line({ refund_rate: 5, refund_rate_str: '5%' }), '温馨提示：退款将收取5%的手续费，有疑问可联系客服哦～'],
    [line({ refund_rate: 5, refund_rate_str: '5%', is_overtime: true }), '温馨提示：您的订单已过期，退款将收取5%的手续费哦～'],
  ])('writes the fee notice of %o', (of, notice) => {
    expect(feeNotice(of)).toBe(notice);
  });
});

describe('after-sales answers', () => {
  it.each([
    [{ feedback: { is_open: 1, refund: '1' }, weixin: { customer_service_qrcode: 'q', weixin_id: 'w' } }, { feedback: { is_open: true, refund: true }, weixin: { customer_service_qrcode: 'q', weixin_id: 'w' } }],
    [{}, {}],
    [{ success: false, description: '网络连接失败，请检查网络' }, {}],
  ])('reads the configuration %o', async (answer, config) => {
    expect(await fetchShopConfig(answering(answer).fetch)).toEqual(config);
  });

  it('reads no order from a failure or an order without lines', async () => {
    expect(await fetchRefundOrder(answering({ success: false, msg: '订单不存在' }).fetch, '1', '2')).toBeUndefined();
    expect(await fetchRefundOrder(answering({ id: 1, goods: [] }).fetch, '1', '2')).toBeUndefined();
    // Only an id is required of a line: an unreadable price leaves `price` undefined but keeps the
    // line.
    expect(await fetchRefundOrder(answering({ id: 1, type: 1, pay: { pay_type: 4 }, goods: [{ id: 5, price: 'x' }] }).fetch, '1', '2')).toMatchObject({ type: 1, pay_type: 4, goods: [{ id: 5, price: undefined }] });
  });

  it('takes the last line of the reviewed goods', async () => {
    // Two lines share good_id 7, so the later one, titled b, must win; the numeric ids are
    // compared as text with '7'.
    const order = { id: 1, goods: [{ id: 1, good_id: 7, title: 'a' }, { id: 2, good_id: 8 }, { id: 3, good_id: 7, title: 'b' }] };
    expect((await fetchReviewLine(answering([order]).fetch, '1', '7'))?.title).toBe('b');
    expect(await fetchReviewLine(answering([order]).fetch, '1', '9')).toBeUndefined();
  });

  it.each([
    [{ success: true, msg: '评价成功' }, { ok: true, msg: '评价成功' }],
    [{}, { ok: false, msg: '' }],
    [{ success: false, description: '网络连接失败，请检查网络' }, { ok: false, msg: '' }],
    [{ success: false, msg: '该商品已评价' }, { ok: false, msg: '该商品已评价' }],
  ])('reads the review answer %o', async (answer, result) => {
    // A failure's message comes from `msg` alone, so the answer carrying only a `description`
    // gives an empty one.
    expect(await postReview(answering(answer).fetch, { content: 'a', good_id: 1, level: 5, order_id: '1', pics: [] })).toEqual(result);
  });
});
