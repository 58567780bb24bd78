// The shop figures of a shop user as the my tab reads them: his coupon count, his order counts by
// state, and whether he manages a merchant. The counts are those of his coupon wallet and his
// orders, and whether he is a promoter and what he earned are the promotion world's, as his
// promotion centre shows them, unless a test sets them here.

export interface OrderNums {
  unpay: number;
  unsend: number;
  send: number;
}

/** A promoter's earnings as the shop sends them: yuan as texts, the order count as a number. */
export interface Earnings {
  reward_all: string;
  reward_today: string;
  reward_can_pay: string;
  order_num: number;
}

export interface ShopHomeUser {
  /** Set by control: what the shop answers instead of the wallet's count of valid coupons. */
  couponNums?: number;
  /** Set by control: what the shop answers instead of the counts of his orders. */
  orderNums?: OrderNums;
  /** Set by control: what the shop answers instead of the promotion world's figures (null: no promoter). */
  earnings?: Earnings | null;
  /** 1: he manages a merchant and redeems codes. */
  manager_role: number;
}

export interface ShopHomeState {
  /** Shop user id → his figures; a user not in it has none of anything. */
  users: Map<number, ShopHomeUser>;
}

export const NO_FIGURES: ShopHomeUser = { manager_role: 0 };

export function createShopHomeState(): ShopHomeState {
  return {
    users: new Map<number, ShopHomeUser>([
      // 李婉清 manages a merchant.
      [20002, { manager_role: 1 }],
    ]),
  };
}
