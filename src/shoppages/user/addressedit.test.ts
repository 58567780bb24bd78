/*
 * Checks the address form from opening to saving, against an emulated shop. A region is picked
 * level by level, each choice loading the list below it: `list` holds provinces, `list2` cities,
 * `list3` districts and `list4` streets. The tests read the page's state for what the resident
 * sees and the recorded requests for what was asked of the shop. Opened without `editData` the
 * form is a new address; with it, the form starts from the record given there as JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import type { ShopAddress } from '../../domain/address';
import addressedit, { UNREADABLE_ADDRESS } from './addressedit';

afterEach(closePages);

const PATH = 'shoppages/user/addressedit';
const LIST = 'shoppages/user/addresslist';
type Page = ReturnType<typeof addressedit.setup>;

/**
 * A complete record. Tests pass it as JSON in `editData` to edit it, or spread it with `id:
 * undefined` to fill in a new address in one go.
 */
const HOME: ShopAddress = {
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

/**
 * Waits until the opening has settled, so a test starts from a page at rest. The customer and the
 * page below are defaults that `options` can replace.
 */
async function open(options: PageOptions<Page> = {}) {
  const app = await openPage(PATH, addressedit, { customer: 2, below: [LIST], ...options });
  await app.settled();
  return app;
}

const names = (list: { name: string }[]) => list.map((one) => one.name);

describe('a new address', () => {
  it('starts as the default, with no region', async () => {
    const { page } = await open();
    expect(page.state.is_default).toBe(true);
    expect(page.state.address).toMatchObject({ abroad_area: '', town: '' });
  });

  it('is picked level by level: the provinces, a province’s cities, a city’s districts, then the district’s streets', async () => {
    const { page, sent, settled } = await open();
    await page.openRegion();
    expect(names(page.state.list)).toEqual(['重庆市', '四川省', '北京市']);
    await page.chooseLevel(1, page.state.list[1]);
    expect([page.state.level, names(page.state.list2)]).toEqual([2, ['成都市', '绵阳市']]);
    // After the province alone, the chosen path holds one code; the city and district have yet to
    // join it.
    expect(page.regionChosen()).toEqual([510000]);
    await page.chooseLevel(2, page.state.list2[0]);
    expect([page.state.level, names(page.state.list3)]).toEqual([3, ['武侯区', '锦江区', '青羊区']]);
    await page.chooseLevel(3, page.state.list3[0]);
    await settled();
    // The district ends the region picking: the panel closes, the three names are joined into
    // `abroad_area`, and `level` stands at 4 for the streets.
    expect(page.state).toMatchObject({ regionOpen: false, level: 4, address: { abroad_area: '四川省成都市武侯区', area_code: 510107 } });
    // Each list is asked for once, by the code of the level above: 510000 for the cities, 510100
    // for the districts, 510107 for the streets.
    expect((await sent('/ui/api/global/getCityList')).map((r) => r.query.id)).toEqual(['510000']);
    expect((await sent('/ui/api/global/getAreaList')).map((r) => r.query.id)).toEqual(['510100']);
    // The streets are requested as soon as the district is chosen, before the street panel is
    // opened.
    expect((await sent('/shop/api/user/getTownList')).map((r) => r.query)).toEqual([{ code: '510107', needLoadingIndicator: 'true', noshowToast: 'true' }]);
    await page.openStreet();
    expect(page.state.streetOpen).toBe(true);
    page.chooseStreet(page.state.list4[1]);
    expect(page.state).toMatchObject({ streetOpen: false, address: { town: '火车南站街道', town_code: 510107002 } });
  });

  it('clears the city, district and street when another province is chosen', async () => {
    const { page } = await open({ query: { editData: JSON.stringify(HOME) } });
    await page.openRegion();
    await page.chooseLevel(1, { id: 510000, name: '四川省' });
    // `abroad_area` is emptied along with the parts, since it names a whole region and only a
    // province is left of it.
    expect(page.state.address).toMatchObject({ province: '四川省', city: '', area: '', abroad_area: '', town: '' });
    expect(page.state.list3).toEqual([]);
  });

  it('drops the cities of a province chosen before the last one', async () => {
    // Only the first city request is held back 300 ms, so the answer for the later province
    // arrives before the one for the earlier.
    const { page, settled } = await open({ before: (h) => h.fault('/ui/api/global/getCityList', { delayMs: 300, times: 1 }) });
    await page.openRegion();
    // Not awaited on purpose: the second choice has to be made while this one is still waiting.
    const first = page.chooseLevel(1, { id: 510000, name: '四川省' });
    await page.chooseLevel(1, { id: 110000, name: '北京市' });
    // The late answer must be in before the list is read; otherwise the check would pass without
    // testing anything.
    await first;
    await settled();
    expect(names(page.state.list2)).toEqual(['北京市']);
  });

  it('goes back from the districts to the cities of the stored province, and from the cities to the provinces', async () => {
    const { page, sent } = await open();
    await page.openRegion();
    await page.chooseLevel(1, { id: 510000, name: '四川省' });
    await page.chooseLevel(2, { id: 510100, name: '成都市' });
    // One step back from the districts has to show the cities of 510000, the province picked
    // above.
    await page.back();
    expect([page.state.level, names(page.state.list2)]).toEqual([2, ['成都市', '绵阳市']]);
    await page.back();
    expect(page.state.level).toBe(1);
    // The provinces are fetched twice over the whole test, not kept from the first time.
    expect(await sent('/ui/api/global/getProvinceList')).toHaveLength(2);
  });

  it('asks for a district before the streets', async () => {
    const { page, platform, sent } = await open();
    await page.openStreet();
    expect(platform.toasts()).toEqual(['请先选择地区']);
    expect(page.state.streetOpen).toBe(false);
    expect(await sent('/shop/api/user/getTownList')).toEqual([]);
  });
});

describe('saving', () => {
  // Each row fills in a little more than the one before, so the texts also fix the order of the
  // checks: name, phone, its form, region, detail. The second row lacks both phone and region, and
  // the phone is the one named.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no phone, before the region', { name: '王建国', tel: '' }, '请输入手机号'],
    ['a phone of ten digits', { name: '王建国', tel: '1360000111' }, '请输入正确手机号'],
    ['no region', { name: '王建国', tel: '13600001111' }, '请选择地区'],
    ['no detail', { ...HOME, id: undefined, address_detail: '' }, '请输入详细地址'],
  ])('refuses %s: "%s", sending nothing', async (_, fields, text) => {
    const { page, platform, sent } = await open();
    Object.assign(page.state.address, fields);
    await page.save();
    expect(platform.toasts()).toEqual([text]);
    expect(await sent('/shop/api/user/addressSave')).toEqual([]);
  });

  it('saves the whole record once, says so and goes back 1500 ms later', async () => {
    const { page, platform, sent, paths, elapse, control } = await open();
    Object.assign(page.state.address, { ...HOME, id: undefined, name: '王建国', tel: '13600001111' });
    // A new address starts as the default, so one toggle turns the switch off.
    page.toggleDefault();
    // Two taps at once and a third after the success must still make one request.
    await Promise.all([page.save(), page.save()]);
    await page.save();
    const saved = await sent('/shop/api/user/addressSave');
    expect(saved).toHaveLength(1);
    // `HOME` put `is_default: true` into the address, so `false` in the body shows that the switch
    // decides what is saved.
    expect(saved[0].body).toMatchObject({ name: '王建国', province_code: 500000, town_code: 500112001, is_default: false, needLoadingIndicator: false, noshowToast: true });
    expect(platform.toasts()).toEqual(['保存成功']);
    // 1499 ms leaves the form open and one more closes it, which pins the delay at exactly 1500
    // ms.
    await elapse(1499);
    expect(paths().at(-1)).toBe(PATH);
    await elapse(1);
    expect(paths().at(-1)).toBe(LIST);
    // Asks the emulator itself, so the address is known to be stored and not merely sent.
    expect(await control('/addresses?customer=2')).toHaveLength(1);
  });

  it('says what the shop refused, keeping the entries', async () => {
    const { page, platform, fault } = await open({ query: { editData: JSON.stringify(HOME) } });
    // The answer is a refusal in the shop's own words, which the page has to show unchanged.
    await fault('/shop/api/user/addressSave', { answer: { success: false, msg: '最多保存20个收货地址' } });
    await page.save();
    expect(platform.toasts()).toEqual(['最多保存20个收货地址']);
    expect(page.state.address.name).toBe('张晓明');
  });
});

describe('editing an address', () => {
  it('starts from the record it was opened with, the switch as its default', async () => {
    // `false` is used because a new address starts with `true`: only a switch read from the record
    // can give it.
    const { page } = await open({ customer: 0, query: { editData: JSON.stringify({ ...HOME, is_default: false }) } });
    expect(page.state).toMatchObject({ is_default: false, address: { id: 7001, town: '龙溪街道' } });
  });

  it('leaves with a word when the record cannot be read', async () => {
    // The query decodes to JSON cut off inside its first key, so parsing it fails.
    const { platform, paths } = await open({ query: 'editData=%7B%22name' });
    expect(platform.toasts()).toEqual([UNREADABLE_ADDRESS]);
    // The page has already left by the time `open` returns, which puts the list below it on top.
    expect(paths().at(-1)).toBe(LIST);
  });
});
