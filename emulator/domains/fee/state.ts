// The property company's charges: communities open for online payment, each house's fee items,
// its prepaid fee accounts, the companies per community and the bills with their receipts.
import { seedFeeWorld } from './seed';
import type { FeeState } from './model';
export * from './model';

export function createFeeState(): FeeState {
  return seedFeeWorld();
}
