// The shop's goods: merchants, tags, each good with its gallery, description, specifications and
// SKUs, member price, sale times, stock and shelf state; the shop memberships and the promoter
// each client was bound to.
import { seedGoods, seedMerchants, seedTags } from './seed';
import type { GoodsState } from './model';
export * from './model';

export function createGoodsState(): GoodsState {
  const goods = seedGoods();
  return {
    merchants: seedMerchants(),
    tags: seedTags(),
    goods,
    // 张晓明's shop user holds a membership.
    members: new Set([20001]),
    promoters: new Map(),
    epoch: null,
    nextGoodId: 2001,
  };
}
