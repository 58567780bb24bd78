/*
 * Runs the bills page against an emulated server and judges it from three sides: the page's own
 * state, the requests the server received, and the calls the platform recorded. `open` signs in,
 * waits for the first load to end and leaves the result in the shared `app`, which the tests then
 * query. A fault meant for that first load has to be set through `before`; one for a later step is
 * set with `app.fault` once the page is open. The first suite covers loading and switching years,
 * the second what a press and a tap on a payment lead to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BILL } from '../../../emulator/domains/fee/seed';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, openPage, placeholderPage, refused } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import guide from '../guide/guide';
import feerecord, { CANNOT_OPEN, EARLY_RECEIPT_MS, NOT_FOUND } from './feerecord';

const PATH = 'pages/feerecord/feerecord';
const DETAIL = 'pages/feerecorddetail/feerecorddetail';
const HOME = '20230915001';
/**
 * Expected dates are built from the year the tests run in, since the page starts on the current
 * year of its own clock. Tests that don't set that clock rely on the two agreeing.
 */
const YEAR = new Date().getFullYear();
type BillsPage = ReturnType<typeof feerecord.setup>;

afterEach(closePages);

let app: OpenedPage<BillsPage>;

/**
 * Mid-June at noon keeps the year the same in whatever time zone the tests run. It is passed as
 * `before` because the page reads its current year once, during setup; moving the clock later
 * would leave the tabs unchanged.
 */
const atYear = (year: number) => (harness: PageHarness) => {
  harness.platform.clock.setNow(new Date(year, 5, 15, 12));
};

/** Signed in as 张晓明, the bills of his home opened below the fee gate, the current year's list in. */
async function open(options: { before?: (harness: PageHarness) => unknown; id?: string } = {}) {
  app = await openPage(PATH, feerecord, {
    customer: 0,
    below: ['pages/payfee/payfee'],
    query: { id: options.id ?? HOME },
    before: options.before,
    // `listLoading` alone won't do, as it is also false before the load starts. The house is set
    // midway, while `listLoading` is still true, so the two together hold only after the payments
    // have been dealt with.
    ready: (page) => page.state.house !== undefined && !page.state.listLoading,
  });
  await app.settled();
  return app.page;
}

const ids = (page: BillsPage) => page.state.feeList.map((bill) => bill.FeeId);
/**
 * The date ranges asked for, as start and end pairs in the order the requests were sent.
 */
const years = async () => (await app.sent(EndpointCatalogue.getHistoryFee)).map((r) => [r.body.startDate, r.body.endDate]);

describe('bills screen', () => {
  it('shows the house and the payments of the current year, fetched under "加载中" without the request flag', async () => {
    const page = await open();
    expect(page.houseLabel()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(page.state.activeYear).toBe(YEAR);
    expect(ids(page)).toEqual([BILL.thisYearReceipt, BILL.thisYearPlain]);
    // Comparing the whole entry pins the amount as text: '286.80' keeps its trailing zero, which a
    // number would lose.
    expect(page.state.feeList[0]).toEqual({ FeeId: BILL.thisYearReceipt, FeeMode: '物业缴费', Amount: '286.80', FeeSource: '微信支付', FeeDate: `${YEAR}-03-08 10:21:40` });
    expect((await app.sent(EndpointCatalogue.getHouseDetail)).map((r) => r.query)).toEqual([{ houseId: HOME }]);
    expect((await app.sent(EndpointCatalogue.getHistoryFee)).map((r) => r.body)).toEqual([{ houseId: HOME, startDate: `${YEAR}-01-01`, endDate: `${YEAR}-12-31` }]);
    // A single entry although two requests ran: one indicator spans house and payments. Had either
    // request raised its own, a second text would be listed here.
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // Tabs run from the current year back over three years but stop at 2020. In 2021 the third would
  // be 2019, so it keeps its place with an empty label.
  it.each([
    [2026, ['2026年', '2025年', '2024年']],
    [2022, ['2022年', '2021年', '2020年']],
    [2021, ['2021年', '2020年', '']],
  ])('in %i the year tabs read %j, newest first', async (year, labels) => {
    const page = await open({ before: atYear(year) });
    expect(page.state.yearList.map((tab) => tab.label)).toEqual(labels);
    expect(page.state.activeYear).toBe(year);
    expect(await years()).toEqual([[`${year}-01-01`, `${year}-12-31`]]);
  });

  it.each([
    ['the active year', 2021, 2021],
    ['the empty tab of a year before 2020', 2021, 2019],
    ['a year no tab offers', 2026, 2023],
  ])('choosing %s sends nothing and keeps the list', async (_, current, chosen) => {
    const page = await open({ before: atYear(current) });
    // Forgets the requests of the first load, so the empty lists below speak for `chooseYear`
    // alone.
    await app.clearLog();
    await page.chooseYear(chosen);
    await app.settled();
    expect(page.state.activeYear).toBe(current);
    expect(await app.sent(EndpointCatalogue.getHouseDetail)).toEqual([]);
    expect(await app.sent(EndpointCatalogue.getHistoryFee)).toEqual([]);
  });

  it('lists a payment made on 31 December under its own year, and each year fetches the house again', async () => {
    const page = await open();
    await page.chooseYear(YEAR - 1);
    expect(ids(page)).toEqual([BILL.lastYearEnd, BILL.lastYearPlain]);
    // A payment late on the last day shows that the end date `12-31` has to take in that whole
    // day, not just its midnight.
    expect(page.state.feeList[0].FeeDate).toBe(`${YEAR - 1}-12-31 23:30:05`);
    await page.chooseYear(YEAR - 2);
    expect(ids(page)).toEqual([BILL.twoYearsAgo]);
    expect(await years()).toEqual([YEAR, YEAR - 1, YEAR - 2].map((y) => [`${y}-01-01`, `${y}-12-31`]));
    // One house request per load: `loadYear` asks for the house before the payments, even when the
    // house is already known.
    expect(await app.sent(EndpointCatalogue.getHouseDetail)).toHaveLength(3);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it.each([
    ['the house detail', EndpointCatalogue.getHouseDetail],
    ['the payments', EndpointCatalogue.getHistoryFee],
  ])('a late answer of an earlier year (%s) never replaces the year now chosen', async (_, endpoint) => {
    const page = await open();
    await app.fault(endpoint, { delayMs: 400, times: 1 });
    const earlier = page.chooseYear(YEAR - 1);
    // Gives the earlier load time to send the request being delayed. The fault works once, so
    // without this pause the newer year's request might use it up, and in the payments row the
    // earlier load must first get past its house request.
    await new Promise((r) => setTimeout(r, 50));
    await page.chooseYear(YEAR - 2);
    expect(ids(page)).toEqual([BILL.twoYearsAgo]);
    // Once the delayed answer has come in, it has had its chance to overwrite the list. Checking
    // before this point would prove little.
    await earlier;
    await app.settled();
    expect(page.state.activeYear).toBe(YEAR - 2);
    expect(ids(page)).toEqual([BILL.twoYearsAgo]);
    expect(page.state.listLoading).toBe(false);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it.each([
    ['fail', { answer: refused('服务异常') }],
    ['answer an empty list', { answer: { success: true, data: [] } }],
    ['drop the connection', { drop: true }],
  ])('when the payments %s, "暂无缴费数据" shows with the indicator down', async (_, fault) => {
    // The house still loads, which `open` needs in order to finish. The text itself isn't looked
    // for; an empty list with `listLoading` false is the state it depends on.
    const page = await open({ before: (h) => h.fault(EndpointCatalogue.getHistoryFee, fault) });
    expect(page.state.feeList).toEqual([]);
    expect(page.state.listLoading).toBe(false);
    expect(app.paths().at(-1)).toBe(PATH);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it.each([
    ['without an id', ''],
    ['for a house that does not exist', '99999999999'],
  ])('%s says "房屋不存在" and goes back', async (_, id) => {
    app = await openPage(PATH, feerecord, {
      customer: 0,
      below: ['pages/payfee/payfee'],
      query: { id },
      // The `open` helper can't serve here, because it waits for a house that is never set. The
      // sign of completion is the page below coming back on top.
      ready: (_, { services }) => services.pages.top?.path === 'pages/payfee/payfee',
    });
    await app.settled();
    expect(app.platform.toasts()).toEqual([NOT_FOUND]);
    // Without an id the page leaves before asking anything; with an unknown house it leaves after
    // the house request. Neither gets as far as the payments.
    expect(await app.sent(EndpointCatalogue.getHistoryFee)).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('opened signed out, leads through sign-in back to the same house', async () => {
    app = await openPage(PATH, feerecord, {
      query: { id: HOME },
      wechat: 0,
      // Sign-in has to really happen, so the guide page is the real one; other pages opened on the
      // way can be placeholders.
      loadPage: async (path) => (path === 'pages/guide/guide' ? guide : placeholderPage),
      // The bills page is already on top before it sends the resident away, so the path alone
      // would match too early. Login and a filled list mark the return.
      ready: (page, { services }) => services.pages.top?.path === PATH && services.session.hasLogin && page.state.feeList.length > 0,
    });
    expect(app.page.state.houseId).toBe(HOME);
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
  });
});

describe('opening a payment', () => {
  // The `!` only satisfies the type checker: a payment outside the loaded year gives undefined,
  // and `openBill` would then fail on reading its `FeeId`.
  const bill = (page: BillsPage, feeId: string) => page.state.feeList.find((one) => one.FeeId === feeId)!;

  it('with a receipt downloads it and hands the PDF to the viewer under its own name', async () => {
    const page = await open();
    await page.openBill(bill(page, BILL.thisYearReceipt));
    const [asked] = await app.sent(EndpointCatalogue.getReceipt);
    expect(asked.query).toEqual({ FeeId: BILL.thisYearReceipt });
    expect(app.platform.callsOf('http', 'download').map((c) => c.args[0])).toEqual([`${app.server.url}/__services/fee/receipts/${BILL.thisYearReceipt}.pdf`]);
    // The name with `.pdf` comes from the end of the download address; the fallback, the bare
    // `FeeId`, would lack the extension.
    const shown = app.platform.callsOf('documents', 'open').map(({ args: [file, name] }) => ({ type: (file as Blob).type, name }));
    expect(shown).toEqual([{ type: 'application/pdf', name: `${BILL.thisYearReceipt}.pdf` }]);
    expect(app.platform.callsOf('feedback', 'showLoading').at(-1)?.args[0]).toBe('加载中');
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.paths().at(-1)).toBe(PATH);
  });

  // The finger going down asks for the receipt; the tap that follows at once takes that answer.
  it.each([
    ['the same payment at once', BILL.thisYearPlain, 0, [BILL.thisYearPlain]],
    ['another payment', BILL.thisYearReceipt, 0, [BILL.thisYearReceipt, BILL.thisYearPlain]],
    ['the same payment, too late', BILL.thisYearPlain, EARLY_RECEIPT_MS + 1, [BILL.thisYearPlain, BILL.thisYearPlain]],
  ])('pressed, then tapped on %s, it opens what was tapped', async (_case, pressed, wait, asked) => {
    const page = await open();
    page.pressBill(bill(page, pressed));
    // The limit is inclusive, so 1500 ms would still use the early answer and 1501 ms asks again.
    if (wait) await app.elapse(wait);
    await page.openBill(bill(page, BILL.thisYearPlain));
    await app.settled();
    // A press on another payment costs one unused request: its answer is set aside and the tapped
    // payment is asked for afresh.
    expect((await app.sent(EndpointCatalogue.getReceipt)).map((r) => r.query.FeeId)).toEqual(asked);
    expect(app.services.pages.top?.query).toEqual({ feeId: BILL.thisYearPlain });
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('without a receipt opens the lines of the payment', async () => {
    const page = await open();
    await page.openBill(bill(page, BILL.thisYearPlain));
    await app.settled();
    expect(app.services.pages.top?.path).toBe(DETAIL);
    expect(app.services.pages.top?.query).toEqual({ feeId: BILL.thisYearPlain });
    expect(app.platform.callsOf('http', 'download')).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it.each([
    ['a receipt address that is no web address', () => 'javascript:alert(1)', DETAIL],
    ['a receipt the server does not have (404)', (url: string) => `${url}/__services/fee/receipts/FE-none.pdf`, PATH],
    ['a receipt host that refuses the connection', () => 'http://127.0.0.1:9/receipt.pdf', PATH],
  ])('%s only takes the indicator down, or opens the lines when the address is none', async (_, address, top) => {
    const page = await open();
    // The address is worked out here because the server's URL is known only once the page is open.
    // A non-web address counts as no receipt and leads to the lines, while the other two fail in
    // the download and stay here silently.
    await app.fault(EndpointCatalogue.getReceipt, { answer: { success: true, code: '000000', data: address(app.server.url) } });
    await page.openBill(bill(page, BILL.thisYearReceipt));
    await app.settled();
    expect(app.platform.callsOf('documents', 'open')).toEqual([]);
    expect(app.platform.toasts()).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.services.pages.top?.path).toBe(top);
  });

  it('a receipt served as a web page is not opened', async () => {
    const page = await open();
    await app.fault(EndpointCatalogue.getReceipt, { answer: { success: true, code: '000000', data: `${app.server.url}/api-veyra/qv-erp-manage/receipt.html` } });
    await app.fault('/qv-erp-manage/receipt.html', { body: '<script>alert(1)</script>', contentType: 'text/html' });
    await page.openBill(bill(page, BILL.thisYearReceipt));
    expect(app.platform.callsOf('documents', 'open')).toEqual([]);
    // Unlike the 404 case, this download succeeds and the file's type is what gets refused, so the
    // resident is told.
    expect(app.platform.toasts()).toEqual([CANNOT_OPEN]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('takes one tap at a time', async () => {
    const page = await open();
    await app.fault(EndpointCatalogue.getReceipt, { delayMs: 200 });
    // Deliberately not awaited: the 200 ms delay keeps the first opening busy while the second tap
    // arrives.
    const first = page.openBill(bill(page, BILL.thisYearPlain));
    await page.openBill(bill(page, BILL.thisYearReceipt));
    await first;
    await app.settled();
    expect((await app.sent(EndpointCatalogue.getReceipt)).map((r) => r.query.FeeId)).toEqual([BILL.thisYearPlain]);
    expect(app.paths().filter((p) => p === DETAIL)).toHaveLength(1);
  });

  it('leaving while the receipt downloads opens nothing and takes the indicator down', async () => {
    const page = await open();
    // The delay holds the request for the receipt's address, so the page is left before a download
    // has begun. The late answer must then start nothing.
    await app.fault(EndpointCatalogue.getReceipt, { delayMs: 300 });
    const opening = page.openBill(bill(page, BILL.thisYearReceipt));
    await app.services.pages.back(1);
    await opening;
    await app.settled();
    expect(app.platform.callsOf('documents', 'open')).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });
});
