/*
 * Opens the repair list through the test harness and drives it as a resident would. A test
 * arranges cases and faults in `before`, because the page fetches as soon as it opens, then waits
 * with `idle` until the houses and the first build are in. After that it calls page methods and
 * compares rows, recorded requests and the page stack. Customer 0 has two bound houses, so a fault
 * used once fails part of a build and one used twice fails all of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, ok, openPage, until } from '../../app/testing';
import type { PageHarness } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import repair from './repair';

afterEach(closePages);

const PATH = 'pages/repair/repair';
const HOME = '20230915001';
const RENTED = '20240302017';

type Page = ReturnType<typeof repair.setup>;
/**
 * Until the houses are known the list has not been started, so its status alone could not tell a
 * finished first build; `firstLoading` covers that stretch.
 */
const idle = (p: Page) => !p.state.firstLoading && p.list.status !== 'loading';

/** Replaces the sample cases by `count` cases of each given state in `HOME`. */
async function onlyCases(harness: PageHarness, states: Record<string, number>) {
  // Clearing without naming a house removes the samples of `RENTED` too, so the counts in the
  // tests come from `HOME` alone.
  await harness.control('/cases', undefined, 'DELETE');
  for (const [caseType, count] of Object.entries(states)) await harness.control('/cases', { houseId: HOME, count, caseType });
}

const codes = (p: Page) => p.list.rows.map((c) => c.caseCode);

describe('repair list', () => {
  it('sends a signed-out resident to sign-in with the list as his return', async () => {
    const { paths, platform, services } = await openPage(PATH, repair);
    expect(paths().at(-1)).toBe('pages/guide/guide');
    expect(services.pages.top?.query.to).toBe(encodeURIComponent('../repair/repair'));
    expect(platform.loadingShown()).toBe(false);
  });

  it('lists the cases of every bound house, one house after the other, and none of the others', async () => {
    const { page, sent, control, platform } = await openPage(PATH, repair, { customer: 0, ready: idle });
    const asked = await sent(EndpointCatalogue.getHistoryCase);
    // One large page per house: the paging by ten happens in the page, not in these requests.
    expect(asked.map((r) => r.body)).toEqual([
      { houseId: HOME, pageNo: 1, pageSize: 1000 },
      { houseId: RENTED, pageNo: 1, pageSize: 1000 },
    ]);
    const home = (await control(`/cases?houseId=${HOME}`)) as { caseCode: string }[];
    const rented = (await control(`/cases?houseId=${RENTED}`)) as { caseCode: string }[];
    expect(page.state.allRepairList.map((c) => c.caseCode)).toEqual([...home, ...rented].map((c) => c.caseCode));
    expect(codes(page)).toEqual(page.state.allRepairList.slice(0, 10).map((c) => c.caseCode));
    expect(platform.loadingShown()).toBe(false);
  });

  it('pages 25 cases by ten as the resident scrolls, then asks for nothing more', async () => {
    const { page, sent } = await openPage(PATH, repair, { customer: 0, before: (h) => onlyCases(h, { 待派工: 25 }), ready: idle });
    const counts = [page.list.rows.length];
    // The slices end at 10, 20 and 30, so the third page adds only 5 rows and the last scroll adds
    // none.
    for (let i = 0; i < 3; i++) {
      await page.onReachBottom?.();
      counts.push(page.list.rows.length);
    }
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(page.list.status).toBe('done');
    expect(new Set(codes(page)).size).toBe(25);
    // Paging is the client's: the cases were fetched once per house.
    expect(await sent(EndpointCatalogue.getHistoryCase)).toHaveLength(2);
  });

  // Each row gives the counts created and the rows expected. Under `wait`, 2 without a state, 1
  // 待审核 and 1 待派工 make 4; under `send`, 2 待回单 and 1 待查验 make 3; under `finish`, 1 each of 待回访, 待归档
  // and 完成 make 3. Withdrawn cases (已撤销) count under `all` but not under `wait` or `finish`.
  it.each([
    ['wait', { '': 2, 待审核: 1, 待派工: 1, 待回单: 3, 完成: 1, 已撤销: 1 }, 4],
    ['send', { 待回单: 2, 待查验: 1, 待派工: 4 }, 3],
    ['finish', { 待回访: 1, 待归档: 1, 完成: 1, 待回单: 1, 已撤销: 2 }, 3],
    ['all', { '': 1, 完成: 1, 已撤销: 2 }, 4],
  ] as const)('shows under tab "%s" only its states', async (tab, states, shown) => {
    const { page } = await openPage(PATH, repair, { customer: 0, before: (h) => onlyCases(h, states), ready: idle });
    await page.changeTab(tab);
    expect(page.list.rows).toHaveLength(shown);
  });

  it('shows a case without a state as waiting', async () => {
    const { page } = await openPage(PATH, repair, { customer: 0, before: (h) => onlyCases(h, { '': 1 }), ready: idle });
    expect(page.stateText(page.list.rows[0])).toBe('待处理');
    await page.changeTab('wait');
    expect(page.list.rows).toHaveLength(1);
  });

  it('starts paging again from ten when the resident goes back from a short tab to all cases', async () => {
    const { page } = await openPage(PATH, repair, { customer: 0, before: (h) => onlyCases(h, { 待回单: 3, 待审核: 22 }), ready: idle });
    await page.changeTab('send');
    expect(page.list.rows).toHaveLength(3);
    expect(page.list.status).toBe('done');
    // The short tab left the list done after one page; the new build must start at page 1 and open
    // paging again, or the 25 cases would stay cut off.
    await page.changeTab('all');
    expect(page.list.rows).toHaveLength(10);
    await page.onReachBottom?.();
    await page.onReachBottom?.();
    expect(page.list.rows).toHaveLength(25);
  });

  it('keeps only the newest build when the tab changes while cases are on their way', async () => {
    const { page, fault } = await openPage(PATH, repair, { customer: 0, before: (h) => onlyCases(h, { 待回单: 3, 待审核: 12 }), ready: idle });
    // Holds back the next two case requests, long enough for a second tab change to overtake the
    // first build.
    await fault(EndpointCatalogue.getHistoryCase, { delayMs: 300, times: 2 });
    const slow = page.changeTab('wait');
    // The first build must have begun, or there would be nothing to supersede.
    await until(() => page.list.status === 'loading');
    await page.changeTab('send');
    // Lets the older build end before the checks; had it stored its 12 waiting cases, ten rows of
    // the wrong tab would show.
    await slow;
    await until(() => idle(page));
    expect(page.state.activeStatus).toBe('send');
    expect(page.list.rows.map((c) => c.caseType)).toEqual(['待回单', '待回单', '待回单']);
    await page.onPullDownRefresh?.();
    expect(page.list.rows).toHaveLength(3);
  });

  it('shows the other houses when one house cannot be fetched', async () => {
    const { page, control } = await openPage(PATH, repair, {
      customer: 0,
      // Used up by the first request, which is for `HOME`, so `RENTED` still answers.
      before: (h) => h.fault(EndpointCatalogue.getHistoryCase, { status: 500, times: 1 }),
      ready: idle,
    });
    const rented = (await control(`/cases?houseId=${RENTED}`)) as { caseCode: string }[];
    expect(codes(page)).toEqual(rented.map((c) => c.caseCode));
    expect(page.list.status).toBe('done');
  });

  it('offers a retry when no house could be fetched, and the retry lists them', async () => {
    const { page, platform } = await openPage(PATH, repair, {
      customer: 0,
      // Both houses fail in the first build; the fault is then spent and the retry gets real
      // answers.
      before: (h) => h.fault(EndpointCatalogue.getHistoryCase, { status: 500, times: 2 }),
      ready: idle,
    });
    expect(page.list.status).toBe('error');
    expect(platform.loadingShown()).toBe(false);
    await page.retry();
    expect(page.list.rows.length).toBeGreaterThan(0);
  });

  it('shows a case without its damaged parts and holds no case for a damaged list', async () => {
    // The object as description, the null user and the absent fields all turn into empty text, and
    // the bare 3 is dropped.
    const listDatas = JSON.stringify([{ caseCode: 'BX9', caseType: '待派工', caseDesc: { text: 1 }, CreateUser: null, CreateTime: '2025-06-01' }, 3]);
    const { page } = await openPage(PATH, repair, {
      customer: 0,
      before: async (h) => {
        // Faults are used in the order given: `HOME` gets the damaged row, `RENTED` the JSON text
        // cut short.
        await h.fault(EndpointCatalogue.getHistoryCase, { answer: ok({ listDatas }), times: 1 });
        await h.fault(EndpointCatalogue.getHistoryCase, { answer: ok({ listDatas: '[{"caseCode"' }), times: 1 });
      },
      ready: idle,
    });
    expect(page.list.rows).toEqual([
      { caseCode: 'BX9', caseType: '待派工', caseDesc: '', CreateUser: '', CreateTime: '2025-06-01', imgAddress: '', houseId: HOME, typeName: '' },
    ]);
  });

  // Two ways to the same empty `houseList`: customer 1 has no bound house, and for customer 0 the
  // house request fails.
  it.each([
    ['has no bound house', 1, undefined],
    ['cannot get his houses', 0, { status: 500 }],
  ])('shows the no-house state when the resident %s, and its button opens his houses', async (_, customer, failure) => {
    const { page, sent, paths, platform } = await openPage(PATH, repair, {
      customer,
      before: (h) => failure && h.fault(EndpointCatalogue.getMyHouseList, failure),
      ready: (p) => !p.state.firstLoading,
    });
    expect(page.state.houseList).toEqual([]);
    expect(await sent(EndpointCatalogue.getHistoryCase)).toEqual([]);
    expect(platform.loadingShown()).toBe(false);
    await page.bindHouse();
    expect(paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('opens the form of a new case', async () => {
    const { page, paths } = await openPage(PATH, repair, { customer: 0, ready: idle });
    await page.addCase();
    expect(paths().at(-1)).toBe('pages/addrepair/addrepair');
  });

  it('a card opens the detail of its case, named by its number and house', async () => {
    const { page, services } = await openPage(PATH, repair, { customer: 0, ready: idle });
    // Taken from the second house, so the check would catch a link naming the first one; it needs
    // a `RENTED` case within the first ten rows.
    const rented = page.list.rows.find((found) => found.houseId === RENTED)!;
    await page.openCase(rented);
    expect(services.pages.top?.url).toBe(`pages/repairdetail/repairdetail?caseCode=${rented.caseCode}&houseId=${RENTED}`);
  });
});
