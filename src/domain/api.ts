// The typed client: one object whose areas are the domain's calls with the request layer bound
// (`api.houses.list()`, `api.fees.items(houseId)`), made once by the shell and handed to every page
// as `ctx.services.api`. Pages hold no request function of their own.
//
// Adding an area: in its domain module export `<area>Calls = ({ fetch }: Requests) => bound(fetch, { … })`,
// then add its line below. The areas the home tab asks for on its first show are built at once (their
// modules are in the entry anyway); every other area's module stays out of the entry and loads on the
// area's first call. Most pages import their areas' modules themselves, so that these come with the page's code.
import { lazyAreas } from '../common/client';
import type { Requests } from '../common/request';
import { homeCalls } from './home';
import { messageCalls } from './message';
import { portalCalls } from './portal';
import { shopCalls } from './shop';

// Each area's module is a chunk of its own (most pages import their area's module themselves), so that a page waits
// for its own areas only. A fetch that fails is tried again at the area's next call.
const later = {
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

export function createApi(requests: Requests) {
  return {
    home: homeCalls(requests),
    portal: portalCalls(requests),
    messages: messageCalls(requests),
    shop: shopCalls(requests),
    ...lazyAreas(requests, later),
  };
}

/** The typed client as pages see it. */
export type Api = ReturnType<typeof createApi>;

/**
 * Loads the modules of every area not built at once, for a host that must find every area's code in place before a
 * page's first call (the page tests). The app itself never waits for them: a push waits for its own page's code only.
 */
export async function loadAreas(): Promise<void> {
  await Promise.all(Object.values(later).map((load) => load()));
}
