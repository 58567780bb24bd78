// The shop's rules about goods: the sale clock, whether a good can be bought now and why not,
// its SKUs and stock, and the purchase limit. Carts and orders decide with these.
import { timeText } from '../../timeText';
import type { Good, GoodsState, Moment, Sku } from './state';

/** The moment (ms) a sale time stands for; the clock starts with the first reading. */
export function momentMs(goods: GoodsState, moment: Moment): number {
  goods.epoch ??= Date.now();
  return goods.epoch + moment * 1000;
}

/** Now as a moment of the sale clock (seconds since it started). */
export function nowMoment(goods: GoodsState): Moment {
  return (Date.now() - momentMs(goods, 0)) / 1000;
}

/** A sale time as the shop writes it (local yyyy-MM-dd HH:mm:ss), '' for none. */
export function momentText(goods: GoodsState, moment: Moment | null): string {
  return moment === null ? '' : timeText(new Date(momentMs(goods, moment)));
}

export function findGood(goods: GoodsState, id: unknown): Good | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
  return goods.goods.find((good) => good.id === wanted);
}

/** The SKU of a good whose id, compared as text, is `id`. */
export function skuOf(good: Good, id: unknown): Sku | undefined {
  const wanted = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return wanted === '' ? undefined : good.skus.find((sku) => String(sku.id) === wanted);
}

/** "规格:5斤装;果径:70-80mm": the group headings and the SKU's values, as the app writes a specification. */
export function skuText(good: Good, sku: Sku | undefined): string {
  if (!sku) return '';
  let rest = String(sku.id);
  const parts: string[] = [];
  for (const group of good.tree) {
    const value = group.v.find((one) => rest.startsWith(String(one.id)));
    if (!value) return '';
    parts.push(`${group.k}:${value.name}`);
    rest = rest.slice(String(value.id).length);
  }
  return parts.join(';');
}

/** Stock of a SKU, or of the good itself (all its SKUs together). */
export const stockOf = (good: Good, sku?: Sku) => (sku ? sku.stock_num : good.skus.length ? good.skus.reduce((sum, one) => sum + one.stock_num, 0) : good.stock);

/** Unit price (fen) of a SKU or of a good without one. */
export const priceOf = (good: Good, sku?: Sku) => (sku ? sku.price : good.price);

export function flashSaleRunning(goods: GoodsState, good: Good): boolean {
  return good.umpType === 3 && good.flash !== null && momentMs(goods, good.flash.endsAt) > Date.now();
}

export type SaleState = 'on' | 'off' | 'notYet' | 'over' | 'soldOut' | 'expired';

/** Why a good cannot be bought now, in the shop's words. */
export const SALE_SAYS: Record<Exclude<SaleState, 'on'>, string> = {
  off: '商品已下架',
  notYet: '商品未开售',
  over: '商品已过可购买时间',
  soldOut: '商品已售罄',
  expired: '商品核销时间已过',
};

/** Whether the good (or that SKU of it) can be bought now. */
export function saleState(goods: GoodsState, good: Good, sku?: Sku): SaleState {
  if (!good.onShelf) return 'off';
  const now = Date.now();
  if (good.shelvesAt !== null && momentMs(goods, good.shelvesAt) > now) return 'off';
  if (good.window) {
    if (good.window.startsAt !== null && momentMs(goods, good.window.startsAt) > now) return 'notYet';
    if (good.window.endsAt !== null && momentMs(goods, good.window.endsAt) < now) return 'over';
  }
  if (stockOf(good, sku) <= 0) return 'soldOut';
  if (good.type === 1 && good.inVerificationTime !== 1) return 'expired';
  return 'on';
}

/** The highest quantity one order or cart line may hold: the stock, and the purchase limit when it is on. */
export function maxQuantity(good: Good, sku?: Sku): number {
  const stock = stockOf(good, sku);
  return good.quotaType && good.quota > 0 ? Math.min(stock, good.quota) : stock;
}

/** Why `num` of that SKU cannot be bought, or undefined when it can. */
export function quantityRefusal(good: Good, sku: Sku | undefined, num: number): string | undefined {
  if (!Number.isSafeInteger(num) || num < 1) return '购买数量不正确';
  const stock = stockOf(good, sku);
  if (num > stock) return `库存不足，最多可购买${stock}件`;
  if (good.quotaType && good.quota > 0 && num > good.quota) return `每人限购${good.quota}件`;
  return undefined;
}

/** A whole quantity from a request field (a number or its text), NaN for anything else. */
export function quantityOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return NaN;
}

/** Takes `num` out of the stock (and counts it sold), as a paid order does. */
export function takeStock(good: Good, sku: Sku | undefined, num: number): void {
  if (sku) sku.stock_num = Math.max(0, sku.stock_num - num);
  else good.stock = Math.max(0, good.stock - num);
  good.sellCount += num;
}
