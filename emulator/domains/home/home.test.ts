/*
 * Exercises the home back end through HTTP requests to the emulator: share texts, version configs,
 * page layouts and portal lists. The checks go past the JSON and fetch the pictures it names, so a
 * seeded path with no served picture fails here. The config cases write through the control
 * endpoint and read back through both the app's endpoint and the control endpoint, which share one
 * stored text. Several expectations pin seed data, such as row order, totals and first banners,
 * and have to move with the seeds.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from '../community/state';

const t = useEmulator();

const PORTAL = '/api-veyra/qv-veyra-manage/servicePortal';
/**
 * Sends the version in the POST body; the handler would also take it from the query string when
 * the body has none.
 */
const versionConfig = (version: string) => t.json(`${PORTAL}/getVeyraVersionConfig`, { body: { version } });

describe('share texts', () => {
  it('lists share records 1..7 with pictures the emulator serves', async () => {
    const res = await t.json(`${PORTAL}/queryShareList`, { body: {} });
    expect(res).toMatchObject({ success: true, code: '000000', description: '成功' });
    // Ids come from the position in the seed rows, so this pins both the number of records and
    // their numbering from 1.
    expect(res.data.map((share: any) => share.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const share of res.data) {
      // `\S` needs one visible character, so an empty text or one of blanks only fails.
      for (const field of ['title', 'sharePath', 'shareDesc', 'content']) expect(share[field]).toMatch(/\S/);
      expect(share.sharePath).toMatch(/^\/pages\//);
      // The answer holds an absolute URL; taking its pathname drops the host so that the request
      // goes back to the emulator under test.
      const picture = await t.request(new URL(share.imageUrl).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // These are the first four bytes of the PNG signature, so the body itself has to be a PNG,
      // whatever the content type header says.
      expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('version configs', () => {
  // The first row expects success with an empty text: an empty config is a found config, unlike an
  // unknown version. The agreement patterns want the title line followed by at least ten more
  // lines, each ended by a newline.
  it.each([
    ['5.3.42', (config: string) => expect(config).toBe('')],
    ['0.0.1', (config: string) => expect(config).toMatch(/^禾邻生活用户服务协议\n(.*\n){10,}/)],
    ['0.0.2', (config: string) => expect(config).toMatch(/^禾邻生活隐私政策\n(.*\n){10,}/)],
  ])('version %s answers its config text', async (version, check) => {
    const res = await versionConfig(version);
    expect(res.success).toBe(true);
    check(res.data.config);
  });

  it('an unknown or missing version fails', async () => {
    // `{}` leaves the version undefined in both body and query, which must fail in the same way as
    // a version that is not stored.
    for (const body of [{ version: '9.9.9' }, {}]) {
      expect(await t.json(`${PORTAL}/getVeyraVersionConfig`, { body })).toMatchObject({ success: false, description: '未找到该版本配置', data: null });
    }
  });

  // The first config is an object, which the control handler turns into JSON; the second is
  // already JSON text and is stored as given. Both have to parse to the expected value.
  it.each([
    [{ config: { mockFilter: 1, mockData: {} } }, { mockFilter: 1, mockData: {} }],
    [{ config: '{"mockFilter":false}' }, { mockFilter: false }],
  ])('the control API sets what the app version gets: %j', async (body, expected) => {
    // No version is given in the body, so the write lands on the app's own config version, 5.3.42.
    await t.control('/version-config', body, 'PUT');
    expect(JSON.parse((await versionConfig('5.3.42')).data.config)).toEqual(expected);
    expect(JSON.parse((await t.control('/version-config')).config)).toEqual(expected);
    // The agreements are untouched.
    expect((await versionConfig('0.0.1')).data.config).toMatch(/^禾邻生活用户服务协议/);
  });

  it('null or "" returns to normal mode; mock: true installs the ready-made mock config', async () => {
    await t.control('/version-config', { mock: true }, 'PUT');
    const mock = JSON.parse((await versionConfig('5.3.42')).data.config);
    expect(mock.mockFilter).toBe(true);
    // The mock data is keyed by the path without the `/api-veyra` prefix that the requests in
    // these tests carry.
    const answer = mock.mockData['/qv-veyra-manage/servicePortal/queryShareList'];
    expect(answer).toMatchObject({ success: true, code: '000000', description: '成功' });
    expect(answer.data).toHaveLength(1);
    for (const config of [null, '']) {
      // The mock config is installed again on each pass, so that "" is also tested against a
      // non-empty config and not against what null left behind.
      await t.control('/version-config', { mock: true }, 'PUT');
      await t.control('/version-config', { config }, 'PUT');
      expect((await versionConfig('5.3.42')).data.config).toBe('');
    }
  });

  // The three ways to be refused: neither `config` nor `mock`, a config of the wrong type, and a
  // body that does not parse.
  it.each([[{}], [{ config: 42 }], ['not json']])('rejects the control body %j', async (body) => {
    expect((await t.request('/__control/version-config', { method: 'PUT', body })).status).toBe(400);
  });
});

describe('home layout and portals', () => {
  // null and an area without a layout of its own both fall back to the default one. The lower-case
  // id proves that the lookup ignores case.
  it.each([
    [null, 'banner-fee'],
    [AREA.chunsen.toLowerCase(), 'banner-chunsen'],
    [AREA.huarun, 'banner-fee'],
  ])('answers the layout of area %j starting with %s, pictures as absolute URLs', async (areaId, banner) => {
    const body = await t.json('/api-veyra/qv-veyra-manage/diy/getDiy', { body: { areaId, page: 'index', sysSrc: 1 } });
    const first = body.data.veyraDiySectionRes[0].veyraDiyDataResList[0].cover;
    expect(first).toMatch(new RegExp(`^http://localhost/__services/home/${banner}\\.jpg$`));
    expect((await t.request(new URL(first).pathname)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('answers the shop tab its own layout, whose pictures and goods the shop serves', async () => {
    const body = await t.json('/api-veyra/qv-veyra-manage/diy/getDiy', { body: { areaId: null, page: 'shop_index', sysSrc: 1 } });
    const [banners, portals, blocks] = body.data.veyraDiySectionRes;
    expect([banners.category, portals.category, blocks.category]).toEqual([1, 2, 4]);
    expect(portals.veyraDiyDataResList[0]).toMatchObject({ title: '生鲜果蔬', url: '../../shoppages/goodlist/goodlist?tab=101' });
    // The carousel and the tag tiles hold their items directly, while the block section holds them
    // one level down in its children, hence the `flatMap`.
    const covers = [...banners.veyraDiyDataResList, ...portals.veyraDiyDataResList, ...blocks.childSectionList.flatMap((child: any) => child.veyraDiyDataResList)].map((item) => item.cover);
    for (const cover of covers) {
      const answer = await t.request(new URL(cover).pathname);
      // The cover is part of the compared tuple so that a failure names the picture that broke.
      expect([cover, answer.status, answer.headers.get('content-type')]).toEqual([cover, 200, expect.stringMatching(/^image\/(jpeg|png)$/)]);
    }
    // The promotion tiles link to the goods list and carry no good id; their failed match gives
    // undefined, which `filter(Boolean)` drops. The nine ids left must all be known to the shop.
    const ids = blocks.childSectionList.flatMap((child: any) => child.veyraDiyDataResList.map((item: any) => /gooddetail\?id=(\d+)/.exec(item.url)?.[1])).filter(Boolean);
    expect(await t.json(`/api-shop/qvapi/api/user/getGoodList?ids=${ids.join(',')}`)).toHaveLength(ids.length);
  });

  it('pages the portals in their order, filtered by status and top flag', async () => {
    const list = (body: Record<string, unknown>) => t.json(`${PORTAL}/getServicePortalList`, { body });
    const top = await list({ currentPage: 1, pageSize: 20, topStatus: 1, status: 1 });
    expect(top.data).toMatchObject({ currentPage: 1, pageSize: 20, total: 8 });
    expect(top.data.data.map((p: { portalName: string }) => p.portalName).slice(0, 2)).toEqual(['我的房屋', '物业缴费']);
    // No filters here, so the portal with status 0 counts too: 14 in total, and page 2 of size 10
    // holds the last 4.
    const second = await list({ currentPage: 2, pageSize: 10 });
    expect(second.data).toMatchObject({ total: 14, data: [expect.anything(), expect.anything(), expect.anything(), expect.anything()] });
    expect(second.data.data[0].portalIcon).toMatch(/^http:\/\/localhost\/__services\/home\/portal-\w+\.png$/);
    for (const { portalIcon } of [...top.data.data, ...second.data.data]) expect((await t.request(new URL(portalIcon).pathname)).headers.get('content-type')).toBe('image/png');
  });
});
