// An order's lines and numbers as the shop writes them: the unit prices a customer pays, a line
// for a good and SKU, the order number, the redemption code of an in-store line, a shipment's trace.
import { skuOf, skuText } from '../goods/rules';
import type { Good } from '../goods/state';
import type { OrderLine } from './state';

const pad = (n: number) => String(n).padStart(2, '0');

/** "SO" + the day + a number, as the shop numbers its orders. */
export function orderCode(at: number, n: number): string {
  const d = new Date(at);
  return `SO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(n).padStart(5, '0')}`;
}

/** The unit price a customer pays: the member price where the good has one below its list price. */
export function unitPrices(good: Good, skuId: number | null, member: boolean): { price: number; listPrice: number } {
  const sku = good.skus.length ? skuOf(good, skuId) : undefined;
  const listPrice = sku ? sku.price : good.price;
  const vip = sku ? sku.price_vip : good.vipType ? good.priceVip : 0;
  return { listPrice, price: member && vip > 0 && vip < listPrice ? vip : listPrice };
}

/** A line of an order for that good and SKU, priced for a member or not. */
export function orderLine(id: number, good: Good, skuId: number | null, num: number, member: boolean): OrderLine {
  const { price, listPrice } = unitPrices(good, skuId, member);
  const sku = good.skus.length ? skuOf(good, skuId) : undefined;
  return {
    id,
    goodsId: good.id,
    skuId: sku?.id ?? null,
    title: good.title,
    pic: good.pics[0],
    skuInfo: skuText(good, sku),
    price,
    listPrice,
    num,
    goodType: good.type,
    reviewed: false,
    refundable: good.isRefund === 1,
    status: 1,
    refundableNum: num,
    code: null,
    maxUses: good.type === 1 ? 1 : 0,
    usesLeft: good.type === 1 ? num : 0,
    redemptions: [],
    usePeriod: good.type === 1 ? '购买后90天内有效' : '',
    overtime: false,
  };
}

/** A redemption code as the merchant's scanner reads it: twelve digits. */
export const redemptionCode = (orderId: number, lineId: number) => `${String(orderId).padStart(6, '0')}${String(lineId * 7919).padStart(6, '0').slice(-6)}`;

/** A trace of a shipment, oldest first. */
export function shipmentTraces(from: number): { at: number; text: string }[] {
  return [
    { at: from, text: '【重庆市】商家已发货，顺丰速运已揽收' },
    { at: from + 5 * 3600 * 1000, text: '【重庆市】快件已到达 重庆渝北集散中心' },
    { at: from + 20 * 3600 * 1000, text: '【重庆市】快件已到达 龙溪营业点，快递员正在派送' },
  ];
}

