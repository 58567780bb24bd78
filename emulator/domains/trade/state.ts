// The shop's orders as the trade record reads them, month by month. (The property transactions of
// the trade record are the fee domain's bills.)

/** One shop order; amounts in fen. */
export interface ShopOrder {
  order_code: string;
  /** `Customer.id` of the buyer. */
  customer: number;
  money: number;
  refund_price: number;
  /** yyyy-MM-dd HH:mm:ss, local time. */
  create_time: string;
  business_name: string;
}

export interface TradeState {
  orders: ShopOrder[];
  nextOrder: number;
}

