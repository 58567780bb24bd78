// Pricing a submission as the shop does, for the confirmation (prepare) and for creating the
// orders: the goods of each merchant's group read and checked (buyable, the SKU, the quantity),
// member prices for members, the way each order travels (the merchant's own ways, pick-up at one of
// its points, the delivery area of the address) and its fee. Amounts in fen.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { ownAddress } from '../address/rules';
import type { Address } from '../address/state';
import { regionOf } from '../cart/rules';
import type { PricedLine } from '../coupon/rules';
import { findGood, flashSaleRunning, quantityOf, quantityRefusal, SALE_SAYS, saleState, skuOf } from '../goods/rules';
import type { Good, Merchant, Sku } from '../goods/state';
import type { State } from '../../state';
import { unitPrices } from './lines';
import type { PickupPoint } from './state';

export const PRICING_SAYS = {
  badOrders: '订单信息有误',
  noMerchant: '商家不存在',
  noGoods: '请选择商品',
  noGood: '商品不存在',
  otherMerchant: '商品不属于该商家',
  chooseSku: '请选择商品规格',
  mixed: '到店消费商品请单独下单',
  flashOver: '秒杀活动已结束，请重新下单',
  noWay: '该商家暂不支持配送',
  noAddress: '收货地址不存在',
  choosePoint: '请选择提货点',
  noPoint: '提货点不存在',
} as const;

/** Express and city delivery fees: express costs more outside 重庆市; both are free from a total of goods. */
export const FEES = { expressNear: 800, expressFar: 1200, expressFreeFrom: 9900, city: 500, cityFreeFrom: 4900, localCity: '重庆市' } as const;

/** 1 city delivery, 2 self pick-up, 3 express; 0 for orders used in the store. */
export type ShipType = 0 | 1 | 2 | 3;

export interface RequestedLine {
  good: Good;
  sku?: Sku;
  num: number;
}

export interface RequestedGroup {
  merchant: Merchant;
  orderType: number;
  askedShip: number;
  lines: RequestedLine[];
  fromCart: boolean;
  /** The group as sent (the first carries the coupon). */
  raw: Record<string, unknown>;
}

export interface PricedOrderLine extends RequestedLine {
  price: number;
  listPrice: number;
}

export interface PricedOrder {
  group: RequestedGroup;
  /** 1 in-store consumption, 2 delivered goods. */
  type: 1 | 2;
  shipType: ShipType;
  lines: PricedOrderLine[];
  /** The lines at list prices, and at what the buyer pays. */
  listSum: number;
  lineSum: number;
  vipDown: number;
  freight: number;
  delivery: number;
  /** Before any coupon: the lines at what the buyer pays and the fee. */
  money: number;
}

export interface Submission {
  orders: PricedOrder[];
  member: boolean;
  address: Address | undefined;
  point: PickupPoint | undefined;
  /** Some order is delivered (so it needs an address unless picked up). */
  delivered: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field that is a JSON value or its text; undefined when the text is no JSON. */
export function jsonField(field: unknown): unknown {
  if (typeof field !== 'string') return field;
  if (field.trim() === '') return undefined;
  try {
    return JSON.parse(field);
  } catch {
    return undefined;
  }
}

const shortTitle = (good: Good) => good.title.split(' ')[0];

function readLine(state: State, merchant: Merchant, raw: unknown): Outcome<RequestedLine> {
  if (!isRecord(raw)) return refuse(PRICING_SAYS.badOrders);
  const good = findGood(state.goods, raw.goodsId);
  if (!good) return refuse(PRICING_SAYS.noGood);
  if (good.businessId !== merchant.id) return refuse(PRICING_SAYS.otherMerchant);
  const comb = raw.selectedSkuComb;
  const sku = good.skus.length ? skuOf(good, isRecord(comb) ? comb.id : comb) : undefined;
  if (good.skus.length && !sku) return refuse(`${shortTitle(good)}：${PRICING_SAYS.chooseSku}`);
  const sale = saleState(state.goods, good, sku);
  if (sale !== 'on') return refuse(`${shortTitle(good)}：${SALE_SAYS[sale]}`);
  const num = quantityOf(raw.selectedNum);
  const refusal = quantityRefusal(good, sku, num);
  if (refusal) return refuse(`${shortTitle(good)}：${refusal}`);
  return done({ good, sku, num });
}

/** The groups of an `orders` field (the list, or its JSON text), each checked. */
export function readGroups(state: State, field: unknown): Outcome<RequestedGroup[]> {
  const list = jsonField(field);
  if (!Array.isArray(list) || list.length === 0) return refuse(PRICING_SAYS.badOrders);
  const groups: RequestedGroup[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) return refuse(PRICING_SAYS.badOrders);
    const merchant = state.goods.merchants.find((one) => String(one.id) === text(raw.business_id));
    if (!merchant) return refuse(PRICING_SAYS.noMerchant);
    if (!Array.isArray(raw.goods) || raw.goods.length === 0) return refuse(PRICING_SAYS.noGoods);
    const lines: RequestedLine[] = [];
    for (const one of raw.goods) {
      const line = readLine(state, merchant, one);
      if (!line.ok) return line;
      lines.push(line.data);
    }
    const kinds = new Set(lines.map((line) => (line.good.type === 1 ? 1 : 2)));
    if (kinds.size > 1) return refuse(PRICING_SAYS.mixed);
    const orderType = quantityOf(raw.order_type) === 4 ? 4 : 1;
    if (orderType === 4 && !lines.every((line) => flashSaleRunning(state.goods, line.good))) return refuse(PRICING_SAYS.flashOver);
    const askedShip = quantityOf(raw.ship_type);
    groups.push({ merchant, orderType, askedShip: Number.isSafeInteger(askedShip) ? askedShip : 3, lines, fromCart: raw.from_cart === true || raw.from_cart === 1 || raw.from_cart === 'true', raw });
  }
  return done(groups);
}

/** The way a merchant sends an order when the asked one is not among its ways: express, then city delivery. */
function shipWay(merchant: Merchant, asked: number, point: PickupPoint | undefined, pricingOnly: boolean): ShipType | undefined {
  const { city, freight, self } = merchant.delivery;
  if (asked === 2 && self && (pricingOnly || point?.merchantId === merchant.id)) return 2;
  if (asked === 1 && city) return 1;
  if (asked === 3 && freight) return 3;
  return freight ? 3 : city ? 1 : undefined;
}

/** The address a request names: a record with the id, or its JSON text; none for '', {} or nothing. */
export function requestedAddress(state: State, customer: Customer, field: unknown): Outcome<Address | undefined> {
  const value = jsonField(field);
  const id = isRecord(value) ? text(value.id) : '';
  if (id === '' || id === '0') return done(undefined);
  const found = ownAddress(state.address, customer, id);
  return found ? done(found) : refuse(PRICING_SAYS.noAddress);
}

export interface PricingRequest {
  orders: unknown;
  address: unknown;
  /** The chosen pick-up point, when creating; undefined while only pricing. */
  selfPointId?: unknown;
  creating: boolean;
}

/** Prices the submission for this customer, or says why the shop cannot take it. */
export function priceSubmission(state: State, customer: Customer, request: PricingRequest): Outcome<Submission> {
  const groups = readGroups(state, request.orders);
  if (!groups.ok) return groups;
  const address = requestedAddress(state, customer, request.address);
  if (!address.ok) return address;
  const member = state.goods.members.has(customer.shopUser.id);
  const pointId = text(request.selfPointId);
  const point = pointId === '' ? undefined : state.order.points.find((one) => String(one.id) === pointId);
  if (pointId !== '' && !point) return refuse(PRICING_SAYS.noPoint);
  const city = address.data?.city ?? regionOf(state.cart, customer);

  const orders: PricedOrder[] = [];
  for (const group of groups.data) {
    const type = group.lines[0].good.type === 1 ? 1 : 2;
    let shipType: ShipType = 0;
    if (type === 2) {
      if (request.creating && group.askedShip === 2 && orders.length === 0 && !point) return refuse(PRICING_SAYS.choosePoint);
      const way = shipWay(group.merchant, group.askedShip, point, !request.creating);
      if (way === undefined) return refuse(PRICING_SAYS.noWay);
      shipType = way;
      const cities = group.merchant.delivery.cities;
      if (way !== 2 && cities !== null && !cities.includes(city)) return refuse(`${group.merchant.name}暂不支持配送至${city}`);
    }
    const lines = group.lines.map((line) => ({ ...line, ...unitPrices(line.good, line.sku?.id ?? null, member) }));
    const listSum = lines.reduce((sum, line) => sum + line.listPrice * line.num, 0);
    const lineSum = lines.reduce((sum, line) => sum + line.price * line.num, 0);
    const freight = shipType === 3 && lineSum < FEES.expressFreeFrom ? (city === FEES.localCity ? FEES.expressNear : FEES.expressFar) : 0;
    const delivery = shipType === 1 && lineSum < FEES.cityFreeFrom ? FEES.city : 0;
    orders.push({ group, type, shipType, lines, listSum, lineSum, vipDown: listSum - lineSum, freight, delivery, money: lineSum + freight + delivery });
  }
  return done({ orders, member, address: address.data, point, delivered: orders.some((one) => one.type === 2) });
}

/** The lines of a priced submission as the coupon rules weigh them. */
export const couponLines = (orders: readonly PricedOrder[]): PricedLine[] =>
  orders.flatMap((order) =>
    order.lines.map((line) => ({ goodsId: line.good.id, merchantId: order.group.merchant.id, amount: line.price * line.num, listAmount: line.listPrice * line.num, vipDown: (line.listPrice - line.price) * line.num })),
  );
