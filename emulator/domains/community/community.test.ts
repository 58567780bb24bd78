/*
 * Drives the community routes over HTTP: reverse geocoding, the saved position and the butler
 * list. Positions are set through the control API or the resident's own route and then read back
 * through the route that depends on them, so each case checks state carried between two requests.
 * The cases count on starting from the seeded state: 重庆市 with an empty city, and no saved
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from './state';

const t = useEmulator();

const regeo = '/__services/amap/v3/geocode/regeo';
const POSITION = '/api-veyra/qv-veyra-manage/defaultPosition/addVeyraDefaultPosition';
const chunsen = `岚溪·春森彼岸,500000|500100|${AREA.chunsen},m`;

describe('communities', () => {
  it.each([
    [{}, `${regeo}?location=106.551560,29.563010`, { status: '0', info: 'INVALID_USER_KEY' }],
    [{}, `${regeo}?key=k&location=here`, { status: '0', info: 'INVALID_PARAMS' }],
    [{}, `${regeo}?key=k&location=106.551560,29.563010`, { status: '1', regeocode: { addressComponent: { province: '重庆市', city: [] } } }],
    [{ province: '广东省', city: '深圳市' }, `${regeo}?key=k&location=114.05,22.54`, { regeocode: { addressComponent: { province: '广东省', city: '深圳市' } } }],
    [{ province: null }, `${regeo}?key=k&location=114.05,22.54`, { status: '0' }],
  ])('reverse geocoding set to %j answers %s with %j', async (geo, url, answer) => {
    // Rows with `{}` skip the PUT and so get the seeded place; the coordinates only have to be
    // well formed, since the answer comes from the stored `geo`.
    if ('province' in geo) expect((await t.request('/__control/geo', { method: 'PUT', body: geo })).status).toBe(200);
    expect(await t.json(url)).toMatchObject(answer);
  });

  // `city: null` is refused because the default '' replaces only a missing city. The GET
  // afterwards shows that a refused PUT leaves `geo` as it was.
  it.each([[{ province: 7 }], [{ province: '四川省', city: null }], ['[1]']])('the control API refuses the position %j', async (body) => {
    expect((await t.request('/__control/geo', { method: 'PUT', body })).status).toBe(400);
    expect(await t.control('/geo')).toEqual({ province: '重庆市', city: '' });
  });

  // Only the part between the first two commas is looked up in the tree, so `m` will do as the
  // third; empty fields are skipped, which leaves 990000 as the reason for the refusal.
  it('keeps a saved position per resident and refuses codes outside the tree', async () => {
    const { veyra } = await t.session(0);
    expect((await t.json(POSITION, { body: { province: '重庆市,500000,x' } })).code).toBe(900005);
    expect(await t.json(POSITION, { body: { province: '火星,990000,x', city: '', projectName: '' }, headers: veyra })).toMatchObject({ success: false });
    expect((await t.json(POSITION, { body: { province: '重庆市,500000,m', city: '重庆市,500000|500100,m', projectName: chunsen }, headers: veyra })).success).toBe(true);
    expect(t.state.community.positions.get(10001)?.projectName).toBe(chunsen);
  });

  it('lists the butlers of the resident’s bound communities, the chosen one first', async () => {
    const butlers = async (headers: Record<string, string>) =>
      (await t.json('/api-veyra/qv-veyra-manage/buildManagement/getManagementListByprojectId', { headers })).data.map((b: { name: string }) => b.name);
    const first = await t.session(0);
    expect(await butlers(first.veyra)).toEqual(['刘德明', '欧阳晓燕（客服主管）', '陈志强']);
    // The third `|` part of the code is matched against the bound houses' area ids, moving 陈志强
    // ahead while the other two keep their order.
    const wanke = `嘉泽·城市花园,510000|510100|${AREA.wankeChengdu},m`;
    await t.json(POSITION, { body: { province: '四川省,510000,m', city: '成都市,510000|510100,m', projectName: wanke }, headers: first.veyra });
    expect(await butlers(first.veyra)).toEqual(['陈志强', '刘德明', '欧阳晓燕（客服主管）']);
    // Houses still under review bring no butlers.
    expect(await butlers((await t.session(1)).veyra)).toEqual([]);
  });
});
