/*
 * Drives the address book and the region lists through the emulator's routes and checks both the
 * answers and what was stored. `as` signs in a seeded customer and returns calls carrying that
 * customer's shop headers; after a save or delete, the tests read the list again to see the
 * effect. Customer 0 starts with addresses 7001 and 7002, customer 2 with none. Each test counts
 * on that seeded state, since customer 2 gains addresses in some tests and must have an empty book
 * in others.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { ADDRESS_SAYS } from './rules';

const t = useEmulator();
/**
 * Sent along with each request `as` makes. `saveAddress` picks its fields by name, so these flags
 * never reach a stored address.
 */
const QUIET = { needLoadingIndicator: false, noshowToast: true };

async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  // Query values all become text here, so 7001 arrives as '7001', while `save` passes its record
  // on unchanged. Ids and region codes are compared as text by the rules, which lets both forms
  // match.
  const get = (path: string, query: Record<string, unknown> = {}) => t.json(`/api-shop${path}?${new URLSearchParams(Object.entries({ ...query, ...QUIET }).map(([k, v]) => [k, String(v)]))}`, { headers });
  return {
    list: () => get('/shop/api/user/addressList', { for_takeout: 0 }),
    save: (record: Record<string, unknown>) => t.json('/api-shop/shop/api/user/addressSave', { headers, body: { ...QUIET, ...record } }),
    remove: (id: unknown) => get('/shop/api/user/addressDelete', { id }),
    get,
  };
}

/** A new address in 成都 武侯区 玉林街道, as the editor sends it. */
const chengdu = (extra: Record<string, unknown> = {}) => ({
  name: '王建国',
  tel: '13600001111',
  province: '四川省',
  province_code: 510000,
  city: '成都市',
  city_code: 510100,
  area: '武侯区',
  area_code: 510107,
  abroad_area: '四川省成都市武侯区',
  town: '玉林街道',
  town_code: 510107001,
  address_detail: '玉林北路1号',
  is_default: false,
  ...extra,
});

describe('the address list', () => {
  it('lists his own addresses, the default first, and none for a new user or without a shop token', async () => {
    const list = await (await as(0)).list();
    expect(list.map((one: any) => [one.id, one.is_default])).toEqual([
      [7001, true],
      [7002, false],
    ]);
    // `address` leaves out the city because it repeats the province, while `abroad_area` keeps
    // both, hence 重庆市 once in the first and twice in the second.
    expect(list[0]).toMatchObject({ name: '张晓明', tel: '13812345678', abroad_area: '重庆市重庆市渝北区', town: '龙溪街道', address: '重庆市渝北区龙溪街道金开大道68号岚溪·春森彼岸3栋1502' });
    expect(await (await as(2)).list()).toEqual([]);
    expect(await t.json('/api-shop/shop/api/user/addressList')).toMatchObject({ success: false, code: 666666 });
  });
});

describe('the region tree', () => {
  it('answers one level at a time: provinces, a province’s cities, a city’s districts, a district’s streets', async () => {
    const { get } = await as(2);
    const names = async (path: string, query: Record<string, unknown>, field: string) => (await get(path, query)).data.map((row: any) => row[field]);
    expect(await names('/ui/api/global/getProvinceList', {}, 'province_name')).toEqual(['重庆市', '四川省', '北京市']);
    expect(await names('/ui/api/global/getCityList', { id: 510000 }, 'city_name')).toEqual(['成都市', '绵阳市']);
    expect(await names('/ui/api/global/getAreaList', { id: 510100 }, 'area_name')).toEqual(['武侯区', '锦江区', '青羊区']);
    // Street ids derive from the district: 510107 * 1000 + 1 gives 510107001 for the first street.
    expect((await get('/shop/api/user/getTownList', { code: 510107 })).data[0]).toEqual({ town_id: 510107001, town_name: '玉林街道' });
  });

  // Three ways to an empty list: a code not in the tree, an empty code, and 510704, a real
  // district seeded without streets.
  it.each([
    ['/ui/api/global/getCityList', { id: 999999 }],
    ['/ui/api/global/getAreaList', { id: '' }],
    ['/shop/api/user/getTownList', { code: 510704 }],
  ])('answers an empty list for %s of %j', async (path, query) => {
    expect(await (await as(2)).get(path, query)).toMatchObject({ success: true, data: [] });
  });
});

describe('saving an address', () => {
  it('makes a first address the default, and a later default the only one', async () => {
    const wang = await as(2);
    // `chengdu()` sends `is_default: false`, yet the address becomes the default because the book
    // was empty.
    const first = await wang.save(chengdu());
    expect(first).toMatchObject({ success: true, msg: ADDRESS_SAYS.saved });
    expect((await wang.list()).map((one: any) => [one.id, one.is_default])).toEqual([[first.data.id, true]]);
    const second = await wang.save(chengdu({ address_detail: '科华北路2号', is_default: true }));
    expect((await wang.list()).map((one: any) => [one.id, one.is_default])).toEqual([
      [second.data.id, true],
      [first.data.id, false],
    ]);
  });

  it('takes the region names from the tree, whatever names came with the codes, and saves without a street', async () => {
    const wang = await as(2);
    // Only the codes decide the region, so the made-up names are dropped. An empty `town_code`
    // skips the street check and stores no street.
    await wang.save(chengdu({ province: '火星', city: 'x', area: 'y', abroad_area: 'xyz', town: '', town_code: '' }));
    expect((await wang.list())[0]).toMatchObject({ province: '四川省', city: '成都市', area: '武侯区', abroad_area: '四川省成都市武侯区', town: '', address: '四川省成都市武侯区玉林北路1号' });
  });

  it('changes his own address in place, and refuses another’s id', async () => {
    const zhang = await as(0);
    // The record carries 成都 codes, so the edit moves 7002 there under its old id.
    expect(await zhang.save(chengdu({ id: 7002, name: '张小明' }))).toMatchObject({ success: true, data: { id: 7002 } });
    expect((await zhang.list()).find((one: any) => one.id === 7002)).toMatchObject({ name: '张小明', city: '成都市' });
    // Another customer's id gets the same refusal as a missing one, and the list is read again to
    // show that 7001 kept its name.
    expect(await (await as(1)).save(chengdu({ id: 7001 }))).toEqual({ success: false, msg: ADDRESS_SAYS.noAddress });
    expect((await zhang.list()).find((one: any) => one.id === 7001).name).toBe('张晓明');
  });

  // Each row spoils one field of a valid address, so the message shows which rule refused it.
  // 500100 and 510104001 both exist in the tree, but under 重庆市 and 锦江区; they fail because each
  // level is looked up inside the one chosen above it.
  it.each([
    ['no name', { name: ' ' }, ADDRESS_SAYS.noName],
    ['a name of 21 characters', { name: '张'.repeat(21) }, ADDRESS_SAYS.longName],
    ['a ten-digit phone', { tel: '1360000111' }, ADDRESS_SAYS.badTel],
    ['no district', { area_code: '' }, ADDRESS_SAYS.noRegion],
    ['a city of another province', { city_code: 500100 }, ADDRESS_SAYS.noRegion],
    ['a street of another district', { town_code: 510104001 }, ADDRESS_SAYS.noStreet],
    ['no detail', { address_detail: '' }, ADDRESS_SAYS.noDetail],
  ])('refuses %s and saves nothing', async (_, change, msg) => {
    const wang = await as(2);
    expect(await wang.save(chengdu(change))).toEqual({ success: false, msg });
    expect(await wang.list()).toEqual([]);
  });
});

describe('deleting an address', () => {
  it('removes his own, passing the default on to the newest other', async () => {
    const zhang = await as(0);
    expect(await zhang.remove(7001)).toMatchObject({ success: true, msg: ADDRESS_SAYS.deleted });
    // 7002 was not the default before; it takes over as the only address left.
    expect((await zhang.list()).map((one: any) => [one.id, one.is_default])).toEqual([[7002, true]]);
  });

  it('refuses another’s address and keeps it', async () => {
    expect(await (await as(1)).remove(7001)).toEqual({ success: false, msg: ADDRESS_SAYS.noAddress });
    // Reads customer 0's book by list index through the control route, after the refused attempt
    // by customer 1.
    expect(await t.control('/addresses?customer=0')).toHaveLength(2);
  });
});
