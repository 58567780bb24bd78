// The shop's order rules: a submission creates one order per merchant and one payment for them all
// (the unpaid-order rule first: a customer with an order waiting for payment creates none); an
// order takes its goods out of stock, holds its coupon and the beans put towards it, and gives
// them back when it closes (cancelled, or its pay time ran out); a payment settles once, only
// orders still waiting for it, and spends the coupon; beans covering a whole submission are
// confirmed by the shop itself a moment later. Time is read lazily: `catchUp` applies what the
// clock has decided before each answer.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { balanceOf } from '../beans/rules';
import { fullAddress } from '../address/rules';
import { removeLines } from '../cart/rules';
import { couponForOrder } from '../coupon/rules';
import { findGood, skuOf, takeStock } from '../goods/rules';
import type { State } from '../../state';
import { payParams } from '../pay/sign';
import { orderCode, orderLine, redemptionCode, shipmentTraces } from './lines';
import { seedOrders } from './seed';
import type { PricedOrder, Submission } from './pricing';
import { couponLines, priceSubmission } from './pricing';
import type { Order, OrderState, ShopPayment } from './state';
import { CLOSED_STATES, ORDER_STATE } from './state';

export const ORDER_SAYS = {
  created: '下单成功',
  unpaidFirst: '您有待付款订单，请先支付或取消',
  noAddress: '请选择收货地址',
  longMessage: '备注不能超过200个字',
  noOrder: '订单不存在',
  notCancellable: '当前订单不可取消',
  cancelled: '取消成功',
  notFinishable: '当前订单不可确认收货',
  finished: '确认收货成功',
  notDeletable: '当前订单不可删除',
  deleted: '删除成功',
  closed: '订单已关闭',
  paidAlready: '该订单已支付，请勿重复支付',
  beanPending: '订单支付处理中',
  paymentCreated: '创建支付成功',
  paid: '支付成功',
  confirming: '支付结果确认中',
  noPayment: '支付记录不存在',
  notShippable: '该订单不是待发货的快递订单',
} as const;

export const BEAN_REMARK = { spent: '优选商城订单抵扣', returned: '订单关闭返还财豆', earned: '优选商城购物赠送财豆', granted: '财豆发放' } as const;

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const pad = (n: number) => String(n).padStart(2, '0');

/** The customer's bean account (its history, the beans payments earned) with the shop's changes of this run. */
export function beanBalance(state: State, customer: number): number {
  return balanceOf(state.beans, state.pay, customer, state.order.beanChanges);
}

export const findOrder = (world: OrderState, id: unknown) => world.orders.find((one) => String(one.id) === text(id));

/** The customer's own order of that id, not deleted; another's is as unknown as a missing one. */
export function ownOrder(world: OrderState, customer: Customer, id: unknown): Order | undefined {
  const order = findOrder(world, id);
  return order && order.customer === customer.id && !order.deleted ? order : undefined;
}

/** His orders waiting for payment (the unpaid-order rule). */
export const unpaidOrders = (world: OrderState, customer: Customer) => world.orders.filter((one) => one.customer === customer.id && one.status === ORDER_STATE.unpaid && !one.deleted);

/** Seconds left to pay an unpaid order, 0 otherwise. */
export const timeLeft = (order: Order, now = Date.now()) => (order.status === ORDER_STATE.unpaid && order.payDeadline !== null ? Math.max(0, Math.ceil((order.payDeadline - now) / 1000)) : 0);

function putBack(state: State, order: Order): void {
  for (const line of order.lines) {
    const good = findGood(state.goods, line.goodsId);
    if (!good) continue;
    const sku = line.skuId === null ? undefined : skuOf(good, line.skuId);
    if (sku) sku.stock_num += line.num;
    else good.stock += line.num;
    good.sellCount = Math.max(0, good.sellCount - line.num);
  }
}

/** Closes an unpaid order: its goods go back to stock, its beans to the customer, its coupon to his wallet. */
export function closeOrder(state: State, order: Order, status: number, now = Date.now()): void {
  order.status = status;
  order.closedAt = now;
  putBack(state, order);
  if (order.beans > 0) state.order.beanChanges.push({ customer: order.customer, quantity: order.beans, remark: BEAN_REMARK.returned, at: now, orderId: order.id });
  if (order.couponId !== null) {
    const held = state.coupon.held.find((one) => one.id === order.couponId);
    if (held && held.heldBy === order.id && held.usedBy === null) {
      const other = state.order.orders.find((one) => one.couponId === held.id && one.status === ORDER_STATE.unpaid && one !== order);
      held.heldBy = other ? other.id : null;
    }
  }
}

/** Pays the payment's orders, once: each must still wait for it. */
export function settlePayment(state: State, payment: ShopPayment, now = Date.now()): Outcome<true> {
  const orders = payment.orderIds.map((id) => findOrder(state.order, id)!);
  const waiting = orders.every((one) => one.status === ORDER_STATE.unpaid);
  if (!waiting) return refuse(orders.some((one) => !CLOSED_STATES.includes(one.status) && one.status !== ORDER_STATE.unpaid) ? ORDER_SAYS.paidAlready : ORDER_SAYS.closed);
  const d = new Date(now);
  for (const order of orders) {
    order.status = ORDER_STATE.paid;
    order.paidAt = now;
    order.tradeNo = `4200${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(order.id).padStart(8, '0')}${payment.payId.slice(-4)}`;
    if (order.type === 1) for (const line of order.lines) line.code = redemptionCode(order.id, line.id);
    const held = order.couponId === null ? undefined : state.coupon.held.find((one) => one.id === order.couponId);
    if (held) {
      held.usedBy = order.id;
      held.heldBy = null;
    }
  }
  payment.status = 'paid';
  payment.settledAt = now;
  const earned = Math.floor(payment.fen / 100);
  if (earned > 0) state.order.beanChanges.push({ customer: payment.customer, quantity: earned, remark: BEAN_REMARK.earned, at: now, orderId: payment.orderIds[0] });
  return done(true);
}

/** What the clock has decided since the last answer: beans payments the shop confirms, unpaid orders whose time ran out. */
export function catchUp(state: State, now = Date.now()): void {
  const world = state.order;
  if (world.seededAt === null) {
    world.seededAt = now;
    world.orders.unshift(...seedOrders(now, world.payWindowMs));
  }
  if (!world.switches.beanConfirmationHeld) {
    for (const payment of world.payments) {
      if (payment.status !== 'unpaid' || payment.confirmAt === null || payment.confirmAt > now) continue;
      if (!settlePayment(state, payment, now).ok) {
        payment.status = 'failed';
        payment.settledAt = now;
      }
    }
  }
  for (const order of world.orders) if (order.status === ORDER_STATE.unpaid && order.payDeadline !== null && order.payDeadline <= now) closeOrder(state, order, ORDER_STATE.timedOut, now);
}

function newPayment(state: State, customer: Customer, orders: Order[], now: number): ShopPayment {
  const d = new Date(now);
  const payId = `SP${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(state.order.nextPayment++).padStart(4, '0')}`;
  const fen = orders.reduce((sum, one) => sum + one.money - one.beans, 0);
  const payment: ShopPayment = {
    payId,
    customer: customer.id,
    orderIds: orders.map((one) => one.id),
    fen,
    status: 'unpaid',
    createdAt: now,
    settledAt: null,
    confirmAt: fen === 0 ? now + state.order.beanConfirmMs : null,
    params: fen === 0 ? null : payParams(payId, d),
  };
  state.order.payments.push(payment);
  return payment;
}

/** Takes `total` off the orders in turn, each at most its cap; the part each order took. */
function spread(total: number, caps: readonly number[]): number[] {
  let left = total;
  return caps.map((cap) => {
    const part = Math.min(left, cap);
    left -= part;
    return part;
  });
}

/** Beans the customer may put towards the priced orders: up to his balance, only on goods beans can pay. */
function beanParts(state: State, customer: Customer, orders: readonly PricedOrder[], couponParts: readonly number[]): number[] {
  const beanGoods = new Set(state.fortune.goodIds);
  const caps = orders.map((order, i) =>
    Math.min(order.money - couponParts[i], order.lines.filter((line) => beanGoods.has(String(line.good.id))).reduce((sum, line) => sum + line.price * line.num, 0)),
  );
  return spread(Math.max(0, beanBalance(state, customer.id)), caps);
}

/** Whether some good of the submission may be paid with fortune beans. */
export const beansAccepted = (state: State, submission: Submission) => submission.orders.some((order) => order.lines.some((line) => state.fortune.goodIds.includes(String(line.good.id))));

/** `createMini`: the orders of a CreatePayRequest and their payment; every call is recorded. */
export function createOrders(state: State, customer: Customer, input: Record<string, unknown>, now = Date.now()): Outcome<{ orders: Order[]; payment: ShopPayment }> {
  const outcome = create(state, customer, input, now);
  state.order.creates.push({ at: now, customer: customer.id, ok: outcome.ok, msg: outcome.ok ? ORDER_SAYS.created : outcome.description, orderIds: outcome.ok ? outcome.data.orders.map((one) => one.id) : [] });
  return outcome;
}

function create(state: State, customer: Customer, input: Record<string, unknown>, now: number): Outcome<{ orders: Order[]; payment: ShopPayment }> {
  if (unpaidOrders(state.order, customer).length) return refuse(ORDER_SAYS.unpaidFirst);
  const message = text(input.message);
  if ([...message].length > 200) return refuse(ORDER_SAYS.longMessage);
  const priced = priceSubmission(state, customer, { orders: input.orders, address: input.address, selfPointId: input.self_point_id, creating: true });
  if (!priced.ok) return priced;
  const { orders: pricedOrders, member, address, point } = priced.data;
  if (pricedOrders.some((one) => one.type === 2 && one.shipType !== 2) && !address) return refuse(ORDER_SAYS.noAddress);

  const couponId = text(pricedOrders[0].group.raw.coupon_id);
  let couponParts = pricedOrders.map(() => 0);
  let held: { id: number } | undefined;
  if (couponId !== '' && couponId !== '0') {
    const chosen = couponForOrder(state.coupon, customer, couponId, couponLines(pricedOrders), member);
    if (!chosen.ok) return chosen;
    held = chosen.data.held;
    couponParts = spread(
      chosen.data.fee,
      pricedOrders.map((order) => couponLines([order]).reduce((sum, line) => sum + line.amount, 0)),
    );
  }
  const beans = truthy(input.feedback_pay) ? beanParts(state, customer, pricedOrders, couponParts) : pricedOrders.map(() => 0);

  const world = state.order;
  const created = pricedOrders.map((priced, i): Order => {
    const id = world.nextOrderId++;
    for (const line of priced.lines) takeStock(line.good, line.sku, line.num);
    return {
      id,
      code: orderCode(now, id),
      customer: customer.id,
      businessId: priced.group.merchant.id,
      businessName: priced.group.merchant.name,
      type: priced.type,
      orderType: priced.group.orderType,
      status: ORDER_STATE.unpaid,
      lines: priced.lines.map((line) => orderLine(world.nextLineId++, line.good, line.sku?.id ?? null, line.num, member)),
      vipDown: priced.vipDown,
      freight: priced.freight,
      delivery: priced.delivery,
      couponDiscount: couponParts[i],
      couponId: couponParts[i] > 0 && held ? held.id : null,
      beans: beans[i],
      money: priced.money - couponParts[i],
      shipType: priced.shipType,
      address: priced.type === 2 && priced.shipType !== 2 && address ? { name: address.name, tel: address.tel, address: fullAddress(address), city: address.city } : null,
      selfPointId: priced.shipType === 2 && point ? point.id : null,
      message,
      createdAt: now,
      payDeadline: now + world.payWindowMs,
      paidAt: null,
      tradeNo: '',
      shipment: null,
      refundStatus: 0,
      deleted: false,
      closedAt: null,
    };
  });
  world.orders.push(...created);
  if (held) {
    const coupon = state.coupon.held.find((one) => one.id === held!.id)!;
    coupon.heldBy = created.find((one) => one.couponId === coupon.id)!.id;
  }
  for (const order of created) if (order.beans > 0) world.beanChanges.push({ customer: customer.id, quantity: -order.beans, remark: BEAN_REMARK.spent, at: now, orderId: order.id });
  const fromCart = pricedOrders.filter((one) => one.group.fromCart).flatMap((one) => one.lines);
  if (fromCart.length) {
    const ids = state.cart.lines.filter((line) => line.customer === customer.id && fromCart.some((one) => one.good.id === line.goodsId && (one.sku?.id ?? null) === line.skuId)).map((line) => line.id);
    removeLines(state.cart, customer, ids);
  }
  return done({ orders: created, payment: newPayment(state, customer, created, now) }, ORDER_SAYS.created);
}

/** `createOrderPay`: a new payment of one of his orders still waiting for it. */
export function payOrder(state: State, customer: Customer, id: unknown, now = Date.now()): Outcome<ShopPayment> {
  const order = ownOrder(state.order, customer, id);
  if (!order) return refuse(ORDER_SAYS.noOrder);
  if (order.status !== ORDER_STATE.unpaid) return refuse(CLOSED_STATES.includes(order.status) ? ORDER_SAYS.closed : ORDER_SAYS.paidAlready);
  if (order.money - order.beans <= 0) return refuse(ORDER_SAYS.beanPending);
  return done(newPayment(state, customer, [order], now), ORDER_SAYS.paymentCreated);
}

export function cancelOrder(state: State, customer: Customer, id: unknown, now = Date.now()): Outcome<Order> {
  const order = ownOrder(state.order, customer, id);
  if (!order) return refuse(ORDER_SAYS.noOrder);
  if (order.status !== ORDER_STATE.unpaid) return refuse(ORDER_SAYS.notCancellable);
  closeOrder(state, order, ORDER_STATE.cancelled, now);
  return done(order, ORDER_SAYS.cancelled);
}

export function finishOrder(state: State, customer: Customer, id: unknown): Outcome<Order> {
  const order = ownOrder(state.order, customer, id);
  if (!order) return refuse(ORDER_SAYS.noOrder);
  if (order.status !== ORDER_STATE.delivering || order.type !== 2) return refuse(ORDER_SAYS.notFinishable);
  order.status = ORDER_STATE.done;
  return done(order, ORDER_SAYS.finished);
}

/** `delUserOrder`: a finished, after-sales or closed order leaves his lists. */
export function deleteOrder(state: State, customer: Customer, id: unknown): Outcome<Order> {
  const order = ownOrder(state.order, customer, id);
  if (!order) return refuse(ORDER_SAYS.noOrder);
  if (order.status < ORDER_STATE.done) return refuse(ORDER_SAYS.notDeletable);
  order.deleted = true;
  return done(order, ORDER_SAYS.deleted);
}

/** The merchant ships a paid delivered order by express. */
export function shipOrder(order: Order, company = '顺丰速运', no?: string, now = Date.now()): Outcome<Order> {
  if (order.status !== ORDER_STATE.paid || order.type !== 2 || order.shipType === 2) return refuse(ORDER_SAYS.notShippable);
  order.status = ORDER_STATE.delivering;
  order.shipment = { company, no: no ?? `SF${String(order.id * 1301).padStart(12, '0')}`, traces: shipmentTraces(now).slice(0, 1) };
  return done(order);
}

/** A payment by the package its parameters carry. */
export const paymentOfPackage = (world: OrderState, pkg: unknown) =>
  typeof pkg === 'string' ? world.payments.find((one) => one.params !== null && one.params.jsapi.package === pkg) : undefined;
