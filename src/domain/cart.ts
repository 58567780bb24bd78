// The shop cart: the customer's lines by merchant and the ones that can no longer be bought, what
// he ticks, the ticked total in fen, quantities within stock and limit, and the lines handed to the
// order confirmation (CartGroup, from the cart or from "立即购买").
import { isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, sumFen } from '../common/money';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import type { ShopResult } from './goods';
import { failureText } from './goods';
import type { ShopGood } from './goods';
import type { SkuEntry } from './sku';

/** The records of a list field; none for anything else. */
const records = (value: unknown): Record<string, unknown>[] => listOf(value, (row) => row) ?? [];
const SHOP = 'shop';
const QUIET = { needLoadingIndicator: false, noshowToast: true } as const;

/** A cart line as the shop sends it, passed on unchanged; these are the fields the screens read. */
export interface CartItem {
  id: number | string;
  goods_id: number | string;
  goods_name: string;
  goods_pic: string;
  goods_spec: string;
  goods_price: Fen;
  num: number;
  max_num: number;
  sku_id: number | string;
  /** Set by the cart: the line is ticked. */
  isCheck?: boolean;
  [field: string]: unknown;
}

/** A line of the hand-over of "立即购买": a line that is in no cart, so it has no id. */
export type HandedItem = Omit<CartItem, 'id'>;

export interface CartGroup<Line extends HandedItem = CartItem> {
  business_id: number | string;
  business_name: string;
  list: Line[];
  /** Set by the cart: every line of the group is ticked. */
  isCheckAll?: boolean;
  /** Only in the hand-over of "立即购买": 1 normal, 4 flash sale. */
  order_type?: 1 | 4;
}

export interface Cart {
  cartList: CartGroup[];
  invalid_list: CartGroup[];
}

const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};
const idOf = (value: unknown): number | string | undefined => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined);

function cartItem(row: Record<string, unknown>): CartItem | undefined {
  const id = idOf(row.id);
  const goodsId = idOf(row.goods_id);
  if (id === undefined || goodsId === undefined) return undefined;
  return {
    ...row,
    id,
    goods_id: goodsId,
    goods_name: textOf(row.goods_name),
    goods_pic: textOf(row.goods_pic),
    goods_spec: textOf(row.goods_spec),
    goods_price: fenOf(row.goods_price) ?? (0 as Fen),
    num: Math.max(1, Math.floor(count(row.num))),
    max_num: Math.max(0, Math.floor(count(row.max_num))),
    sku_id: idOf(row.sku_id) ?? '',
    isCheck: false,
  };
}

function cartGroups(value: unknown): CartGroup[] {
  return records(value).map((group) => ({
    business_id: idOf(group.business_id) ?? '',
    business_name: textOf(group.business_name),
    list: records(group.list).flatMap((row) => cartItem(row) ?? []),
    isCheckAll: false,
  }));
}

/** The customer's cart, nothing ticked; a failure when the answer holds neither list. */
export async function fetchCart(fetch: FetchFn): Promise<ShopResult<Cart>> {
  const answer: unknown = await fetch('get', '/shop/api/cart/loadItem', { ...QUIET }, true, SHOP);
  if (!isRecord(answer) || answer.success === false || (!Array.isArray(answer.cart_list) && !Array.isArray(answer.invalid_list))) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: { cartList: cartGroups(answer.cart_list), invalid_list: cartGroups(answer.invalid_list) } };
}

/** How many lines the cart holds that can be bought, for the cart button's badge; undefined when unknown. */
export async function fetchCartCount(fetch: FetchFn): Promise<number | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/cart/loadItem', { ...QUIET }, false, SHOP);
  if (!isRecord(answer) || !Array.isArray(answer.cart_list)) return undefined;
  return cartGroups(answer.cart_list).reduce((sum, group) => sum + group.list.length, 0);
}

/** A quantity change: done, or refused with the shop's words and the quantity it still holds (when it says). */
export type QuantityChange = { ok: true } | { ok: false; msg: string; held?: number };

export async function changeQuantity(fetch: FetchFn, id: CartItem['id'], num: number): Promise<QuantityChange> {
  const answer: unknown = await fetch('get', '/shop/api/cart/changeNum', { id, num, ...QUIET }, true, SHOP);
  if (isRecord(answer) && answer.success === true) return { ok: true };
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
  const held = data && Number.isSafeInteger(data.num) ? (data.num as number) : undefined;
  return held === undefined ? { ok: false, msg: failureText(answer) } : { ok: false, msg: failureText(answer), held };
}

/** True when the shop says it removed the line. */
export async function removeLine(fetch: FetchFn, id: CartItem['id']): Promise<boolean> {
  const answer: unknown = await fetch('get', '/shop/api/cart/removeItem', { id, ...QUIET }, true, SHOP);
  return isRecord(answer) && answer.success === true;
}

/** True when the shop says it cleared the lines that can no longer be bought. */
export async function clearInvalid(fetch: FetchFn): Promise<boolean> {
  const answer: unknown = await fetch('get', '/shop/api/cart/clearItem', { ...QUIET }, true, SHOP);
  return isRecord(answer) && answer.success === true;
}

/** Whether the goods can be delivered: the shop's `msg` when they cannot. */
export async function checkDelivery(fetch: FetchFn, goods: { goodsId: CartItem['goods_id'] }[]): Promise<ShopResult<true>> {
  const answer: unknown = await fetch('get', '/shop/api/vipGuideOrder/checkSendOptions', { goods, ...QUIET }, true, SHOP);
  return isRecord(answer) && answer.success === true ? { ok: true, data: true } : { ok: false, msg: isRecord(answer) ? textOf(answer.msg) || failureText(answer) : failureText(answer) };
}

/** Adds the choice to the cart: `selectedSkuComb` is the chosen SKU, or '' for a good without SKUs. */
export async function addToCart(fetch: FetchFn, goodsId: number, num: number, sku: SkuEntry | undefined): Promise<boolean> {
  const answer: unknown = await fetch('put', '/shop/api/cart/addItem', { goodsId, ...QUIET, selectedNum: num, selectedSkuComb: sku ?? '' }, true, SHOP);
  return isRecord(answer) && answer.success === true;
}

// ---- ticking and totals (the marks live on the screen's own lists) ----

const everyTicked = (group: CartGroup) => group.list.length > 0 && group.list.every((line) => line.isCheck === true);

/** Flips a line; its group is ticked exactly when all its lines are. */
export function tickLine(group: CartGroup, line: CartItem): void {
  line.isCheck = !line.isCheck;
  group.isCheckAll = everyTicked(group);
}

/** Flips a merchant's circle, and every line of it with it. */
export function tickGroup(group: CartGroup): void {
  group.isCheckAll = !group.isCheckAll;
  for (const line of group.list) line.isCheck = group.isCheckAll;
}

/** Ticks or unticks every group and line. */
export function tickAll(groups: CartGroup[], value: boolean): void {
  for (const group of groups) {
    group.isCheckAll = value;
    for (const line of group.list) line.isCheck = value;
  }
}

/** Everything is ticked: at least one group, and every group ticked. */
export const allTicked = (groups: readonly CartGroup[]): boolean => groups.length > 0 && groups.every((group) => group.isCheckAll === true);

const tickedLines = (groups: readonly CartGroup[]) => groups.flatMap((group) => group.list.filter((line) => line.isCheck === true));

/** The total of the ticked lines: unit price times quantity, summed in fen. */
export const tickedTotal = (groups: readonly CartGroup[]): Fen => sumFen(tickedLines(groups).map((line) => (line.goods_price * line.num) as Fen));

export const hasTicked = (groups: readonly CartGroup[]): boolean => groups.some((group) => group.isCheckAll === true) || tickedLines(groups).length > 0;

/** The checkout list: every group with a ticked line, holding only those lines. */
export function checkoutGroups(groups: readonly CartGroup[]): CartGroup[] {
  return groups.flatMap((group) => {
    const list = group.list.filter((line) => line.isCheck === true);
    return list.length ? [{ business_id: group.business_id, business_name: group.business_name, isCheckAll: group.isCheckAll, list }] : [];
  });
}

/** The goods of the delivery check: one per ticked line, in screen order. */
export const deliveryGoods = (groups: readonly CartGroup[]) => tickedLines(groups).map((line) => ({ goodsId: line.goods_id }));

// ---- quantities ----

/** The highest quantity of a line: what the shop allows it (stock and limit), at least 1. */
export const lineMax = (line: Pick<CartItem, 'max_num'>): number => Math.max(1, line.max_num);

/**
 * A typed quantity read as a whole number between 1 and the line's highest: undefined for text
 * that is no number (the line keeps its quantity), clamped otherwise.
 */
export function typedQuantity(typed: unknown, line: Pick<CartItem, 'max_num'>): number | undefined {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (!/^\d+(\.\d*)?$/.test(text)) return undefined;
  return Math.min(lineMax(line), Math.max(1, Math.floor(Number(text))));
}

// ---- "立即购买" ----

export interface BuyNowChoice {
  sku?: SkuEntry;
  /** The selection key ('' for a good without SKUs). */
  key: string;
  specText: string;
  num: number;
  /** The customer's `id`. */
  customerId: unknown;
  /** The flash sale of the good still runs. */
  flashOpen: boolean;
}

/** The one-line CartGroup that "立即购买" hands to the order confirmation. */
export function buyNowGroup(good: ShopGood, choice: BuyNowChoice): CartGroup<HandedItem> {
  const line: HandedItem = {
    business_id: good.business_id,
    create_time: good.create_time,
    goods_id: good.id,
    goods_name: good.title,
    goods_pic: good.pic,
    goods_price: choice.sku?.price ?? good.price,
    goods_spec: choice.specText,
    max_num: 999,
    num: choice.num,
    quota: good.info?.quota ?? 0,
    quota_type: good.info?.quota_type ?? false,
    quota_use: 0,
    sku_id: choice.key,
    status: 1,
    stock_num: choice.sku?.stock_num ?? good.info?.stock_num ?? 0,
    u_id: choice.customerId,
    vip_discount: 0,
  };
  return {
    business_id: good.business_id,
    business_name: good.business?.name ?? '',
    order_type: good.ump_type === 3 && choice.flashOpen ? 4 : 1,
    list: [line],
  };
}

/** `api.cart`. */
export const cartCalls = ({ fetch }: Requests) =>
  bound(fetch, { load: fetchCart, count: fetchCartCount, changeNum: changeQuantity, remove: removeLine, clearInvalid, checkDelivery, add: addToCart });
