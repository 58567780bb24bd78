// The shop's rules about carts: only the owner reads or changes his lines; a line holds at most
// what stock and the purchase limit allow; lines of goods that can no longer be bought are
// invalid; the delivery check refuses goods that cannot go to the customer's region.
import type { Customer } from '../account/state';
import { findGood, maxQuantity, quantityOf, quantityRefusal, SALE_SAYS, saleState, skuOf, skuText } from '../goods/rules';
import type { Good, GoodsState, Sku } from '../goods/state';
import { timeText } from '../../timeText';
import type { CartLine, CartState } from './state';
import { DEFAULT_REGION } from './state';

export const CART_SAYS = {
  added: '加入购物车成功',
  changed: '修改成功',
  removed: '删除成功',
  cleared: '清空成功',
  noLine: '购物车商品不存在',
  invalidLine: '商品已失效，请删除后重新选购',
  noGood: '商品不存在',
  inStoreOnly: '到店消费商品请直接购买',
  chooseSku: '请选择商品规格',
  noGoods: '请选择要结算的商品',
  deliverable: '可以配送',
} as const;

/** What a rule decided: the answer's data and words, or its refusal (with data the app may still read). */
export type CartOutcome<T> = { ok: true; data: T; msg: string } | { ok: false; msg: string; data?: unknown };

/** The good and SKU a line stands for, and why it can no longer be bought (undefined: it can). */
export function lineState(goods: GoodsState, line: CartLine): { good?: Good; sku?: Sku; invalid?: string } {
  const good = findGood(goods, line.goodsId);
  if (!good) return { invalid: CART_SAYS.noGood };
  const sku = good.skus.length ? skuOf(good, line.skuId) : undefined;
  if (good.skus.length && !sku) return { good, invalid: CART_SAYS.noGood };
  const state = saleState(goods, good, sku);
  return state === 'on' ? { good, sku } : { good, sku, invalid: SALE_SAYS[state] };
}

/** The customer's lines, newest first. */
export const linesOf = (cart: CartState, customer: Customer) => cart.lines.filter((line) => line.customer === customer.id).sort((a, b) => b.id - a.id);

/** The customer's own line of that id: another's line is as unknown as a missing one. */
function ownLine(cart: CartState, customer: Customer, id: unknown): CartLine | undefined {
  const wanted = quantityOf(id);
  return cart.lines.find((line) => line.id === wanted && line.customer === customer.id);
}

/** The SKU a cart request names: the whole SKU record as the app sends it, or its id. */
function chosenSku(good: Good, comb: unknown): Sku | undefined {
  const id = typeof comb === 'object' && comb !== null ? (comb as { id?: unknown }).id : comb;
  return skuOf(good, id);
}

/** `addItem`: a new line, or more of the same good and SKU in the line that holds it. */
export function addItem(cart: CartState, goods: GoodsState, customer: Customer, input: Record<string, unknown>): CartOutcome<{ id: number; num: number }> {
  const good = findGood(goods, input.goodsId);
  if (!good) return { ok: false, msg: CART_SAYS.noGood };
  if (good.type === 1) return { ok: false, msg: CART_SAYS.inStoreOnly };
  const sku = good.skus.length ? chosenSku(good, input.selectedSkuComb) : undefined;
  if (good.skus.length && !sku) return { ok: false, msg: CART_SAYS.chooseSku };
  const state = saleState(goods, good, sku);
  if (state !== 'on') return { ok: false, msg: SALE_SAYS[state] };
  const num = quantityOf(input.selectedNum);
  const line = cart.lines.find((one) => one.customer === customer.id && one.goodsId === good.id && one.skuId === (sku?.id ?? null));
  const refusal = quantityRefusal(good, sku, Number.isSafeInteger(num) && num >= 1 ? num + (line?.num ?? 0) : num);
  if (refusal) return { ok: false, msg: line ? `${refusal}（购物车中已有${line.num}件）` : refusal };
  if (line) {
    line.num += num;
    return { ok: true, data: { id: line.id, num: line.num }, msg: CART_SAYS.added };
  }
  const added: CartLine = { id: cart.nextLineId++, customer: customer.id, goodsId: good.id, skuId: sku?.id ?? null, num, addedAt: timeText(new Date()) };
  cart.lines.push(added);
  return { ok: true, data: { id: added.id, num }, msg: CART_SAYS.added };
}

/** `changeNum`: a refusal carries the quantity the line still holds. */
export function changeNum(cart: CartState, goods: GoodsState, customer: Customer, input: Record<string, unknown>): CartOutcome<{ id: number; num: number }> {
  const line = ownLine(cart, customer, input.id);
  if (!line) return { ok: false, msg: CART_SAYS.noLine };
  const held = { id: line.id, num: line.num };
  const { good, sku, invalid } = lineState(goods, line);
  if (invalid || !good) return { ok: false, msg: CART_SAYS.invalidLine, data: held };
  const num = quantityOf(input.num);
  const refusal = quantityRefusal(good, sku, num);
  if (refusal) return { ok: false, msg: refusal, data: held };
  line.num = num;
  return { ok: true, data: { id: line.id, num }, msg: CART_SAYS.changed };
}

export function removeItem(cart: CartState, customer: Customer, id: unknown): CartOutcome<{ id: number }> {
  const line = ownLine(cart, customer, id);
  if (!line) return { ok: false, msg: CART_SAYS.noLine };
  cart.lines = cart.lines.filter((one) => one !== line);
  return { ok: true, data: { id: line.id }, msg: CART_SAYS.removed };
}

/** `clearItem`: the customer's invalid lines go. */
export function clearInvalid(cart: CartState, goods: GoodsState, customer: Customer): CartOutcome<{ removed: number }> {
  const gone = new Set(linesOf(cart, customer).filter((line) => lineState(goods, line).invalid));
  cart.lines = cart.lines.filter((line) => !gone.has(line));
  return { ok: true, data: { removed: gone.size }, msg: CART_SAYS.cleared };
}

/** Removes lines of the customer by id, as an order made of them does; the count removed. */
export function removeLines(cart: CartState, customer: Customer, ids: readonly number[]): number {
  const before = cart.lines.length;
  cart.lines = cart.lines.filter((line) => line.customer !== customer.id || !ids.includes(line.id));
  return before - cart.lines.length;
}

export const regionOf = (cart: CartState, customer: Customer) => cart.regions.get(customer.id) ?? DEFAULT_REGION;

/** The goods ids of a `goods` field: a list of `{ goodsId }`, or its JSON text. */
function goodsIds(field: unknown): unknown[] | undefined {
  let list = field;
  if (typeof field === 'string') {
    try {
      list = JSON.parse(field);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.map((entry) => (typeof entry === 'object' && entry !== null ? (entry as { goodsId?: unknown }).goodsId : entry));
}

export interface SendOptions {
  city_delivery: boolean;
  freight_delivery: boolean;
  self_delivery: boolean;
}

export interface DeliveryAnswer {
  hasSendGood: boolean;
  send_options: SendOptions;
  region: string;
}

/**
 * `checkSendOptions`: how the first good's merchant delivers, and whether every good can go to the
 * customer's region (goods used in the store go nowhere and need no region). The refusal carries
 * the delivery ways too.
 */
export function deliveryCheck(cart: CartState, goods: GoodsState, customer: Customer, field: unknown): CartOutcome<DeliveryAnswer> {
  const ids = goodsIds(field);
  if (!ids) return { ok: false, msg: CART_SAYS.noGoods };
  const list = ids.map((id) => findGood(goods, id));
  if (list.some((good) => !good)) return { ok: false, msg: CART_SAYS.noGood };
  const region = regionOf(cart, customer);
  const merchantOf = (good: Good) => goods.merchants.find((one) => one.id === good.businessId);
  const first = merchantOf(list[0]!)?.delivery;
  const send_options = { city_delivery: first?.city ?? false, freight_delivery: first?.freight ?? false, self_delivery: first?.self ?? false };
  const answer = { hasSendGood: send_options.city_delivery || send_options.freight_delivery || send_options.self_delivery, send_options, region };
  const stuck = list.find((good) => {
    const cities = merchantOf(good!)?.delivery.cities;
    return good!.type !== 1 && cities !== null && cities !== undefined && !cities.includes(region);
  });
  if (stuck) return { ok: false, msg: `${stuck.title.split(' ')[0]}暂不支持配送至${region}`, data: answer };
  return { ok: true, data: answer, msg: CART_SAYS.deliverable };
}

/** A cart line as the shop writes it (CartItem), with the good's current name, picture and price. */
export function lineView(goods: GoodsState, customer: Customer, line: CartLine, picture: (path: string) => string) {
  const { good, sku, invalid } = lineState(goods, line);
  return {
    id: line.id,
    goods_id: line.goodsId,
    goods_name: good?.title ?? '',
    goods_pic: good ? picture(good.pics[0]) : '',
    goods_spec: good ? skuText(good, sku) : '',
    goods_price: good ? (sku?.price ?? good.price) : 0,
    num: line.num,
    max_num: good && !invalid ? maxQuantity(good, sku) : 0,
    sku_id: line.skuId ?? '',
    business_id: good?.businessId ?? 0,
    create_time: line.addedAt,
    quota: good?.quota ?? 0,
    quota_type: good?.quotaType ?? false,
    quota_use: 0,
    status: invalid ? 0 : 1,
    stock_num: good ? (sku?.stock_num ?? (good.skus.length ? 0 : good.stock)) : 0,
    u_id: customer.shopUser.id,
    vip_discount: 0,
    ...(invalid ? { invalid_msg: invalid } : {}),
  };
}

/** `loadItem`: the valid lines and the invalid ones, each grouped by merchant in order of their newest line. */
export function cartAnswer(cart: CartState, goods: GoodsState, customer: Customer, picture: (path: string) => string) {
  const valid: ReturnType<typeof lineView>[] = [];
  const invalid: ReturnType<typeof lineView>[] = [];
  for (const line of linesOf(cart, customer)) {
    const row = lineView(goods, customer, line, picture);
    (row.status === 1 ? valid : invalid).push(row);
  }
  const grouped = (rows: ReturnType<typeof lineView>[]) => {
    const groups = new Map<number, ReturnType<typeof lineView>[]>();
    for (const row of rows) groups.set(row.business_id, [...(groups.get(row.business_id) ?? []), row]);
    return [...groups].map(([id, list]) => ({ business_id: id, business_name: goods.merchants.find((one) => one.id === id)?.name ?? '', list }));
  };
  return { cart_list: grouped(valid), invalid_list: grouped(invalid) };
}
