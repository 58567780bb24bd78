// After-sales on the shop back end: refund applications with their states, reviews of order lines
// (one per line), and the shop's global configuration (the bean-account refund way, the customer
// service account). The refund fees of some orders and their payment ways are the shop's too.

/** 1 applied for, 2 agreed (money on its way), 3 refunded, 4 refused by the customer service. */
export type RefundStatus = 1 | 2 | 3 | 4;

export interface Refund {
  id: number;
  customer: number;
  orderId: number;
  lineId: number;
  num: number;
  /** 1 back along the payment's way, 2 into the fortune-bean account. */
  way: 1 | 2;
  /** What goes back (fen): the fee taken off for way 1. */
  amount: number;
  message: string;
  pics: string[];
  status: RefundStatus;
  /** The order's state before the application, restored when it is refused. */
  orderStatusBefore: number;
  at: number;
}

export interface Review {
  id: number;
  customer: number;
  orderId: number;
  lineId: number;
  goodsId: number;
  level: number;
  content: string;
  pics: string[];
  at: number;
}

export interface ShopConfig {
  feedback: { is_open: number; refund: number } | null;
  weixin: { customer_service_qrcode: string; weixin_id: string } | null;
}

export interface AfterSaleState {
  refunds: Refund[];
  reviews: Review[];
  /** Order id → the fee in percent a refund of it costs. */
  refundRates: Map<number, number>;
  /** Orders paid with the reward balance (`pay_type` 4): refunded into the bean account only. */
  rewardPaid: Set<number>;
  config: ShopConfig;
  nextId: number;
}

/** The customer service account the configuration names; its QR picture is drawn from the link. */
export const SERVICE_ACCOUNT = { weixinId: 'helin-kefu01', link: 'https://weixin.qq.com/r/helin-kefu01', picture: '/__services/aftersale/kefu.png' } as const;

export function createAfterSaleState(): AfterSaleState {
  return {
    refunds: [],
    reviews: [],
    // The laundry detergent's order is past its time: a refund costs 5 percent.
    refundRates: new Map([[9004, 5]]),
    rewardPaid: new Set(),
    config: { feedback: { is_open: 1, refund: 1 }, weixin: { customer_service_qrcode: SERVICE_ACCOUNT.picture, weixin_id: SERVICE_ACCOUNT.weixinId } },
    nextId: 1,
  };
}
