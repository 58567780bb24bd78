// Where the code of each area of the typed client not built at once is: a chunk of its own per area, loaded on the
// area's first call (most pages import their areas' modules themselves, so that these come with the page's code).
// This table is not part of the entry: it is fetched beside the first page beyond the home tab (api.ts).
export const areaLoaders = {
  account: () => import('./account').then((m) => m.accountCalls),
  houses: () => import('./house').then((m) => m.houseCalls),
  members: () => import('./member').then((m) => m.memberCalls),
  faces: () => import('./face').then((m) => m.faceCalls),
  repairs: () => import('./repair').then((m) => m.repairCalls),
  doors: () => import('./door').then((m) => m.doorCalls),
  fees: () => import('./fee').then((m) => m.feeCalls),
  prepay: () => import('./prepay').then((m) => m.prepayCalls),
  bills: () => import('./bill').then((m) => m.billCalls),
  pay: () => import('./pay').then((m) => m.payCalls),
  membership: () => import('./membership').then((m) => m.membershipCalls),
  beans: () => import('./beans').then((m) => m.beanCalls),
  trades: () => import('./trade').then((m) => m.tradeCalls),
  shopHome: () => import('./shopHome').then((m) => m.shopHomeCalls),
  addresses: () => import('./address').then((m) => m.addressCalls),
  checkout: () => import('./checkout').then((m) => m.checkoutCalls),
  coupons: () => import('./coupon').then((m) => m.couponCalls),
  orders: () => import('./order').then((m) => m.orderCalls),
  goods: () => import('./goods').then((m) => m.goodsCalls),
  cart: () => import('./cart').then((m) => m.cartCalls),
  shopSession: () => import('./shopSession').then((m) => m.shopSessionCalls),
  partnerMall: () => import('./partnerMall').then((m) => m.partnerMallCalls),
  activity: () => import('./activity').then((m) => m.activityCalls),
  promotion: () => import('./promotion').then((m) => m.promotionCalls),
  redeem: () => import('./redeem').then((m) => m.redeemCalls),
  aftersale: () => import('./aftersale').then((m) => m.aftersaleCalls),
};

export type AreaLoaderTable = typeof areaLoaders;
