// The fortune-bean accounts and the goods fortune beans can pay.

export interface FortuneState {
  /** Customer ids whose account is open (opened after phone verification). */
  accounts: Set<number>;
  /** Ids (as text) of the goods fortune beans can pay. */
  goodIds: string[];
  /** Customer id → fortune beans earned by payments in this run. */
  beans: Map<number, number>;
}

export function createFortuneState(): FortuneState {
  return { accounts: new Set(), goodIds: ['1002', '1006', '1003', '1033', '1054'], beans: new Map() };
}
