// The order states (`order_status`) the shop writes.
export const ORDER_STATE = {
  unpaid: 1,
  paid: 2,
  delivering: 3,
  done: 4,
  afterSales: 5,
  cancelled: 6,
  timedOut: 8,
  closedByShop: 9,
} as const;

export const CLOSED_STATES: readonly number[] = [ORDER_STATE.cancelled, ORDER_STATE.timedOut, ORDER_STATE.closedByShop];
