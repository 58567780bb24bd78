// The sample orders: 张晓明 has one in every state the order list shows (one waiting for payment
// whose time is running, delivered goods to ship and on their way, a pick-up, in-store vouchers with
// their codes, finished orders reviewed and not, an after-sales case, a cancelled and a timed-out
// one, a service order processed); 李婉清 one finished order; 王建国 none. Prices are the goods' of
// the sample shop, member prices for 张晓明, who is a member.
import { GOOD, MERCHANT, seedGoods } from '../goods/seed';
import { orderCode, orderLine, redemptionCode, shipmentTraces } from './lines';
import type { Order, OrderLine } from './state';
import { ORDER_STATE } from './status';

/**
 * All times in the orders are epoch milliseconds, so the offsets in `ROWS` are too.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Every delivered order of customer 10001 points at this one object, not at a copy. Replace an
 * order's address as a whole; editing a field in place would change the other orders' addresses as
 * well.
 */
const HOME = { name: '张晓明', tel: '13812345678', address: '重庆市渝北区龙溪街道金开大道68号岚溪·春森彼岸3栋1502', city: '重庆市' };
const LI_HOME = { name: '李婉清', tel: '13987654321', address: '四川省成都市武侯区玉林街道玉林南路12号2单元301', city: '成都市' };

/**
 * A sample order in short form, holding what sets it apart. `seedOrders` fills the rest: `type` 2,
 * `shipType` 3, `orderType` 1, fees 0, no coupon and an empty message.
 */
interface Row {
  id: number;
  customer: number;
  merchant: number;
  /**
   * Age in milliseconds at the moment of seeding. Creation time is `now - ago`, so the samples are
   * equally old whenever they are seeded.
   */
  ago: number;
  lines: [goodsId: number, skuId: number | null, num: number][];
  status: number;
  type?: 1 | 2 | 3;
  shipType?: 0 | 1 | 2 | 3;
  freight?: number;
  delivery?: number;
  /**
   * The amount is subtracted as given, so it has to stay within the sum of lines and fees or
   * `money` drops below zero.
   */
  coupon?: [heldId: number, fen: number];
  /**
   * Has to be the id of a point in `seedPoints` that belongs to the row's merchant, as 601 does
   * for order 9007.
   */
  selfPointId?: number;
  message?: string;
  orderType?: number;
  /** Changes to the lines once built. */
  adjust?: (lines: OrderLine[]) => void;
  /**
   * Gives the order a carrier, a number and traces. The status does not bring these by itself, so
   * a row on its way sets both.
   */
  shipped?: boolean;
}

/**
 * Position matters here: the row's index goes into its order code and line ids are counted through
 * the rows, so inserting or moving a row changes both for the rows after it. Append new ones
 * instead. The ids need not ascend (9000 stands near the end) but must be unique and stay below
 * 9101, where `createOrderState` starts new orders.
 */
const ROWS: Row[] = [
  { id: 9001, customer: 10001, merchant: MERCHANT.store, ago: 30 * DAY, lines: [[1032, null, 1]], status: ORDER_STATE.timedOut, shipType: 1, delivery: 500 },
  { id: 9002, customer: 10001, merchant: MERCHANT.own, ago: 25 * DAY, lines: [[1030, null, 2]], status: ORDER_STATE.cancelled, shipType: 3, freight: 800 },
  {
    id: 9003,
    customer: 10001,
    merchant: MERCHANT.own,
    ago: 20 * DAY,
    lines: [[1005, null, 1]],
    status: ORDER_STATE.afterSales,
    shipType: 3,
    freight: 800,
    // Line status 2 means a refund was applied for, and nothing more can be claimed. It goes with
    // the order's after-sales state, from which `refundStatus` 1 is derived below.
    adjust: (lines) => Object.assign(lines[0], { status: 2, refundableNum: 0 }),
  },
  { id: 9004, customer: 10001, merchant: MERCHANT.own, ago: 15 * DAY, lines: [[GOOD.detergent, null, 2]], status: ORDER_STATE.done, shipType: 3, freight: 800 },
  { id: 9005, customer: 10001, merchant: MERCHANT.store, ago: 12 * DAY, lines: [[GOOD.water, null, 1]], status: ORDER_STATE.done, shipType: 1, delivery: 500, adjust: (lines) => (lines[0].reviewed = true) },
  {
    id: 9006,
    customer: 10001,
    merchant: MERCHANT.own,
    ago: 10 * DAY,
    lines: [
      [1038, null, 2],
      [1039, null, 1],
      [1043, null, 1],
    ],
    status: ORDER_STATE.done,
    shipType: 3,
    coupon: [8807, 1500],
    message: '放快递柜就好，谢谢',
    // Reviews are kept per line: this finished order has its third line reviewed and leaves the
    // other two as they were built.
    adjust: (lines) => (lines[2].reviewed = true),
  },
  { id: 9007, customer: 10001, merchant: MERCHANT.fruit, ago: 5 * DAY, lines: [[GOOD.grapes, 101, 1]], status: ORDER_STATE.paid, shipType: 2, selfPointId: 601 },
  { id: 9008, customer: 10001, merchant: MERCHANT.own, ago: 4 * DAY, lines: [[GOOD.bedding, 101201, 1]], status: ORDER_STATE.delivering, shipType: 3, shipped: true },
  {
    id: 9009,
    customer: 10001,
    merchant: MERCHANT.service,
    ago: 3 * DAY,
    lines: [[1055, 101, 1]],
    status: ORDER_STATE.paid,
    type: 1,
    shipType: 0,
    // A three-visit voucher, used once.
    adjust: (lines) => Object.assign(lines[0], { maxUses: 3, usesLeft: 2, redemptions: [{ done: true, pending: 0 }, { done: false, pending: 2 }] }),
  },
  { id: 9010, customer: 10001, merchant: MERCHANT.service, ago: 2 * DAY, lines: [[GOOD.carWash, null, 1]], status: ORDER_STATE.paid, type: 1, shipType: 0 },
  { id: 9011, customer: 10001, merchant: MERCHANT.own, ago: 1 * DAY, lines: [[GOOD.rice, null, 1]], status: ORDER_STATE.paid, shipType: 3, freight: 800, message: '工作日白天配送' },
  { id: 9000, customer: 10001, merchant: MERCHANT.service, ago: 40 * DAY, lines: [[1056, null, 1]], status: ORDER_STATE.done, type: 3, shipType: 0 },
  // Waiting for payment, its time running: the shop blocks a new submission until it is paid or cancelled.
  { id: 9012, customer: 10001, merchant: MERCHANT.fruit, ago: 2 * MINUTE, lines: [[GOOD.orange, 101201, 2]], status: ORDER_STATE.unpaid, shipType: 1, delivery: 0 },
  { id: 9020, customer: 10002, merchant: MERCHANT.own, ago: 8 * DAY, lines: [[GOOD.rice, null, 1]], status: ORDER_STATE.done, shipType: 3, freight: 1200 },
];

export function seedOrders(now: number, payWindowMs: number): Order[] {
  const goods = seedGoods();
  const merchants = new Map<number, string>([
    [MERCHANT.own, '禾邻优选自营'],
    [MERCHANT.fruit, '山城鲜果铺'],
    [MERCHANT.store, '春森彼岸便利店'],
    [MERCHANT.service, '悦享到家服务'],
  ]);
  // Raised before use and shared by all rows, so the sample lines run from 9501 to 9516, clear of
  // the 9701 at which new line ids begin.
  let lineId = 9500;
  return ROWS.map((row, n) => {
    const createdAt = now - row.ago;
    const member = row.customer === 10001;
    // The `!` holds only while each goods id in `ROWS` exists in `seedGoods()`.
    const lines = row.lines.map(([goodsId, skuId, num]) => orderLine(++lineId, goods.find((one) => one.id === goodsId)!, skuId, num, member));
    // Runs before the codes and sums, so a changed price or number would count in `money` and
    // `vipDown`, while a code set here on a paid in-store order would be overwritten.
    row.adjust?.(lines);
    // Defined by exclusion: finished, delivering and after-sales orders count as paid and get a
    // payment time and trade number too.
    const paid = row.status !== ORDER_STATE.unpaid && row.status !== ORDER_STATE.cancelled && row.status !== ORDER_STATE.timedOut;
    const type = row.type ?? 2;
    if (type === 1 && paid) for (const line of lines) line.code = redemptionCode(row.id, line.id);
    const freight = row.freight ?? 0;
    const delivery = row.delivery ?? 0;
    const [couponId, couponDiscount] = row.coupon ?? [null, 0];
    // Uses the price actually paid, which already includes any member reduction. `vipDown` is
    // therefore for display and must not be subtracted from `money` again. With a list price of
    // 2000, a paid price of 1800 and two units, the sum is 3600 and `vipDown` 400.
    const lineSum = lines.reduce((sum, line) => sum + line.price * line.num, 0);
    const vipDown = lines.reduce((sum, line) => sum + (line.listPrice - line.price) * line.num, 0);
    const shipType = row.shipType ?? 3;
    // Unpaid order 9012 is two minutes old, so a 15-minute window leaves it 13. A timed-out order
    // gets the same moment as deadline and closing time; a cancelled one gets a closing time but
    // no deadline. The shipment number of 9008 is 9008 × 1301 = 11719408, padded to
    // `SF000011719408`. Pick-up and in-store orders have a null address.
    return {
      id: row.id,
      code: orderCode(createdAt, n + 1),
      customer: row.customer,
      businessId: row.merchant,
      businessName: merchants.get(row.merchant)!,
      type,
      orderType: row.orderType ?? 1,
      status: row.status,
      lines,
      vipDown,
      freight,
      delivery,
      couponDiscount,
      couponId,
      beans: 0,
      money: lineSum + freight + delivery - couponDiscount,
      shipType,
      address: shipType === 1 || shipType === 3 ? (row.customer === 10001 ? HOME : LI_HOME) : null,
      selfPointId: row.selfPointId ?? null,
      message: row.message ?? '',
      createdAt,
      payDeadline: row.status === ORDER_STATE.unpaid || row.status === ORDER_STATE.timedOut ? createdAt + payWindowMs : null,
      paidAt: paid ? createdAt + 40 * 1000 : null,
      tradeNo: paid ? `42000${String(row.id).padStart(6, '0')}${String(createdAt).slice(-8)}` : '',
      shipment: row.shipped ? { company: '顺丰速运', no: `SF${String(row.id * 1301).padStart(12, '0')}`, traces: shipmentTraces(createdAt + DAY) } : null,
      refundStatus: row.status === ORDER_STATE.afterSales ? 1 : 0,
      deleted: false,
      closedAt: row.status === ORDER_STATE.cancelled || row.status === ORDER_STATE.timedOut ? createdAt + payWindowMs : null,
    };
  });
}
