// The shop's own sign-in: a WeChat code and the user's encrypted profile for a shop token.

export interface ShopSignInRecord {
  /** `Customer.id`. */
  customer: number;
  at: number;
  /** The shop token issued. */
  miniToken: string;
  head: string;
  name: string;
  sex: string;
  /** The promoter id the sign-in carried, as sent. */
  distributionUserId: string | null;
}

export interface ShopSignInState {
  signIns: ShopSignInRecord[];
  switches: {
    /** The shop refuses every sign-in. */
    shopSignInRefused: boolean;
  };
}

export function createShopSignInState(): ShopSignInState {
  return { signIns: [], switches: { shopSignInRefused: false } };
}
