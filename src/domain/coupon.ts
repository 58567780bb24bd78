// The cash coupons an order confirmation offers: the OrderCoupon records of the order, and what
// the chosen one takes off as the shop prices it. The screen shows the shop's figure, never its own.
import { isId, isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf } from '../common/money';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import type { ShopResult } from './shopResult';
import { failureText, QUIET, SHOP } from './shopResult';

/** A coupon for this order (wire names). */
export interface OrderCoupon {
  id: number | string;
  /** Shown as it comes after "￥". */
  price: string;
  name: string;
  explain: string[];
  /** 1: only for members. */
  need_vip: number;
  /** 1: cannot be used for this order, `invalid_info` says why. */
  invalid: number;
  invalid_info: string;
  expiry_time: string;
  original: number;
}

/** The code with which the shop says a chosen coupon does not go with the order. */
export const COUPON_REFUSED = 100000;

const flag = (value: unknown) => (value === 1 || value === '1' || value === true ? 1 : 0);

export function readOrderCoupon(row: Record<string, unknown>): OrderCoupon | undefined {
  if (!isId(row.id)) return undefined;
  return {
    id: row.id,
    price: textOf(row.price),
    name: textOf(row.name),
    explain: Array.isArray(row.explain) ? row.explain.map(textOf).filter(Boolean) : [],
    need_vip: flag(row.need_vip),
    invalid: flag(row.invalid),
    invalid_info: textOf(row.invalid_info),
    expiry_time: textOf(row.expiry_time),
    original: Number(row.original) || 0,
  };
}

/** What the confirmation prices coupons for: the chosen address and the orders as it sends them. */
export interface CouponQuery {
  address: unknown;
  orders: unknown[];
}

/** The coupons of the customer for these orders; a failure when the shop answers no list. */
export async function fetchOrderCoupons(fetch: FetchFn, query: CouponQuery & { isVip: boolean }): Promise<ShopResult<OrderCoupon[]>> {
  const answer: unknown = await fetch('put', '/shop/api/vipGuideOrder/orderCouponAll', { address: query.address, force_vip: query.isVip, vip_card_id: '', orders: query.orders, ...QUIET }, true, SHOP);
  if (!Array.isArray(answer)) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: listOf(answer, readOrderCoupon) ?? [] };
}

/** What the shop answered about a coupon: what it takes off, or why it will not apply it. */
export type CouponFee = { kind: 'applied'; fee: Fen } | { kind: 'refused'; msg: string };

/**
 * What the coupon (or none, without `couponId`) takes off these orders. A refusal with code
 * 100000 is the shop's word that the coupon does not go with the order; an answer with no figure
 * in it is refused too, so no coupon the shop did not price stays chosen.
 */
export async function fetchCouponFee(fetch: FetchFn, query: CouponQuery & { couponId?: number | string }): Promise<CouponFee> {
  const params = { address: query.address, ...(query.couponId === undefined ? {} : { coupon_id: query.couponId }), original: 0, orders: query.orders, ...QUIET };
  const answer: unknown = await fetch('put', '/shop/api/vipGuideOrder/getOrderCouponFeeMini', params, true, SHOP);
  if (!isRecord(answer)) return { kind: 'refused', msg: failureText(answer) };
  const fee = fenOf(answer.order_coupon_fee ?? (query.couponId === undefined ? 0 : undefined));
  if (Number(answer.code) === COUPON_REFUSED || answer.success === false || fee === undefined) return { kind: 'refused', msg: failureText(answer) };
  return { kind: 'applied', fee };
}

/** "-￥5.5": what a coupon takes off, in yuan written shortest. */
export const couponFeeText = (fee: Fen) => `-￥${fee / 100}`;

/** The coupon row's text: what the chosen coupon takes off, else how many coupons there are. */
export const couponRowText = (fee: Fen | undefined, count: number) => (fee ? couponFeeText(fee) : `${count}张可用`);

export const couponCalls = ({ fetch }: Requests) => bound(fetch, { forOrder: fetchOrderCoupons, fee: fetchCouponFee });
