/*
 * Follows an order from the handed-over cart text to the payment request. `readCartList` parses
 * the groups, `orderRequestGroups` turns them into orders, `prepareOrder` puts orders to the shop
 * for checking, and `createPayRequest` joins the check's result with the message, coupon, pick-up
 * point and beans. Around this path the tests cover the choice of delivery and the amounts shown.
 * Calls to the server use a fetch from `answering`, with the arguments read back from `asked`.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { Fen } from '../common/money';
import type { DeliveryWays, Prepared } from './checkout';
import { createPayRequest, fetchBeanBalance, fetchDeliveryWays, freightText, orderRequestGroups, payableText, prepareOrder, readCartList, shipTypeOf } from './checkout';

/**
 * `sku_id` must come out as `selectedSkuComb: { id: 101201 }` in the order, and `num` as
 * `selectedNum`. `isCheck` survives reading but is not sent.
 */
const cartLine = { id: 5001, goods_id: 1001, goods_name: '奉节脐橙', goods_price: 3990, num: 2, sku_id: 101201, isCheck: true };
const handed = [{ business_id: 302, business_name: '山城鲜果铺', isCheckAll: true, list: [cartLine] }];
const ways: DeliveryWays = { hasSendGood: true, send_options: { city_delivery: true, freight_delivery: false, self_delivery: true } };

describe('the hand-over', () => {
  it('reads the CartGroup list, keeping each line as it came', () => {
    // Lines stay whole, but the group is cut down: `isCheckAll` is gone, and `toEqual` would
    // report it if it came through.
    expect(readCartList(JSON.stringify(handed))).toEqual([{ business_id: 302, business_name: '山城鲜果铺', list: [cartLine] }]);
    expect(readCartList(JSON.stringify([{ ...handed[0], order_type: 4 }]))?.[0].order_type).toBe(4);
  });

  // In the last row one line has quantity 0 and the other names no good. Neither can be ordered,
  // and a list with nothing left reads as undefined, not as an empty list.
  it.each([
    ['no text', undefined],
    ['text that is no JSON', '[{"business_id":302'],
    ['no list', '{"business_id":302}'],
    ['groups without lines that can be ordered', JSON.stringify([{ business_id: 302, list: [{ goods_id: 1001, num: 0 }, { num: 1 }] }])],
  ])('reads nothing from %s', (_, text) => {
    expect(readCartList(text)).toBeUndefined();
  });
});

describe('delivery', () => {
  it('asks about the first line’s good, as JSON text', async () => {
    const { fetch, asked } = answering({ success: true, msg: '可以配送', hasSendGood: true, send_options: ways.send_options });
    expect(await fetchDeliveryWays(fetch, 1001)).toEqual({ ok: true, data: ways });
    // `goods` is JSON text here, whereas the cart's `checkDelivery` passes an array to the same
    // path.
    expect(asked[0]).toEqual(['get', '/shop/api/vipGuideOrder/checkSendOptions', { goods: '[{"goodsId":1001}]', needLoadingIndicator: false, noshowToast: true }, true, 'shop']);
  });

  // City delivery (1) wins over freight (3), and freight over pick-up (2). With `hasSendGood`
  // false an open city delivery does not count, and the result is 3.
  it.each([
    [{ hasSendGood: true, send_options: { city_delivery: true, freight_delivery: true, self_delivery: true } }, 1],
    [{ hasSendGood: true, send_options: { city_delivery: false, freight_delivery: true, self_delivery: true } }, 3],
    [{ hasSendGood: true, send_options: { city_delivery: false, freight_delivery: false, self_delivery: true } }, 2],
    [{ hasSendGood: false, send_options: { city_delivery: true, freight_delivery: false, self_delivery: false } }, 3],
  ])('ships %j as %i', (answer, shipType) => {
    expect(shipTypeOf(answer)).toBe(shipType);
  });
});

describe('the orders as sent', () => {
  it('sends one group per merchant, each line with its SKU, from the cart marked so', () => {
    expect(orderRequestGroups(readCartList(JSON.stringify(handed))!, { ways, shipType: 1, pickup: false, fromCart: true })).toEqual([
      {
        business_id: 302,
        hasSendGood: true,
        send_options: ways.send_options,
        goods: [{ cartMessages: {}, goodsId: 1001, selectedNum: 2, selectedSkuComb: { id: 101201 } }],
        ship_type: 1,
        skuMsg: [],
        from_cart: true,
      },
    ]);
  });

  it('sends ship type 2 while pick-up is chosen, the order type of "立即购买", and fromGroup 0 outside the cart', () => {
    // Pick-up overrides the ship type passed in: 1 goes in and 2 comes out.
    const [group] = orderRequestGroups([{ ...readCartList(JSON.stringify(handed))![0], order_type: 4 }], { ways, shipType: 1, pickup: true, fromCart: false });
    expect(group).toMatchObject({ ship_type: 2, order_type: 4, fromGroup: 0 });
    // This needs its own check because `toMatchObject` ignores additional fields.
    expect(group).not.toHaveProperty('from_cart');
  });

  it('sends `from_tag_id` only with the check of an in-store good, and reads the shop’s total', async () => {
    const { fetch, asked } = answering({ success: true, orders: [{ business_name: '悦享到家服务', goods: [{ pic: { url: 'u' }, type: 1, const_price: 2990, num: 1 }], type: 1, money: 2490 }], info: { money: 2490 }, type: 1, isFeedBack: true });
    const res = await prepareOrder(fetch, { address: {}, orders: [], fromTagId: '108' });
    expect(asked[0]).toEqual(['put', '/shop/api/vipGuideOrder/prepareMini', { address: {}, create_lock: 1, orders: [], from_tag_id: '108', needLoadingIndicator: false, noshowToast: true }, true, 'shop']);
    // The picture record is reduced to its `url`, and `unPayOrder`, absent from the answer, reads
    // as false.
    expect(res).toMatchObject({ ok: true, data: { money: 2490, type: 1, isFeedBack: true, unPayOrder: false, orders: [{ goods: [{ pic: 'u', type: 1 }] }] } });
    await prepareOrder(fetch, { address: {}, orders: [] });
    // `asked[1]` is the second request made through the same fetch; without a tag the key itself
    // must be absent.
    expect(asked[1][2]).not.toHaveProperty('from_tag_id');
  });
});

describe('the create request', () => {
  // The cast lets the check hold just the type and address these tests work with.
  const check = { type: 2, address: { id: 7001, name: '张晓明' } } as Prepared;
  // The second group differs only in its merchant, giving a second order on which a repeated
  // coupon would show.
  const orders = orderRequestGroups(readCartList(JSON.stringify([...handed, { ...handed[0], business_id: 301 }]))!, { ways, shipType: 1, pickup: false, fromCart: true });

  it('carries the coupon on the first order only, and the checked address as JSON text', () => {
    const request = createPayRequest({ message: '放门口', check, orders, coupon: { id: 8802 }, beans: false });
    // `orders` is matched loosely here and parsed below, so the order of its keys does not matter.
    // An unwanted `self_point_id` or `feedback_pay` would fail this comparison.
    expect(request).toEqual({ message: '放门口', address: '{"id":7001,"name":"张晓明"}', orders: expect.any(String), open_card_user_info_form: '[]', is_select_bean: 0 });
    expect(JSON.parse(request.orders).map((one: any) => [one.coupon_id, one.original])).toEqual([
      [8802, 0],
      [undefined, undefined],
    ]);
  });

  it('sends no address for orders used in the store, the pick-up point and the beans only when chosen', () => {
    // The check still holds an address, so the empty text in the request comes from type 1 and not
    // from missing data.
    const request = createPayRequest({ message: '', check: { ...check, type: 1 }, orders, pickupPointId: 601, beans: true });
    expect(request).toMatchObject({ address: '', self_point_id: 601, feedback_pay: 1 });
  });
});

describe('what the confirmation shows', () => {
  // A fee of 0 is shown in words instead of as ￥0.00; 1250 fen are 12.50 yuan.
  it.each([
    [0, '包邮'],
    [1250, '￥12.50'],
  ])('a fee of %i as %s', (fee, text) => {
    expect(freightText(fee as Fen)).toBe(text);
  });

  it('takes the coupon the shop priced off the shop’s total', () => {
    // 16970 − 500 = 16470 fen, shown as 164.70. An undefined coupon takes nothing off, and unlike
    // the freight text there is no currency sign.
    expect(payableText(16970 as Fen, 500 as Fen)).toBe('164.70');
    expect(payableText(16970 as Fen, undefined)).toBe('169.70');
  });

  // 0 and undefined must stay apart: the first is a real balance, the second means the count could
  // not be read. A count sent as text becomes a number.
  it.each([
    [ok('2000'), 2000],
    [ok(0), 0],
    [{ success: false, description: '网络连接失败，请检查网络' }, undefined],
  ])('reads the bean count of %j as %s', async (answer, count) => {
    const { fetch, asked } = answering(answer);
    expect(await fetchBeanBalance(fetch)).toBe(count);
    expect(asked[0]).toEqual(['get', EndpointCatalogue.getFortuneCount, { accountType: 1 }, false]);
  });
});
