// After-sales of a shop order: the shop's global configuration (the bean-account refund way, the
// customer service account), the order as the refund screen reads it with the amounts of a refund
// in fen, the refund application, the goods line a review is about and the review itself. Photos
// go to the veyra back end's upload as the repair photos do.
import { isId, isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, yuanText } from '../common/money';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import { readOrder } from './order';
import type { ShopOrderGood } from './order';
import { photoUpload } from './repair';
import { failureText, SHOP } from './shopResult';

/** The parts of the shop's global configuration the after-sales screens read. */
export interface ShopGlobalConfig {
  feedback?: { is_open: boolean; refund: boolean };
  weixin?: { customer_service_qrcode: string; weixin_id: string };
}

const yes = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

export async function fetchShopConfig(fetch: FetchFn): Promise<ShopGlobalConfig> {
  const answer: unknown = await fetch('get', '/ui/api/global/config', {}, true, SHOP);
  if (!isRecord(answer) || answer.success === false) return {};
  const config: ShopGlobalConfig = {};
  if (isRecord(answer.feedback)) config.feedback = { is_open: yes(answer.feedback.is_open), refund: yes(answer.feedback.refund) };
  if (isRecord(answer.weixin)) config.weixin = { customer_service_qrcode: textOf(answer.weixin.customer_service_qrcode), weixin_id: textOf(answer.weixin.weixin_id) };
  return config;
}

/** Whether refunds into the fortune-bean account are offered. */
export const beanWayOffered = (config: ShopGlobalConfig) => Boolean(config.feedback?.is_open && config.feedback.refund);

/** A goods line as the refund screen reads it. */
export interface RefundLine {
  id: number | string;
  good_id: number | string;
  pic: string;
  title: string;
  num: number;
  sku_id: number | string;
  sku_info: string;
  price: Fen | undefined;
  status: number;
  _deposit_status: number;
  _deposit_price: Fen;
  /** Fee in percent, 0 for none. */
  refund_rate: number;
  refund_rate_str: string;
  is_overtime: boolean;
  used_num: number;
  can_refund_num: number;
}

export interface RefundOrder {
  id: number | string;
  /** 1: in-store consumption. */
  type: number;
  /** 4: paid with the reward balance, refunded into the bean account only. */
  pay_type: number;
  goods: RefundLine[];
}

const whole = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

function readRefundLine(row: Record<string, unknown>): RefundLine | undefined {
  if (!isId(row.id)) return undefined;
  return {
    id: row.id,
    good_id: isId(row.good_id) ? row.good_id : '',
    pic: textOf(row.pic),
    title: textOf(row.title),
    num: whole(row.num),
    sku_id: isId(row.sku_id) && row.sku_id !== 0 && row.sku_id !== '0' ? row.sku_id : '',
    sku_info: textOf(row.sku_info),
    price: fenOf(row.price),
    status: whole(row.status),
    _deposit_status: whole(row._deposit_status),
    _deposit_price: fenOf(row._deposit_price) ?? (0 as Fen),
    refund_rate: whole(row.refund_rate),
    refund_rate_str: textOf(row.refund_rate_str),
    is_overtime: isRecord(row.orvertime_data) && yes(row.orvertime_data.is_overtime),
    used_num: whole(row.used_num),
    can_refund_num: whole(row.can_refund_num),
  };
}

/** The order with its lines; undefined when the answer holds no order with lines. */
export async function fetchRefundOrder(fetch: FetchFn, id: string, orderGoodId: string): Promise<RefundOrder | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/order/loadDetail', { id, order_good_id: orderGoodId, needLoadingIndicator: true }, true, SHOP);
  if (!isRecord(answer) || answer.success === false || !isId(answer.id)) return undefined;
  const goods = listOf(answer.goods, readRefundLine) ?? [];
  if (!goods.length) return undefined;
  return { id: answer.id, type: whole(answer.type), pay_type: isRecord(answer.pay) ? whole(answer.pay.pay_type) : 0, goods };
}

/** 1 back along the payment's way, 2 into the fortune-bean account, 0 not chosen. */
export type RefundWay = 0 | 1 | 2;

/** What a portion costs: the deposit for a line paid as a deposit, else the unit price. */
export const unitOf = (line: RefundLine): Fen => (line._deposit_status === 1 ? line._deposit_price : (line.price ?? (0 as Fen)));

/** The most portions that may be refunded: those still refundable of an in-store order, else those bought. */
export const portionLimit = (order: Pick<RefundOrder, 'type'>, line: RefundLine) => (order.type === 1 ? line.can_refund_num : line.num);

/** The amounts of a refund of `num` portions, in fen: in full, and after the fee of the payment's way (rounded to the fen). */
export function refundAmounts(line: RefundLine, num: number): { full: Fen; afterFee: Fen } | undefined {
  if (line.status === 3) return undefined;
  const full = unitOf(line) * num;
  return { full: full as Fen, afterFee: Math.round((full * (100 - line.refund_rate)) / 100) as Fen };
}

/** 12.5, not 12.50: the full amount as the bean way's remark writes it. */
export const plainYuan = (amount: Fen) => String(Number(yuanText(amount)));

/** The remark of a refund way. */
export function wayRemark(line: RefundLine, num: number, way: 1 | 2): string {
  const amounts = refundAmounts(line, num);
  const full = amounts ? plainYuan(amounts.full) : '';
  if (way === 2 || line.refund_rate <= 0) return `无需扣除手续费，退回${full}元`;
  return `扣除${line.refund_rate_str}手续费，退回${amounts ? yuanText(amounts.afterFee) : ''}元`;
}

/** The notice above the form when a refund costs a fee. */
export function feeNotice(line: RefundLine | undefined): string {
  if (!line || !line.refund_rate) return '';
  return line.is_overtime ? `温馨提示：您的订单已过期，退款将收取${line.refund_rate_str}的手续费哦～` : `温馨提示：退款将收取${line.refund_rate_str}的手续费，有疑问可联系客服哦～`;
}

export interface RefundApplication {
  message: string;
  refund_num: number;
  pics: { url: string }[];
  type: 1 | 2;
  order_id: string;
  goods_id: number | string;
  order_good_id: number | string;
  sku_id: number | string;
  needLoadingIndicator: true;
}

export type ShopAnswer = { ok: true; msg: string } | { ok: false; msg: string };

export async function applyRefund(fetch: FetchFn, application: RefundApplication): Promise<ShopAnswer> {
  const answer: unknown = await fetch('post', '/shop/api/order/refundsOrder', { ...application }, true, SHOP);
  return isRecord(answer) && answer.success === true ? { ok: true, msg: textOf(answer.msg) } : { ok: false, msg: failureText(answer) };
}

/** The line of the order that a review is about: the last one of `goodId`; undefined when there is none. */
export async function fetchReviewLine(fetch: FetchFn, id: string, goodId: string): Promise<ShopOrderGood | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/order/load', { id, good_id: goodId, needLoadingIndicator: true, noshowToast: true }, true, SHOP);
  const order = Array.isArray(answer) ? readOrder(answer[0]) : undefined;
  return order?.goods.filter((line) => String(line.good_id) === goodId).at(-1);
}

export interface ReviewPost {
  content: string;
  good_id: number | string;
  level: number;
  order_id: string;
  pics: { url: string }[];
}

/** Posts the review; a failure is an empty answer or one that says `success` false, with the shop's words when it gave some. */
export async function postReview(fetch: FetchFn, review: ReviewPost): Promise<ShopAnswer> {
  const answer: unknown = await fetch('post', '/shop/api/good/commentAdd', { ...review, needLoadingIndicator: true, noshowToast: true }, true, SHOP);
  if (!isRecord(answer) || Object.keys(answer).length === 0) return { ok: false, msg: '' };
  if (answer.success === false) return { ok: false, msg: textOf(answer.msg) };
  return { ok: true, msg: textOf(answer.msg) };
}

export const aftersaleCalls = ({ fetch, upload }: Requests) => ({
  ...bound(fetch, { config: fetchShopConfig, refundOrder: fetchRefundOrder, refund: applyRefund, reviewLine: fetchReviewLine, review: postReview }),
  uploadPhoto: photoUpload(upload, { dir: 'images', memberId: '0' }),
});
