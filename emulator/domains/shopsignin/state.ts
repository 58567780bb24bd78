// The shop's own sign-in (a WeChat code and the user's encrypted profile for a shop token), and
// the referral relations: each client bound to one promoter, once, for good.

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

export interface ReferralRelation {
  /** Shop user id of the client. */
  client: number;
  /** Shop user id of the promoter. */
  promoter: number;
  at: number;
  /** How the client came: a promoter's link opened in the shop, or the shop sign-in carrying it. */
  via: 'link' | 'sign-in';
}

export interface ShopSignInState {
  signIns: ShopSignInRecord[];
  relations: ReferralRelation[];
  switches: {
    /** The shop refuses every sign-in. */
    shopSignInRefused: boolean;
  };
}

export function createShopSignInState(): ShopSignInState {
  return { signIns: [], relations: [], switches: { shopSignInRefused: false } };
}
