/*
 * Checks the pure rules of shop orders (reading, labels, buttons, line actions, fees, countdowns)
 * and then the calls that fetch, cancel and pay. The `line` and `order` helpers build raw rows and
 * send them through `readOrder`, so the rules get the same cleaned values as a fetched order, and
 * a table case states just the fields that matter to it. A changed default in either helper
 * therefore shifts the meaning of many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { ShopOrder, ShopOrderGood } from './order';
import { cancelOrder, createOrderPayment, deliveryFee, detailButtons, fetchOrder, goodsCount, goodsTotal, lineActions, listButtons, orderLabel, readOrder, readPayment, showsRedemptions, tick } from './order';

/**
 * The defaults make an unreviewed line that can still be refunded: `is_refund` 1, `status` 1,
 * price above 0. `change` is spread last and so wins; its values are `unknown` so that a test can
 * send numbers as text.
 */
const line = (change: Partial<Record<keyof ShopOrderGood, unknown>> = {}) => ({ id: 1, good_id: 1002, pic: 'p', title: '大米', num: 1, sku_info: '', price: 8990, type: 2, comment_status: 0, is_refund: 1, status: 1, can_refund_num: 1, good_status: 1, max_use_num: 0, total_can_use_num: 0, ...change });

/** An order as the shop sends it, read as the screens read it. */
const order = (change: Record<string, unknown> = {}, lines: unknown[] = [line()]): ShopOrder =>
  readOrder({ id: 9011, order_code: 'SO1', business_name: '禾邻优选自营', type: 2, order_type: 1, order_status: 2, time_left: 0, money: 9790, goods: lines, ...change })!;

/**
 * Keeps the order of the buttons, so the lists compared below also fix their sequence on screen.
 */
const actions = (buttons: { action: string }[]) => buttons.map((one) => one.action);

describe('reading an order', () => {
  it('reads numbers sent as text, a missing address and point as empty, and leaves out lines without an id', () => {
    // '12.7' seconds become 12 because the time left is rounded down and held at 0 or more. The
    // second good has no id and is dropped, while the order itself stays.
    const read = readOrder({ id: '9011', order_status: '3', money: '9790', time_left: '12.7', goods: [line({ num: '2', price: '100' }), { title: 'no id' }], self_point_id: null });
    expect(read).toMatchObject({ order_status: 3, money: 9790, time_left: 12, address: { name: '' }, self_point_info: { address: '' }, pay: { trade_no: '' } });
    expect(read?.goods.map((one) => [one.num, one.price])).toEqual([[2, 100]]);
    expect(readOrder({ order_status: 1 })).toBeUndefined();
  });

  it('counts the goods and totals them in fen', () => {
    // Quantities 2 + 1 make 3; 2 × 2990 + 1 × 2490 makes 8470 fen.
    const o = order({}, [line({ num: 2, price: 2990 }), line({ id: 2, num: 1, price: 2490 })]);
    expect([goodsCount(o), goodsTotal(o)]).toEqual([3, 8470]);
  });
});

describe('labels', () => {
  // Columns are state, order type, place and label. A type other than 2 or 3 is labelled like type
  // 1, which is why type 7 in state 2 gives the same text as type 1. States without a label of
  // their own, such as 0, 7 and 100, give an empty text.
  it.each([
    [1, 2, 'list', '待付款'],
    [1, 2, 'detail', '等待付款'],
    [2, 1, 'list', '待消费'],
    [2, 2, 'list', '待配送'],
    [2, 3, 'list', '待处理'],
    [2, 7, 'list', '待消费'],
    [3, 1, 'list', '配送中'],
    [4, 1, 'list', '已消费'],
    [4, 2, 'detail', '已配送'],
    [4, 3, 'list', '已处理'],
    [5, 2, 'list', '售后订单'],
    [6, 2, 'list', '关闭'],
    [8, 1, 'detail', '关闭'],
    [9, 3, 'list', '关闭'],
    [0, 2, 'list', ''],
    [7, 2, 'list', ''],
    [100, 2, 'list', ''],
  ] as const)('state %i of an order of type %i on the %s: "%s"', (state, type, where, label) => {
    expect(orderLabel(order({ order_status: state, type }), where)).toBe(label);
  });

  it('calls a ticket "待出票" and "已出票" on the list, and an in-store order on the detail', () => {
    // The ticket wording hangs on the type of the first line, 7, and not on the order's type
    // alone; an order of type 2 or 3 keeps its own labels.
    const ticket = (state: number) => order({ type: 1, order_status: state }, [line({ type: 7 })]);
    expect([orderLabel(ticket(2), 'list'), orderLabel(ticket(4), 'list'), orderLabel(ticket(2), 'detail')]).toEqual(['待出票', '已出票', '待消费']);
  });
});

describe('the list card’s buttons', () => {
  it('offers cancel and pay with the seconds left while an unpaid order’s time runs, and neither after', () => {
    const unpaid = order({ order_status: 1, time_left: 60 });
    // The 42 comes from the argument, the card's running countdown, and not from the order's
    // `time_left` of 60. With 0 passed, both buttons go although `time_left` still says 60.
    expect(listButtons(unpaid, 42).map((one) => one.text)).toEqual(['订单详情', '取消订单', '去支付 42s']);
    expect(actions(listButtons(unpaid, 0))).toEqual(['detail']);
  });

  // Cases leave out what the helper supplies: order type 2, `order_type` 1, an unreviewed line.
  // Reviewing stops above `order_type` 4, hence no review for 5. An order counts as given away
  // when `transfer_get_user_id` is above 0 and `transfer_order` is 0. A finished ticket keeps its
  // redeem button only with `orvertime_data` present and not overtime.
  it.each([
    ['a paid in-store order', { order_status: 2, type: 1 }, [line({ type: 1 })], ['detail', 'redeem']],
    ['a delivered order on its way', { order_status: 3, type: 2 }, [line()], ['detail', 'shipment', 'receipt']],
    ['an in-store order in state 3', { order_status: 3, type: 1 }, [line({ type: 1 })], ['detail']],
    ['a finished single-line order', { order_status: 4 }, [line()], ['detail', 'review']],
    ['a finished order whose lines are reviewed', { order_status: 4 }, [line({ comment_status: 1 }), line({ id: 2, comment_status: 1 })], ['detail', 'reviewed']],
    ['a finished flash-sale order of kind 5', { order_status: 4, order_type: 5 }, [line()], ['detail']],
    ['a finished order given away', { order_status: 4, transfer_get_user_id: 7, transfer_order: 0 }, [line()], ['detail']],
    ['a finished ticket still usable', { order_status: 4, type: 1 }, [line({ type: 7, orvertime_data: { is_overtime: false }, comment_status: 1 })], ['detail', 'redeem', 'reviewed']],
    ['a finished ticket past its period', { order_status: 4, type: 1 }, [line({ type: 7, orvertime_data: { is_overtime: true }, comment_status: 1 })], ['detail', 'reviewed']],
  ])('%s: %j', (_, change, lines, expected) => {
    expect(actions(listButtons(order(change, lines), 0))).toEqual(expected);
  });

  it('reviews the one line of a single-line order from the list, and opens the detail for several', () => {
    // The button carries the line when there is exactly one, so the review can open for it
    // directly; with two lines the field is absent and the detail has to open.
    expect(listButtons(order({ order_status: 4 }), 0).find((one) => one.action === 'review')?.line?.id).toBe(1);
    expect(listButtons(order({ order_status: 4 }, [line(), line({ id: 2 })]), 0).find((one) => one.action === 'review')?.line).toBeUndefined();
  });
});

describe('the detail’s buttons', () => {
  // Unlike the list card, the detail takes the remaining time from the order's own `time_left`.
  // Redeeming also needs the first line's `good_status` and `status` to be 1, which the helper's
  // defaults provide. Delete appears from state 4 upwards.
  it.each([
    ['an unpaid order with time left', { order_status: 1, time_left: 5 }, [line()], ['cancel', 'pay']],
    ['an unpaid order out of time', { order_status: 1, time_left: 0 }, [line()], []],
    ['a paid in-store order', { order_status: 2, type: 1 }, [line({ type: 1 })], ['redeem']],
    ['a paid in-store order given away', { order_status: 2, type: 1, transfer_get_user_id: 3 }, [line({ type: 1 })], []],
    ['a paid delivered order', { order_status: 2, type: 2 }, [line()], []],
    ['a delivered order on its way', { order_status: 3 }, [line()], ['shipment', 'receipt']],
    ['a finished order', { order_status: 4 }, [line()], ['delete']],
    ['a closed order', { order_status: 8 }, [line()], ['delete']],
  ])('%s: %j', (_, change, lines, expected) => {
    expect(actions(detailButtons(order(change, lines)))).toEqual(expected);
  });

  // The expected actions are those of the first line; further lines matter by their number and
  // kind. A price of 0, `is_refund` 0 or an unpaid state ends the check early with nothing, and
  // line status 2 or 3 ends it with a single notice. A review beside the line needs several lines,
  // so a lone finished line gets none here and is reviewed from the list card.
  it.each([
    ['a paid line', { order_status: 2 }, [line()], ['refund']],
    ['a line of an order given away', { order_status: 2, transfer_get_user_id: 3 }, [line()], []],
    ['a line whose refund is under way', { order_status: 2 }, [line({ status: 2 })], ['refunding']],
    ['a refunded line', { order_status: 5 }, [line({ status: 3 })], ['refunded']],
    ['a free line', { order_status: 2 }, [line({ price: 0 })], []],
    ['a line that cannot be refunded', { order_status: 2 }, [line({ is_refund: 0 })], []],
    ['a line of an unpaid order', { order_status: 1, time_left: 9 }, [line()], []],
    ['an in-store line with nothing left to refund', { order_status: 2, type: 1 }, [line({ type: 1, can_refund_num: 0 })], []],
    ['the unreviewed line of a finished order of several', { order_status: 4 }, [line(), line({ id: 2, comment_status: 1 })], ['review']],
    ['the one line of a finished order', { order_status: 4 }, [line()], []],
  ])('%s: %j', (_, change, lines, expected) => {
    const o = order(change, lines);
    expect(lineActions(o, o.goods[0]).map((one) => one.kind)).toEqual(expected);
  });

  it('shows the delivery fee of delivered goods that are not picked up', () => {
    // `city_send` 1 picks the delivery price, 500, and 0 the freight price, 800. A missing
    // `self_point_id` is read as 0, which means no pick-up point; 601 is one, so no fee is shown.
    expect(deliveryFee(order({ city_send: 1, delivery_price: 500, freight_price: 800 }))).toBe(500);
    expect(deliveryFee(order({ city_send: 0, delivery_price: 500, freight_price: 800 }))).toBe(800);
    expect(deliveryFee(order({ self_point_id: 601 }))).toBeUndefined();
    expect(deliveryFee(order({ type: 1 }))).toBeUndefined();
  });

  it('shows the redemptions of a paid in-store voucher of several uses', () => {
    expect(showsRedemptions(order({ type: 1, order_status: 2 }, [line({ max_use_num: 3 })]))).toBe(true);
    expect(showsRedemptions(order({ type: 1, order_status: 2, is_set_meal: true }, [line({ max_use_num: 3 })]))).toBe(false);
    expect(showsRedemptions(order({ type: 1, order_status: 2 }, [line({ max_use_num: 1 })]))).toBe(false);
  });
});

describe('countdowns', () => {
  it('counts every running entry down and says which reached zero', () => {
    // The entry already at 0 stays there and is not reported again: an index counts as reaching
    // zero only on the tick that takes it from above 0 to 0. Here that is index 1, going from 1 to
    // 0.
    expect(tick([3, 1, 0])).toEqual({ seconds: [2, 0, 0], reachedZero: [1], running: true });
  });

  it('stops when the last entry reaches zero, and does not run without entries', () => {
    expect(tick([1])).toEqual({ seconds: [0], reachedZero: [0], running: false });
    expect(tick([])).toEqual({ seconds: [], reachedZero: [], running: false });
  });
});

describe('calls', () => {
  it('reads the first order of the detail’s list, none for an empty one', async () => {
    expect(await fetchOrder(answering([{ id: 9011, order_status: 2 }]).fetch, 9011)).toMatchObject({ ok: true, data: { id: 9011 } });
    // An empty list is still a successful answer, with no order in it; an answer that is no list
    // at all would be a failure.
    expect(await fetchOrder(answering([]).fetch, 9011)).toEqual({ ok: true, data: undefined });
  });

  it('cancels from the confirmation with its source and nothing else', async () => {
    const { fetch, asked } = answering({ success: true });
    await cancelOrder(fetch, 9012, 'wap-prepare');
    // With a source, the id and the source are the whole parameter object; without one, the
    // `QUIET` settings are added instead.
    expect(asked[0]).toEqual(['put', '/shop/api/order/cancelOrder', { id: 9012, source: 'wap-prepare' }, true, 'shop']);
  });

  // Holds both spellings side by side, `timestamp` and `timeStamp`, `noncestr` and `nonceStr`,
  // while `package` serves both forms. The numeric `timestamp` must come out as text.
  const fields = { appid: 'wx', noncestr: 'n', package: 'prepay_id=SP1', partnerid: '16', prepayid: 'SP1', timestamp: 1700000000, sign: 'S', timeStamp: '1700000000', nonceStr: 'n', signType: 'HMAC-SHA256', paySign: 'P' };

  it('reads both forms of the payment, each field as text', () => {
    expect(readPayment({ success: true, id: 'SP1', ...fields })).toEqual({
      payId: 'SP1',
      hasPackage: true,
      app: { appid: 'wx', noncestr: 'n', package: 'prepay_id=SP1', partnerid: '16', prepayid: 'SP1', timestamp: '1700000000', sign: 'S' },
      web: { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=SP1', signType: 'HMAC-SHA256', paySign: 'P' },
    });
    // A form is left out entirely when one of its fields is missing, so `app` and `web` are absent
    // here. The payment itself still reads, with `hasPackage` false.
    expect(readPayment({ success: true, id: 'SP2' })).toEqual({ payId: 'SP2', hasPackage: false });
    // `success` is checked first: complete payment fields don't rescue a refused answer.
    expect(readPayment({ success: false, msg: '下单失败', ...fields })).toBeUndefined();
  });

  it('pays an order later only when the answer has a package', async () => {
    const { fetch, asked } = answering({ success: true, id: 'SP1', ...fields });
    expect(await createOrderPayment(fetch, 9012)).toMatchObject({ ok: true, data: { payId: 'SP1' } });
    expect(asked[0]).toEqual(['put', EndpointCatalogue.tulanCreateOrderPay, { order_id: 9012 }, true]);
    // The refused answer yields no payment, and the shop's own `msg` becomes the failure text.
    expect(await createOrderPayment(answering({ success: false, msg: '订单已关闭' }).fetch, 9012)).toEqual({ ok: false, msg: '订单已关闭' });
  });
});
