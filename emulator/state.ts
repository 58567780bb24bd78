// The emulated world, one slice per domain, each seeding itself. A reset re-seeds every slice.
import type { AccountState } from './domains/account/state';
import { createAccountState } from './domains/account/state';
import type { DoorState } from './domains/door/state';
import { createDoorState } from './domains/door/state';
import type { CartState } from './domains/cart/state';
import { createCartState } from './domains/cart/state';
import type { CommunityState } from './domains/community/state';
import { createCommunityState } from './domains/community/state';
import type { FeeState } from './domains/fee/state';
import { createFeeState } from './domains/fee/state';
import type { FortuneState } from './domains/fortune/state';
import { createFortuneState } from './domains/fortune/state';
import type { GoodsState } from './domains/goods/state';
import { createGoodsState } from './domains/goods/state';
import type { HomeState } from './domains/home/state';
import { createHomeState } from './domains/home/state';
import type { HouseState } from './domains/house/state';
import { createHouseState } from './domains/house/state';
import type { MessageState } from './domains/message/state';
import { createMessageState } from './domains/message/state';
import type { PartnerMallState } from './domains/partnermall/state';
import { createPartnerMallState } from './domains/partnermall/state';
import type { PayState } from './domains/pay/state';
import { createPayState } from './domains/pay/state';
import type { PromotionState } from './domains/promotion/state';
import { createPromotionState } from './domains/promotion/state';
import type { RepairState } from './domains/repair/state';
import { createRepairState } from './domains/repair/state';
import type { ShopSignInState } from './domains/shopsignin/state';
import { createShopSignInState } from './domains/shopsignin/state';
import type { UploadState } from './domains/upload/state';
import { createUploadState } from './domains/upload/state';
import type { MembershipState } from './domains/membership/state';
import { createMembershipState } from './domains/membership/seed';
import type { BeansState } from './domains/beans/state';
import { createBeansState } from './domains/beans/seed';
import type { TradeState } from './domains/trade/state';
import { createTradeState } from './domains/trade/seed';
import type { ShopHomeState } from './domains/shophome/state';
import { createShopHomeState } from './domains/shophome/state';
import type { UpgradeSettings } from './domains/upgrade/state';
import type { AddressState } from './domains/address/state';
import { createAddressState } from './domains/address/state';
import type { CouponState } from './domains/coupon/state';
import { createCouponState } from './domains/coupon/state';
import type { OrderState } from './domains/order/state';
import type { RedeemState } from './domains/redeem/state';
import { createRedeemState } from './domains/redeem/state';
import type { AfterSaleState } from './domains/aftersale/state';
import { createAfterSaleState } from './domains/aftersale/state';
import { createOrderState } from './domains/order/state';
import { createUpgradeState } from './domains/upgrade/state';
import type { WebPagesState } from './domains/webpages/state';
import { createWebPagesState } from './domains/webpages/state';

export interface State {
  /** Customers, sessions, WeChat accounts, text-message codes. */
  account: AccountState;
  /** The community tree, butlers, chosen positions, reverse geocoding. */
  community: CommunityState;
  /** Version configs, share texts, service portals, home layouts. */
  home: HomeState;
  /** Houses and registered faces. */
  house: HouseState;
  /** Repair, complaint and enquiry cases per house. */
  repair: RepairState;
  /** Door terminals, their opening log and the pass codes issued. */
  door: DoorState;
  /** Files uploaded through the portal's upload (case photos). */
  upload: UploadState;
  /** The property company's messages to residents. */
  message: MessageState;
  /** The shop's merchants, tags and goods, its memberships and promoter bindings. */
  goods: GoodsState;
  /** Shop carts per customer and the region each customer's goods go to. */
  cart: CartState;
  /** Fortune-bean accounts and the goods beans can pay. */
  fortune: FortuneState;
  /** What the upgrade check offers and how its packages are served. */
  upgrade: UpgradeSettings;
  /** Open-pay communities, fee items, prepaid accounts, companies, bills and receipts. */
  fee: FeeState;
  /** Payment records of the pay service. */
  pay: PayState;
  /** Delivery addresses per shop user, and the region tree. */
  address: AddressState;
  /** Coupon kinds and the copies customers hold. */
  coupon: CouponState;
  /** Shop orders, their payments, pick-up points, create calls, beans spent. */
  order: OrderState;
  /** Membership levels, growth tasks, growth values and task records, customer tags. */
  membership: MembershipState;
  /** Fortune-bean account histories. */
  beans: BeansState;
  /** Shop orders of the trade record. */
  trade: TradeState;
  /** The shop figures of the my tab: coupon and order counts, promoters, merchant managers. */
  shophome: ShopHomeState;
  /** The partner mall's sign-in data, sessions, orders and their trade records. */
  partnermall: PartnerMallState;
  /** The shop's sign-ins and the referral relations of clients to promoters. */
  shopsignin: ShopSignInState;
  /** Activity sign-ups, the shop web front's city activities, car parks and parking fees paid. */
  webpages: WebPagesState;
  /** Promoters, their clients, team, orders, withdrawals, reminders and posters. */
  promotion: PromotionState;
  /** The merchants' counters, their clerks and every redemption. */
  redeem: RedeemState;
  /** Refund applications, reviews and the shop's global configuration. */
  aftersale: AfterSaleState;
}

export function createState(): State {
  return {
    account: createAccountState(),
    community: createCommunityState(),
    home: createHomeState(),
    house: createHouseState(),
    repair: createRepairState(),
    door: createDoorState(),
    upload: createUploadState(),
    message: createMessageState(),
    goods: createGoodsState(),
    cart: createCartState(),
    fortune: createFortuneState(),
    upgrade: createUpgradeState(),
    fee: createFeeState(),
    pay: createPayState(),
    address: createAddressState(),
    coupon: createCouponState(),
    order: createOrderState(),
    membership: createMembershipState(),
    beans: createBeansState(),
    trade: createTradeState(),
    shophome: createShopHomeState(),
    partnermall: createPartnerMallState(),
    shopsignin: createShopSignInState(),
    webpages: createWebPagesState(),
    promotion: createPromotionState(),
    redeem: createRedeemState(),
    aftersale: createAfterSaleState(),
  };
}

/** Puts the seed back into an existing state object, so holders of the reference see it. */
export function reseed(state: State): void {
  Object.assign(state, createState());
}
