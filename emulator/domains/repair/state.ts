// The property company's cases (repairs, complaints, enquiries) per house, with the state each has
// reached in its work flow.
import { seedCases } from './seed';
import type { RepairState } from './model';
export * from './model';

export function createRepairState(): RepairState {
  return { cases: seedCases(), nextSeq: 1 };
}
