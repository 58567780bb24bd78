// The shop's address book (`/shop/api/user/address*`) and the region lists it picks from
// (`/ui/api/global/get*List`, `/shop/api/user/getTownList`). Bare JSON; the book knows its owner
// by `User-Token`, the region lists are the same for everyone.
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { input } from '../../context';
import type { Outcome } from '../../envelope';
import { shopFail, shopOk } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { addressControlRoutes } from './control';
import { findCity, findDistrict, findProvince } from './regions';
import { addressesOf, addressView, deleteAddress, saveAddress } from './rules';

/**
 * Turns a rule's outcome into the shop's answer: the description becomes the message either way,
 * and `data` picks what a success shows of the value. A refusal is still sent with HTTP status
 * 200.
 */
const reply = <T>(c: Context, outcome: Outcome<T>, data?: (value: T) => unknown) =>
  c.json(outcome.ok ? shopOk(data ? data(outcome.data) : undefined, outcome.description) : shopFail(outcome.description));

/** A region list: `{ success, msg, data }`, an empty list for an unknown parent. */
const regionList = (c: Context, rows: Record<string, unknown>[]) => c.json(shopOk(rows, 'ok'));

export const address: Domain = {
  shop(router) {
    // Answers the bare array, without the `success` and `msg` wrapper the other routes here use.
    router.get('/shop/api/user/addressList', signedIn, (c) => c.json(addressesOf(c.var.emu.state.address, c.var.customer).map(addressView)));

    // A GET that changes state. `deleteAddress` puts a new array in `book.addresses`, so handlers
    // must go through the state object on each request rather than keep the array.
    router.get('/shop/api/user/addressDelete', signedIn, (c) => reply(c, deleteAddress(c.var.emu.state.address, c.var.customer, input(c).id), (gone) => ({ id: gone.id })));

    // Serves both new and edited addresses: an `id` that is empty or 0 adds one, another value
    // must be an address of this customer. The answer gives the new or unchanged id.
    router.post('/shop/api/user/addressSave', signedIn, (c) => reply(c, saveAddress(c.var.emu.state.address, c.var.customer, input(c)), (saved) => ({ id: saved.id })));

    router.get('/ui/api/global/getProvinceList', (c) => regionList(c, c.var.emu.state.address.regions.map((one) => ({ province_id: one.id, province_name: one.name }))));

    // An unknown province yields undefined, which `?? []` turns into an empty list; 510000 yields
    // 成都市 and 绵阳市.
    router.get('/ui/api/global/getCityList', (c) =>
      regionList(c, (findProvince(c.var.emu.state.address.regions, input(c).id)?.cities ?? []).map((one) => ({ city_id: one.id, city_name: one.name }))),
    );

    // The city is searched for across all provinces, so its code alone is enough.
    router.get('/ui/api/global/getAreaList', (c) =>
      regionList(c, (findCity(c.var.emu.state.address.regions, input(c).id)?.districts ?? []).map((one) => ({ area_id: one.id, area_name: one.name }))),
    );

    // Takes the parent from `code`, where the two lists above read `id`.
    router.get('/shop/api/user/getTownList', (c) =>
      regionList(c, (findDistrict(c.var.emu.state.address.regions, input(c).code)?.streets ?? []).map((one) => ({ town_id: one.id, town_name: one.name }))),
    );
  },

  control: addressControlRoutes,
};
