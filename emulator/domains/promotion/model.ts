// The shapes of the promotion programme, which the seed and the state share.

export type Fen = number;

/** One of the four reminders the shop sends a promoter. */
export interface RemindSwitches {
  invite_user_success: boolean;
  invite_team_success: boolean;
  get_distribution_reward: boolean;
  team_buy_good: boolean;
}

export interface Promoter {
  /** The shop user id: what a share carries as `distribution_user_id`. */
  shopUserId: number;
  /** The app customer behind him, when he uses the app. */
  customer: number | null;
  name: string;
  /** Emulator path of the avatar. */
  head: string;
  /** The promoter who invited him (his team's head), null for one who joined by himself. */
  parent: number | null;
  joinedAt: number;
  /** Left the programme or moved to another team ("已跑路"). */
  left: boolean;
  remind: RemindSwitches;
}

/** A shop user bound to a promoter by one of his shares. */
export interface Client {
  id: number;
  promoter: number;
  name: string;
  head: string;
  boundAt: number;
  /** The binding ended (he was bound to someone else later, or closed his account). */
  left: boolean;
  /** The app customer, for clients bound through the app's own share links. */
  customer?: number;
}

export type SettleState = 'unsettled' | 'settled' | 'partSettled' | 'refunded';

export interface OrderLine {
  goodId: number;
  title: string;
  /** Unit price paid, fen. */
  price: Fen;
  num: number;
}

/** A client's order that pays its promoter a commission. */
export interface PromotionOrder {
  code: string;
  promoter: number;
  client: number;
  lines: OrderLine[];
  paidAt: number;
  /** When a voucher of it was redeemed, or the goods received; null before. */
  verifiedAt: number | null;
  /** The commission the order earns, fen. */
  reward: Fen;
  /** How much of it has been settled into earnings. */
  settled: Fen;
  settledAt: number | null;
  state: SettleState;
}

/** 0 under review, 1 approved and being paid out, 2 paid out, 3 refused (the money stays withdrawable). */
export type WithdrawalStatus = 0 | 1 | 2 | 3;

export interface Withdrawal {
  id: string;
  promoter: number;
  /** What was asked for, fen; the balance goes down by it. */
  money: Fen;
  fee: Fen;
  status: WithdrawalStatus;
  createdAt: number;
  /** When it reached its last state. */
  finishedAt: number | null;
  remark: string;
}

/** The shop's rules for a withdrawal. */
export interface WithdrawalRules {
  minimum: Fen;
  /** Thousandths of the amount kept as the fee, at least `minimumFee`. */
  feePerMille: number;
  minimumFee: Fen;
}

export interface PromotionState {
  promoters: Promoter[];
  clients: Client[];
  orders: PromotionOrder[];
  withdrawals: Withdrawal[];
  rules: WithdrawalRules;
  /** Goods id → how often it was sold through promoters before the sample orders. */
  distributionNum: Map<number, number>;
  /** Poster token → the promoter and the kind it shows (0 member card, 1 owners, 2 promoters). */
  posters: Map<string, { promoter: number; kind: 0 | 1 | 2 }>;
  nextClientId: number;
  /** The running number of order numbers and withdrawal ids. */
  nextSeq: number;
  /**
   * When the sample programme was laid out around "now" (its orders paid today, this month and
   * earlier); null until the first request reads it, so a fresh world equals the seed.
   */
  seededAt: number | null;
}
