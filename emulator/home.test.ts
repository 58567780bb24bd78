/*
 * Sends requests straight into the emulator's Hono app, without opening a port, and compares the
 * answers with the home seed. A new emulator before each test keeps a position or geo setting
 * saved in one test out of the next. Tests that need a resident open a session through the control
 * route first and pass its headers on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Emulator } from './app';
import { createEmulator } from './app';
import { AREA } from './seed/home';

let emu: Emulator;
beforeEach(() => {
  emu = createEmulator({ print: () => {} });
});

/**
 * The method defaults to GET without a body and POST with one; `method` overrides that for the PUT
 * of the geo route. JSON answers come back parsed, others as text.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = {}, method?: string) {
  const res = await emu.app.request(path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), body: res.headers.get('content-type')?.includes('json') ? await res.json() : await res.text() };
}

/**
 * One session yields two tokens, each under its own header name, so a test picks `veyra` or `shop`
 * to suit the route. `customer` 0 is resident 10001, as the saved position below shows.
 */
async function session(customer: number) {
  const { body } = await call('/__control/sessions', { customer });
  return { veyra: { 'qv-authorization': body.token }, shop: { 'user-token': body.miniToken } };
}

const regeo = '/__services/amap/v3/geocode/regeo';

describe('home tab emulation', () => {
  it.each([
    [{}, `${regeo}?location=106.551560,29.563010`, { status: '0', info: 'INVALID_USER_KEY' }],
    [{}, `${regeo}?key=k&location=here`, { status: '0', info: 'INVALID_PARAMS' }],
    [{}, `${regeo}?key=k&location=106.551560,29.563010`, { status: '1', regeocode: { addressComponent: { province: '重庆市', city: [] } } }],
    [{ province: '广东省', city: '深圳市' }, `${regeo}?key=k&location=114.05,22.54`, { regeocode: { addressComponent: { province: '广东省', city: '深圳市' } } }],
    [{ province: null }, `${regeo}?key=k&location=114.05,22.54`, { status: '0' }],
  ])('reverse geocoding set to %j answers %s with %j', async (geo, url, answer) => {
    // The null row has the key too, so `in` sends it; the `{}` rows keep the seeded 重庆市 with an
    // empty city, which is answered as `[]`.
    if ('province' in geo) expect((await call('/__control/geo', geo, {}, 'PUT')).status).toBe(200);
    expect((await call(url)).body).toMatchObject(answer);
  });

  it('keeps a saved position per resident and refuses codes outside the tree', async () => {
    const { veyra } = await session(0);
    const path = '/api-veyra/qv-veyra-manage/defaultPosition/addVeyraDefaultPosition';
    expect((await call(path, { province: '重庆市,500000,x' })).body.code).toBe(900005);
    expect((await call(path, { province: '火星,990000,x', city: '', projectName: '' }, veyra)).body).toMatchObject({ success: false });
    const chunsen = `龙湖·春森彼岸,500000|500100|${AREA.chunsen},m`;
    expect((await call(path, { province: '重庆市,500000,m', city: '重庆市,500000|500100,m', projectName: chunsen }, veyra)).body.success).toBe(true);
    expect(emu.state.home.positions.get(10001)?.projectName).toBe(chunsen);
  });

  it.each([
    [null, 'banner-fee'],
    [AREA.chunsen.toLowerCase(), 'banner-chunsen'],
    [AREA.huarun, 'banner-fee'],
  ])('answers the layout of area %j starting with %s, pictures as absolute URLs', async (areaId, banner) => {
    // Layout keys are upper case, so the lower-case row proves the lookup ignores case. huarun has
    // no layout of its own and gets the default one.
    const { body } = await call('/api-veyra/qv-veyra-manage/diy/getDiy', { areaId, page: 'index', sysSrc: 1 });
    const first = body.data.veyraDiySectionRes[0].veyraDiyDataResList[0].cover;
    expect(first).toMatch(new RegExp(`^http://localhost/__services/home/${banner}\\.svg$`));
    expect((await call(new URL(first).pathname)).type).toMatch(/^image\/svg\+xml/);
  });

  it.each([
    ['no shop token', undefined, false],
    ['a member', 0, true],
    ['no member', 1, false],
  ])('membership for %s is %j', async (_, customer, member) => {
    const headers = customer === undefined ? {} : (await session(customer)).shop;
    expect((await call('/api-shop/qvapi/api/user/isVip', undefined, headers)).body).toBe(member);
  });

  it('lists the known goods of the ids asked for, and the butlers of the resident’s bound communities', async () => {
    const { body: goods } = await call('/api-shop/qvapi/api/user/getGoodList?ids=1004,9999,1001');
    // Seed order, not the order asked for; 9999 matches no good and drops out.
    expect(goods.map((g: { id: number }) => g.id)).toEqual([1001, 1004]);
    const butlers = async (customer: number) =>
      (await call('/api-veyra/qv-veyra-manage/buildManagement/getManagementListByprojectId', undefined, (await session(customer)).veyra)).body.data;
    // Two bound houses in one community give its two butlers once, the bound Chengdu house adds
    // the third, and the house still waiting for review adds none.
    expect((await butlers(0)).map((b: { name: string }) => b.name)).toEqual(['刘德明', '欧阳晓燕（客服主管）', '陈志强']);
    expect(await butlers(1)).toEqual([]);
  });
});
