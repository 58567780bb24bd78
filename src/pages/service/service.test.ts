/*
 * Runs the service tab through the harness: the two portal groups, the butler and house portals,
 * and the loading indicator. `open` stores the opened page in the shared `app` and waits for
 * `state.loaded`, which the page also sets after a refused portal request, so the failure tests
 * end as well. What lies outside the page, such as requests, tabs and the page stack, is read from
 * `app`, which is valid only once the page has been opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, loadPage, ok, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import service from './service';

const PATH = 'pages/service/service';
type ServicePage = ReturnType<typeof service.setup>;

afterEach(closePages);

let app: OpenedPage<ServicePage>;

async function open(options: PageOptions<ServicePage> = {}): Promise<ServicePage> {
  app = await openPage(PATH, service, { ready: (page) => page.state.loaded, ...options });
  return app.page;
}

const names = (list: { portalName: string }[]) => list.map((p) => p.portalName);
const PROPERTY = ['我的房屋', '物业缴费', '报事报修', '门禁开门', '我要投诉', '管家电话', '预缴充值', '房屋账单'];

describe('service tab', () => {
  it('loads all active portals once, in two groups, leaving out other service types', async () => {
    const page = await open({ customer: 0 });
    expect((await app.sent(EndpointCatalogue.getPortalList)).map((r) => r.body)).toEqual([{ currentPage: 1, pageSize: 100, status: 1 }]);
    expect(names(page.state.wyPortalList)).toEqual(PROPERTY);
    expect(names(page.state.lifePortalList)).toEqual(['禾邻优选', '停车缴费', '财豆商城', '家政保洁']);
    expect(page.state.pickerArr).toHaveLength(3);
    expect(app.platform.loadingShown()).toBe(false);
    // Leaving the tab and coming back shows the same page without a new `onLoad`, so the portal
    // and butler requests stay at one each.
    await app.services.pages.switchTab('/pages/index/index');
    await app.services.pages.switchTab('/pages/service/service');
    expect(await app.sent(EndpointCatalogue.getPortalList)).toHaveLength(1);
    expect(await app.sent(EndpointCatalogue.getManagementListByprojectId)).toHaveLength(1);
  });

  it('in mock mode leaves the shop web portal out of both groups', async () => {
    // The flag must be stored before opening, since `onLoad` reads it once and `load` filters by
    // it.
    const page = await open({ storage: { 'VERSION-CONFIG': { mockFilter: true } } });
    expect(page.state.isMock).toBe(true);
    expect(names(page.state.lifePortalList)).toEqual(['停车缴费', '财豆商城', '家政保洁']);
    expect(names(page.state.wyPortalList)).toEqual(PROPERTY);
  });

  it('a failed portal request leaves both groups empty', async () => {
    const refusal = refused('服务繁忙', 500);
    const page = await open({ before: (h) => h.fault(EndpointCatalogue.getPortalList, { answer: refusal }) });
    expect([page.state.wyPortalList, page.state.lifePortalList]).toEqual([[], []]);
  });

  // The last three fields are the scripted picks, the numbers expected to be called and how often
  // the picker opens. Pick 1 leads to another butler than the first, whom the life group calls
  // without a picker.
  it.each([
    ['property group opens the picker', 'tapPropertyPortal' as const, [1], ['13752046688'], 1],
    ['life group calls the first butler', 'tapLifePortal' as const, [], ['13983012345'], 0],
  ])('with butlers loaded, a butler portal in the %s', async (_, tap, picks, calls, pickers) => {
    const page = await open({ customer: 0 });
    app.platform.script.picks = picks;
    await page[tap]({ portalId: 100006, portalType: 4, portalName: '管家电话', portalIcon: '', extraData: '' });
    expect(app.platform.callsOf('feedback', 'pickFromList')).toHaveLength(pickers);
    expect(app.platform.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(calls);
  });
});

describe('service tab: the house portals', () => {
  it.each([
    ['房屋账单', 'openBills' as const, 'pages/feerecord/feerecord'],
    ['预缴充值', 'prepay' as const, 'pages/prepay/prepay'],
  ])('"%s" reaches its screen through the choice of a house at the fee gate, never bouncing back', async (name, action, screen) => {
    // `loadPage` brings in the real pages behind the paths, since the test goes on to use the fee
    // gate itself. The arrears of the house are cleared beforehand.
    const page = await open({ customer: 0, loadPage, before: (h) => h.control('/arrears/20230915001', undefined, 'DELETE') });
    await page.tapPropertyPortal(page.state.wyPortalList.find((portal) => portal.portalName === name)!);
    await app.settled();
    expect(app.paths()).toEqual(['pages/service/service', 'pages/payfee/payfee']);
    // The top page comes without its own type here; the cast names just the house list and the two
    // actions used.
    const gate = app.services.pages.top!.page as { state: { houseList: { houseId: string }[] } } & Record<typeof action, (house: unknown) => Promise<unknown>>;
    await gate[action](gate.state.houseList[0]);
    await app.settled();
    expect(app.services.pages.top).toMatchObject({ path: screen, query: { id: '20230915001' } });
    expect(app.platform.toasts()).toEqual([]);
  });
});

describe('service tab: the indicator', () => {
  it('switching tabs while the portals are on their way: down once they are in, and never over another holder', async () => {
    // Skips `open`, whose wait would last until the load is over; the delay keeps the page in the
    // middle of it.
    app = await openPage(PATH, service, { customer: 0, before: (h) => h.fault(EndpointCatalogue.getPortalList, { delayMs: 300, times: 1 }) });
    expect(app.platform.loadingShown()).toBe(true);
    await app.services.pages.switchTab('/pages/index/index');
    // The shell, or the tab switched to, holds the indicator for work of its own meanwhile.
    const other = app.services.loading.hold('加载中');
    await until(() => app.page.state.loaded);
    // The page has let go of its own hold, and `other` still keeps the indicator up.
    expect(app.platform.loadingShown()).toBe(true);
    other();
    expect(app.platform.loadingShown()).toBe(false);
    expect(names(app.page.state.wyPortalList)).toEqual(PROPERTY);
  });

  // The first two bodies are no answer envelope at all; the third is one with two unusable rows
  // before a good one.
  it.each([
    ['JSON null', null],
    ['a list', [1, 2]],
    ['a portal list with damaged rows', ok({ data: [null, 'x', { portalId: 1, portalType: 1, portalName: '报事报修', portalIcon: '', extraData: '../repair/repair', serviceType: 1 }] })],
  ])('an answer of %s leaves the indicator down and the page readable', async (_, body) => {
    const page = await open({ customer: 0, before: (h) => h.fault(EndpointCatalogue.getPortalList, { answer: body }) });
    expect(app.platform.loadingShown()).toBe(false);
    // Also true when both groups are empty; what must not appear is a row without a text name.
    expect([...page.state.wyPortalList, ...page.state.lifePortalList].every((portal) => typeof portal?.portalName === 'string')).toBe(true);
    // Butlers are asked for whatever the portal answer was.
    expect(page.state.pickerArr).toHaveLength(3);
  });
});
