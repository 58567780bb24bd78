// The partner mall ("财豆商城", run at JD): the one-time sign-in data the veyra back end hands the
// app, the mall's sessions, its goods, its orders, and the trade record of each order's payment.

export interface MallGood {
  id: string;
  name: string;
  /** Fen. */
  fen: number;
  /** Shown under the name. */
  note: string;
}

/** Sign-in data of JDAutoLogin: good for one entry into the mall, within a few minutes. */
export interface MallTicket {
  ticket: string;
  customer: number;
  fortuneCount: number;
  skipType: number;
  /** Where in the mall the entry goes ('' for the mall's home). */
  returnUrl: string;
  issuedAt: number;
  used: boolean;
}

export interface MallSession {
  id: string;
  customer: number;
  startedAt: number;
}

export type MallOrderStatus = 'unpaid' | 'paid' | 'cancelled';

export interface MallOrder {
  orderId: string;
  customer: number;
  goodId: string;
  name: string;
  fen: number;
  status: MallOrderStatus;
  /** The trade record of its payment. */
  recordId: string;
  createdAt: number;
}

/**
 * The veyra trade record of an order's payment. The pay sheet answers it once; after a "paid" the
 * record itself turns paid when the payment notification arrives (`notifyAt`), or when the control
 * API says so.
 */
export interface MallPayment {
  recordId: string;
  orderId: string;
  customer: number;
  fen: number;
  subjectTitle: string;
  params: { timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string };
  /** What the pay sheet answered; `unanswered` before. */
  sheet: 'unanswered' | 'paid' | 'cancelled' | 'failed';
  status: 'unpaid' | 'paid' | 'cancelled' | 'failed';
  /** When the notification of a sheet's "paid" arrives; null while it is held back. */
  notifyAt: number | null;
  createdAt: number;
  settledAt: number | null;
}

export interface PartnerMallState {
  goods: MallGood[];
  tickets: Map<string, MallTicket>;
  sessions: Map<string, MallSession>;
  orders: MallOrder[];
  payments: MallPayment[];
  nextOrder: number;
  nextRecord: number;
  /** How long after the pay sheet's "paid" the payment notification arrives; null holds it until the control API marks the record. */
  notifyDelayMs: number | null;
}

/** Sign-in data older than this opens nothing. */
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;
export const DEFAULT_NOTIFY_DELAY_MS = 4000;

function seedGoods(): MallGood[] {
  return [
    { id: '100012043978', name: '京东京造 颈椎按摩枕', fen: 19900, note: '京东自营 · 次日达' },
    { id: '100035246702', name: '家用电饭煲 4L 智能预约', fen: 25900, note: '京东自营 · 免运费' },
    { id: '100008348530', name: '洁柔 抽纸 3层130抽×24包', fen: 4290, note: '京东超市 · 社区常备' },
    { id: '100019125683', name: '声波电动牙刷 T300', fen: 9900, note: '京东自营 · 财豆可抵' },
  ];
}

export function createPartnerMallState(): PartnerMallState {
  return {
    goods: seedGoods(),
    tickets: new Map(),
    sessions: new Map(),
    orders: [],
    payments: [],
    nextOrder: 1,
    nextRecord: 1,
    notifyDelayMs: DEFAULT_NOTIFY_DELAY_MS,
  };
}
