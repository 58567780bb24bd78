// The shop's orders: pick-up points, the confirmation's pricing and coupons
// (`vipGuideOrder/prepareMini`, `orderCouponAll`, `getOrderCouponFeeMini`), creating orders with
// their payment (`createMini`), paying an order later (`order/createOrderPay`), the payment query
// (`order/paySuccess`), the order list and detail and their actions. Bare JSON; every route knows
// its caller by `User-Token`, and first applies what the clock has decided (`catchUp`).
import type { Context, MiddlewareHandler } from 'hono';
import type { Domain } from '../../context';
import { input } from '../../context';
import { shopFail, shopOk, text } from '../../envelope';
import type { SignedInEnv } from '../account/signedIn';
import { signedIn } from '../account/signedIn';
import { addressView } from '../address/rules';
import { couponForOrder, orderCoupons } from '../coupon/rules';
import { orderControlRoutes } from './control';
import { couponLines, priceSubmission } from './pricing';
import type { Outcome } from '../../envelope';
import { beansAccepted, cancelOrder, catchUp, createOrders, deleteOrder, finishOrder, ORDER_SAYS, ownOrder, payOrder, unpaidOrders } from './rules';
import type { Order, ShopPayment } from './state';
import { orderView, pointView, preparedView } from './views';

/** A coupon the shop will not apply: the confirmation keeps its popup open and shows `msg`. */
export const COUPON_REFUSED = 100000;
/**
 * The fee route sends this code beside `order_coupon_fee`, also when no coupon is chosen and the
 * fee is 0.
 */
const COUPON_APPLIED = 200;

/** The order states each `status` of the order list stands for; 0 (and anything else) lists them all. */
export const LIST_FILTER: Record<string, readonly number[]> = { '1': [1], '2': [2, 3], '3': [3], '4': [4], '5': [5], '100': [6, 8, 9] };

/**
 * Stands after `signedIn` in a route's chain and sweeps the clock before the handler reads the
 * state, so an order whose pay time has run out is no longer seen as waiting. The pick-up point
 * route does without it, as it reads only points.
 */
const caughtUp: MiddlewareHandler<SignedInEnv> = async (c, next) => {
  catchUp(c.var.emu.state);
  await next();
};

/**
 * A success sends only the outcome's description; its data is dropped, so the app has to load the
 * order again to see the change.
 */
const reply = <T>(c: Context, outcome: Outcome<T>) => c.json(outcome.ok ? shopOk(undefined, outcome.description) : shopFail(outcome.description));

/** The pay fields of a payment in both forms (the app's order info and a web page's five), beside `success` and the pay id. */
function payAnswer(payment: ShopPayment, orders: Order[], msg: string) {
  // A payment that beans cover in full has no `params`, and its answer then carries no pay fields.
  // Both forms have a `package` and the later spread wins, so the two must hold the same value or
  // one signature would no longer fit.
  const fields = payment.params ? { ...payment.params.app, ...payment.params.jsapi } : {};
  return { success: true, msg, id: payment.payId, order_id: orders[0]?.id, order_ids: orders.map((one) => one.id), ...fields };
}

/**
 * Blank, fractional or unreadable input gives the fallback, while a whole number out of range is
 * pulled to the nearest bound. For `step` (20, 1, 100), "500" gives 100, "0" gives 1 and "2.5"
 * gives 20. Blank text is tested apart because `Number('')` is 0, which would end up as the low
 * bound.
 */
function whole(value: unknown, fallback: number, low: number, high: number): number {
  const n = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(n) ? Math.min(high, Math.max(low, n)) : fallback;
}

export const order: Domain = {
  shop(router) {
    // All the merchant's points, nearest first: `step` is sent as 1 and is no page size here.
    router.get('/shop/api/shopSelfPoint/getGoodPointPage', signedIn, (c) => {
      const merchant = text(input(c).business_id);
      // `filter` makes a new array, so the sort leaves the order of the points in the shared state
      // alone.
      const points = c.var.emu.state.order.points.filter((one) => String(one.merchantId) === merchant).sort((a, b) => a.distance - b.distance);
      return c.json({ ...shopOk(points.map(pointView), 'ok'), total: points.length });
    });

    router.put('/shop/api/vipGuideOrder/prepareMini', signedIn, caughtUp, (c) => {
      const state = c.var.emu.state;
      const fields = input(c);
      // With `creating: false` a pick-up order is priced even before a point is chosen; creating
      // such an order is refused.
      const priced = priceSubmission(state, c.var.customer, { orders: fields.orders, address: fields.address, creating: false });
      if (!priced.ok) return c.json(shopFail(priced.description));
      const { orders, member, address, delivered } = priced.data;
      // Waiting orders are only reported here and do not stop the pricing; it is `createMini` that
      // refuses.
      const unpaid = unpaidOrders(state.order, c.var.customer);
      // Adds one amount over the merchants' orders: 7180 and 9790 give `info.money` 16970. The
      // `freight` total takes in both the express fee and the merchant's own delivery fee.
      const sum = (pick: (one: (typeof orders)[number]) => number) => orders.reduce((total, one) => total + pick(one), 0);
      return c.json({
        success: true,
        msg: 'ok',
        orders: orders.map((one) => preparedView(c, one)),
        is_vip: member,
        info: { money: sum((one) => one.money), goods_money: sum((one) => one.listSum), vip_down: sum((one) => one.vipDown), freight: sum((one) => one.freight + one.delivery) },
        type: delivered ? 2 : 1,
        address: address ? addressView(address) : {},
        isFeedBack: beansAccepted(state, priced.data),
        unPayOrder: unpaid.length > 0,
        unPayOrderIds: unpaid.map((one) => one.id),
      });
    });

    router.put('/shop/api/vipGuideOrder/orderCouponAll', signedIn, caughtUp, (c) => {
      const state = c.var.emu.state;
      const fields = input(c);
      // The goods are priced again from the request, because nothing is kept from `prepareMini`.
      // Coupons are thus judged against the goods and prices of this very call.
      const priced = priceSubmission(state, c.var.customer, { orders: fields.orders, address: fields.address, creating: false });
      if (!priced.ok) return c.json(shopFail(priced.description));
      // A success is a bare list and a failure an object with `success: false`, so the caller
      // tells them apart by shape.
      return c.json(orderCoupons(state.coupon, c.var.customer, couponLines(priced.data.orders), priced.data.member));
    });

    router.put('/shop/api/vipGuideOrder/getOrderCouponFeeMini', signedIn, caughtUp, (c) => {
      const state = c.var.emu.state;
      const fields = input(c);
      const priced = priceSubmission(state, c.var.customer, { orders: fields.orders, address: fields.address, creating: false });
      // A pricing failure carries the refusal code too, unlike in the sibling routes, so the popup
      // handles it like a refused coupon.
      if (!priced.ok) return c.json({ success: false, code: COUPON_REFUSED, msg: priced.description });
      const id = text(fields.coupon_id);
      // Blank and "0" both mean no coupon. The test comes after the pricing, so goods that cannot
      // be ordered are refused even without a coupon.
      if (id === '' || id === '0') return c.json({ success: true, code: COUPON_APPLIED, msg: 'ok', order_coupon_fee: 0 });
      const chosen = couponForOrder(state.coupon, c.var.customer, id, couponLines(priced.data.orders), priced.data.member);
      return c.json(chosen.ok ? { success: true, code: COUPON_APPLIED, msg: 'ok', order_coupon_fee: chosen.data.fee } : { success: false, code: COUPON_REFUSED, msg: chosen.description });
    });

    router.post('/shop/api/vipGuideOrder/createMini', signedIn, caughtUp, (c) => {
      const created = createOrders(c.var.emu.state, c.var.customer, input(c));
      return c.json(created.ok ? payAnswer(created.data.payment, created.data.orders, ORDER_SAYS.created) : shopFail(created.description));
    });

    router.put('/shop/api/order/createOrderPay', signedIn, caughtUp, (c) => {
      const paying = payOrder(c.var.emu.state, c.var.customer, input(c).order_id);
      if (!paying.ok) return c.json(shopFail(paying.description));
      // One payment can cover several orders, so paying one order can answer with more ids than
      // were asked. The `!` relies on the payment holding only orders of this caller.
      const orders = paying.data.orderIds.map((id) => ownOrder(c.var.emu.state.order, c.var.customer, id)!);
      return c.json(payAnswer(paying.data, orders, ORDER_SAYS.paymentCreated));
    });

    router.get('/shop/api/order/paySuccess', signedIn, caughtUp, (c) => {
      // The customer is matched as well as the pay id, so another customer's payment reads as one
      // that does not exist.
      const payment = c.var.emu.state.order.payments.find((one) => one.payId === text(input(c).pay_id) && one.customer === c.var.customer.id);
      if (!payment) return c.json(shopFail(ORDER_SAYS.noPayment));
      // Any status but `paid` answers as still confirming, a failed payment included.
      return c.json(payment.status === 'paid' ? shopOk({ pay_id: payment.payId }, ORDER_SAYS.paid) : shopFail(ORDER_SAYS.confirming));
    });

    router.put('/shop/api/order/cancelOrder', signedIn, caughtUp, (c) => reply(c, cancelOrder(c.var.emu.state, c.var.customer, input(c).id)));
    router.put('/shop/api/order/finishOrder', signedIn, caughtUp, (c) => reply(c, finishOrder(c.var.emu.state, c.var.customer, input(c).id)));
    router.post('/shop/api/userRecord/delUserOrder', signedIn, caughtUp, (c) => reply(c, deleteOrder(c.var.emu.state, c.var.customer, input(c).id)));

    // A list with the one order, empty for one that is not the caller's.
    router.get('/shop/api/order/load', signedIn, caughtUp, (c) => {
      const world = c.var.emu.state.order;
      const found = ownOrder(world, c.var.customer, input(c).id);
      return c.json(found ? [orderView(c, world, found)] : []);
    });

    router.get('/shop/api/userRecord/loadOrderPage', signedIn, caughtUp, (c) => {
      const world = c.var.emu.state.order;
      const fields = input(c);
      const step = whole(fields.step, 20, 1, 100);
      // The page has no real upper bound: one past the end slices to an empty list, which tells
      // the app to stop.
      const page = whole(fields.page, 1, 1, Number.MAX_SAFE_INTEGER);
      const states = LIST_FILTER[text(fields.status)];
      // `filter` copies before the sort, so the stored orders keep their place. The id settles
      // equal times, which orders created in one call can have; without it they could change
      // places between pages.
      const mine = world.orders
        .filter((one) => one.customer === c.var.customer.id && !one.deleted && (!states || states.includes(one.status)))
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      // Pages count from 1: page 2 with step 20 takes rows 20 to 39.
      return c.json(mine.slice((page - 1) * step, page * step).map((one) => orderView(c, world, one)));
    });
  },

  control: orderControlRoutes,
  switches: (state) => state.order.switches,
};
