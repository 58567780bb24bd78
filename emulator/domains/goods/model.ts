// The shapes of the shop's goods, which the seed and the state share.

/** A tag of the goods list (`tag_id`). */
export interface Tag {
  id: number;
  name: string;
}

/** How a merchant's goods reach the buyer, and where it delivers (null: everywhere). */
export interface Delivery {
  city: boolean;
  freight: boolean;
  self: boolean;
  cities: string[] | null;
}

export interface Merchant {
  id: number;
  name: string;
  delivery: Delivery;
}

export interface SpecValue {
  id: number;
  name: string;
}

/** A specification group: `k` its heading, `v` its values. */
export interface SpecGroup {
  k: string;
  v: SpecValue[];
}

/** One combination of values; its id is the ids of its values, one per group in group order, run together. */
export interface Sku {
  id: number;
  price: number;
  price_vip: number;
  stock_num: number;
}

export interface Review {
  /** Emulator path of the avatar. */
  head: string;
  name: string;
  create_time: string;
  level: number;
  content: string;
  /** Emulator paths of the pictures. */
  pics: string[];
}

/**
 * Seconds relative to the world's clock start (`GoodsState.epoch`): sale times are seeded as
 * "in two hours" or "an hour ago" and stay fixed once the clock has started.
 */
export type Moment = number;

export interface Good {
  id: number;
  title: string;
  businessId: number;
  /** 1 in-store consumption (a voucher redeemed at the merchant), 2 delivered goods. */
  type: 1 | 2;
  tags: number[];
  /** Emulator paths; the first is the main picture. */
  pics: string[];
  /** Description HTML; pictures by emulator path. */
  content: string;
  useNotes: string[];
  /** Fen; for goods with SKUs the lowest of theirs. */
  price: number;
  priceVip: number;
  /** 0 when there is none. */
  priceLine: number;
  vipType: boolean;
  /** 3 flash sale, 0 none. */
  umpType: number;
  flash: { endsAt: Moment; wantSell: number } | null;
  /** The purchase window (`can_buy_type` 1), or null. */
  window: { startsAt: Moment | null; endsAt: Moment | null } | null;
  /** On the shelf from then; null: no time given. */
  shelvesAt: Moment | null;
  onShelf: boolean;
  /** 1 while vouchers of it can be redeemed. */
  inVerificationTime: number;
  isRefund: number;
  invoiceStatus: number;
  isTransfer: number;
  createTime: string;
  source: number;
  tree: SpecGroup[];
  skus: Sku[];
  /** Stock of a good without SKUs. */
  stock: number;
  sellCount: number;
  click: number;
  /** Per person; active when `quotaType`. */
  quota: number;
  quotaType: boolean;
  shareTitle: string;
  sharePic: string | null;
  /** Pays promoters, and what a promoter earns (yuan). */
  isDistribution: boolean;
  distributionPrice: number;
  reviews: Review[];
  seq: number;
}

export interface GoodsState {
  merchants: Merchant[];
  tags: Tag[];
  goods: Good[];
  /** Shop user ids with a membership. */
  members: Set<number>;
  /** Customer id → the promoter (shop user id) he was bound to first. */
  promoters: Map<number, number>;
  /** When the sale times' clock started (ms); set by the first request that reads a time. */
  epoch: number | null;
  nextGoodId: number;
}
