// The typed client: one object whose areas are the domain's calls with the request layer bound
// (`api.houses.list()`, `api.fees.items(houseId)`), made once by the shell and handed to every page
// as `ctx.services.api`. Pages hold no request function of their own.
//
// Adding an area: in its domain module export `<area>Calls = ({ fetch }: Requests) => bound(fetch, { … })`,
// then add its line below. The areas the home tab asks for on its first show are built at once (their
// modules are in the entry anyway); every other area's module stays out of the entry and loads with
// the first page beyond the home tab (`loadAreas`), or on the area's first call, whichever is first.
import { lazyAreas } from '../common/client';
import { onFirstUse } from '../platform/firstUse';
import type { Requests } from '../common/request';
import { homeCalls } from './home';
import { messageCalls } from './message';
import { portalCalls } from './portal';
import { shopCalls } from './shop';

// One fetch brings every one of them; a fetch that fails is tried again at the next call.
const areaModule = onFirstUse(() => import('./areas'));

const later = {
  account: () => areaModule().then((m) => m.accountCalls),
  houses: () => areaModule().then((m) => m.houseCalls),
  members: () => areaModule().then((m) => m.memberCalls),
  faces: () => areaModule().then((m) => m.faceCalls),
  repairs: () => areaModule().then((m) => m.repairCalls),
  doors: () => areaModule().then((m) => m.doorCalls),
  fees: () => areaModule().then((m) => m.feeCalls),
  prepay: () => areaModule().then((m) => m.prepayCalls),
  bills: () => areaModule().then((m) => m.billCalls),
  pay: () => areaModule().then((m) => m.payCalls),
  membership: () => areaModule().then((m) => m.membershipCalls),
  beans: () => areaModule().then((m) => m.beanCalls),
  trades: () => areaModule().then((m) => m.tradeCalls),
  shopHome: () => areaModule().then((m) => m.shopHomeCalls),
  addresses: () => areaModule().then((m) => m.addressCalls),
  checkout: () => areaModule().then((m) => m.checkoutCalls),
  coupons: () => areaModule().then((m) => m.couponCalls),
  orders: () => areaModule().then((m) => m.orderCalls),
  goods: () => areaModule().then((m) => m.goodsCalls),
  cart: () => areaModule().then((m) => m.cartCalls),
  shopSession: () => areaModule().then((m) => m.shopSessionCalls),
  partnerMall: () => areaModule().then((m) => m.partnerMallCalls),
  activity: () => areaModule().then((m) => m.activityCalls),
  promotion: () => areaModule().then((m) => m.promotionCalls),
  redeem: () => areaModule().then((m) => m.redeemCalls),
  aftersale: () => areaModule().then((m) => m.aftersaleCalls),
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
 * Loads the modules of the areas not built at once. The shell runs it beside the first page it loads
 * after the home tab, so that no page's first call waits for its area's module.
 */
export async function loadAreas(): Promise<void> {
  await areaModule();
}
