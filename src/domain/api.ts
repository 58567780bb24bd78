// The typed client: one object whose areas are the domain's calls with the request layer bound
// (`api.houses.list()`, `api.fees.items(houseId)`), made once by the shell and handed to every page
// as `ctx.services.api`. Pages hold no request function of their own.
//
// Adding an area: in its domain module export `<area>Calls = ({ fetch }: Requests) => bound(fetch, { … })`,
// then add one line below. The areas the home tab asks for on its first show are built at once (their
// modules are in the entry anyway); every other area is `lazyArea`, so its module stays out of the
// entry and loads with the first page that needs it.
import { lazyArea } from '../common/client';
import type { Requests } from '../common/request';
import { homeCalls } from './home';
import { messageCalls } from './message';
import { portalCalls } from './portal';
import { shopCalls } from './shop';

export function createApi(requests: Requests) {
  return {
    home: homeCalls(requests),
    portal: portalCalls(requests),
    messages: messageCalls(requests),
    shop: shopCalls(requests),

    account: lazyArea(requests, () => import('./account').then((m) => m.accountCalls)),
    houses: lazyArea(requests, () => import('./house').then((m) => m.houseCalls)),
    members: lazyArea(requests, () => import('./member').then((m) => m.memberCalls)),
    faces: lazyArea(requests, () => import('./face').then((m) => m.faceCalls)),
    repairs: lazyArea(requests, () => import('./repair').then((m) => m.repairCalls)),
    doors: lazyArea(requests, () => import('./door').then((m) => m.doorCalls)),
    fees: lazyArea(requests, () => import('./fee').then((m) => m.feeCalls)),
    prepay: lazyArea(requests, () => import('./prepay').then((m) => m.prepayCalls)),
    bills: lazyArea(requests, () => import('./bill').then((m) => m.billCalls)),
    pay: lazyArea(requests, () => import('./pay').then((m) => m.payCalls)),
  };
}

/** The typed client as pages see it. */
export type Api = ReturnType<typeof createApi>;
