// The shop's orders: each merchant's part of a submission as one order with its lines, fees,
// coupon, fortune beans, delivery or pick-up, state and pay deadline; the payments that pay them
// (one per submission or per later payment of one order); the merchants' pick-up points; every
// create call as it came; and the fortune beans orders spent and gave back.
import { MERCHANT } from '../goods/seed';
import type { PayParams } from '../pay/sign';

export { CLOSED_STATES, ORDER_STATE } from './status';

export interface PickupPoint {
  id: number;
  merchantId: number;
  address: string;
  /** Metres from the customer, as the shop estimates it. */
  distance: number;
  workTime: string;
}

export interface OrderLine {
  id: number;
  goodsId: number;
  skuId: number | null;
  title: string;
  /** Emulator path of the good's picture. */
  pic: string;
  skuInfo: string;
  /** Unit price paid (fen): the member price where it applied. */
  price: number;
  /** Unit list price (fen). */
  listPrice: number;
  num: number;
  /** The good's kind: 1 in-store voucher, 2 delivered, 7 ticket. */
  goodType: number;
  reviewed: boolean;
  refundable: boolean;
  /** 1 normal, 2 refund applied for, 3 refunded. */
  status: 1 | 2 | 3;
  refundableNum: number;
  /** In-store goods: the code shown at the merchant once paid, uses per purchase, uses left and each redemption. */
  code: string | null;
  maxUses: number;
  usesLeft: number;
  redemptions: { done: boolean; pending: number }[];
  usePeriod: string;
  overtime: boolean;
}

export interface Shipment {
  company: string;
  no: string;
  traces: { at: number; text: string }[];
}

export interface Order {
  id: number;
  code: string;
  /** `Customer.id` of the buyer. */
  customer: number;
  businessId: number;
  businessName: string;
  /** 1 in-store consumption, 2 delivered goods, 3 to be processed. */
  type: 1 | 2 | 3;
  /** 1 normal, 4 flash sale. */
  orderType: number;
  status: number;
  lines: OrderLine[];
  /** Member reduction (fen). */
  vipDown: number;
  /** Express fee and city delivery fee (fen). */
  freight: number;
  delivery: number;
  couponDiscount: number;
  /** The held coupon (`HeldCoupon.id`) that took `couponDiscount` off. */
  couponId: number | null;
  /** Fortune beans put towards it; a bean pays one fen. */
  beans: number;
  /** What it costs in all (fen): the lines at what the buyer pays, the fees, less the coupon. */
  money: number;
  /** 1 city delivery, 2 self pick-up, 3 express; 0 for orders used in the store. */
  shipType: 0 | 1 | 2 | 3;
  address: { name: string; tel: string; address: string; city: string } | null;
  selfPointId: number | null;
  message: string;
  createdAt: number;
  /** Unpaid orders close at this moment (ms). */
  payDeadline: number | null;
  paidAt: number | null;
  /** The payment's number at the pay service ('' before payment). */
  tradeNo: string;
  shipment: Shipment | null;
  refundStatus: number;
  /** Deleted by the buyer: gone from his lists. */
  deleted: boolean;
  closedAt: number | null;
}

export type ShopPaymentStatus = 'unpaid' | 'paid' | 'cancelled' | 'failed';

export interface ShopPayment {
  /** The pay id (`id` of the create answer, `pay_id` of the payment query). */
  payId: string;
  customer: number;
  orderIds: number[];
  /** What WeChat Pay takes (fen); 0 when fortune beans cover the orders. */
  fen: number;
  status: ShopPaymentStatus;
  createdAt: number;
  settledAt: number | null;
  /** Covered by beans: when the shop confirms it by itself. */
  confirmAt: number | null;
  /** The signed parameters handed out; null for a payment WeChat Pay takes no part in. */
  params: PayParams | null;
}

/** One create call as it reached the shop, and what came of it. */
export interface CreateCall {
  at: number;
  customer: number;
  ok: boolean;
  msg: string;
  orderIds: number[];
}

/** A change of a customer's beans through the shop: spent on an order (below 0), given back, or granted. */
export interface BeanChange {
  customer: number;
  quantity: number;
  remark: string;
  at: number;
  orderId: number | null;
}

export interface OrderState {
  /** The sample orders come in with the first request that reads them (`catchUp`), their times counted from then. */
  orders: Order[];
  seededAt: number | null;
  payments: ShopPayment[];
  points: PickupPoint[];
  creates: CreateCall[];
  beanChanges: BeanChange[];
  nextOrderId: number;
  nextLineId: number;
  nextPayment: number;
  /** How long an order waits for its payment. */
  payWindowMs: number;
  /** How long the shop takes to confirm a payment that fortune beans cover. */
  beanConfirmMs: number;
  switches: {
    /** The shop does not confirm payments covered by beans (its confirmation is stuck). */
    beanConfirmationHeld: boolean;
  };
}

/** The merchants' pick-up points. */
export function seedPoints(): PickupPoint[] {
  return [
    { id: 601, merchantId: MERCHANT.fruit, address: '重庆市渝北区金开大道68号春森彼岸商业街1-12号', distance: 420, workTime: '每天 08:00-21:00' },
    { id: 602, merchantId: MERCHANT.fruit, address: '重庆市江北区建新北路9号观音桥步行街B1层', distance: 6800, workTime: '每天 10:00-22:00' },
    { id: 603, merchantId: MERCHANT.store, address: '重庆市渝北区岚溪·春森彼岸北门便利店', distance: 150, workTime: '全天营业' },
  ];
}

export const PAY_WINDOW_MS = 15 * 60 * 1000;
export const BEAN_CONFIRM_MS = 1500;

export function createOrderState(): OrderState {
  return {
    orders: [],
    seededAt: null,
    payments: [],
    points: seedPoints(),
    creates: [],
    beanChanges: [],
    nextOrderId: 9101,
    nextLineId: 9701,
    nextPayment: 1,
    payWindowMs: PAY_WINDOW_MS,
    beanConfirmMs: BEAN_CONFIRM_MS,
    switches: { beanConfirmationHeld: false },
  };
}
