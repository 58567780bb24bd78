import { afterEach, describe, expect, it } from 'vitest';
import type { PageLoader } from '../../app/pageStack';
import { placeholderPage } from '../../app/placeholder';
import { createEmulatorApp, until } from '../../app/testing';
import service from './service';

type ServicePage = ReturnType<typeof service.setup>;
const onlyService: PageLoader = async (path) => (path === 'pages/service/service' ? service : placeholderPage);

let app: Awaited<ReturnType<typeof createEmulatorApp>>;
afterEach(() => app?.close());


async function open(options: { customer?: number; before?: () => Promise<unknown> } = {}): Promise<ServicePage> {
  app = await createEmulatorApp({ loadPage: onlyService });
  if (options.customer !== undefined) {
    const { user } = await app.control('/sessions', { customer: options.customer });
    app.services.session.login(user);
  }
  await options.before?.();
  await app.services.pages.start();
  await app.services.pages.switchTab('/pages/service/service');
  const page = app.services.pages.top!.page as unknown as ServicePage;
  await until(() => page.state.loaded);
  return page;
}

const requests = async (suffix: string): Promise<{ path: string; body: unknown }[]> =>
  (await app.control('/log')).filter((r: { path: string }) => r.path.endsWith(suffix));
const names = (list: { portalName: string }[]) => list.map((p) => p.portalName);
const PROPERTY = ['我的房屋', '物业缴费', '报事报修', '门禁开门', '我要投诉', '管家电话', '预缴充值', '房屋账单'];

describe('service tab', () => {
  it('loads all active portals once, in two groups, leaving out other service types', async () => {
    const page = await open({ customer: 0 });
    expect((await requests('/getServicePortalList')).map((r) => r.body)).toEqual([{ currentPage: 1, pageSize: 100, status: 1 }]);
    expect(names(page.state.wyPortalList)).toEqual(PROPERTY);
    expect(names(page.state.lifePortalList)).toEqual(['禾邻优选', '停车缴费', '财豆商城', '家政保洁']);
    expect(page.state.pickerArr).toHaveLength(3);
    expect(app.platform.loadingShown()).toBe(false);
    await app.services.pages.switchTab('/pages/index/index');
    await app.services.pages.switchTab('/pages/service/service');
    expect(await requests('/getServicePortalList')).toHaveLength(1);
    expect(await requests('/getManagementListByprojectId')).toHaveLength(1);
  });

  it('in mock mode leaves the shop web portal out of both groups', async () => {
    const page = await open({ before: async () => app.platform.store.set('VERSION-CONFIG', { mockFilter: true }) });
    expect(page.state.isMock).toBe(true);
    expect(names(page.state.lifePortalList)).toEqual(['停车缴费', '财豆商城', '家政保洁']);
    expect(names(page.state.wyPortalList)).toEqual(PROPERTY);
  });

  it('a failed portal request leaves both groups empty', async () => {
    const refusal = JSON.stringify({ success: false, code: 500, description: '服务繁忙', data: null });
    const page = await open({ before: () => app.control('/faults', { path: '/qv-veyra-manage/servicePortal/getServicePortalList', body: refusal }) });
    expect([page.state.wyPortalList, page.state.lifePortalList]).toEqual([[], []]);
  });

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
