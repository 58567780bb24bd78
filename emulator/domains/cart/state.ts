// The shop carts: each customer's lines (a good, the chosen SKU, a quantity), across merchants,
// and the region each customer's goods are to be delivered to.
import { GOOD } from '../goods/seed';

export interface CartLine {
  id: number;
  /** `Customer.id` of the owner. */
  customer: number;
  goodsId: number;
  /** The chosen SKU's id; null for a good without SKUs. */
  skuId: number | null;
  num: number;
  addedAt: string;
}

export interface CartState {
  lines: CartLine[];
  nextLineId: number;
  /** Customer id → the city his goods go to; customers not named here get `DEFAULT_REGION`. */
  regions: Map<number, string>;
}

export const DEFAULT_REGION = '重庆市';

function seedLines(): CartLine[] {
  const rows: [customer: number, goodsId: number, skuId: number | null, num: number][] = [
    // 张晓明: three merchants, and lines that can no longer be bought (off the shelf, sold out, a sold-out colour).
    [10001, GOOD.orange, 101201, 2],
    [10001, GOOD.grapes, 102, 1],
    [10001, GOOD.detergent, null, 3],
    [10001, GOOD.bedding, 101201, 1],
    [10001, GOOD.water, null, 1],
    [10001, GOOD.offShelf, null, 1],
    [10001, GOOD.soldOut, null, 2],
    [10001, GOOD.toothbrush, 103, 1],
    // 李婉清, who lives in 成都: the fruit shop does not deliver there.
    [10002, GOOD.rice, null, 1],
    [10002, GOOD.orange, 101202, 1],
  ];
  return rows.map(([customer, goodsId, skuId, num], i) => ({ id: 5001 + i, customer, goodsId, skuId, num, addedAt: `2025-06-0${(i % 9) + 1} 20:1${i % 10}:00` }));
}

export function createCartState(): CartState {
  return {
    lines: seedLines(),
    nextLineId: 6001,
    regions: new Map([
      [10001, '重庆市'],
      [10002, '成都市'],
    ]),
  };
}
