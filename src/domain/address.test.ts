/*
 * Exercises the shop address book from list to editor: reading and saving addresses, walking the
 * region levels (1 province, 2 city, 3 district, 4 street), and the checks made on an edited
 * address. Requests go to a fake fetch that records its arguments, and each one is expected to
 * carry the 'shop' marker last. The region functions take an address and return a changed one, so
 * one complete fixture serves all cases.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import type { ShopAddress } from './address';
import { addressProblem, chooseRegion, defaultAddress, editQuery, fetchAddresses, fetchRegions, levelAbove, newAddress, readEditData, saveAddress } from './address';

/**
 * A complete address that passes the editor's checks. Province and city share a name but have
 * different codes, and abroad_area is province, city and district joined.
 */
const home: ShopAddress = {
  id: 7001,
  name: '张晓明',
  tel: '13812345678',
  province: '重庆市',
  province_code: 500000,
  city: '重庆市',
  city_code: 500100,
  area: '渝北区',
  area_code: 500112,
  abroad_area: '重庆市重庆市渝北区',
  town: '龙溪街道',
  town_code: 500112001,
  address_detail: '金开大道68号',
  is_default: true,
};

describe('the address list', () => {
  it('asks the shop with its flags and keeps the rows that have an id', async () => {
    // Three entries go in and one comes out: the second has no id and the third is no record. The
    // numeric is_default 1 is read as true.
    const { fetch, asked } = answering([{ ...home, is_default: 1 }, { name: 'no id' }, 'junk']);
    const res = await fetchAddresses(fetch);
    expect(asked).toEqual([['get', '/shop/api/user/addressList', { for_takeout: 0, needLoadingIndicator: false, noshowToast: true }, true, 'shop']]);
    expect(res).toEqual({ ok: true, data: [expect.objectContaining({ id: 7001, is_default: true, town: '龙溪街道' })] });
  });

  it('fails on an answer that is no list, with the shop’s words', async () => {
    // A list answer is a bare array, so this object counts as a failure and its msg is handed to
    // the caller.
    expect(await fetchAddresses(answering({ success: false, code: 666666, msg: '登录已过期，请重新登录' }).fetch)).toEqual({ ok: false, msg: '登录已过期，请重新登录' });
  });

  it('takes the last address marked as the default', () => {
    // Ids 1 and 3 are both marked; the later one wins.
    expect(defaultAddress([{ ...home, id: 1 }, { ...home, id: 2, is_default: false }, { ...home, id: 3 }])?.id).toBe(3);
    expect(defaultAddress([{ ...home, is_default: false }])).toBeUndefined();
  });

  it('saves the whole record with the two flags', async () => {
    const { fetch, asked } = answering({ success: true, msg: '保存成功' });
    expect(await saveAddress(fetch, home)).toEqual({ ok: true, data: true });
    // The flags travel in the same body as the address fields, and is_default goes out as a
    // boolean although the list may deliver 1.
    expect(asked[0]).toEqual(['post', '/shop/api/user/addressSave', { ...home, needLoadingIndicator: false, noshowToast: true }, true, 'shop']);
  });
});

describe('the region, level by level', () => {
  // Level 1 has no parent to send. Levels 2 and 3 send it as id, while level 4 sends it as code,
  // to a different path prefix and with the loading indicator on.
  it.each([
    [1, undefined, '/ui/api/global/getProvinceList', { needLoadingIndicator: false, noshowToast: true }],
    [2, 510000, '/ui/api/global/getCityList', { id: 510000, needLoadingIndicator: false, noshowToast: true }],
    [3, 510100, '/ui/api/global/getAreaList', { id: 510100, needLoadingIndicator: false, noshowToast: true }],
    [4, 510107, '/shop/api/user/getTownList', { code: 510107, needLoadingIndicator: true, noshowToast: true }],
  ] as const)('asks level %i of %s at %s', async (level, parent, path, params) => {
    const { fetch, asked } = answering({ success: true, data: [] });
    await fetchRegions(fetch, level, parent);
    expect(asked).toEqual([['get', path, params, true, 'shop']]);
  });

  it('reads the options of the level by its own field names', async () => {
    // The second row has an id but no name, so it is dropped.
    const res = await fetchRegions(answering({ success: true, data: [{ city_id: 510100, city_name: '成都市' }, { city_id: 1 }] }).fetch, 2, 510000);
    expect(res).toEqual({ ok: true, data: [{ id: 510100, name: '成都市' }] });
  });

  it('clears the city, district, street and region text when another province is chosen', () => {
    const next = chooseRegion(home, 1, { id: 510000, name: '四川省' });
    expect(next).toMatchObject({ province: '四川省', province_code: 510000, city: '', city_code: undefined, area: '', area_code: undefined, abroad_area: '', town: '', town_code: undefined });
    // The address passed in must stay unchanged, since the other cases reuse the same fixture.
    expect(home.city).toBe('重庆市');
  });

  it('keeps what lies below when the same province is chosen again', () => {
    // Choosing code 500000 again is no change, so city, district and street survive.
    expect(chooseRegion(home, 1, { id: 500000, name: '重庆市' })).toEqual(home);
  });

  it('clears the street when another district is chosen, and writes the region text anew', () => {
    // The district completes the region, so the text is rebuilt from the kept province and city
    // plus 江北区.
    expect(chooseRegion(home, 3, { id: 500105, name: '江北区' })).toMatchObject({ area: '江北区', area_code: 500105, abroad_area: '重庆市重庆市江北区', town: '', town_code: undefined });
  });

  it('clears the district and street when another city is chosen', () => {
    // The region text stays empty until a district is picked again, and addressProblem reports an
    // empty one as no region.
    expect(chooseRegion(home, 2, { id: 510700, name: '绵阳市' })).toMatchObject({ city: '绵阳市', area: '', abroad_area: '', town: '' });
  });

  it('goes back from cities to the provinces, from districts to the province’s cities', () => {
    // The parent is the code that fetchRegions needs for the level returned: 500000 lists the
    // province's cities, and the provinces need none.
    expect(levelAbove(home, 2)).toEqual({ level: 1 });
    expect(levelAbove(home, 3)).toEqual({ level: 2, parent: 500000 });
  });
});

describe('the editor’s checks', () => {
  // The first problem found is reported, so a missing phone hides a missing region. A detail of
  // one space counts as empty.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no phone (before the region)', { tel: '', abroad_area: '' }, '请输入手机号'],
    ['a ten-digit phone', { tel: '1381234567' }, '请输入正确手机号'],
    ['no region', { abroad_area: '' }, '请选择地区'],
    ['no detail', { address_detail: ' ' }, '请输入详细地址'],
    ['no street (not required)', { town: '', town_code: undefined }, undefined],
  ])('%s: %s', (_, change, problem) => {
    expect(addressProblem({ ...home, ...change })).toBe(problem);
  });

  it('starts a new address as the default, with no region', () => {
    expect(newAddress()).toEqual({ name: '', tel: '', abroad_area: '', town: '', address_detail: '', is_default: true });
  });

  it('reads the address to edit back from its query text, "&" and "#" included; nothing from text that is no record', () => {
    // '&' and '#' have a meaning of their own in a query, so the round trip has to bring them back
    // intact.
    const tricky = { ...home, address_detail: '3栋#1502 & 车库' };
    expect(readEditData(editQuery(tricky).editData)).toMatchObject({ id: 7001, address_detail: '3栋#1502 & 车库' });
    // Cut-off JSON gives undefined instead of throwing; the array below parses but is no record.
    expect(readEditData('{"name":"张')).toBeUndefined();
    expect(readEditData('[1]')).toBeUndefined();
  });
});
