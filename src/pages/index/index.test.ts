/*
 * Drives the home tab through an emulated server and a scripted platform, and checks what it
 * shows, stores and sends. A test prepares storage, the signed-in customer and faulty or delayed
 * answers, opens the page, calls the page's own methods, waits until requests have settled, and
 * then reads page state, the store and the request log. The opened app sits in one module variable
 * that the helpers read, so it has to be assigned before they are used. Tests about the first
 * paint open the page themselves, because waiting for it to settle would hide the moment they look
 * at.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, ok, openPage, refused, until } from '../../app/testing';
import { ALL_AREA_LIST, DEFAULT_AREA, DEFAULT_CITY, DEFAULT_PROVINCE } from '../../common/area';
import { EndpointCatalogue } from '../../common/endpoints';
import { COMPLAINT_HOURS, NO_BUTLER } from '../../domain/portal';
import { AREA, createCommunityState } from '../../../emulator/domains/community/state';
import index from './index';

const PATH = 'pages/index/index';
type HomePage = ReturnType<typeof index.setup>;

afterEach(closePages);

/**
 * Shared by start() and the helpers below. Each test replaces it by opening its own page, so
 * nothing may be read from it before that.
 */
let app: OpenedPage<HomePage>;

/** The app with only the home tab real, started and settled (no request under way). */
async function start(options: PageOptions<HomePage> = {}): Promise<HomePage> {
  app = await openPage(PATH, index, options);
  await app.settled();
  return app.page;
}

const { getAllAreaList, getVersionConfig, setDefaultPosition, postGetDiy, getPortalList, getMessageListForUC, getManagementListByprojectId, tulanGetGoodList } = EndpointCatalogue;
/**
 * Counts reverse geocoding by its url among the platform's raw http calls, since it is not looked
 * up through an endpoint of the catalogue here.
 */
const geocodings = () => app.platform.callsOf('http', 'request').filter((c) => String((c.args[0] as { url: string }).url).includes('/regeo'));
const stored = (key: string) => app.platform.store.get(key);
const tree = createCommunityState().areaTree;
const chongqing = tree[0];
/**
 * Taken from the emulator's own tree, so the expected community code follows the data the server
 * answers with.
 */
const chunsenCode = chongqing.erpCityRes[0].erpProjectResList[0].code;

describe('home tab: community tree and position', () => {
  // Only a stored tree with readable entries saves the request. The damaged one has length 1, so a
  // check for an empty array alone would let it through.
  it.each([
    ['nothing stored', 1, {}],
    ['the tree stored by an earlier start', 0, { [ALL_AREA_LIST]: tree }],
    ['an empty tree stored', 1, { [ALL_AREA_LIST]: [] }],
    ['a damaged tree stored', 1, { [ALL_AREA_LIST]: [null] }],
  ])('with %s it sends getAllAreaList %i time(s) and keeps the tree', async (_, sent, storage) => {
    const page = await start({ storage });
    expect(await app.sent(getAllAreaList)).toHaveLength(sent);
    expect(page.state.areaList.map((p) => p.fldProvinceName)).toEqual(['重庆市', '四川省', '北京', '广东省', '海南省']);
    expect(stored(ALL_AREA_LIST)).toEqual(page.state.areaList);
  });

  it('asks for the tree a second time when the first answer fails', async () => {
    // The fault covers one answer, so the second request reaches the normal one and the five
    // provinces arrive.
    const page = await start({ before: (h) => h.fault(getAllAreaList, { answer: refused('忙', 500), times: 1 }) });
    expect(await app.sent(getAllAreaList)).toHaveLength(2);
    expect(page.state.areaList).toHaveLength(5);
  });

  // The geocoder's names are matched to the tree's, which may lack the ending: 北京市 finds 北京, and
  // 佛山市 finds 佛山. An empty city, as for a municipality, gives the city named like the province. A
  // city the tree lacks leaves the province alone, and a province it lacks leaves nothing to show
  // or save.
  it.each([
    ['重庆市', '', '重庆市重庆市', '重庆市', '重庆市'],
    ['北京市', '', '北京北京', '北京', '北京'],
    ['广东省', '深圳市', '广东省深圳市', '广东省', '深圳市'],
    ['广东省', '佛山市', '广东省佛山', '广东省', '佛山'],
    ['广东省', '东莞市', '广东省', '广东省', undefined],
    ['浙江省', '杭州市', '', undefined, undefined],
  ])('geocoded %s %j shows %j and stores province %j, city %j', async (province, city, text, provinceName, cityName) => {
    const page = await start({ customer: 2, before: ({ control }) => control('/geo', { province, city }, 'PUT') });
    expect(page.state.defaultPosition).toBe(text);
    expect((stored(DEFAULT_PROVINCE) as { name?: string } | undefined)?.name).toBe(provinceName);
    expect((stored(DEFAULT_CITY) as { name?: string } | undefined)?.name).toBe(cityName);
    expect(stored(DEFAULT_AREA)).toBeUndefined();
    const saved = await app.sent(setDefaultPosition);
    // Without a matched province no request is expected, so the case ends here; the lines below
    // read the body of the one that was sent.
    if (!provinceName) return expect(saved).toEqual([]);
    expect(saved).toHaveLength(1);
    // The province goes out as one string of name, code and a third field, joined by commas. The
    // third is checked only for its form of 32 lower-case hex digits.
    expect(saved[0].body.province.split(',').slice(0, 2)).toEqual([provinceName, (stored(DEFAULT_PROVINCE) as { code: string }).code]);
    expect(saved[0].body.province.split(',')[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(saved[0].body.city === undefined).toBe(cityName === undefined);
  });

  // The narrowest stored choice is what shows: a community stands alone, without its province,
  // while a province and city are joined. In the last row the entries exist with empty names,
  // which counts as a choice already made and so must not start a geocoding.
  it.each([
    ['a community', { [DEFAULT_PROVINCE]: { name: '重庆市', code: '500000' }, [DEFAULT_AREA]: { name: '岚溪·春森彼岸', code: chunsenCode } }, '岚溪·春森彼岸'],
    ['a province and city', { [DEFAULT_PROVINCE]: { name: '四川省', code: '510000' }, [DEFAULT_CITY]: { name: '成都市', code: '510000|510100' } }, '四川省成都市'],
    ['a province', { [DEFAULT_PROVINCE]: { name: '广东省', code: '440000' }, [DEFAULT_CITY]: { name: '', code: '' } }, '广东省'],
    ['the nationwide choice', { [DEFAULT_PROVINCE]: { name: '', code: '' }, [DEFAULT_CITY]: { name: '', code: '' }, [DEFAULT_AREA]: { name: '', code: '' } }, ''],
  ])('with %s stored it shows %j and does not geocode', async (_, storage, text) => {
    const page = await start({ storage });
    expect(page.state.defaultPosition).toBe(text);
    expect(app.platform.callsOf('geo', 'locate')).toEqual([]);
    expect(geocodings()).toEqual([]);
  });

  it.each<[string, PageOptions<HomePage>['before']]>([
    ['a refused permission', ({ platform }) => (platform.script.position = async () => ({ ok: false, cancelled: true, message: '用户拒绝' }))],
    ['a failing geocoder', ({ control }) => control('/geo', { province: null }, 'PUT')],
  ])('%s leaves the position as it was', async (_, before) => {
    const page = await start({ customer: 0, before });
    expect(page.state.defaultPosition).toBe('');
    // These look at the store calls, not at the stored values: the keys were absent from the
    // start, so a needless removal would leave no trace in the store itself.
    expect(app.platform.callsOf('store', 'set').map((c) => c.args[0])).not.toContain(DEFAULT_PROVINCE);
    expect(app.platform.callsOf('store', 'remove').map((c) => c.args[0])).not.toContain(DEFAULT_AREA);
    expect(await app.sent(setDefaultPosition)).toEqual([]);
  });

  it('keeps a community chosen while the device position is still being found', async () => {
    // Holds the resolver of the pending position. It is assigned inside the callback given to the
    // promise, which the type checker cannot follow, hence the `!`.
    let located!: (value: { ok: true; latitude: number; longitude: number }) => void;
    const page = await start({
      before: ({ platform }) => (platform.script.position = () => new Promise((resolve) => (located = resolve))),
    });
    await page.openPicker();
    // Three picks go down the tree: province, city, community. state.list is read anew for each,
    // because every pick puts the next level in it. The third is awaited since it also saves the
    // choice.
    page.choosePickerRow(page.state.list[0]);
    page.choosePickerRow(page.state.list[0]);
    await page.choosePickerRow(page.state.list[0]);
    // The position arrives only now, after the community was stored. If it were still applied, the
    // shown text and the stored community would no longer be those chosen above.
    located({ ok: true, latitude: 29.56, longitude: 106.55 });
    await app.settled();
    expect(page.state.defaultPosition).toBe('岚溪·春森彼岸');
    expect(stored(DEFAULT_AREA)).toEqual({ name: '岚溪·春森彼岸', code: chunsenCode });
  });
});

describe('home tab: community picker', () => {
  it('a resident whose houses are all waiting for review sees the province list', async () => {
    const page = await start({ customer: 1 });
    await page.openPicker();
    expect(page.state.selectMyHouse).toBe(false);
    expect(page.pickerTexts().title).toBe('选择省');
    expect(page.state.list.map((row) => (row as { name: string }).name)).toEqual(['重庆市', '四川省', '北京', '广东省', '海南省']);
    // The loading notice has to have been shown at some time and be gone now; either check alone
    // would miss a notice that never came or never went.
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toContain('加载中...');
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('lists one row per community of the resident, two houses in one community giving one row', async () => {
    const page = await start({ customer: 0 });
    await page.openPicker();
    expect(page.pickerTexts()).toMatchObject({ title: '已绑定小区' });
    // Rows are compared as area and community name together, so a second row for the same
    // community would show up as a fourth entry.
    expect(page.state.list.map((h) => `${(h as { area: string }).area} - ${(h as { areaName: string }).areaName}`)).toEqual([
      '重庆市渝中区 - 岚溪·春森彼岸',
      '成都市武侯区 - 嘉泽·城市花园',
      '广州市天河区 - 澄川·天悦',
    ]);
    page.allCommunities();
    expect(page.state.selectMyHouse).toBe(false);
    expect(page.pickerTexts().title).toBe('选择省');
  });

  it('a house row (its area id in lower case) saves its community and loads that community’s layout', async () => {
    const page = await start({ customer: 0 });
    await page.openPicker();
    // Drops the requests of the start, which had already asked for a layout, so that the first
    // entries found below are those caused by this choice.
    await app.clearLog();
    await page.choosePickerRow(page.state.list[0]);
    await app.settled();
    const [saved] = await app.sent(setDefaultPosition);
    // The row carries its area id in lower case, yet the code sent must be exactly the tree's. The
    // same code is expected in the store further down.
    expect(saved.body.projectName.split(',').slice(0, 2)).toEqual(['岚溪·春森彼岸', chunsenCode]);
    expect(saved.body.city.split(',')[0]).toBe('重庆市');
    expect(app.platform.toasts()).toContain('设置成功');
    expect(app.platform.callsOf('feedback', 'toast').find((c) => c.args[0] === '设置成功')?.args[1]).toMatchObject({ icon: 'success' });
    expect(stored(DEFAULT_AREA)).toEqual({ name: '岚溪·春森彼岸', code: chunsenCode });
    expect(page.state).toMatchObject({ defaultPosition: '岚溪·春森彼岸', showPicker: false });
    // The layout is asked for by the chosen community's area id; without a chosen community the
    // same field is null.
    expect((await app.sent(postGetDiy))[0].body).toEqual({ areaId: AREA.chunsen, page: 'index', sysSrc: 1 });
    expect(page.state.bannerList[0].cover).toMatch(/banner-chunsen\.jpg$/);
    expect(page.state.diyList.map((block) => block.name)).toEqual(['春森彼岸邻里节', '业主团购']);
  });

  it.each([
    ['a province without cities', ['海南省'], '选择市', '设为该省', '该省下的没有市'],
    ['a city without communities', ['四川省', '绵阳市'], '选择小区', '设为该市', '该市下的没有小区'],
  ])('%s shows its empty text', async (_, path, title, confirmText, emptyText) => {
    const page = await start();
    await page.openPicker();
    // Rows are found by name, so a change in their order does not matter. These picks are not
    // awaited: the next level must already be in state.list when the loop goes on.
    for (const name of path) page.choosePickerRow(page.state.list.find((row) => (row as { name: string }).name === name)!);
    expect(page.state.list).toEqual([]);
    expect(page.pickerTexts()).toEqual({ title, confirmText, emptyText });
  });

  it('without a tree the picker says no province was found', async () => {
    // No `times` here, so the second attempt fails as well. With a single failure the retry would
    // fill the list and the text would never show.
    const refuse = refused('服务繁忙', 500);
    const page = await start({ before: (h) => h.fault(getAllAreaList, { answer: refuse }) });
    await page.openPicker();
    expect(page.pickerTexts().emptyText).toBe('没有获取到省信息');
  });

  it('confirming with nothing selected saves nationwide, and no later show geocodes it away', async () => {
    const page = await start({ storage: { [DEFAULT_PROVINCE]: { name: '四川省', code: '510000' } } });
    await page.openPicker();
    expect(page.pickerTexts().confirmText).toBe('设为全国');
    await page.confirmPicker();
    // The nationwide choice is stored as entries with empty names, not as missing keys. That
    // difference is what lets a later start or show tell it from no choice at all.
    expect([stored(DEFAULT_PROVINCE), stored(DEFAULT_CITY), stored(DEFAULT_AREA)]).toEqual(Array(3).fill({ name: '', code: '' }));
    expect(page.state.defaultPosition).toBe('');
    // Another show is the moment at which a position would be looked up again if the empty entries
    // were taken for nothing stored.
    await page.onShow();
    await app.settled();
    expect(page.state.defaultPosition).toBe('');
    expect(geocodings()).toEqual([]);
  });

  it('a refused save keeps the sheet open with the selections and stores nothing', async () => {
    const page = await start({ customer: 2, storage: { [DEFAULT_PROVINCE]: { name: '四川省', code: '510000' } } });
    await app.fault(setDefaultPosition, { answer: refused('区域服务维护中', 500) });
    await page.openPicker();
    page.choosePickerRow(page.state.list[0]);
    page.choosePickerRow(page.state.list[0]);
    // The second row at the community level, whose save is the one that gets refused.
    await page.choosePickerRow(page.state.list[1]);
    expect(app.platform.toasts()).toEqual(['设置默认区域失败：区域服务维护中']);
    expect(page.state.showPicker).toBe(true);
    // All three selections survive the failure, while the store keeps the province from before.
    // Selecting and storing are separate steps, and only an accepted save may reach the second.
    expect([page.state.selectedProvince?.name, page.state.selectedCity?.name, page.state.selectedArea?.name]).toEqual(['重庆市', '重庆市', '远洲·白象街']);
    expect(stored(DEFAULT_AREA)).toBeUndefined();
    expect(stored(DEFAULT_PROVINCE)).toEqual({ name: '四川省', code: '510000' });
  });

  it('cancel closes the sheet and clears the selections half a second later', async () => {
    const page = await start();
    await page.openPicker();
    page.choosePickerRow(page.state.list[1]);
    page.cancelPicker();
    expect(page.state.showPicker).toBe(false);
    // The delay is 500 ms on the scripted clock: at 499 the selection must still be there, and one
    // more millisecond clears it and brings back the five provinces. The sheet itself is closed
    // without any delay.
    await app.platform.clock.advance(499);
    expect(page.state.selectedProvince?.name).toBe('四川省');
    await app.platform.clock.advance(1);
    expect(page.state.selectedProvince).toBeUndefined();
    expect(page.state.list).toHaveLength(5);
  });
});

describe('home tab: layout, portals and notices', () => {
  it('mock mode shows exactly the six fixed portals, the door tab, and loads no layout or butlers', async () => {
    const page = await start({ customer: 0, before: ({ control }) => control('/version-config', { mock: true }, 'PUT') });
    expect(page.state.isMock).toBe(true);
    // Compared whole and in order, so an extra portal or a changed type fails too. The type
    // decides what a tap does, which is why the complaint and butler entries differ from the rest.
    expect(page.state.portalList.map((p) => [p.portalId, p.portalType, p.portalName])).toEqual([
      [100000, 1, '我的房屋'],
      [200000, 1, '物业缴费'],
      [300000, 1, '报事报修'],
      [400000, 1, '门禁开门'],
      [500000, 2, '我要投诉'],
      [600000, 4, '管家电话'],
    ]);
    expect(page.state.portalList[4].extraData).toBe(app.services.deployment.complaintHotline);
    expect(page.state.bannerList).toEqual([{ cover: expect.stringMatching(/mock-banner/), url: '' }]);
    // The layout asked for early in the stored normal mode is dropped; once in mock mode none is asked for.
    expect(await app.sent(getManagementListByprojectId)).toEqual([]);
    // Empties the log, because the start may have left an early layout request in it; what follows
    // is about the second show alone.
    await app.clearLog();
    await page.onShow();
    await app.settled();
    expect(await app.sent(postGetDiy)).toEqual([]);
    expect(page.state.bannerList).toEqual([{ cover: expect.stringMatching(/mock-banner/), url: '' }]);
    expect(app.services.tabBar.items[2].text).toBe('开门');
    expect(stored('VERSION-CONFIG')).toMatchObject({ mockFilter: true });
    // The resident is signed in, but mock mode loaded no butlers, so the tap ends in the notice.
    await page.tapPortal(page.state.portalList[5]);
    expect(app.platform.toasts()).toEqual([NO_BUTLER]);
  });

  // An empty config is a valid answer and switches mock mode off. One cut off in the middle of its
  // JSON cannot be read, so the mode, the stored config and the tab text stay as the start left
  // them.
  it.each([
    ['an empty config ends mock mode', '', false, '优选'],
    ['a config that is no JSON changes nothing', '{"mockFilter": tr', true, '开门'],
  ])('%s', async (_, config, mock, tab) => {
    const page = await start({ before: ({ control }) => control('/version-config', { mock: true }, 'PUT') });
    await app.control('/version-config', { config }, 'PUT');
    await page.onShow();
    await app.settled();
    expect(page.state.isMock).toBe(mock);
    // The stored config exists exactly when mock mode is on, so one comparison covers both rows.
    expect(stored('VERSION-CONFIG') !== undefined).toBe(mock);
    expect(app.services.tabBar.items[2].text).toBe(tab);
  });

  it('fills every section of the default layout for a signed-in resident', async () => {
    const messages = ok({ data: [{ title: '关于9月停水的通知' }, { title: '中秋活动报名开始啦' }] });
    const page = await start({ customer: 0, before: (h) => h.fault(getMessageListForUC, { answer: messages }) });
    // No community is chosen at this point, so the area id is sent as null and the default layout
    // comes back.
    expect((await app.sent(postGetDiy))[0].body).toEqual({ areaId: null, page: 'index', sysSrc: 1 });
    expect(page.state.bannerList).toHaveLength(3);
    expect(page.state.portalList.map((p) => p.portalName)).toEqual(['我的房屋', '物业缴费', '报事报修', '门禁开门', '我要投诉', '管家电话', '禾邻优选', '停车缴费']);
    expect((await app.sent(getPortalList))[0].body).toEqual({ currentPage: 1, pageSize: 8, topStatus: 1, status: 1 });
    expect((await app.sent(getMessageListForUC))[0].query).toEqual({ currentPage: '1', pageSize: '10' });
    expect(page.state.noticeList.map((n) => n.title)).toEqual(['关于9月停水的通知', '中秋活动报名开始啦']);
    // The block of kind 2 stays in the list although it is not drawn; leaving it out is the
    // business of isDrawn, not of loading.
    expect(page.state.diyList.map((block) => block.subCategory)).toEqual([1, 4, 3, 2]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a layout of notices only sends no message request to a signed-out resident', async () => {
    // A single section of category 3, the notices. Their content comes from a request of its own,
    // which a signed-out resident must not cause.
    const layout = ok({ veyraDiySectionRes: [{ category: 3, veyraDiyDataResList: [] }] });
    const page = await start({ before: (h) => h.fault(postGetDiy, { answer: layout }) });
    expect(await app.sent(getMessageListForUC)).toEqual([]);
    expect(page.signedIn()).toBe(false);
    await page.signIn();
    expect(app.services.pages.top?.path).toBe('pages/guide/guide');
    // The way back is passed as a relative path, encoded so that its slashes survive inside the
    // query.
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent('../index/index'));
  });

  // Each entry is price, line price and member mark. For 1004 a member pays 15 beside a line price
  // of 19.9, while others see 19.9 twice. 1002 has no member price, so its row is the same in both
  // cases.
  it.each([
    ['a member', 0, { 1004: [15, 19.9, true], 1005: [45.9, 59.9, true], 1002: [89.9, 128, false] }],
    ['no member', 1, { 1004: [19.9, 19.9, false], 1005: [45.9, 59.9, false], 1002: [89.9, 128, false] }],
  ])('prices the goods for %s', async (_, customer, expected) => {
    const page = await start({ customer });
    const items = page.state.diyList.flatMap((block) => block.veyraDiyDataResList);
    const byId = (id: number) => items.find((item) => item.goodId === id)!;
    for (const [id, [price, line, vip]] of Object.entries(expected)) {
      expect([byId(Number(id)).goodPrice, byId(Number(id)).goodPriceLine, byId(Number(id)).showVip]).toEqual([price, line, vip]);
    }
    expect(byId(1002).showBean).toBe(true);
    expect(byId(1004).showBean).toBe(false);
    // The shop does not know 1099: drawn without a price.
    expect(byId(1099)).not.toHaveProperty('goodPrice');
    // The ids of all blocks go out together in layout order, including 1099, which gets no price
    // back. The answer therefore has to be matched by id and not by position.
    expect((await app.sent(tulanGetGoodList))[0].query.ids).toBe('1001,1002,1003,1004,1005,1006,1099,1007');
  });

  it('a refused layout says so and keeps the layout on screen', async () => {
    const page = await start({ customer: 0 });
    // Kept as a reference: toBe below demands the very same array, so a failed load may not even
    // replace the banners with an equal copy.
    const banners = page.state.bannerList;
    await app.fault(postGetDiy, { answer: refused('配置服务异常', 500) });
    await page.onShow();
    await app.settled();
    expect(app.platform.toasts()).toEqual(['获取首页后台配置信息失败：配置服务异常']);
    expect(page.state.bannerList).toBe(banners);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('with butlers loaded the butler portal opens the picker; the second row calls the second butler', async () => {
    const page = await start({ customer: 0 });
    expect(page.state.pickerArr).toEqual(['重庆岚溪·春森彼岸三 1-5栋 13983012345（刘德明）', '重庆岚溪·春森彼岸三 6-10栋 13752046688（欧阳晓燕（）', '嘉泽·城市花园 10-15栋 18982013579（陈志强）']);
    // Picks count from zero, so 1 is the second row.
    app.platform.script.picks = [1];
    await page.tapPortal(page.state.portalList.find((p) => p.portalType === 4)!);
    expect(app.platform.callsOf('feedback', 'pickFromList')[0].args[0]).toEqual(page.state.pickerArr);
    // The number called has to belong to the row picked, although that row's butler name contains
    // a bracket of its own which could upset any reading of the number from the text.
    expect(app.platform.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(['13752046688']);
  });

  // Signing in comes first: without it the tap leads to the guide and shows no notice. Customer 2
  // is signed in but has no butlers, so the page stays and the notice appears.
  it.each([
    ['signed out', undefined, 'pages/guide/guide', []],
    ['without butlers', 2, 'pages/index/index', [NO_BUTLER]],
  ])('the butler portal %s', async (_, customer, top, toasts) => {
    const page = await start({ customer });
    await page.tapPortal(page.state.portalList.find((p) => p.portalType === 4)!);
    expect(app.services.pages.top?.path).toBe(top);
    expect(app.platform.toasts()).toEqual(toasts);
    expect(app.platform.callsOf('phone', 'call')).toEqual([]);
  });

  // The complaint portal asks before it calls, whether its id comes as a number or as a string,
  // and a refusal means no call. Another portal of the same type calls at once, so its list of
  // answers is empty.
  it.each([
    [500000, [true], ['400-820-3366']],
    ['500000', [false], []],
    ['500000', [true], ['400-820-3366']],
    [100012, [], ['400-820-3366']],
  ])('a phone portal %j with the answers %j calls %j', async (portalId, modals, calls) => {
    const page = await start();
    // Given as a copy, because the table's own array is read again below to tell whether a
    // question was expected.
    app.platform.script.modals = [...modals];
    await page.tapPortal({ portalId, portalType: 2, portalName: '我要投诉', portalIcon: '', extraData: '400-820-3366' });
    const asked = app.platform.callsOf('feedback', 'modal').map((c) => c.args[0]);
    expect(asked).toEqual(modals.length ? [{ title: '友情提示', content: COMPLAINT_HOURS, showCancel: true }] : []);
    expect(app.platform.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(calls);
  });

  // Type 1 opens a page of the app by its path. Type 3 opens the web view with the address as
  // `src`, encoded whole so that its own ? and & do not become parameters of the page.
  it.each([
    [1, '../repair/repair', 'pages/repair/repair', {}],
    [3, '/h5/goods?id=7&from=home', 'pages/shopwebview/shopwebview', { src: encodeURIComponent('/h5/goods?id=7&from=home') }],
  ])('a portal of type %i opens %j', async (portalType, extraData, path, query) => {
    const page = await start();
    await page.tapPortal({ portalId: 1, portalType, portalName: '', portalIcon: '', extraData });
    expect(app.services.pages.top?.path).toBe(path);
    expect(app.services.pages.top?.query).toEqual(query);
  });

  // The banner's page needs a signed-in resident, so a signed-out one lands on the guide. An empty
  // url opens nothing, and the home tab stays on top.
  it.each([
    ['signed out', undefined, '../payfee/payfee', 'pages/guide/guide'],
    ['signed in', 0, '../payfee/payfee', 'pages/payfee/payfee'],
    ['signed in, an empty url', 0, '', 'pages/index/index'],
  ])('a banner tap %s with url %j leads to %s', async (_, customer, url, top) => {
    const page = await start({ customer });
    await page.tapBanner({ cover: '', url });
    expect(app.services.pages.top?.path).toBe(top);
  });
});

describe('home tab: a damaged community tree', () => {
  // Two ways for unreadable entries to get in: from the store, where nothing usable is left and
  // the tree is fetched, and from the answer, where null and 'x' are dropped and the five
  // provinces around them are kept.
  it.each<[string, PageOptions<HomePage>]>([
    ['stored as [null]', { storage: { [ALL_AREA_LIST]: [null] } }],
    ['answered with null entries', { before: (h) => h.fault(getAllAreaList, { answer: ok([null, ...tree, 'x']), times: 1 }) }],
  ])('%s leaves the picker working with the readable provinces', async (_, options) => {
    const page = await start(options);
    await page.openPicker();
    expect(page.pickerTexts().title).toBe('选择省');
    expect(page.state.list.map((row) => (row as { name: string }).name)).toEqual(['重庆市', '四川省', '北京', '广东省', '海南省']);
    page.choosePickerRow(page.state.list[1]);
    expect(page.pickerTexts().title).toBe('选择市');
    // What is stored is the cleaned tree, so the next start does not meet the bad entries again.
    expect(stored(ALL_AREA_LIST)).toEqual(page.state.areaList);
  });
});

describe('home tab: mock mode', () => {
  it('switched on during a session clears the normal-mode blocks, and the butler portal then only toasts', async () => {
    const page = await start({ customer: 0 });
    // A function, so that each call reads the lists the page holds at that moment; the page may
    // replace the arrays.
    const blocks = () => ({ noticeList: page.state.noticeList, diyList: page.state.diyList, phoneList: page.state.phoneList, pickerArr: page.state.pickerArr });
    // Makes sure that all four lists are filled first. Otherwise finding them empty after the
    // switch would prove nothing.
    for (const list of Object.values(blocks())) expect(list).not.toEqual([]);
    await app.control('/version-config', { mock: true }, 'PUT');
    await page.onShow();
    await app.settled();
    expect(page.state.isMock).toBe(true);
    expect(blocks()).toEqual({ noticeList: [], diyList: [], phoneList: [], pickerArr: [] });
    await page.tapPortal(page.state.portalList.find((p) => p.portalType === 4)!);
    expect(app.platform.toasts()).toEqual([NO_BUTLER]);
    expect(app.platform.callsOf('feedback', 'pickFromList')).toEqual([]);
  });

  const mockTree = [{ fldProvinceName: '演示省', code: '990000', codeMd5: 'md5-demo', erpCityRes: [] }];
  it.each([
    ['mock data with the tree takes the tree from it', { config: { mockFilter: true, mockData: { [getAllAreaList.path]: ok(mockTree) } } }, ['演示省'], 0],
    ['mock data without the tree asks the server for it', { mock: true }, ['重庆市', '四川省', '北京', '广东省', '海南省'], 1],
  ])('on the first show that turns mock mode on, %s', async (_, versionConfig, provinces, requests) => {
    const page = await start({ before: ({ control }) => control('/version-config', versionConfig, 'PUT') });
    expect(page.state.isMock).toBe(true);
    expect(page.state.areaList.map((p) => p.fldProvinceName)).toEqual(provinces);
    expect(await app.sent(getAllAreaList)).toHaveLength(requests);
  });
});

describe('home tab: custom blocks', () => {
  // No items on purpose: isDrawn judges by the kind alone, so an empty carousel counts as drawable
  // here, whereas blockParts gives it no part.
  const block = (subCategory: number, name: string) => ({ name, showTitle: true, showMore: false, moreUrl: '', subCategory, veyraDiyDataResList: [] });
  it('keeps a block of a kind the app cannot draw in diyList, but draws only carousels and goods', async () => {
    const children = [block(9, '未知栏目'), block(1, '轮播'), block(2, '旧栏目'), block(3, '两列商品'), block(4, '三列商品')];
    const layout = ok({ veyraDiySectionRes: [{ category: 4, childSectionList: children }] });
    const page = await start({ before: (h) => h.fault(postGetDiy, { answer: layout }) });
    expect(page.state.diyList.map((child) => [child.name, page.isDrawn(child)])).toEqual([
      ['未知栏目', false],
      ['轮播', true],
      ['旧栏目', false],
      ['两列商品', true],
      ['三列商品', true],
    ]);
  });
});

describe('home tab: first paint', () => {
  const banner = (cover: string) => ({ cover, url: '' });
  // The shape in which the last layout is remembered: the area it was for, null when no community
  // is chosen, and its sections. Category 1 is the banners.
  const remembered = (areaId: string | null) => ({ 'HOME-LAYOUT': { areaId, sections: [{ category: 1, veyraDiyDataResList: [banner('/last.png')] }] } });

  it('draws the banners of the last layout shown for the chosen community before any answer', async () => {
    // Opened without start(), which would wait for the layout. The answer is held back 400 ms, so
    // the banners seen on the next line can only come from the store.
    app = await openPage(PATH, index, { customer: 0, storage: remembered(null), before: (h) => h.fault(postGetDiy, { delayMs: 400, times: 1 }) });
    expect(app.page.state.bannerList).toEqual([banner('/last.png')]);
    await app.settled();
    expect(app.page.state.bannerList).not.toEqual([banner('/last.png')]);
    expect((app.platform.store.get('HOME-LAYOUT') as { areaId: unknown }).areaId).toBeNull();
  });

  it.each([
    ['another community', remembered('A-OTHER'), {}],
    ['mock mode stored', remembered(null), { 'VERSION-CONFIG': { mockFilter: true, mockData: {} } }],
  ])('draws nothing stored for %s', async (_, layout, extra) => {
    app = await openPage(PATH, index, { customer: 0, storage: { ...layout, ...extra }, before: (h) => h.fault(postGetDiy, { delayMs: 400, times: 1 }) });
    // Only the remembered banner is ruled out, since mock mode may already show one of its own.
    expect(app.page.state.bannerList).not.toEqual([banner('/last.png')]);
  });

  it.each([
    ['normal mode', false],
    ['mock mode', true],
  ])('on a first start draws the layout answer’s banners while the version config is out; in %s they then stay or give way', async (_, mock) => {
    app = await openPage(PATH, index, {
      customer: 0,
      before: async (h) => {
        // Holds back the version config, so the layout answer arrives first and the page does not
        // yet know which mode it is in.
        await h.fault(getVersionConfig, { delayMs: 400, times: 1 });
        if (mock) await h.control('/version-config', { mock: true }, 'PUT');
      },
    });
    await until(() => app.page.state.bannerList.length > 0);
    // Copied as plain covers before settling, because the banner list may be replaced once the
    // version config is in.
    const layoutBanners = app.page.state.bannerList.map((b) => b.cover);
    expect(app.page.state.isMock).toBe(false);
    expect(layoutBanners.some((cover) => cover.includes('mock-banner'))).toBe(false);
    await app.settled();
    expect(app.page.state.isMock).toBe(mock);
    const covers = app.page.state.bannerList.map((b) => b.cover);
    if (mock) expect(covers).toEqual([expect.stringContaining('static/mock-banner.svg')]);
    else expect(covers).toEqual(layoutBanners);
  });

  it('asks for the layout together with the version config, not after the tree and butlers', async () => {
    await start({ customer: 0 });
    const log = (await app.control('/log')) as { path: string; at: number }[];
    const order = log.map((r) => r.path);
    // indexOf gives the first request of each path. It would give -1 for a layout request that was
    // never sent, which the count of one below rules out.
    expect(order.indexOf(postGetDiy.path)).toBeLessThan(order.indexOf(getManagementListByprojectId.path));
    expect(await app.sent(postGetDiy)).toHaveLength(1);
  });

  it('draws the banners before it asks for the other sections, and only then lets the tab icons load', async () => {
    // The delay keeps the layout out long enough to see that the tab icons are still held back.
    app = await openPage(PATH, index, { customer: 0, before: (h) => h.fault(postGetDiy, { delayMs: 100, times: 1 }) });
    const { tabBar } = app.services;
    expect(tabBar.iconsShown).toBe(false);
    // The portal request marks the start of the other sections. By the time it is in the log, the
    // banners must be in the state and the icons released.
    await until(async () => (await app.sent(getPortalList)).length > 0);
    expect(app.page.state.bannerList.length).toBeGreaterThan(0);
    expect(tabBar.iconsShown).toBe(true);
  });
});
