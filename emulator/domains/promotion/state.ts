// The shop's promotion programme: promoters (some of them app customers) with the promoter who
// invited each, the clients each one brought, the orders of those clients with the commission
// they earn and how far it is settled, the withdrawals of commission, each promoter's reminder
// settings and the poster pictures handed out.
import { seedPromotion } from './seed';
import type { PromotionState } from './model';
export * from './model';

export function createPromotionState(): PromotionState {
  return {
    promoters: [],
    clients: [],
    orders: [],
    withdrawals: [],
    rules: { minimum: 1000, feePerMille: 6, minimumFee: 10 },
    distributionNum: new Map(),
    posters: new Map(),
    nextClientId: 41001,
    nextSeq: 1,
    seededAt: null,
  };
}

/** The world's promotion programme, laid out on first use. */
export function promotionOf(world: { promotion: PromotionState }): PromotionState {
  const promotion = world.promotion;
  if (promotion.seededAt === null) Object.assign(promotion, seedPromotion(Date.now()));
  return promotion;
}
