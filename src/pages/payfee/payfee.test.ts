/*
 * Opens the fee gate through the page harness against an emulated backend and checks what a
 * resident sees and where each button leads. Tests shape the backend before the page opens or
 * between shows, then read the page's state, the requests sent, the toasts and the page stack. The
 * first group covers how houses are marked and the ways on to other pages; the second covers
 * failed requests, retries and overlapping loads. Backend changes made after opening reach the
 * page only through another load, by onShow or retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness } from '../../app/testing';
import { closePages, ok, openPage, until } from '../../app/testing';
import { DEFAULT_SHARE } from '../../common/share';
import { EndpointCatalogue } from '../../common/endpoints';
import payfee from './payfee';

afterEach(closePages);

const PATH = 'pages/payfee/payfee';
const E = EndpointCatalogue;
/** 张晓明's home: its community id is written in another letter case than the open project's; it owes. */
const HOME = '20230915001';
/** The flat he rents: owes nothing; its record names the owner, so neither payment screen takes it from him. */
const RENTED = '20240302017';

type Page = ReturnType<typeof payfee.setup>;
/**
 * Turns true after a failed load as well, since load clears firstLoading in its finally block
 * unless a newer load replaced it. The failure tests can therefore wait on the same condition.
 */
const loaded = (p: Page) => !p.state.firstLoading;

/**
 * The options are spread last, so a test can override the customer or the ready condition. The
 * signed-out test calls openPage directly, because it expects no houses to be requested.
 */
const open = (options: Parameters<typeof openPage<Page>>[2] = {}) => openPage(PATH, payfee, { customer: 0, ready: loaded, ...options });

/**
 * Leaves out ownHouse, so these comparisons depend only on the project list and the arrears
 * answer.
 */
const states = (page: Page) => page.state.houseList.map(({ houseId, openPay, hasFee }) => ({ houseId, openPay, hasFee }));

describe('fee gate: the houses and their states', () => {
  it('sends a signed-out resident to sign-in with the gate as his return', async () => {
    const { paths, services, sent } = await openPage(PATH, payfee);
    expect(paths().at(-1)).toBe('pages/guide/guide');
    // The return path is compared in its encoded form, as it stands in the page entry's query.
    expect(services.pages.entries.at(-1)?.query).toMatchObject({ to: encodeURIComponent('../payfee/payfee') });
    expect(await sent(E.getMyHouseList)).toHaveLength(0);
  });

  it('asks for the projects, the houses, then the arrears of all bound houses at once, without the request indicator', async () => {
    const { page, sent, platform } = await open();
    expect(await sent(E.getOpenPayAreaList)).toHaveLength(1);
    expect(await sent(E.getMyHouseList)).toHaveLength(1);
    // One request carries both ids joined by a comma, in the order of the house list.
    expect((await sent(E.checkIfArrears)).map((r) => r.query)).toEqual([{ houseId: `${HOME},${RENTED}` }]);
    expect(page.state.houseList.every((house) => house.status === 1)).toBe(true);
    // The home counts as open although no project id is written exactly as its community id.
    expect(page.state.openPayAreaList).not.toContain(page.state.houseList[0].areaId);
    expect(platform.loadingShown()).toBe(false);
  });

  // Each row gives a name, a change to the backend and the expected marks. A house the arrears
  // answer leaves out counts as owing: with no answer for the rented flat, its hasFee becomes
  // true.
  it.each([
    ['as the emulator starts: a letter-case project that owes, a house without arrears', () => {}, [
      { houseId: HOME, openPay: true, hasFee: true },
      { houseId: RENTED, openPay: true, hasFee: false },
    ]],
    ['with a house missing from the arrears answer', (h: PageHarness) => h.control(`/arrears/${RENTED}`, { answered: false }), [
      { houseId: HOME, openPay: true, hasFee: true },
      { houseId: RENTED, openPay: true, hasFee: true },
    ]],
    ['with a community not open for payment', (h: PageHarness) => {
      // Both ids are lowercased because a project and a community may differ only in letter case;
      // an exact comparison could leave the project open. The arrears are still asked for the
      // closed house, hence hasFee false.
      const { fee, house } = h.emulator.state;
      const rented = house.houses.find((one) => one.houseId === RENTED)!;
      fee.projects = fee.projects.filter((id) => id.toLowerCase() !== rented.areaId.toLowerCase());
    }, [
      { houseId: HOME, openPay: true, hasFee: true },
      { houseId: RENTED, openPay: false, hasFee: false },
    ]],
  ])('marks each house %s', async (_case, before, expected) => {
    const { page } = await open({ before });
    expect(states(page)).toEqual(expected);
    expect(page.state.failure).toBe('');
  });

  it('sends prepaying a house that owes back to its arrears, and lets his own house without arrears prepay', async () => {
    const { page, platform, paths, settled, control } = await open();
    await page.prepay(page.state.houseList[0]);
    expect(platform.toasts()).toEqual(['请先缴清欠费']);
    expect(paths().at(-1)).toBe(PATH);
    // Clearing the arrears in the backend leaves the loaded hasFee true, so the page must be shown
    // again before prepaying goes through.
    await control(`/arrears/${HOME}`, undefined, 'DELETE');
    await page.onShow?.();
    // The house is read from the list again, because each load builds new house objects.
    await page.prepay(page.state.houseList[0]);
    await settled();
    expect(paths().at(-1)).toBe('pages/prepay/prepay');
  });

  // The last row has a house that is both not his and owing: ownership is checked first, so the
  // toast names the owner and not the arrears.
  it.each([
    ['without arrears: "预缴充值"', () => {}, 'prepay' as const],
    ['with arrears: "缴欠费"', (h: PageHarness) => h.control(`/arrears/${RENTED}`, { items: [{ name: '物业服务费', amount: 50 }] }), 'payArrears' as const],
    ['with arrears: "预缴充值"', (h: PageHarness) => h.control(`/arrears/${RENTED}`, { items: [{ name: '物业服务费', amount: 50 }] }), 'prepay' as const],
  ])('greys the ways to pay for the house he rents, which the next screen would refuse (%s)', async (_case, before, action) => {
    const { page, platform, paths, sent } = await open({ before });
    const [home, rented] = page.state.houseList;
    expect([home.ownHouse, rented.ownHouse]).toEqual([true, false]);
    // Sorted because the house records are requested side by side and their order should not
    // matter.
    expect((await sent(E.getHouseDetail)).map((r) => r.query.houseId).sort()).toEqual([HOME, RENTED]);
    await page[action](rented);
    expect(platform.toasts()).toEqual(['仅业主本人可缴费']);
    expect(paths().at(-1)).toBe(PATH);
  });

  it('asks no house record for a community not open for payment, and offers a house whose record fails to its screen', async () => {
    const { page, sent } = await open({
      before: async (h) => {
        const { fee, house } = h.emulator.state;
        const rented = house.houses.find((one) => one.houseId === RENTED)!;
        fee.projects = fee.projects.filter((id) => id.toLowerCase() !== rented.areaId.toLowerCase());
        // The single failure falls on the home's record, as the closed flat's is never requested.
        // Only an explicit false from the ownership check greys a house, so the home stays
        // offered.
        await h.fault(E.getHouseDetail, { status: 500, times: 1 });
      },
    });
    expect((await sent(E.getHouseDetail)).map((r) => r.query.houseId)).toEqual([HOME]);
    expect(page.state.houseList[0].ownHouse).toBe(true);
  });

  it.each([
    ['a card', 'openBills', `pages/feerecord/feerecord`],
    ['"缴欠费"', 'payArrears', `pages/payarrears/payarrears`],
  ] as const)('opens from %s the page of that house', async (_case, action, path) => {
    const { page, services, settled } = await open();
    await page[action](page.state.houseList[0]);
    await settled();
    expect(services.pages.entries.at(-1)).toMatchObject({ path, query: { id: HOME } });
  });

  it('replaces itself by the my-houses screen for "绑定房屋"', async () => {
    const { page, paths, settled } = await open();
    await page.bindHouse();
    await settled();
    expect(paths().at(-1)).toBe('pages/myhouse/myhouse');
    // A redirect replaces the current entry, so going back cannot return to the gate.
    expect(paths()).not.toContain(PATH);
  });

  it('says a resident without a bound house has none', async () => {
    // A successful but empty answer leaves failure empty, which is what tells "no house" from
    // "houses could not be read".
    const { page } = await open({ customer: 0, before: (h) => h.fault(E.getMyHouseList, { answer: { success: true, code: '000000', data: [] } }) });
    expect(page.state).toMatchObject({ houseList: [], failure: '' });
    expect(page.failureText()).toBe('');
  });

  it('takes the share record with id 5 of DEFAULT-SHARE as its own', async () => {
    const records = [5, 1].map((id) => ({ id, title: `分享${id}`, sharePath: `/p/${id}`, imageUrl: '', shareDesc: '', content: '' }));
    // The records must be stored before the page opens, because onLoad copies the matching one
    // into the state.
    const { page } = await open({ storage: { [DEFAULT_SHARE]: records } });
    expect(page.state.share.title).toBe('分享5');
    expect(page.onShareAppMessage?.()).toMatchObject({ title: '分享5', path: '/p/5' });
  });
});

describe('fee gate: failures and reloading', () => {
  it('says the arrears check failed instead of claiming no house, and its retry loads again', async () => {
    // The fault lasts for one request, so the retry gets a normal answer.
    const { page, platform, sent, settled } = await open({ before: (h) => h.fault(E.checkIfArrears, { status: 500, times: 1 }) });
    expect(platform.toasts()).toContain('判断欠费失败');
    expect(page.state).toMatchObject({ houseList: [], failure: 'arrears' });
    expect(page.failureText()).toBe('查询欠费失败');
    expect(platform.loadingShown()).toBe(false);
    await page.retry();
    await settled();
    expect(page.state.failure).toBe('');
    expect(page.state.houseList).toHaveLength(2);
    expect(await sent(E.checkIfArrears)).toHaveLength(2);
  });

  it('says the houses could not be read when their request fails, not that there are none', async () => {
    const { page, sent, platform } = await open({ before: (h) => h.fault(E.getMyHouseList, { status: 500, times: 1 }) });
    expect(page.state).toMatchObject({ houseList: [], failure: 'houses' });
    expect(page.failureText()).toBe('查询房屋失败');
    // With no bound house to ask about, load returns before the arrears request.
    expect(await sent(E.checkIfArrears)).toHaveLength(0);
    expect(platform.loadingShown()).toBe(false);
    await page.retry();
    expect(page.state.houseList).toHaveLength(2);
  });

  // The project list is replaced only by a successful answer, and the houses are then marked
  // against the list already held.
  it('keeps the open projects it had when their request fails on a later show', async () => {
    const { page, fault, settled } = await open();
    await fault(E.getOpenPayAreaList, { status: 500, times: 1 });
    await page.onShow?.();
    await settled();
    expect(page.state.openPayAreaList.length).toBeGreaterThan(0);
    expect(states(page)[0]).toEqual({ houseId: HOME, openPay: true, hasFee: true });
  });

  it('loads again on every show and shows what the latest show learnt', async () => {
    const { page, control, sent, settled } = await open();
    await control(`/arrears/${HOME}`, undefined, 'DELETE');
    await page.onShow?.();
    await settled();
    // One request from the first load and one from this show.
    expect(await sent(E.checkIfArrears)).toHaveLength(2);
    expect(states(page)[0]).toEqual({ houseId: HOME, openPay: true, hasFee: false });
  });

  it('drops the late answers of an earlier show', async () => {
    const { page, fault, control, clearLog, settled, platform } = await open();
    // The earlier show's arrears answer arrives after the later show's, and says the house owes.
    await fault(E.checkIfArrears, { answer: ok([{ houseId: HOME, arrears: 1 }, { houseId: RENTED, arrears: 2 }]), delayMs: 400, times: 1 });
    // Only the earlier show's own arrears request may start the later show: the first load's is in the log too.
    await clearLog();
    // Not awaited, so that the second show can start while this one is still waiting for its
    // arrears.
    const earlier = page.onShow?.();
    // Waiting for the logged request makes sure the delayed answer is spent on the earlier show.
    // Otherwise the later show could take it and report the home as owing.
    await until(async () => (await control('/log')).some((r: { path: string }) => r.path === E.checkIfArrears.path));
    await control(`/arrears/${HOME}`, undefined, 'DELETE');
    await page.onShow?.();
    await earlier;
    await settled();
    expect(states(page)[0]).toEqual({ houseId: HOME, openPay: true, hasFee: false });
    // A superseded load still hides its own loading indicator in its finally block.
    expect(platform.loadingShown()).toBe(false);
  });
});
