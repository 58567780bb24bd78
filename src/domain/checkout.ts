// The order confirmation: the lines handed over by the cart or "立即购买" (CartGroup), the ways the
// shop can deliver them, the orders as the confirmation sends them (OrderRequestGroup) and as the
// shop prices them (the prepare step), the request that creates the orders with their payment, and
// the query that waits for a payment fortune beans cover in full.
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, yuanText } from '../common/money';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import type { ShopPayment } from './order';
import { readPayment } from './order';
import type { ShopResult } from './shopResult';
import { failureText, QUIET, SHOP, succeeded } from './shopResult';

// ---- the hand-over ----

/** A line handed over (a CartItem, passed on as it came); these are the fields the confirmation reads. */
export interface HandedLine {
  goods_id: number | string;
  num: number;
  sku_id: number | string;
  [field: string]: unknown;
}

export interface HandedGroup {
  business_id: number | string;
  business_name: string;
  list: HandedLine[];
  /** Only from "立即购买": 1 normal, 4 flash sale. */
  order_type?: number;
}

/**
 * The CartGroup list of the `cartList` parameter; undefined when it is no JSON, no list, or holds
 * no line that could be ordered (a line needs a good and a quantity from 1).
 */
export function readCartList(text: string | undefined): HandedGroup[] | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const groups = listOf(value, (group): HandedGroup | undefined => {
    const list = listOf(group.list, (line): HandedLine | undefined => {
      const num = Number(line.num);
      if (!isId(line.goods_id) || !Number.isSafeInteger(num) || num < 1) return undefined;
      return { ...line, goods_id: line.goods_id, num, sku_id: isId(line.sku_id) ? line.sku_id : '' };
    });
    if (!isId(group.business_id) || !list?.length) return undefined;
    const orderType = Number(group.order_type);
    return { business_id: group.business_id, business_name: textOf(group.business_name), list, ...(group.order_type === undefined ? {} : { order_type: orderType }) };
  });
  return groups?.length ? groups : undefined;
}

// ---- delivery ----

export interface SendOptions {
  city_delivery: boolean;
  freight_delivery: boolean;
  self_delivery: boolean;
}

export interface DeliveryWays {
  hasSendGood: boolean;
  send_options: SendOptions;
}

/** 1 city delivery, 2 self pick-up, 3 express. */
export type ShipType = 1 | 2 | 3;

const yes = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** How the merchant of the first line can deliver; a failure carries the shop's words. */
export async function fetchDeliveryWays(fetch: FetchFn, goodsId: HandedLine['goods_id']): Promise<ShopResult<DeliveryWays>> {
  const answer: unknown = await fetch('get', '/shop/api/vipGuideOrder/checkSendOptions', { goods: JSON.stringify([{ goodsId }]), ...QUIET }, true, SHOP);
  if (!isRecord(answer) || answer.success === false) return { ok: false, msg: failureText(answer) };
  const options = isRecord(answer.send_options) ? answer.send_options : {};
  return {
    ok: true,
    data: { hasSendGood: yes(answer.hasSendGood), send_options: { city_delivery: yes(options.city_delivery), freight_delivery: yes(options.freight_delivery), self_delivery: yes(options.self_delivery) } },
  };
}

/** The ship type the delivery check decides: city delivery, else express, else pick-up; express when nothing is sent. */
export function shipTypeOf(ways: DeliveryWays): ShipType {
  if (!ways.hasSendGood) return 3;
  return ways.send_options.city_delivery ? 1 : ways.send_options.freight_delivery ? 3 : 2;
}

export interface PickupPoint {
  id: number | string;
  address: string;
  distance_s: string;
  work_time: string;
}

export async function fetchPickupPoints(fetch: FetchFn, businessId: HandedGroup['business_id']): Promise<ShopResult<PickupPoint[]>> {
  const answer: unknown = await fetch('get', '/shop/api/shopSelfPoint/getGoodPointPage', { business_id: businessId, step: 1, ...QUIET }, true, SHOP);
  if (!isRecord(answer) || !Array.isArray(answer.data)) return { ok: false, msg: failureText(answer) };
  const points = listOf(answer.data, (row) => (isId(row.id) ? { id: row.id, address: textOf(row.address), distance_s: textOf(row.distance_s), work_time: textOf(row.work_time) } : undefined));
  return { ok: true, data: points ?? [] };
}

// ---- the orders as sent ----

export interface OrderRequestGroup {
  business_id: HandedGroup['business_id'];
  hasSendGood: boolean;
  order_type?: number;
  send_options: SendOptions | Record<string, never>;
  goods: { cartMessages: Record<string, never>; goodsId: HandedLine['goods_id']; selectedNum: number; selectedSkuComb: { id: HandedLine['sku_id'] } }[];
  ship_type: ShipType;
  skuMsg: never[];
  from_cart?: true;
  fromGroup?: 0;
  coupon_id?: number | string;
  original?: number;
}

export interface RequestChoices {
  ways: DeliveryWays;
  shipType: ShipType;
  /** The self pick-up tab is chosen. */
  pickup: boolean;
  fromCart: boolean;
}

/** One OrderRequestGroup per handed group, in order. */
export function orderRequestGroups(groups: readonly HandedGroup[], choices: RequestChoices): OrderRequestGroup[] {
  return groups.map((group) => ({
    business_id: group.business_id,
    hasSendGood: choices.ways.hasSendGood,
    ...(group.order_type === undefined ? {} : { order_type: group.order_type }),
    send_options: choices.ways.send_options,
    goods: group.list.map((line) => ({ cartMessages: {}, goodsId: line.goods_id, selectedNum: line.num, selectedSkuComb: { id: line.sku_id } })),
    ship_type: choices.pickup ? 2 : choices.shipType,
    skuMsg: [],
    ...(choices.fromCart ? { from_cart: true as const } : { fromGroup: 0 as const }),
  }));
}

// ---- the shop's pricing ----

export interface PreparedGood {
  pic: string;
  title: string;
  sku_info: string;
  const_price: Fen;
  num: number;
  type: number;
}

export interface PreparedOrder {
  business_name: string;
  goods: PreparedGood[];
  vip_down: Fen;
  /** 1 in-store consumption, otherwise delivered. */
  type: number;
  freight_price: Fen;
  money: Fen;
}

export interface Prepared {
  orders: PreparedOrder[];
  is_vip: boolean;
  /** `info.money`: the orders' total before any coupon. */
  money: Fen;
  /** 2 when something is delivered: the address goes with the order. */
  type: number;
  /** The address as the shop holds it. */
  address: unknown;
  isFeedBack: boolean;
  unPayOrder: boolean;
  unPayOrderIds: (number | string)[];
}

const fen = (value: unknown): Fen => fenOf(value) ?? (0 as Fen);

function preparedOrder(row: Record<string, unknown>): PreparedOrder {
  return {
    business_name: textOf(row.business_name),
    goods: (listOf(row.goods, (good) => good) ?? []).map((good) => ({
      pic: isRecord(good.pic) ? textOf(good.pic.url) : textOf(good.pic),
      title: textOf(good.title),
      sku_info: textOf(good.sku_info),
      const_price: fen(good.const_price),
      num: Number(good.num) || 0,
      type: Number(good.type) || 0,
    })),
    vip_down: fen(row.vip_down),
    type: Number(row.type) || 0,
    freight_price: fen(row.freight_price),
    money: fen(row.money),
  };
}

/** The type of the first good of the first order (1: used in the store, no address needed). */
export const firstGoodType = (prepared: Pick<Prepared, 'orders'> | undefined) => prepared?.orders[0]?.goods[0]?.type ?? 0;

/**
 * The prepare step: the orders as the shop prices them for this address. `fromTagId` goes with the
 * check of a submission whose first good is used in the store.
 */
export async function prepareOrder(fetch: FetchFn, request: { address: unknown; orders: OrderRequestGroup[]; fromTagId?: string }): Promise<ShopResult<Prepared>> {
  const params = { address: request.address, create_lock: 1, orders: request.orders, ...(request.fromTagId === undefined ? {} : { from_tag_id: request.fromTagId }), ...QUIET };
  const answer: unknown = await fetch('put', '/shop/api/vipGuideOrder/prepareMini', params, true, SHOP);
  if (!isRecord(answer) || answer.success === false || !Array.isArray(answer.orders)) return { ok: false, msg: failureText(answer) };
  const info = isRecord(answer.info) ? answer.info : {};
  return {
    ok: true,
    data: {
      orders: listOf(answer.orders, preparedOrder) ?? [],
      is_vip: yes(answer.is_vip),
      money: fen(info.money),
      type: Number(answer.type) || 0,
      address: answer.address,
      isFeedBack: yes(answer.isFeedBack),
      unPayOrder: yes(answer.unPayOrder),
      unPayOrderIds: Array.isArray(answer.unPayOrderIds) ? answer.unPayOrderIds.filter(isId) : [],
    },
  };
}

// ---- creating the orders with their payment ----

export interface CreatePayRequest {
  message: string;
  address: string;
  orders: string;
  open_card_user_info_form: '[]';
  is_select_bean: 0;
  self_point_id?: number | string;
  feedback_pay?: 1;
}

export interface CreateChoices {
  message: string;
  /** The checking prepare answer. */
  check: Prepared;
  orders: OrderRequestGroup[];
  coupon?: { id: number | string; original?: number };
  /** The chosen pick-up point, while self pick-up is chosen. */
  pickupPointId?: number | string;
  beans: boolean;
}

export function createPayRequest(choices: CreateChoices): CreatePayRequest {
  const orders = choices.coupon ? choices.orders.map((group, i) => (i === 0 ? { ...group, coupon_id: choices.coupon!.id, original: choices.coupon!.original || 0 } : group)) : choices.orders;
  return {
    message: choices.message,
    address: choices.check.type === 2 ? JSON.stringify(choices.check.address) : '',
    orders: JSON.stringify(orders),
    open_card_user_info_form: '[]',
    is_select_bean: 0,
    ...(choices.pickupPointId === undefined ? {} : { self_point_id: choices.pickupPointId }),
    ...(choices.beans ? { feedback_pay: 1 as const } : {}),
  };
}

/** `tulanCreatePay`: the orders and their payment in one call; a failure when the shop did not say `success`. */
export async function createOrders(fetch: FetchFn, request: Record<string, unknown>): Promise<ShopResult<ShopPayment>> {
  const answer: unknown = await fetch('post', EndpointCatalogue.tulanCreatePay, request, false);
  const payment = readPayment(answer);
  return payment ? { ok: true, data: payment } : { ok: false, msg: failureText(answer) };
}

// ---- fortune beans ----

/** The customer's fortune beans; undefined when the count could not be had. */
export async function fetchBeanBalance(fetch: FetchFn): Promise<number | undefined> {
  const res = await fetch('get', EndpointCatalogue.getFortuneCount, { accountType: 1 }, false);
  if (!res.success) return undefined;
  const count = typeof res.data === 'string' && res.data.trim() !== '' ? Number(res.data) : res.data;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

export const beanQuestion = (balance: number) => `当前剩余财豆：${balance}个，是否使用财豆进行支付？不足金额将通过微信支付`;

// ---- the payment query ----

/**
 * Pauses before each query of a payment beans cover: about a second, growing, some forty seconds
 * in all. After the last one the screen stops asking and points the resident to his orders.
 */
export const PAYMENT_QUERY_PAUSES: readonly number[] = [1000, 1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 7000, 8000];

/**
 * Asks `ask` whether a payment went through: at once, then after each pause in turn. True once it
 * did; false after the last pause's query said not yet.
 */
export async function awaitConfirmation(ask: () => Promise<boolean>, pause: (ms: number) => Promise<void>, pauses: readonly number[] = PAYMENT_QUERY_PAUSES): Promise<boolean> {
  for (let i = 0; ; i++) {
    if (await ask()) return true;
    if (i >= pauses.length) return false;
    await pause(pauses[i]);
  }
}

/** Whether the shop says the payment went through; a failed query counts as not yet. */
export async function paymentConfirmed(fetch: FetchFn, payId: string): Promise<boolean> {
  return succeeded(await fetch('get', EndpointCatalogue.tulanQueryState, { pay_id: payId }, false));
}

// ---- what the confirmation shows ----

/** "包邮" without a fee, else "￥12.50". */
export const freightText = (fee: Fen) => (fee > 0 ? `￥${yuanText(fee)}` : '包邮');

/** What the bottom bar shows: the shop's total less the coupon the shop priced, two decimals. */
export const payableText = (money: Fen, couponFee: Fen | undefined) => yuanText((money - (couponFee ?? 0)) as Fen);

export const UNPAID_NOTICE = '您有一个订单待付款，立即进入订单列表中支付';

export const checkoutCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    deliveryWays: fetchDeliveryWays,
    pickupPoints: fetchPickupPoints,
    prepare: prepareOrder,
    create: createOrders,
    beans: fetchBeanBalance,
    confirmed: paymentConfirmed,
  });
