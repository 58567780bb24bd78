// The typed client: one object whose areas are the domain's calls with the request layer bound
// (`api.houses.list()`, `api.fees.items(houseId)`), made once by the shell and handed to every page
// as `ctx.services.api`. Pages hold no request function of their own.
//
// Adding an area: in its domain module export `<area>Calls = ({ fetch }: Requests) => bound(fetch, { … })`,
// then add its loader to areaLoaders.ts and its name to LATER below. The areas the home tab asks for on its first
// show are built at once (their modules are in the entry anyway); every other area's module stays out of the entry
// and loads on the area's first call. Most pages import their areas' modules themselves, so that these come with the
// page's code.
import { lazyAreas } from '../common/client';
import type { Requests } from '../common/request';
import { onFirstUse } from '../platform/firstUse';
import type { AreaLoaderTable } from './areaLoaders';
import { homeCalls } from './home';
import { messageCalls } from './message';
import { portalCalls } from './portal';
import { shopCalls } from './shop';

// The areas not built at once, by name. Their loaders (areaLoaders.ts) stay out of the entry: the shell fetches
// them beside the first page beyond the home tab (`loadAreaTable`), or the first call of such an area does.
const LATER = ['account', 'houses', 'members', 'faces', 'repairs', 'doors', 'fees', 'prepay', 'bills', 'pay', 'membership', 'beans', 'trades', 'shopHome', 'addresses', 'checkout', 'coupons', 'orders', 'goods', 'cart', 'shopSession', 'partnerMall', 'activity', 'promotion', 'redeem', 'aftersale'] as const satisfies readonly (keyof AreaLoaderTable)[];
// Every loader of the table is named above.
const _everyArea: Exclude<keyof AreaLoaderTable, (typeof LATER)[number]> extends never ? true : never = true;
const table = onFirstUse(() => import('./areaLoaders').then((m) => m.areaLoaders));
const later = Object.fromEntries(LATER.map((name) => [name, () => table().then((loaders) => (loaders[name] as () => Promise<unknown>)())])) as unknown as AreaLoaderTable;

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

/** Fetches the loaders of the areas not built at once (not their modules); a fetch that fails is tried again later. */
export function loadAreaTable(): Promise<unknown> {
  return table();
}

/**
 * Loads the modules of every area not built at once, for a host that must find every area's code in place before a
 * page's first call (the page tests). The app itself never waits for them: a push waits for its own page's code only.
 */
export async function loadAreas(): Promise<void> {
  await Promise.all(Object.values(await table()).map((load) => load()));
}
