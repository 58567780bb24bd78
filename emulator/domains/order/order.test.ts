/*
 * Drives the order routes over HTTP as the app would, then checks the answers and the state left
 * behind through the control routes. A test signs in with `as`, or with `zhangFree` when it has to
 * create an order, because customer 0 starts with one waiting for payment and a second is refused.
 * The answer of a creation is cut into one of its two signed forms and handed to the pay sheet,
 * whose result is then read back from the order, coupon, bean and stock records. Amounts are in
 * fen, except where a coupon or the pay sheet shows yuan as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEmulator } from '../../testing';
import { HELD } from '../coupon/state';
import { COUPON_SAYS } from '../coupon/rules';
import { GOOD, MERCHANT } from '../goods/seed';
import { signatureHolds } from '../pay/sign';
import { COUPON_REFUSED } from './index';
import { PRICING_SAYS } from './pricing';
import { ORDER_SAYS } from './rules';

/**
 * The helper behind all requests here: `session` signs a customer in, `json` and `request` call
 * the emulator, and `control` calls its control routes.
 */
const t = useEmulator();
/**
 * Flags the app sends along with its real fields. The order handlers do not read them; they are
 * here so that the requests carry the extra fields the app's do.
 */
const QUIET = { needLoadingIndicator: false, noshowToast: true };

/**
 * The SKU is an empty string for a good without SKUs, and also for the case where the customer has
 * not picked one.
 */
type Line = [goodsId: number, skuId: number | '', num: number];

/** An OrderRequestGroup as the confirmation sends it. */
const group = (business_id: number, lines: Line[], extra: Record<string, unknown> = {}) => ({
  business_id,
  hasSendGood: true,
  send_options: {},
  goods: lines.map(([goodsId, id, selectedNum]) => ({ cartMessages: {}, goodsId, selectedNum, selectedSkuComb: { id } })),
  ship_type: 1,
  skuMsg: [],
  fromGroup: 0,
  ...extra,
});

/**
 * The submissions most tests share. Two bags at the member price of 3590 make 7180, against 7980
 * at the list price of 3990.
 */
const ORANGES = [group(MERCHANT.fruit, [[GOOD.orange, 101201, 2]])];
/**
 * One bag at 8990 plus 800 for express makes 9790. No member price lowers it, which keeps the sums
 * in the payment tests simple.
 */
const RICE = [group(MERCHANT.own, [[GOOD.rice, '', 1]], { ship_type: 3 })];
/**
 * An in-store good: it needs no address and has no fee, so the order costs just 2490, an amount
 * beans can cover in full.
 */
const CAR_WASH = [group(MERCHANT.service, [[GOOD.carWash, '', 1]], { ship_type: 3 })];
const HOME = { id: 7001 };

/** The CreatePayRequest of these groups. */
const createRequest = (orders: unknown[], extra: Record<string, unknown> = {}) => ({
  message: '',
  address: JSON.stringify(HOME),
  orders: JSON.stringify(orders),
  open_card_user_info_form: '[]',
  is_select_bean: 0,
  ...extra,
});

/**
 * Signs the customer in once and gives back the app's calls bound to those headers. Two results of
 * `as` can be used side by side to test what one customer sees of another's orders.
 */
async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  const put = (path: string, body: Record<string, unknown>) => t.json(`/api-shop${path}`, { method: 'PUT', headers, body: { ...body } });
  // Values are turned to text first, as they arrive at the server in a real query; this also lets
  // the tests pass plain numbers.
  const get = (path: string, query: Record<string, unknown>) => t.json(`/api-shop${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers });
  return {
    prepare: (orders: unknown[], address: unknown = HOME) => put('/shop/api/vipGuideOrder/prepareMini', { ...QUIET, address, create_lock: 1, orders }),
    coupons: (orders: unknown[]) => put('/shop/api/vipGuideOrder/orderCouponAll', { ...QUIET, address: HOME, force_vip: true, vip_card_id: '', orders }),
    // Without a coupon the field is left out altogether, as opposed to sent as 0, so this
    // exercises the route's blank case.
    fee: (orders: unknown[], coupon_id?: number, address: unknown = HOME) => put('/shop/api/vipGuideOrder/getOrderCouponFeeMini', { ...QUIET, address, ...(coupon_id ? { coupon_id } : {}), original: 0, orders }),
    create: (request: Record<string, unknown>) => t.json('/api-shop/shop/api/vipGuideOrder/createMini', { headers, body: request }),
    payLater: (order_id: number) => put('/shop/api/order/createOrderPay', { order_id }),
    query: (pay_id: string) => get('/shop/api/order/paySuccess', { pay_id }),
    cancel: (id: number) => put('/shop/api/order/cancelOrder', { id, ...QUIET }),
    finish: (id: number) => put('/shop/api/order/finishOrder', { id, ...QUIET }),
    remove: (id: number) => t.json('/api-shop/shop/api/userRecord/delUserOrder', { headers, body: { id, ...QUIET } }),
    load: (id: number) => get('/shop/api/order/load', { id, ...QUIET }),
    page: (status: number, page = 1, step = 20) => get('/shop/api/userRecord/loadOrderPage', { step, page, status, ...QUIET }),
    points: (business_id: number) => get('/shop/api/shopSelfPoint/getGoodPointPage', { business_id, step: 1, ...QUIET }),
    // The balance comes from another API with its own header, so a change in it shows that the
    // order rules and the bean account share their records.
    beans: async () => (await t.json('/api-veyra/qv-fortune-manage/fortune/getCustomerFortuneCount?accountType=1', { headers: { 'qv-authorization': (await t.session(customer)).token } })).data,
  };
}

/** 张晓明 without the order the seed has waiting for his payment. */
async function zhangFree() {
  const zhang = await as(0);
  // A deadline of 0 seconds expires the seeded order at once. It gets closed, not deleted, so it
  // still shows in lists of all states.
  await t.control('/orders/9012/deadline', { in: 0 }, 'PUT');
  return zhang;
}

/**
 * Confirms or cancels a payment as the pay sheet does. It gives the raw response, because the
 * tests need the status as well as the body: 400 for changed fields, 409 for a payment that can no
 * longer be paid.
 */
const sheet = (params: Record<string, unknown>, outcome = 'paid') => t.request('/__services/wxpay/confirm', { body: { ...params, outcome } });
/**
 * Picks the app's seven fields out of the answer, leaving out `success`, the ids and the web
 * page's fields, which are no part of what is signed.
 */
const appForm = (answer: any) => ({ appid: answer.appid, noncestr: answer.noncestr, package: answer.package, partnerid: answer.partnerid, prepayid: answer.prepayid, timestamp: answer.timestamp, sign: answer.sign });
/**
 * The web page's five fields. They spell names differently from the app's (`timeStamp`,
 * `nonceStr`) and carry their signature in `paySign`.
 */
const jsapiForm = (answer: any) => ({ timeStamp: answer.timeStamp, nonceStr: answer.nonceStr, package: answer.package, signType: answer.signType, paySign: answer.paySign });

// Runs after a failed test too, so a clock stopped by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('pricing the confirmation', () => {
  it('prices each merchant’s order at member prices for a member, with the fee of its way of delivery', async () => {
    const answer = await (await as(0)).prepare([...ORANGES, ...RICE]);
    expect(answer).toMatchObject({ success: true, is_vip: true, type: 2, address: { id: 7001, name: '张晓明' }, isFeedBack: true, info: { money: 7180 + 9790 } });
    // The oranges save 2 × 400 = 800 and go by the merchant's own delivery without a fee; the rice
    // has no member saving and pays 800 for express.
    expect(answer.orders.map((one: any) => [one.business_name, one.ship_type, one.vip_down, one.freight_price, one.money])).toEqual([
      ['山城鲜果铺', 1, 800, 0, 7180],
      ['禾邻优选自营', 3, 0, 800, 9790],
    ]);
    expect(answer.orders[0].goods[0]).toMatchObject({ title: expect.stringContaining('奉节脐橙'), sku_info: '规格:5斤装;果径:70-80mm', const_price: 3990, num: 2, type: 2, pic: { url: expect.stringMatching(/^http/) } });
  });

  it('charges list prices to a customer who is no member', async () => {
    // The same two bags cost 2 × 3990 = 7980 here, 800 more than a member pays. The empty address
    // does not stop the pricing.
    const answer = await (await as(2)).prepare(ORANGES, {});
    expect(answer).toMatchObject({ is_vip: false, info: { money: 7980 }, address: {} });
  });

  it('re-prices the express fee for an address in another city, and refuses a merchant that does not deliver there', async () => {
    // Saves an address in another city first, so that the requests below can name it by its id
    // alone.
    const zhang = await as(0);
    const saved = await t.json('/api-shop/shop/api/user/addressSave', {
      headers: (await t.session(0)).shop,
      body: { name: '张晓明', tel: '13812345678', province_code: 110000, city_code: 110100, area_code: 110105, address_detail: '建国路1号' },
    });
    // The rice costs 800 to send to the home address; the fee goes by the city of the address, so
    // it is 1200 here.
    expect((await zhang.prepare(RICE, { id: saved.data.id })).orders[0].freight_price).toBe(1200);
    expect(await zhang.prepare(ORANGES, { id: saved.data.id })).toEqual({ success: false, msg: '山城鲜果铺暂不支持配送至北京市' });
  });

  it('sends an order by the merchant’s own way when the asked one is not offered, and prices a pick-up free', async () => {
    const zhang = await as(0);
    // Way 1 is asked, but this merchant does not offer it. The order falls back to way 3 with its
    // fee instead of being refused.
    expect((await zhang.prepare([group(MERCHANT.own, [[GOOD.detergent, '', 1]], { ship_type: 1 })])).orders[0]).toMatchObject({ ship_type: 3, freight_price: 800 });
    // No pick-up point is chosen yet. The confirmation prices it all the same, while creating such
    // an order is refused further down.
    expect((await zhang.prepare([group(MERCHANT.fruit, [[GOOD.grapes, 101, 1]], { ship_type: 2 })])).orders[0]).toMatchObject({ ship_type: 2, freight_price: 0 });
  });

  it('needs no address for an in-store voucher: the order is of type 1', async () => {
    const answer = await (await as(0)).prepare([group(MERCHANT.service, [[GOOD.carWash, '', 1]], { ship_type: 3 })], {});
    expect(answer).toMatchObject({ success: true, type: 1, orders: [{ type: 1, freight_price: 0, money: 2490 }] });
  });

  it('tells a customer with an order waiting for payment, from the shop’s own state', async () => {
    expect(await (await as(0)).prepare(ORANGES)).toMatchObject({ unPayOrder: true, unPayOrderIds: [9012] });
    // The second customer has nothing waiting, which shows that the flag follows the caller's own
    // orders.
    expect(await (await as(2)).prepare(ORANGES, {})).toMatchObject({ unPayOrder: false, unPayOrderIds: [] });
  });

  // Each case fails the whole confirmation with one message. Where one good is at fault its title
  // leads the message, so the customer knows which to change; three pieces break the limit of two.
  it.each([
    ['a good off the shelf', [group(MERCHANT.fruit, [[GOOD.offShelf, '', 1]])], '泰国进口山竹：商品已下架'],
    ['no SKU for a good with SKUs', [group(MERCHANT.fruit, [[GOOD.orange, '', 1]])], '奉节脐橙：请选择商品规格'],
    ['more than the limit', [group(MERCHANT.fruit, [[GOOD.flashSale, '', 3]])], '海南贵妃芒：每人限购2件'],
    ['a good of another merchant', [group(MERCHANT.own, [[GOOD.orange, 101201, 1]])], PRICING_SAYS.otherMerchant],
    ['orders that are no list', 'x', PRICING_SAYS.badOrders],
  ])('refuses %s', async (_, orders, msg) => {
    // `toEqual` rather than `toMatchObject`: a refusal must not carry prices or any other field.
    expect(await (await as(0)).prepare(orders as unknown[])).toEqual({ success: false, msg });
  });

  it('lists the merchant’s pick-up points, nearest first', async () => {
    const answer = await (await as(0)).points(MERCHANT.fruit);
    // Both points come back although `step` is sent as 1, so it must not be taken for a page size.
    // Distances under a kilometre are written in metres.
    expect(answer.data).toEqual([
      { id: 601, address: expect.stringContaining('春森彼岸商业街'), distance_s: '420m', work_time: '每天 08:00-21:00' },
      { id: 602, address: expect.stringContaining('观音桥'), distance_s: '6.8km', work_time: '每天 10:00-22:00' },
    ]);
    // A merchant without points gets an empty list, not a refusal.
    expect((await (await as(0)).points(MERCHANT.own)).data).toEqual([]);
  });
});

describe('coupons of the confirmation', () => {
  it('lists his valid cash coupons, usable ones first, each other with why it cannot be used', async () => {
    const list = await (await as(0)).coupons(ORANGES);
    // Usable coupons come first, and in both groups the larger discount leads here. The oranges
    // cost 71.80 yuan, so the coupon from 99 yuan is short by 99 - 71.80 = 27.20. A coupon can be
    // listed as usable and still be refused once chosen, as the next test shows for `memberDay`.
    expect(list.map((one: any) => [one.id, one.price, one.invalid, one.invalid_info])).toEqual([
      [HELD.memberDay, '8', 0, ''],
      [HELD.fruitNoThreshold, '5', 0, ''],
      [HELD.beddingVip, '30', 1, COUPON_SAYS.outOfScope],
      [HELD.over99, '10', 1, '未满99元，还差¥27.20'],
      [HELD.grain, '6', 1, COUPON_SAYS.outOfScope],
    ]);
    expect(list[0]).toMatchObject({ name: '周末满50减8', explain: ['满50元可用', '不与会员价同享'], need_vip: 0, expiry_time: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/), original: 0 });
  });

  it('prices the chosen coupon, and refuses one that does not go with this order with code 100000', async () => {
    const zhang = await as(0);
    // No coupon is sent: the answer is a fee of 0, not a refusal.
    expect(await zhang.fee(ORANGES)).toMatchObject({ order_coupon_fee: 0 });
    // The 5 yuan of the list are 500 fen here.
    expect(await zhang.fee(ORANGES, HELD.fruitNoThreshold)).toMatchObject({ order_coupon_fee: 500 });
    // The oranges are priced for a member and this coupon does not go with member prices, so it is
    // refused although the list shows it with `invalid` 0.
    expect(await zhang.fee(ORANGES, HELD.memberDay)).toMatchObject({ code: COUPON_REFUSED, msg: COUPON_SAYS.noMemberPrice });
    expect(await zhang.fee(ORANGES, HELD.over99)).toMatchObject({ code: COUPON_REFUSED, msg: '未满99元，还差¥27.20' });
    // An expired coupon is missing from the list above, yet choosing it by id gives its own
    // reason.
    expect(await zhang.fee(ORANGES, HELD.expired)).toMatchObject({ code: COUPON_REFUSED, msg: COUPON_SAYS.expired });
    // This customer does not hold the coupon, so it is answered as one that does not exist.
    expect(await (await as(2)).fee(ORANGES, HELD.fruitNoThreshold, {})).toMatchObject({ code: COUPON_REFUSED, msg: COUPON_SAYS.noCoupon });
  });

  it('refuses a coupon the shop was told to refuse, until told otherwise', async () => {
    const zhang = await as(0);
    await t.control(`/coupons/${HELD.fruitNoThreshold}/refusal`, { msg: '该券今日已达使用上限' }, 'PUT');
    expect(await zhang.fee(ORANGES, HELD.fruitNoThreshold)).toMatchObject({ code: COUPON_REFUSED, msg: '该券今日已达使用上限' });
    // `null` lifts the refusal; the coupon then gives its 500 again, so being refused does not
    // spend it.
    await t.control(`/coupons/${HELD.fruitNoThreshold}/refusal`, { msg: null }, 'PUT');
    expect(await zhang.fee(ORANGES, HELD.fruitNoThreshold)).toMatchObject({ order_coupon_fee: 500 });
  });
});

describe('creating orders', () => {
  it('creates one order per merchant and one payment, answering the app’s seven fields and a web page’s five, both signed', async () => {
    const zhang = await zhangFree();
    // Read before the order is created, as creating it already takes the piece out of stock, ahead
    // of any payment.
    const stock = (await t.control(`/goods/${GOOD.rice}`)).stock;
    const answer = await zhang.create(createRequest([...ORANGES, ...RICE], { message: '请放门口' }));
    expect(answer).toMatchObject({ success: true, id: expect.stringMatching(/^SP\d{12}$/), package: `prepay_id=${answer.id}`, prepayid: answer.id, signType: 'HMAC-SHA256' });
    // The signature is taken out before checking, since it covers the other six fields and not
    // itself. The web page's form is checked the same way below.
    const { sign, ...app } = appForm(answer);
    expect(signatureHolds(app, sign)).toBe(true);
    const { paySign, ...jsapi } = jsapiForm(answer);
    expect(signatureHolds(jsapi, paySign)).toBe(true);
    const orders = await t.control('/orders?customer=0&status=1');
    // The rice was submitted second, so it comes first in a list sorted newest first. Both orders
    // carry the one message and have 900 seconds, 15 minutes, left to pay.
    expect(orders.map((one: any) => [one.business_name, one.money, one.message, one.time_left])).toEqual([
      ['禾邻优选自营', 9790, '请放门口', 900],
      ['山城鲜果铺', 7180, '请放门口', 900],
    ]);
    expect((await t.control(`/goods/${GOOD.rice}`)).stock).toBe(stock - 1);
    // One payment covers both orders: 7180 + 9790 = 16970.
    expect((await t.control('/shop-payments?customer=0'))[0]).toMatchObject({ payId: answer.id, fen: 16970, status: 'unpaid' });
  });

  it('takes the ordered lines out of the cart when the order comes from the cart', async () => {
    const zhang = await zhangFree();
    // `from_cart` is set on the merchant's group, and only the ordered good leaves the cart; the
    // grapes stay.
    await zhang.create(createRequest([group(MERCHANT.fruit, [[GOOD.orange, 101201, 2]], { from_cart: true })]));
    const lines = (await t.control('/carts?customer=0')).map((line: any) => line.goodsId);
    expect(lines).not.toContain(GOOD.orange);
    expect(lines).toContain(GOOD.grapes);
  });

  it('creates no second order while one waits for payment, and records both calls', async () => {
    const zhang = await zhangFree();
    expect((await zhang.create(createRequest(RICE))).success).toBe(true);
    expect(await zhang.create(createRequest(RICE))).toEqual({ success: false, msg: ORDER_SAYS.unpaidFirst });
    // The refused call is recorded as well, with no order ids, so a test can tell a repeated tap
    // from a single one.
    expect((await t.control('/order-creates?customer=0')).map((one: any) => [one.ok, one.orderIds.length])).toEqual([
      [true, 1],
      [false, 0],
    ]);
    expect(await t.control('/orders?customer=0&status=1')).toHaveLength(1);
  });

  // The coupon case counts goods without the express fee: 99 - 89.90 = 9.10 yuan short, although
  // the order costs 97.90. The message case has 201 characters, one over the limit.
  it.each([
    ['no address for delivered goods', createRequest(RICE, { address: '' }), ORDER_SAYS.noAddress],
    ['another resident’s address', createRequest(RICE, { address: JSON.stringify({ id: 7003 }) }), PRICING_SAYS.noAddress],
    ['a pick-up without a point', createRequest([group(MERCHANT.fruit, [[GOOD.grapes, 101, 1]], { ship_type: 2 })]), PRICING_SAYS.choosePoint],
    ['a coupon that does not reach its threshold', createRequest([{ ...RICE[0], coupon_id: HELD.over99, original: 0 }]), '未满99元，还差¥9.10'],
    ['a coupon of another resident', createRequest([{ ...RICE[0], coupon_id: HELD.liOver99, original: 0 }]), COUPON_SAYS.noCoupon],
    ['a remark of 201 characters', createRequest(RICE, { message: '好'.repeat(201) }), ORDER_SAYS.longMessage],
  ])('refuses %s and creates nothing', async (_, request, msg) => {
    // The waiting order has to go first. Otherwise the creation could be refused for that instead,
    // and the list below would not be empty.
    const zhang = await zhangFree();
    expect(await zhang.create(request)).toEqual({ success: false, msg });
    expect(await t.control('/orders?customer=0&status=1')).toEqual([]);
  });

  it('takes the coupon off the order it applies to and holds it while the order waits', async () => {
    const zhang = await zhangFree();
    await zhang.create(createRequest([{ ...ORANGES[0], coupon_id: HELD.fruitNoThreshold, original: 0 }, ...RICE]));
    // Taking the orders apart by position relies on the newest-first list: the rice was submitted
    // last.
    const [rice, oranges] = await t.control('/orders?customer=0&status=1');
    // 7180 - 500 = 6680. The rice order of the same payment keeps its full price.
    expect([oranges.money, oranges.coupon_discount, rice.coupon_discount]).toEqual([6680, 500, 0]);
    // A held coupon is left out of the list, so it cannot be put on a second order before this one
    // is paid or closed.
    expect((await zhang.coupons(ORANGES)).map((one: any) => one.id)).not.toContain(HELD.fruitNoThreshold);
  });
});

describe('paying', () => {
  // Creates an order for customer 0 and gives the caller, the answer to pay with and the order.
  // Taking the first order of the list is enough as long as the request has a single merchant.
  async function created(request = createRequest(RICE)) {
    const zhang = await zhangFree();
    const answer = await zhang.create(request);
    const [order] = await t.control('/orders?customer=0&status=1');
    return { zhang, answer, order };
  }

  it('pays the orders once with the seven fields: paid on the server, the coupon spent, beans earned', async () => {
    const { zhang, answer, order } = await created(createRequest([{ ...RICE[0], coupon_id: HELD.grain, original: 0 }]));
    // Read after the creation and before the payment, so the difference is what paying alone
    // earns.
    const before = await zhang.beans();
    const paid = await sheet(appForm(answer));
    expect([paid.status, await paid.json()]).toEqual([200, expect.objectContaining({ ok: true, status: 'paid' })]);
    expect((await zhang.load(order.id))[0]).toMatchObject({ order_status: 2, time_left: 0, pay: { trade_no: expect.stringMatching(/^4200/) }, coupon_discount: 600 });
    expect((await zhang.query(answer.id)).success).toBe(true);
    expect((await t.control('/coupons?customer=0')).find((one: any) => one.id === HELD.grain)).toMatchObject({ status: 2, usedBy: order.id });
    // 9790 - 600 = 9190 fen were paid, or 91.90 yuan. That earns 91 beans, one for each full yuan.
    expect(await zhang.beans()).toBe(before + 91);
    // Either form of the same parameters is spent now.
    expect((await sheet(appForm(answer))).status).toBe(409);
    expect((await sheet(jsapiForm(answer))).status).toBe(409);
  });

  it('shows the pay sheet what a shop payment pays and whom', async () => {
    const { answer } = await created();
    expect(await t.json(`/__services/wxpay/order?package=${encodeURIComponent(answer.package)}`)).toEqual({ recordId: answer.id, payee: '禾邻优选自营', subjectTitle: '禾邻优选订单', amount: '97.90', status: 'unpaid' });
  });

  it.each(['sign', 'prepayid', 'timestamp'])('refuses the seven fields with %s changed, paying nothing', async (field) => {
    const { answer, order } = await created();
    // The first character of the signature is swapped for one that surely differs: A becomes B,
    // anything else becomes A. The other fields get a digit added, so the signature no longer fits
    // them.
    const params = { ...appForm(answer), [field]: field === 'sign' ? answer.sign.replace(/^./, (ch: string) => (ch === 'A' ? 'B' : 'A')) : `${answer[field]}1` };
    expect((await sheet(params)).status).toBe(400);
    expect((await t.control(`/orders/${order.id}`)).order_status).toBe(1);
  });

  it('leaves an order cancelled in the sheet unpaid and payable again with new parameters', async () => {
    const { zhang, answer, order } = await created();
    // Cancelling in the sheet ends only that attempt. The order stays in state 1 with its time
    // still running.
    expect(await (await sheet(appForm(answer), 'cancel')).json()).toMatchObject({ ok: true, status: 'cancelled' });
    expect((await zhang.load(order.id))[0]).toMatchObject({ order_status: 1, time_left: expect.any(Number) });
    const again = await zhang.payLater(order.id);
    // The new parameters belong to another payment, so the id must differ from the first one.
    expect(again).toMatchObject({ success: true, prepayid: expect.not.stringMatching(answer.id) });
    expect((await sheet(jsapiForm(again))).status).toBe(200);
    expect((await zhang.load(order.id))[0].order_status).toBe(2);
    expect(await zhang.payLater(order.id)).toEqual({ success: false, msg: ORDER_SAYS.paidAlready });
  });

  it('fails a second payment of an order another payment paid since, taking nothing', async () => {
    const { zhang, answer, order } = await created();
    // Asking again while the first payment is still open leaves two payments for one order. The
    // later one is paid, so the earlier one has to fail or the customer would pay twice.
    const later = await zhang.payLater(order.id);
    await sheet(jsapiForm(later));
    const second = await sheet(appForm(answer));
    expect([second.status, await second.json()]).toEqual([409, expect.objectContaining({ ok: false, message: ORDER_SAYS.paidAlready, status: 'failed' })]);
  });

  it('closes an order whose pay time ran out: its stock, coupon and beans come back, and its payment fails', async () => {
    const { zhang, answer, order } = await created(createRequest([{ ...RICE[0], coupon_id: HELD.grain, original: 0 }], { feedback_pay: 1 }));
    // Taken once the order holds its piece, so the closed order has to bring the stock to one more
    // than this.
    const stock = (await t.control(`/goods/${GOOD.rice}`)).stock;
    // All 2000 beans are put towards the order at creation, before any money is paid.
    expect(await zhang.beans()).toBe(0);
    await t.control(`/orders/${order.id}/deadline`, { in: 0 }, 'PUT');
    // State 8 is an order closed by the clock; one the customer cancels ends in state 6.
    expect((await zhang.load(order.id))[0]).toMatchObject({ order_status: 8, time_left: 0 });
    expect((await t.control(`/goods/${GOOD.rice}`)).stock).toBe(stock + 1);
    expect(await zhang.beans()).toBe(2000);
    expect((await t.control('/coupons?customer=0')).find((one: any) => one.id === HELD.grain)).toMatchObject({ status: 1, heldBy: null });
    // The old parameters are still correctly signed, but the order behind them is closed, so the
    // payment fails with that reason.
    expect(await (await sheet(appForm(answer))).json()).toMatchObject({ ok: false, message: ORDER_SAYS.closed });
  });
});

describe('fortune beans', () => {
  it('puts his beans towards the goods beans can pay, the rest by WeChat Pay, and gives them back when he cancels', async () => {
    const zhang = await zhangFree();
    const answer = await zhang.create(createRequest(RICE, { feedback_pay: 1 }));
    // A bean is worth one fen: 2000 beans leave 7790 to pay.
    expect((await t.control('/shop-payments?customer=0'))[0]).toMatchObject({ fen: 9790 - 2000 });
    expect(await zhang.beans()).toBe(0);
    const [order] = await t.control('/orders?customer=0&status=1');
    // The order keeps its full `money` and writes the bean part beside it, so what is paid by
    // WeChat Pay is the difference.
    expect(order).toMatchObject({ beans: 2000, bean_deduction: 2000, money: 9790 });
    expect(await zhang.cancel(order.id)).toMatchObject({ success: true, msg: ORDER_SAYS.cancelled });
    expect(await zhang.beans()).toBe(2000);
    expect((await sheet(appForm(answer))).status).toBe(409);
  });

  it('leaves goods beans cannot pay, and fees, to WeChat Pay', async () => {
    const zhang = await zhangFree();
    await zhang.create(createRequest(ORANGES, { feedback_pay: 1 }));
    // Beans were offered but these goods do not take them, so the full 7180 is left to pay and the
    // balance stays untouched.
    expect((await t.control('/shop-payments?customer=0'))[0].fen).toBe(7180);
    expect(await zhang.beans()).toBe(2000);
  });

  it('confirms by itself, a moment later, a payment the beans cover in full', async () => {
    // Only `Date` is faked. The real timers go on running, so the requests themselves do not hang
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const zhang = await zhangFree();
    // With the 2000 he has, this makes 12000 beans, more than the 2490 the voucher costs.
    await t.control('/fortune-grants', { customer: 0, beans: 10000 });
    const answer = await zhang.create(createRequest(CAR_WASH, { address: '', feedback_pay: 1 }));
    expect(answer).toMatchObject({ success: true, id: expect.any(String) });
    // Nothing is left for WeChat Pay, so the answer has a pay id but no parameters for the sheet.
    expect(answer.package).toBeUndefined();
    expect(await zhang.query(answer.id)).toEqual({ success: false, msg: ORDER_SAYS.confirming });
    vi.setSystemTime(Date.now() + 1500);
    expect(await zhang.query(answer.id)).toMatchObject({ success: true, msg: ORDER_SAYS.paid });
    // 12000 - 2490 = 9510: an order paid by beans alone earns no new ones.
    expect(await zhang.beans()).toBe(12000 - 2490);
    // The payment exists and is paid, but another customer is told there is none.
    expect(await (await as(1)).query(answer.id)).toEqual({ success: false, msg: ORDER_SAYS.noPayment });
  });

  it('never confirms while the confirmation is held', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const zhang = await zhangFree();
    // Set before the order is created; with it on, even a minute later the payment stays
    // unconfirmed.
    await t.control('/switches', { beanConfirmationHeld: true }, 'PUT');
    await t.control('/fortune-grants', { customer: 0, beans: 10000 });
    const answer = await zhang.create(createRequest(CAR_WASH, { address: '', feedback_pay: 1 }));
    vi.setSystemTime(Date.now() + 60_000);
    expect((await zhang.query(answer.id)).success).toBe(false);
  });
});

describe('the order list and detail', () => {
  // List states are not order states: 2 takes in paid and shipped orders, 100 takes in those that
  // were closed. The groups of 1, 5, 4, 1 and 2 orders make up the 13 of list 0.
  it.each([
    [0, [9012, 9011, 9010, 9009, 9008, 9007, 9006, 9005, 9004, 9003, 9002, 9001, 9000]],
    [1, [9012]],
    [2, [9011, 9010, 9009, 9008, 9007]],
    [4, [9006, 9005, 9004, 9000]],
    [5, [9003]],
    [100, [9002, 9001]],
  ])('lists state %i newest first', async (status, ids) => {
    expect((await (await as(0)).page(status)).map((one: any) => one.id)).toEqual(ids);
  });

  it('pages a long list by `page` and `step`', async () => {
    await t.control('/orders', { customer: 0, count: 1000 });
    const zhang = await as(0);
    // The 1000 new orders join the 13 seeded ones. 1013 orders at 20 a page fill 50 pages, leave
    // 13 for page 51 and none for page 52.
    const pages = await Promise.all([1, 2, 51, 52].map((page) => zhang.page(0, page)));
    expect(pages.map((rows: any[]) => rows.length)).toEqual([20, 20, 13, 0]);
    // 20 + 20 + 13 = 53 different ids: no order shows on two of these pages.
    expect(new Set(pages.flat().map((one: any) => one.id)).size).toBe(53);
  });

  it('writes an order with its lines, fees, address and payment as the shop does', async () => {
    const [detail] = await (await as(0)).load(9006);
    // The code is "SO" with 8 digits for the day and 5 for the number. The lines add up to 2 ×
    // 2990 + 2490 + 4990 = 13460, and the coupon takes 1500 off.
    expect(detail).toMatchObject({ order_code: expect.stringMatching(/^SO\d{13}$/), business_name: '禾邻优选自营', type: 2, order_status: 4, money: 13460 - 1500, coupon_discount: 1500, message: '放快递柜就好，谢谢', address: { name: '张晓明' } });
    expect(detail.goods.map((line: any) => [line.num, line.price, line.comment_status])).toEqual([
      [2, 2990, 0],
      [1, 2490, 0],
      [1, 4990, 1],
    ]);
    // A pick-up order shows its point and an empty address, where an express order shows an
    // address.
    expect((await (await as(0)).load(9007))[0]).toMatchObject({ self_point_id: 601, self_point_info: { id: 601, work_time: '每天 08:00-21:00' }, address: {} });
  });

  it('shows no one another’s order', async () => {
    expect(await (await as(1)).load(9006)).toEqual([]);
    // The refusal says there is no such order, not that it belongs to someone else, so ids give
    // nothing away.
    expect(await (await as(1)).cancel(9012)).toEqual({ success: false, msg: ORDER_SAYS.noOrder });
  });

  it('confirms receipt of a shipped order only', async () => {
    const zhang = await as(0);
    // The order is paid but not yet shipped, so receipt cannot be confirmed.
    expect(await zhang.finish(9011)).toEqual({ success: false, msg: ORDER_SAYS.notFinishable });
    // An empty body is enough: the shipment then gets the default courier seen on the next line.
    await t.control('/orders/9011/ship', {}, 'PUT');
    expect((await zhang.load(9011))[0]).toMatchObject({ order_status: 3, express: { company: '顺丰速运' } });
    expect(await zhang.finish(9011)).toMatchObject({ success: true });
    expect((await zhang.load(9011))[0].order_status).toBe(4);
  });

  it('deletes a finished order from his lists, never an open one', async () => {
    const zhang = await as(0);
    // This one still waits for payment. Deleting it would hide an order that blocks him from
    // creating another.
    expect(await zhang.remove(9012)).toEqual({ success: false, msg: ORDER_SAYS.notDeletable });
    expect(await zhang.remove(9004)).toMatchObject({ success: true });
    // A deleted order is gone for the customer in both detail and list, while the control routes
    // still list it.
    expect(await zhang.load(9004)).toEqual([]);
    expect((await zhang.page(4)).map((one: any) => one.id)).not.toContain(9004);
  });

  it('cancels only an order that waits for payment', async () => {
    const zhang = await as(0);
    expect(await zhang.cancel(9011)).toEqual({ success: false, msg: ORDER_SAYS.notCancellable });
    expect(await zhang.cancel(9012)).toMatchObject({ success: true });
    // A cancelled order is kept and can still be loaded, in state 6.
    expect((await zhang.load(9012))[0].order_status).toBe(6);
  });
});
