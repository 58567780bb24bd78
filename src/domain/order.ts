// The shop's orders as the order list and detail show them (ShopOrder, its lines), their states and
// labels, what can be done with an order in each state, and the calls. Shared with the screens
// that refund, review and redeem an order's lines.
import { isId, isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, sumFen } from '../common/money';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import { EndpointCatalogue } from '../common/endpoints';
import type { AppPayOrderInfo, WxPayParams } from '../platform/types';
import type { ShopResult } from './shopResult';
import { failureText, QUIET, SHOP, succeeded } from './shopResult';

export interface ShopOrderGood {
  id: number | string;
  good_id: number | string;
  pic: string;
  title: string;
  num: number;
  sku_info: string;
  price: Fen;
  /** The good's kind: 4 and 7 (a ticket) are told apart. */
  type: number;
  comment_status: number;
  is_refund: number;
  /** 1 normal, 2 refund applied for, 3 refunded. */
  status: number;
  can_refund_num: number;
  good_status: number;
  max_use_num: number;
  total_can_use_num: number;
  use_period: string;
  good_sign_data: string;
  verificationRecord: { verfifation_status: number; can_use_num: number }[];
  /** Present for goods with a use period: whether it is over. */
  orvertime_data?: { is_overtime: boolean };
}

export interface ShopOrder {
  id: number | string;
  order_code: string;
  business_name: string;
  /** 1 in-store consumption, 2 delivered goods, 3 to be processed. */
  type: number;
  /** 1 normal, 4 flash sale; up to 4 can be reviewed. */
  order_type: number;
  order_status: number;
  /** Seconds left to pay while the state is 1. */
  time_left: number;
  money: Fen;
  goods: ShopOrderGood[];
  address: { name: string; tel: string; address: string };
  self_point_id: number | string;
  self_point_info: { id?: number | string; address: string; work_time: string };
  pay: { trade_no: string };
  create_time: string;
  city_send: number;
  delivery_price: Fen;
  freight_price: Fen;
  reserve_date: number;
  message: string;
  coupon_discount: Fen;
  refund_status: number;
  transfer_get_user_id: number;
  transfer_order: number;
  is_set_meal: boolean;
}

/** Order states (`order_status`). 100 is the list's filter of closed orders, and what it shows for an order whose pay time ran out. */
export const OrderState = { unpaid: 1, paid: 2, delivering: 3, done: 4, afterSales: 5, closedOnScreen: 100 } as const;

const CLOSED = [6, 8, 9];
const NO_LINE_ACTIONS = [1, 6, 8, 9, 10];

const num = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};
const fen = (value: unknown): Fen => fenOf(value) ?? (0 as Fen);
const yes = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

function readLine(row: Record<string, unknown>): ShopOrderGood | undefined {
  if (!isId(row.id)) return undefined;
  const overtime = isRecord(row.orvertime_data) ? { is_overtime: yes(row.orvertime_data.is_overtime) } : undefined;
  return {
    id: row.id,
    good_id: isId(row.good_id) ? row.good_id : '',
    pic: textOf(row.pic),
    title: textOf(row.title),
    num: num(row.num),
    sku_info: textOf(row.sku_info),
    price: fen(row.price),
    type: num(row.type),
    comment_status: num(row.comment_status),
    is_refund: num(row.is_refund),
    status: num(row.status),
    can_refund_num: num(row.can_refund_num),
    good_status: num(row.good_status),
    max_use_num: num(row.max_use_num),
    total_can_use_num: num(row.total_can_use_num),
    use_period: textOf(row.use_period),
    good_sign_data: textOf(row.good_sign_data),
    verificationRecord: listOf(row.verificationRecord, (one) => ({ verfifation_status: num(one.verfifation_status), can_use_num: num(one.can_use_num) })) ?? [],
    ...(overtime ? { orvertime_data: overtime } : {}),
  };
}

/** An order as the shop sends it; undefined for a row without an id. */
export function readOrder(row: unknown): ShopOrder | undefined {
  if (!isRecord(row) || !isId(row.id)) return undefined;
  const address = isRecord(row.address) ? row.address : {};
  const point = isRecord(row.self_point_info) ? row.self_point_info : {};
  return {
    id: row.id,
    order_code: textOf(row.order_code),
    business_name: textOf(row.business_name),
    type: num(row.type),
    order_type: num(row.order_type),
    order_status: num(row.order_status),
    time_left: Math.max(0, Math.floor(num(row.time_left))),
    money: fen(row.money),
    goods: listOf(row.goods, readLine) ?? [],
    address: { name: textOf(address.name), tel: textOf(address.tel), address: textOf(address.address) },
    self_point_id: isId(row.self_point_id) ? row.self_point_id : 0,
    self_point_info: { ...(isId(point.id) ? { id: point.id } : {}), address: textOf(point.address), work_time: textOf(point.work_time) },
    pay: { trade_no: isRecord(row.pay) ? textOf(row.pay.trade_no) : '' },
    create_time: textOf(row.create_time),
    city_send: num(row.city_send),
    delivery_price: fen(row.delivery_price),
    freight_price: fen(row.freight_price),
    reserve_date: num(row.reserve_date),
    message: textOf(row.message),
    coupon_discount: fen(row.coupon_discount),
    refund_status: num(row.refund_status),
    transfer_get_user_id: num(row.transfer_get_user_id),
    transfer_order: num(row.transfer_order),
    is_set_meal: yes(row.is_set_meal),
  };
}

// ---- labels and what can be done ----

/** The tabs of the order list: name and the state sent as `status`. */
export const ORDER_TABS = [
  { name: '全部订单', status: 0 },
  { name: '待付款', status: 1 },
  { name: '待消费/收货', status: 2 },
  { name: '已消费/收货', status: 4 },
  { name: '售后订单', status: 5 },
  { name: '已关闭', status: 100 },
] as const;

export const ORDER_PAGE_SIZE = 20;

const firstType = (order: ShopOrder) => order.goods[0]?.type;

/** The state's label; the list and the detail differ for unpaid orders and tickets. */
export function orderLabel(order: ShopOrder, where: 'list' | 'detail'): string {
  const kind = order.type === 2 || order.type === 3 ? order.type : 1;
  const ticket = where === 'list' && firstType(order) === 7;
  switch (order.order_status) {
    case 1:
      return where === 'detail' ? '等待付款' : '待付款';
    case 2:
      return kind === 1 ? (ticket ? '待出票' : '待消费') : kind === 2 ? '待配送' : '待处理';
    case 3:
      return '配送中';
    case 4:
      return kind === 1 ? (ticket ? '已出票' : '已消费') : kind === 2 ? '已配送' : '已处理';
    case 5:
      return '售后订单';
    case 6:
    case 8:
    case 9:
      return '关闭';
    default:
      return '';
  }
}

/** Given away: a given-away order offers no use, review or refund. */
export const givenAway = (order: ShopOrder) => order.transfer_get_user_id > 0 && order.transfer_order === 0;

const reviewable = (order: ShopOrder) => order.order_status === 4 && order.order_type <= 4 && !givenAway(order);

export type OrderAction = 'detail' | 'cancel' | 'pay' | 'redeem' | 'review' | 'reviewed' | 'shipment' | 'receipt' | 'delete';

export interface OrderButton {
  action: OrderAction;
  text: string;
  /** For `review`: the line reviewed; without it the order detail opens. */
  line?: ShopOrderGood;
}

/** The buttons of a list card; `secondsLeft` is the card's own countdown. */
export function listButtons(order: ShopOrder, secondsLeft: number): OrderButton[] {
  const buttons: OrderButton[] = [{ action: 'detail', text: '订单详情' }];
  const state = order.order_status;
  if (state === 1 && secondsLeft > 0) buttons.push({ action: 'cancel', text: '取消订单' }, { action: 'pay', text: `去支付 ${secondsLeft}s` });
  const first = order.goods[0];
  const ticketOpen = state === 4 && first?.type === 7 && first.orvertime_data !== undefined && !first.orvertime_data.is_overtime && !givenAway(order);
  if ((state === 2 && order.type === 1) || ticketOpen) buttons.push({ action: 'redeem', text: '去使用' });
  if (reviewable(order)) {
    const open = order.goods.filter((line) => line.comment_status !== 1);
    if (open.length === 0) buttons.push({ action: 'reviewed', text: '已点评' });
    else buttons.push(order.goods.length === 1 ? { action: 'review', text: '点评', line: order.goods[0] } : { action: 'review', text: '点评' });
  }
  if (state === 3 && order.type === 2) buttons.push({ action: 'shipment', text: '查看物流' }, { action: 'receipt', text: '确认收货' });
  return buttons;
}

/** The buttons of the detail's bottom bar. */
export function detailButtons(order: ShopOrder): OrderButton[] {
  const buttons: OrderButton[] = [];
  const state = order.order_status;
  const first = order.goods[0];
  if (state >= 4) buttons.push({ action: 'delete', text: '删除订单' });
  if (state === 2 && order.type !== 2 && first?.good_status === 1 && first.status === 1 && !givenAway(order)) buttons.push({ action: 'redeem', text: '去使用' });
  if (state === 1 && order.time_left > 0) buttons.push({ action: 'cancel', text: '取消订单' }, { action: 'pay', text: '立即支付' });
  if (state === 3 && order.type === 2) buttons.push({ action: 'shipment', text: '查看物流' }, { action: 'receipt', text: '确认收货' });
  return buttons;
}

export type LineAction = { kind: 'refunding' | 'refunded' | 'reviewed'; text: string } | { kind: 'refund' | 'review'; text: string };

/** What the detail offers beside one line: nothing for an unrefundable line, a free one or an order not under way. */
export function lineActions(order: ShopOrder, line: ShopOrderGood): LineAction[] {
  const state = order.order_status;
  if (line.is_refund !== 1 || NO_LINE_ACTIONS.includes(state) || line.price <= 0) return [];
  if (line.status === 2) return [{ kind: 'refunding', text: '申请退款中' }];
  if (line.status === 3) return [{ kind: 'refunded', text: '已退款' }];
  const actions: LineAction[] = [];
  const refundKind = line.can_refund_num > 0 || order.type !== 1 || order.goods.some((one) => one.type === 4);
  if (state === 2 && order.money > 0 && refundKind && !givenAway(order)) actions.push({ kind: 'refund', text: '申请退款' });
  const several = order.order_type <= 4 && order.goods.length > 1 && order.refund_status === 0 && state === 4;
  if (several && line.comment_status !== 1 && !givenAway(order)) actions.push({ kind: 'review', text: '立即点评' });
  if (several && line.comment_status === 1) actions.push({ kind: 'reviewed', text: '已点评' });
  return actions;
}

/** The goods count of a card: the lines' quantities together. */
export const goodsCount = (order: ShopOrder) => order.goods.reduce((sum, line) => sum + line.num, 0);

/** The detail's goods total: each line's quantity times its price, in fen. */
export const goodsTotal = (order: ShopOrder): Fen => sumFen(order.goods.map((line) => (line.num * line.price) as Fen));

/** The detail shows how often an in-store voucher of several uses was redeemed. */
export const showsRedemptions = (order: ShopOrder) => order.order_status === 2 && (order.goods[0]?.max_use_num ?? 0) > 1 && order.type === 1 && !order.is_set_meal;

/** Every line's redemption records, one line after another. */
export const redemptions = (order: ShopOrder) => order.goods.flatMap((line) => line.verificationRecord);

/** The express fee the detail shows: city delivery's or express's, for delivered goods not picked up. */
export function deliveryFee(order: ShopOrder): Fen | undefined {
  const pickedUp = isId(order.self_point_id) && String(order.self_point_id) !== '0';
  if (order.type !== 2 || pickedUp) return undefined;
  return order.city_send === 1 ? order.delivery_price : order.freight_price;
}

/** The path of the shop's shipment page for an order (shown in the shop web view). */
export const shipmentPath = (id: ShopOrder['id']) => `/pagesUmp/order/express?id=${id}`;

// ---- countdowns ----

/**
 * One second of the list's countdowns: every entry above 0 goes down by one; the indexes that
 * reached 0 at this tick; whether any is still running (the ticker stops when none is).
 */
export function tick(seconds: readonly number[]): { seconds: number[]; reachedZero: number[]; running: boolean } {
  const next = seconds.map((left) => (left > 0 ? left - 1 : left));
  const reachedZero = next.flatMap((left, i) => (left === 0 && seconds[i] > 0 ? [i] : []));
  return { seconds: next, reachedZero, running: next.some((left) => left > 0) };
}

export const CANCEL_QUESTION = '您确认取消订单吗？';
export const RECEIPT_QUESTION = '您确认已完成收货吗？';
export const DELETE_QUESTION = '删除订单后将无法找回，确认删除吗？';

/** The grey of "取消" in the questions about an order. */
export const CANCEL_GREY = '#999999';

/** A question about an order, answered "确定" or "取消" (grey). */
export const orderQuestion = (content: string) => ({ content, confirmText: '确定', cancelText: '取消', cancelColor: CANCEL_GREY });

// ---- calls ----

/** A page of his orders in the state `status` (0 all, 100 closed). */
export async function fetchOrderPage(fetch: FetchFn, status: number, page: number): Promise<ShopResult<ShopOrder[]>> {
  const answer: unknown = await fetch('get', '/shop/api/userRecord/loadOrderPage', { step: ORDER_PAGE_SIZE, page, status, ...QUIET }, true, SHOP);
  if (!Array.isArray(answer)) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: listOf(answer, readOrder) ?? [] };
}

/** One order; `data` undefined when the shop knows no such order of his. */
export async function fetchOrder(fetch: FetchFn, id: ShopOrder['id']): Promise<ShopResult<ShopOrder | undefined>> {
  const answer: unknown = await fetch('get', '/shop/api/order/load', { id, needLoadingIndicator: true, noshowToast: true }, true, SHOP);
  if (!Array.isArray(answer)) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: readOrder(answer[0]) };
}

const action = async (pending: Promise<unknown>): Promise<ShopResult<true>> => {
  const answer = await pending;
  return succeeded(answer) ? { ok: true, data: true } : { ok: false, msg: failureText(answer) };
};

/** Cancels an unpaid order; `source` "wap-prepare" when the confirmation cancels the orders that block it. */
export function cancelOrder(fetch: FetchFn, id: ShopOrder['id'], source?: 'wap-prepare'): Promise<ShopResult<true>> {
  const params = source ? { id, source } : { id, ...QUIET };
  return action(fetch('put', '/shop/api/order/cancelOrder', params, true, SHOP));
}

export const finishOrder = (fetch: FetchFn, id: ShopOrder['id']) => action(fetch('put', '/shop/api/order/finishOrder', { id, ...QUIET }, true, SHOP));

export const deleteOrder = (fetch: FetchFn, id: ShopOrder['id']) => action(fetch('post', '/shop/api/userRecord/delUserOrder', { id, ...QUIET }, true, SHOP));

// ---- paying ----

const APP_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;
const WEB_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

const texts = <K extends string>(answer: Record<string, unknown>, names: readonly K[]): Record<K, string> | undefined => {
  const picked = {} as Record<K, string>;
  for (const name of names) {
    const value = answer[name];
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    picked[name] = String(value);
  }
  return picked;
};

/** A payment the shop made: its pay id, and the WeChat Pay order in the forms the answer carries (none: beans cover it). */
export interface ShopPayment {
  payId: string;
  /** The answer carries a `package`: WeChat Pay takes part. */
  hasPackage: boolean;
  /** The seven fields of the app's order info, as they came. */
  app?: AppPayOrderInfo;
  /** The five fields of a web payment, as they came. */
  web?: WxPayParams;
}

/** The payment of a create or pay answer; undefined when the shop did not say `success`. */
export function readPayment(answer: unknown): ShopPayment | undefined {
  if (!succeeded(answer) || !isRecord(answer)) return undefined;
  const app = texts(answer, APP_FIELDS);
  const web = texts(answer, WEB_FIELDS);
  return { payId: textOf(answer.id), hasPackage: textOf(answer.package) !== '', ...(app ? { app } : {}), ...(web ? { web } : {}) };
}

/** `tulanCreateOrderPay`: a new payment of an unpaid order; a failure when the answer has no `package`. */
export async function createOrderPayment(fetch: FetchFn, orderId: ShopOrder['id'], showLoading = true): Promise<ShopResult<ShopPayment>> {
  const answer: unknown = await fetch('put', EndpointCatalogue.tulanCreateOrderPay, { order_id: orderId }, showLoading);
  const payment = readPayment(answer);
  return payment?.hasPackage ? { ok: true, data: payment } : { ok: false, msg: failureText(answer) };
}

export const isClosed = (order: ShopOrder) => CLOSED.includes(order.order_status);

export const orderCalls = ({ fetch }: Requests) =>
  bound(fetch, { page: fetchOrderPage, one: fetchOrder, cancel: cancelOrder, finish: finishOrder, remove: deleteOrder, pay: createOrderPayment });
