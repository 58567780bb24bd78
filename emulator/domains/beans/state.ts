// Fortune-bean accounts: each customer's changes of his bean account before this run. Beans the fee
// payments of this run earn are read from the pay service's records, so a payment shows at once.

/** One change of a bean account: above 0 earned, below 0 spent. */
export interface BeanChange {
  quantity: number;
  remark: string;
  /** When it happened (ms since the epoch). */
  at: number;
}

export interface BeansState {
  /** `Customer.id` → the changes of his account, in any order; a customer not in it has none. */
  history: Map<number, BeanChange[]>;
  /** A back end set up to answer pages of this size whatever the app asks for; null: as asked. */
  servedPageSize: number | null;
}

