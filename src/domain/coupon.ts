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

/** 1 cash deduction coupon, 2 merchant verification coupon. */
export type CouponCategory = 1 | 2;

/** One coupon the resident holds, as the wallet receives it (wire names). */
export interface UserCoupon {
  id: number | string;
  coupon_id: number | string;
  category: number;
  name: string;
  /** Shown after "￥" as it comes. */
  price: string;
  explain: string[];
  des: string;
  pic: { url: string } | null;
  need_vip: number;
  expiry_time: string;
  /** For coupons no longer valid: 2 used, 3 expired. */
  status: number;
}

const texts = (value: unknown) => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : []);

export function readUserCoupon(row: Record<string, unknown>): UserCoupon | undefined {
  if (!isId(row.id)) return undefined;
  const pic = isRecord(row.pic) && textOf(row.pic.url) ? { url: textOf(row.pic.url) } : null;
  return {
    id: row.id,
    coupon_id: isId(row.coupon_id) ? row.coupon_id : '',
    category: Number(row.category) || 0,
    name: textOf(row.name),
    price: textOf(row.price),
    explain: texts(row.explain),
    des: textOf(row.des),
    pic,
    need_vip: flag(row.need_vip),
    expiry_time: textOf(row.expiry_time),
    status: Number(row.status) || 0,
  };
}

export const WALLET_PAGE_SIZE = 10;

export interface WalletQuery {
  page: number;
  /** false: valid coupons; true: used and expired ones. */
  invalid: boolean;
  category: CouponCategory;
}

/** A page of the wallet; a failure when the answer has no list in `data`. */
export async function fetchWalletPage(fetch: FetchFn, query: WalletQuery): Promise<ShopResult<{ total: number; data: UserCoupon[] }>> {
  const answer = await fetch('get', '/shop/api/coupon/mineCoupon', { step: WALLET_PAGE_SIZE, page: query.page, invalid: query.invalid, ...QUIET, category: query.category }, true, SHOP);
  const rows = Array.isArray(answer.data) ? listOf(answer.data, readUserCoupon) : undefined;
  if (!rows) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: { total: Number(answer.total) || 0, data: rows } };
}

/** The mark of a coupon no longer valid: "已使用", "已过期", or none. */
export const invalidMark = (coupon: UserCoupon) => (coupon.status === 3 ? '已过期' : coupon.status === 2 ? '已使用' : '');

/** A cash coupon's card on its detail screen. */
export interface CouponDetail {
  discount_price: string;
  type: string;
  desc: string;
  expiry_time: string;
}

/**
 * The cash coupon's card; undefined when the answer is empty or a failure (of the shop or of the
 * request layer), whose fields are never read as the coupon's.
 */
export async function fetchCouponDetail(fetch: FetchFn, userCouponId: string): Promise<CouponDetail | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/umpCoupon/couponDetail', { user_coupon_id: userCouponId, ...QUIET }, true, SHOP);
  if (!isRecord(answer) || Object.keys(answer).length === 0 || answer.success === false) return undefined;
  return { discount_price: textOf(answer.discount_price), type: textOf(answer.type), desc: textOf(answer.desc), expiry_time: textOf(answer.expiry_time) };
}

/** One of the goods a cash coupon applies to (wire names). */
export interface CouponGoods {
  id: number | string;
  pic: string;
  title: string;
  vip_type: boolean;
  lowest_price: string;
  price_show: string;
  price_line_show: string;
}

export const COUPON_GOODS_PAGE_SIZE = 20;

function readCouponGoods(row: Record<string, unknown>): CouponGoods | undefined {
  if (!isId(row.id)) return undefined;
  const vip = row.vip_type;
  return {
    id: row.id,
    pic: textOf(row.pic),
    title: textOf(row.title),
    vip_type: vip !== undefined && vip !== null && vip !== '' && vip !== 0 && vip !== '0' && vip !== false,
    lowest_price: textOf(row.lowest_price),
    price_show: textOf(row.price_show),
    price_line_show: textOf(row.price_line_show),
  };
}

/** A page of a coupon's goods; undefined for an empty answer (or none at all). */
export async function fetchCouponGoods(fetch: FetchFn, couponId: string, page: number): Promise<{ total: number; data: CouponGoods[] } | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/umpCoupon/loadCouponGoodsPage', { step: COUPON_GOODS_PAGE_SIZE, page, coupon_id: couponId, ...QUIET }, true, SHOP);
  if (!isRecord(answer) || Object.keys(answer).length === 0) return undefined;
  return { total: Number(answer.total) || 0, data: listOf(answer.data, readCouponGoods) ?? [] };
}

/**
 * The price of a coupon's goods as its tile shows it: the member price where there is one, else the
 * price; the whole yuan read from the leading digits after a first "¥" (0 when none), and the
 * decimals as written ("00" when there are none). "¥12.50" → ["12", "50"], "12.5" → ["12", "5"].
 */
export function goodsPriceParts(goods: Pick<CouponGoods, 'vip_type' | 'lowest_price' | 'price_show'>): [string, string] {
  const written = (goods.vip_type ? goods.lowest_price : goods.price_show).replace('¥', '');
  const whole = /^\s*(\d+)/.exec(written)?.[1];
  const pieces = written.split('.');
  return [whole === undefined ? '0' : String(Number(whole)), written !== '' && pieces.length === 2 ? pieces[1] : '00'];
}

export const couponCalls = ({ fetch }: Requests) =>
  bound(fetch, { forOrder: fetchOrderCoupons, fee: fetchCouponFee, wallet: fetchWalletPage, detail: fetchCouponDetail, goods: fetchCouponGoods });
