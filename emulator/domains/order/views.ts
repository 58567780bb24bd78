// Orders as the shop writes them: the prepare answer's PreparedOrder, the ShopOrder of the order
// list and detail with its ShopOrderGood lines, the pick-up points, and the control API's records.
import { publicUrl } from '../../context';
import type { Context } from 'hono';
import { timeText } from '../../timeText';
import { skuText } from '../goods/rules';
import type { PricedOrder } from './pricing';
import { timeLeft } from './rules';
import type { Order, OrderLine, OrderState, PickupPoint, ShopPayment } from './state';

/**
 * Shows a priced order that is not stored yet. `const_price` is the list price, with the member
 * reduction apart in `vip_down`. Both delivery fees are added into `freight_price` here, whereas
 * `orderView` reports them separately as `freight_price` and `delivery_price`.
 */
export function preparedView(c: Context, order: PricedOrder) {
  return {
    business_id: order.group.merchant.id,
    business_name: order.group.merchant.name,
    goods: order.lines.map((line) => ({
      goods_id: line.good.id,
      pic: { url: publicUrl(c, line.good.pics[0]) },
      title: line.good.title,
      sku_info: skuText(line.good, line.sku),
      const_price: line.listPrice,
      num: line.num,
      type: line.good.type,
    })),
    vip_down: order.vipDown,
    type: order.type,
    ship_type: order.shipType,
    freight_price: order.freight + order.delivery,
    money: order.money,
  };
}

/**
 * Switches unit at exactly 1000 metres: 420 gives `420m`, 1000 gives `1.0km` and 6800 gives
 * `6.8km`.
 */
export const distanceText = (metres: number) => (metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`);

export const pointView = (point: PickupPoint) => ({ id: point.id, address: point.address, distance_s: distanceText(point.distance), work_time: point.workTime });

/**
 * Takes the whole order besides the line, because whether a voucher can be used depends on the
 * order's type and status. Booleans go out as 1 or 0. Keys such as `verfifation_status` and
 * `orvertime_data` are part of the answer as spelled, so renaming one changes what a client
 * receives.
 */
function lineView(c: Context, order: Order, line: OrderLine) {
  // All four must hold: an in-store order, paid (status 2), uses left, and no refund on the line.
  // A three-use voucher with two left still gives `good_status` 1; once its line status turns 2 it
  // gives 0, although uses remain.
  const usable = order.type === 1 && order.status === 2 && line.usesLeft > 0 && line.status === 1;
  return {
    id: line.id,
    good_id: line.goodsId,
    pic: publicUrl(c, line.pic),
    title: line.title,
    num: line.num,
    sku_info: line.skuInfo,
    price: line.price,
    type: line.goodType,
    comment_status: line.reviewed ? 1 : 0,
    is_refund: line.refundable ? 1 : 0,
    status: line.status,
    can_refund_num: line.refundableNum,
    good_status: usable ? 1 : 0,
    max_use_num: line.maxUses,
    total_can_use_num: line.usesLeft,
    use_period: line.usePeriod,
    good_sign_data: '',
    verificationRecord: line.redemptions.map((one) => ({ verfifation_status: one.done ? 1 : 0, can_use_num: one.pending })),
    orvertime_data: { is_overtime: line.overtime },
  };
}

/** A ShopOrder. */
export function orderView(c: Context, world: OrderState, order: Order, now = Date.now()) {
  // An order without a pick-up point and one whose point is no longer in the list both end as
  // undefined, which the answer shows as id 0 and an empty object.
  const point = order.selfPointId === null ? undefined : world.points.find((one) => one.id === order.selfPointId);
  // `time_left` is worked out from `now`, so the same order reads differently from one call to the
  // next. A missing address becomes an empty object, but a missing shipment becomes null.
  // `city_send` is 1 for ship type 1 alone, and the traces are left out of `express`.
  return {
    id: order.id,
    order_code: order.code,
    business_id: order.businessId,
    business_name: order.businessName,
    type: order.type,
    order_type: order.orderType,
    order_status: order.status,
    time_left: timeLeft(order, now),
    money: order.money,
    goods: order.lines.map((line) => lineView(c, order, line)),
    address: order.address ? { name: order.address.name, tel: order.address.tel, address: order.address.address } : {},
    self_point_id: point?.id ?? 0,
    self_point_info: point ? { id: point.id, address: point.address, work_time: point.workTime } : {},
    pay: { trade_no: order.tradeNo },
    create_time: timeText(new Date(order.createdAt)),
    city_send: order.shipType === 1 ? 1 : 0,
    delivery_price: order.delivery,
    freight_price: order.freight,
    reserve_date: 0,
    message: order.message,
    coupon_discount: order.couponDiscount,
    bean_deduction: order.beans,
    refund_status: order.refundStatus,
    transfer_get_user_id: 0,
    transfer_order: 0,
    is_set_meal: false,
    express: order.shipment ? { company: order.shipment.company, no: order.shipment.no } : null,
  };
}

/** An order as the control API shows it: the ShopOrder, with what the shop keeps behind it. */
export function orderRecord(c: Context, world: OrderState, order: Order) {
  // The added keys come after the spread and would win over a `orderView` key of the same name, so
  // give new ones a name of their own. `codes` follows the order of the lines, with null for a
  // line that has none. `payments` is a search, since one payment can cover several orders and an
  // order can appear in several payments.
  return {
    ...orderView(c, world, order),
    customer: order.customer,
    deleted: order.deleted,
    beans: order.beans,
    couponId: order.couponId,
    payDeadline: order.payDeadline === null ? null : timeText(new Date(order.payDeadline)),
    shipment: order.shipment && { ...order.shipment, traces: order.shipment.traces.map((one) => ({ time: timeText(new Date(one.at)), text: one.text })) },
    codes: order.lines.map((line) => line.code),
    payments: world.payments.filter((one) => one.orderIds.includes(order.id)).map((one) => one.payId),
  };
}

/**
 * The amount is put together from whole fen, without fractions: 1205 gives `12.05` and 7 gives
 * `0.07`. This needs a whole number of at least 0. `package` is null for a payment without signed
 * parameters.
 */
export const paymentView = (payment: ShopPayment) => ({
  payId: payment.payId,
  customer: payment.customer,
  orderIds: payment.orderIds,
  amount: `${Math.floor(payment.fen / 100)}.${String(payment.fen % 100).padStart(2, '0')}`,
  fen: payment.fen,
  status: payment.status,
  createdAt: timeText(new Date(payment.createdAt)),
  settledAt: payment.settledAt === null ? null : timeText(new Date(payment.settledAt)),
  package: payment.params?.jsapi.package ?? null,
});
