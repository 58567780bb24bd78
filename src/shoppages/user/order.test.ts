/*
 * Takes the order confirmation page through pricing, coupons, submitting and payment against the
 * emulated shop. `open` hands it a cart as JSON text in the query, the way the cart page is
 * expected to, and returns once the page is priced, has a problem or finds the lines unreadable.
 * Tests then act through the page's methods and check the requests logged, the toasts and the page
 * on top. Conditions such as an unpaid order, a delayed answer or held confirmation are arranged
 * in `before` or by a fault, and `elapse` moves time forward for the pauses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { PAY_CANCELLED } from '../../common/pay';
import { PAYMENT_QUERY_PAUSES, UNPAID_NOTICE } from '../../domain/checkout';
import order, { BEANS_UNKNOWN, STILL_CONFIRMING, UNREADABLE_GOODS } from './order';

afterEach(closePages);

const PATH = 'shoppages/user/order';
const CART = 'shoppages/index/cart_list';
type Page = ReturnType<typeof order.setup>;

/**
 * PREPARE prices the order, CREATE places it, FEE prices a coupon choice and QUERY asks whether a
 * payment has been confirmed.
 */
const PREPARE = '/shop/api/vipGuideOrder/prepareMini';
const CREATE = '/shop/api/vipGuideOrder/createMini';
const FEE = '/shop/api/vipGuideOrder/getOrderCouponFeeMini';
const QUERY = '/shop/api/order/paySuccess';

/**
 * The cart line's id differs from its goods id (1001 gives 5001), so a mix-up of the two would
 * show. The price is 0, so the totals expected below can only come from the shop's answers.
 */
const line = (goods_id: number, sku_id: number | '', num: number) => ({ id: goods_id + 4000, goods_id, goods_name: '', num, sku_id, goods_price: 0 });
const ORANGES = [{ business_id: 302, business_name: '山城鲜果铺', list: [line(1001, 101201, 2)] }];
const RICE = [{ business_id: 301, business_name: '禾邻优选自营', list: [line(1002, '', 1)] }];
const CAR_WASH = [{ business_id: 304, business_name: '悦享到家服务', order_type: 1, list: [line(1054, '', 1)] }];

/** 张晓明 without the order the seed has waiting for his payment. */
const noUnpaid = (h: PageHarness) => h.control('/orders/9012/deadline', { in: 0 }, 'PUT');

async function open(cart: unknown[], options: PageOptions<Page> = {}) {
  // The spread is shallow: a test that passes its own `query` replaces this one whole, so it has
  // to give `cartList` again and loses `from_cart`. The three ends in `ready` matter because an
  // unreadable cart never becomes prepared.
  const app = await openPage(PATH, order, { customer: 0, below: [CART], query: { cartList: JSON.stringify(cart), from_cart: 1 }, ready: (p) => p.state.prepared || p.state.problem !== '' || p.state.unreadable, ...options });
  await app.settled();
  return app;
}

describe('pricing', () => {
  it('asks for prices only once the delivery check has answered, with its ship type and the default address', async () => {
    // The own shop sends by express only: a price asked before the check would go out for city delivery.
    const { page, sent } = await open(RICE, { before: (h) => h.fault('/shop/api/vipGuideOrder/checkSendOptions', { delayMs: 300, times: 1 }) });
    const prepares = await sent(PREPARE);
    // Without this check the next comparison would pass on an empty log, as its expected list is
    // built from `prepares` itself.
    expect(prepares.length).toBeGreaterThan(0);
    expect(prepares.map((r) => [r.body.orders[0].ship_type, r.body.orders[0].send_options])).toEqual(prepares.map(() => [3, { city_delivery: false, freight_delivery: true, self_delivery: false }]));
    expect(prepares[0].body).toMatchObject({ address: { id: 7001 }, create_lock: 1, orders: [{ business_id: 301, from_cart: true, goods: [{ goodsId: 1002, selectedNum: 1, selectedSkuComb: { id: '' } }] }] });
    expect(page.state).toMatchObject({ checkSendOptions: false, shipType: 3, is_vip: true, info: { money: 9790 }, order_goods_type: 2 });
    // Amounts are in hundredths of a yuan: `money` 9790 is shown as 97.90.
    expect(page.totalText()).toBe('97.90');
  });

  it('lists the coupons of the order', async () => {
    const { page } = await open(ORANGES);
    expect(page.couponText()).toBe('5张可用');
    expect(page.state.coupon_list[0]).toMatchObject({ name: '周末满50减8', invalid: 0 });
  });

  it('reads nothing and sends nothing when the lines cannot be read', async () => {
    // The JSON breaks off in the middle, and this `query` takes the place of the empty cart passed
    // first.
    const { page, platform, sent } = await open([], { query: { cartList: '[{"business_id":' } });
    expect(page.state.unreadable).toBe(true);
    expect(platform.toasts()).toEqual([UNREADABLE_GOODS]);
    expect([...(await sent(PREPARE)), ...(await sent('/shop/api/vipGuideOrder/checkSendOptions'))]).toEqual([]);
  });

  it('prices the pick-up and lists the merchant’s points in the same round trip', async () => {
    const { page, sent, clearLog, settled } = await open(ORANGES);
    // Drops the requests made while opening, so the first entries read below belong to the change
    // of tab.
    await clearLog();
    await page.chooseTab(2);
    await settled();
    const [points] = await sent('/shop/api/shopSelfPoint/getGoodPointPage');
    const [prepare] = await sent(PREPARE);
    expect(points.query).toMatchObject({ business_id: '302', step: '1' });
    expect(prepare.body.orders[0].ship_type).toBe(2);
    expect(page.state.addressData.map((one) => one.id)).toEqual([601, 602]);
    expect(page.point()?.distance_s).toBe('420m');
  });

  it('prices the order again for another address, and drops the answer to an earlier change', async () => {
    const { page, sent, clearLog, fault, settled } = await open(ORANGES);
    await clearLog();
    // Only the first pricing is slowed, and it answers with a recognisable price of 1. The second
    // answer overtakes it, so a page that accepted the late one would end at 1 instead of 7180.
    await fault(PREPARE, { delayMs: 400, times: 1, answer: { success: true, orders: [], info: { money: 1 }, type: 2 } });
    const first = page.chooseAddress(page.state.addressList[1]);
    const second = page.chooseAddress(page.state.addressList[0]);
    // `allSettled` lets the test go on even if the overtaken change rejects.
    await Promise.allSettled([first, second]);
    await settled();
    expect((await sent(PREPARE)).map((r) => r.body.address.id)).toEqual([7002, 7001]);
    expect(page.state.info.money).toBe(7180);
  });
});

describe('coupons', () => {
  it('takes off what the shop priced for the chosen coupon and closes the popup', async () => {
    const { page, sent } = await open(ORANGES);
    page.openPopup('coupon');
    await page.chooseCoupon(page.state.coupon_list.find((one) => one.name === '鲜果铺无门槛5元券')!);
    expect((await sent(FEE)).at(-1)?.body).toMatchObject({ coupon_id: 8802, original: 0 });
    expect(page.state).toMatchObject({ popup: 'none', orderCouponFeeMini: { order_coupon_fee: 500 } });
    // 7180 less the coupon's 500 is 6680, shown as 66.80.
    expect([page.couponText(), page.totalText()]).toEqual(['-￥5', '66.80']);
  });

  it('unselects a coupon the shop refuses, keeps the popup open and shows the shop’s price', async () => {
    const { page, platform } = await open(ORANGES);
    page.openPopup('coupon');
    await page.chooseCoupon(page.state.coupon_list.find((one) => one.name === '鲜果铺无门槛5元券')!);
    // The accepted coupon has closed the popup, so it is opened again for the second choice.
    // Having a coupon selected first is what shows that the refusal clears it: the total returns
    // to 71.80 and does not stay at 66.80.
    page.openPopup('coupon');
    await page.chooseCoupon(page.state.coupon_list.find((one) => one.name === '周末满50减8')!);
    expect(platform.toasts()).toEqual(['该优惠券不可与会员价同时使用']);
    expect(page.state).toMatchObject({ popup: 'coupon', selectedCoupon: undefined, orderCouponFeeMini: { order_coupon_fee: 0 } });
    expect(page.totalText()).toBe('71.80');
  });

  it('sends "不使用优惠" without a coupon and shows what the shop answers', async () => {
    const { page, sent } = await open(ORANGES);
    await page.chooseCoupon(page.state.coupon_list.find((one) => one.name === '鲜果铺无门槛5元券')!);
    await page.noCoupon();
    // The key itself has to be absent; an empty `coupon_id` would fail here.
    expect((await sent(FEE)).at(-1)?.body).not.toHaveProperty('coupon_id');
    expect(page.state.orderCouponFeeMini.order_coupon_fee).toBe(0);
  });
});

describe('submitting', () => {
  // `orders` travels as JSON text inside the body and is parsed here for comparison. `address` is
  // text as well and is left for the test that needs it.
  const created = async (h: PageHarness) => (await h.sent(CREATE)).map((r) => ({ ...r.body, orders: JSON.parse(r.body.orders) }));

  it('needs an address for goods that are delivered, also while picking up', async () => {
    const { page, platform, sent } = await open(ORANGES, { customer: 2 });
    await page.chooseTab(2);
    await page.submit();
    expect(platform.toasts()).toContain('请选择收货地址');
    expect(await sent(CREATE)).toEqual([]);
  });

  it('opens the unpaid-order popup instead of creating, and "重新下单" cancels those orders from the confirmation', async () => {
    // No `noUnpaid` here: the seeded order 9012 has to be still waiting for the popup to appear.
    const h = await open(ORANGES);
    await h.page.submit();
    expect(h.page.state).toMatchObject({ popup: 'unpaid', unPayOrderIds: [9012] });
    expect(UNPAID_NOTICE).toBe('您有一个订单待付款，立即进入订单列表中支付');
    expect(await h.sent(CREATE)).toEqual([]);
    await h.page.reorder();
    expect((await h.sent('/shop/api/order/cancelOrder')).map((r) => r.body)).toEqual([{ id: 9012, source: 'wap-prepare' }]);
    expect(h.page.state.popup).toBe('none');
    await h.page.submit();
    // Counted over the whole test, so the first submit and `reorder` have added no creation of
    // their own.
    expect(await h.sent(CREATE)).toHaveLength(1);
  });

  it('creates once for a double tap, hands WeChat Pay the seven fields and goes to the my tab 2000 ms after "支付成功"', async () => {
    const h = await open(ORANGES, { before: noUnpaid });
    // The pair overlaps, while the third call comes after the order is placed. One creation in all
    // means that both a running and a finished submission turn further taps away.
    await Promise.all([h.page.submit(), h.page.submit()]);
    await h.page.submit();
    const [request] = await created(h);
    expect(await h.sent(CREATE)).toHaveLength(1);
    expect(request).toMatchObject({ message: '', open_card_user_info_form: '[]', is_select_bean: 0, orders: [{ business_id: 302, ship_type: 1 }] });
    expect(JSON.parse(request.address)).toMatchObject({ id: 7001 });
    const [pay] = h.platform.callsOf('payment', 'request');
    // Only the field names are compared, sorted so that their order does not matter.
    expect(Object.keys(pay.args[1] as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(h.platform.toasts()).toEqual(['支付成功']);
    // Stopping 1 ms short and then adding it pins the delay to exactly 2000 ms.
    await h.elapse(1999);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    expect(h.paths().at(-1)).toBe('pages/my/my');
  });

  it('says "您已取消支付" when the resident cancels the payment', async () => {
    // The scripted answer is queued before the page opens, so the payment request made by `submit`
    // receives it.
    const h = await open(ORANGES, { before: (x) => Promise.all([noUnpaid(x), x.platform.script.pays.push({ ok: false, message: PAY_CANCELLED })]) });
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['您已取消支付']);
  });

  it('carries the chosen coupon, the remark and the pick-up point', async () => {
    const h = await open(ORANGES, { before: noUnpaid });
    await h.page.chooseCoupon(h.page.state.coupon_list.find((one) => one.name === '鲜果铺无门槛5元券')!);
    // The coupon is chosen before the switch to pick-up, so the request below also shows that the
    // choice survives the new pricing.
    await h.page.chooseTab(2);
    // The argument is an index into the listed points, 601 and 602, so 1 selects 602.
    h.page.choosePoint(1);
    h.page.state.message = '周六上午来取';
    await h.page.submit();
    const [request] = await created(h);
    expect(request).toMatchObject({ message: '周六上午来取', self_point_id: 602, orders: [{ coupon_id: 8802, original: 0, ship_type: 2 }] });
  });

  it('says why the orders could not be created and keeps what the resident chose', async () => {
    // The refusal is used up by the first creation, so the second submit reaches the shop's normal
    // answer. `placed` has to stay false in between, or that second tap would send nothing.
    const h = await open(ORANGES, { before: (x) => Promise.all([noUnpaid(x), x.fault(CREATE, { answer: { success: false, msg: '奉节脐橙：商品已售罄' }, times: 1 })]) });
    h.page.state.message = '放门口';
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['下单失败：奉节脐橙：商品已售罄']);
    expect(h.page.state).toMatchObject({ placed: false, message: '放门口' });
    await h.page.submit();
    expect(await h.sent(CREATE)).toHaveLength(2);
  });
});

describe('fortune beans', () => {
  it('asks whether to use the beans and sends `feedback_pay` on "使用财豆"', async () => {
    // The scripted `true` is the resident's tap on the confirm button, "使用财豆".
    const h = await open(RICE, { before: noUnpaid, modals: [true] });
    await h.page.submit();
    const [question] = h.platform.callsOf('feedback', 'modal');
    expect(question.args[0]).toEqual({ content: '当前剩余财豆：2000个，是否使用财豆进行支付？不足金额将通过微信支付', confirmText: '使用财豆', cancelText: '不使用' });
    expect((await h.sent(CREATE))[0].body.feedback_pay).toBe(1);
  });

  it('asks nothing with no beans, and sends no `feedback_pay`', async () => {
    const h = await open(RICE, { customer: 1 });
    await h.page.submit();
    expect(h.platform.callsOf('feedback', 'modal')).toEqual([]);
    expect((await h.sent(CREATE))[0].body).not.toHaveProperty('feedback_pay');
  });

  it('says so when the bean count cannot be had, and creates nothing', async () => {
    // The unpaid order is cleared first, so that the failed bean count is what stops this
    // submission.
    const h = await open(RICE, { before: (x) => Promise.all([noUnpaid(x), x.fault('/qv-fortune-manage/fortune/getCustomerFortuneCount', { status: 500 })]) });
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([BEANS_UNKNOWN]);
    expect(await h.sent(CREATE)).toEqual([]);
  });

  // Builds a `before` step for a payment that beans cover in full. `held` decides whether the shop
  // withholds its confirmation. With the confirmation time at 0 and nothing held, the first query
  // already finds the payment confirmed.
  const coveredByBeans = (held: boolean) => async (h: PageHarness) => {
    await noUnpaid(h);
    await h.control('/fortune-grants', { customer: 0, beans: 5000 });
    await h.control('/switches', { beanConfirmationHeld: held }, 'PUT');
    h.emulator.state.order.beanConfirmMs = 0;
  };

  it('waits for the shop to confirm a payment the beans cover, then "支付成功" and the my tab 1000 ms later', async () => {
    const h = await open(CAR_WASH, { before: coveredByBeans(false), modals: [true], query: { cartList: JSON.stringify(CAR_WASH), tags: '108' } });
    await h.page.submit();
    // The page's `tags` query value reaches the shop as `from_tag_id`.
    expect((await h.sent(PREPARE)).at(-1)?.body.from_tag_id).toBe('108');
    expect(h.platform.callsOf('payment', 'request')).toEqual([]);
    await h.settled();
    expect(await h.sent(QUERY)).toHaveLength(1);
    expect(h.platform.toasts()).toEqual(['支付成功']);
    // This route leaves after 1000 ms, half the wait that follows a WeChat payment.
    await h.elapse(1000);
    expect(h.paths().at(-1)).toBe('pages/my/my');
  });

  it('pauses between queries, ends after the last with a word pointing to the order list', async () => {
    // The first `true` accepts the beans, the second closes the notice shown after the last query.
    const h = await open(CAR_WASH, { before: coveredByBeans(true), modals: [true, true], query: { cartList: JSON.stringify(CAR_WASH), tags: '108' } });
    // The submission lasts as long as the queries: it takes no second tap meanwhile.
    const submitting = h.page.submit();
    await h.settled();
    expect(await h.sent(QUERY)).toHaveLength(1);
    await h.elapse(PAYMENT_QUERY_PAUSES[0] - 1);
    expect(await h.sent(QUERY)).toHaveLength(1);
    // The clock already stands 1 ms before the end of the first pause, so these steps run past the
    // last one. The total is one query at once and one after each pause.
    for (const pause of PAYMENT_QUERY_PAUSES) await h.elapse(pause);
    expect(await h.sent(QUERY)).toHaveLength(1 + PAYMENT_QUERY_PAUSES.length);
    expect(h.platform.callsOf('feedback', 'modal').at(-1)?.args[0]).toMatchObject({ content: STILL_CONFIRMING, showCancel: false });
    // The submission can end only now, after the notice has been answered; awaited before the
    // clock moved, it would have blocked the test.
    await submitting;
    await h.settled();
    expect(h.paths().at(-1)).toBe('shoppages/user/order_list');
  });

  it('stops asking when the page closes', async () => {
    const h = await open(CAR_WASH, { before: coveredByBeans(true), modals: [true], query: { cartList: JSON.stringify(CAR_WASH), tags: '108' } });
    void h.page.submit();
    await h.settled();
    await h.services.pages.back(1);
    // Lets the full set of pauses go by after closing, so a query still scheduled would show up in
    // the count.
    for (const pause of PAYMENT_QUERY_PAUSES) await h.elapse(pause);
    expect(await h.sent(QUERY)).toHaveLength(1);
  });
});
