/*
 * Checks the month's trades against an emulated back end holding fixed bills and orders around
 * February 2024. All but the signed-out test go through open(), which seeds those trades, signs
 * the resident in and waits for the opening load; the tests then change month or tab through the
 * page's own methods. The module variable app holds the page opened last and gives access to the
 * request log, the faults and the platform's calls. Several tests delay or fail answers to see
 * what stays on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, ok, openPage, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { Bill } from '../../../emulator/domains/fee/state';
import { HOUSE } from '../../../emulator/domains/house/seed';
import type { ShopOrder } from '../../../emulator/domains/trade/state';
import traderecord, { BIND_FIRST, BIND_NOW } from './traderecord';

const PATH = 'pages/traderecord/traderecord';
const FEES = EndpointCatalogue.getHistoryFee;
const ORDERS = EndpointCatalogue.tulanGetOrderList;
const HOUSES = EndpointCatalogue.getMyHouseList;
type TradePage = ReturnType<typeof traderecord.setup>;

afterEach(closePages);

let app: OpenedPage<TradePage>;

const bill = (houseId: string, feeId: string, feeMode: string, amountFen: number, feeDate: string): Bill => ({ feeId, houseId, feeMode, amountFen, feeSource: '微信支付', feeDate, lines: [], receipt: false });
const order = (order_code: string, money: number, refund_price: number, create_time: string): ShopOrder => ({ order_code, customer: 10001, money, refund_price, create_time, business_name: '街口烘焙' });

/** February 2024 of 张晓明: a top-up and a payment on his home, one payment of the rented flat, and shop orders. */
function february({ emulator }: PageHarness) {
  // F2 falls in the last second of the leap day and F3 in the first of March, so only F1, F2 and
  // F4 belong to February.
  emulator.state.fee.bills = [
    bill(HOUSE.zhangHome, 'F1', '物业充值', 10000, '2024-02-01 00:00:00'),
    bill(HOUSE.zhangHome, 'F2', '物业缴费', 3050, '2024-02-29 23:59:59'),
    bill(HOUSE.zhangHome, 'F3', '物业缴费', 99900, '2024-03-01 00:00:00'),
    bill(HOUSE.rented, 'F4', '物业缴费', 31000, '2024-02-05 19:10:00'),
  ];
  // SO-FULL nets 5000 - 5000 = 0 and drops out, SO-PART nets 5000 - 1000 = 4000, and SO-MARCH lies
  // one second past the month.
  emulator.state.trade.orders = [
    order('SO-FULL', 5000, 5000, '2024-02-10 10:00:00'),
    order('SO-PART', 5000, 1000, '2024-02-29 23:59:59'),
    order('SO-MARCH', 800, 0, '2024-03-01 00:00:00'),
  ];
}

async function open(options: { storage?: Record<string, unknown>; before?: (h: PageHarness) => unknown } = {}) {
  app = await openPage(PATH, traderecord, {
    customer: 0,
    storage: options.storage,
    // The test's own preparation runs after the seed, so it can replace the trades or fault an
    // answer before the page asks for anything.
    before: async (h) => {
      february(h);
      await options.before?.(h);
    },
    ready: (page) => page.state.date !== '' && page.state.status !== 'loading' && !app?.platform.loadingShown(),
  });
  await app.settled();
  return app.page;
}

const feeIds = (page: TradePage) => page.state.feeList.map((one) => one.FeeId);

describe('trade record', () => {
  it('opens on this month of the property tab, then reads a chosen month house by house with its totals in fen', async () => {
    const page = await open({ storage: { 'WINDOW-HEIGHT': 812, 'RPX-RATIO': 0.5 } });
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // 234 rpx at a ratio of 0.5 make 117 pixels, which leaves 812 - 117 = 695 for the list.
    expect(page.state).toMatchObject({ date: month, activeTab: 'wy', height: 812 - 117, isMock: false });
    const bound = page.state.houseList.map((h) => h.houseId);
    expect(bound).toEqual(expect.arrayContaining([HOUSE.zhangHome, HOUSE.rented]));
    expect(page.state.houseList.every((h) => h.status === 1)).toBe(true);

    // Opening has already read the current month, so the log is emptied to leave just February's
    // requests.
    await app.clearLog();
    await page.chooseMonth('2024-02');
    // One request per bound house, in the list's order: propertyMonth waits for each answer before
    // it asks the next.
    expect((await app.sent(FEES)).map((r) => r.body)).toEqual(bound.map((houseId) => ({ houseId, startDate: '2024-02-01', endDate: '2024-02-29' })));
    expect(feeIds(page).sort()).toEqual(['F1', 'F2', 'F4']);
    const topUp = page.state.feeList.find((one) => one.FeeId === 'F1')!;
    expect([page.isTopUp(topUp), page.billAmount(topUp), topUp.houseName]).toEqual([true, '+100.00', '岚溪·春森彼岸1502']);
    expect(page.billAmount(page.state.feeList.find((one) => one.FeeId === 'F2')!)).toBe('-30.50');
    // Spending is 3050 + 31000 = 34050 fen over both houses; the top-up of 10000 counts as income
    // and does not reduce it.
    expect([page.totalText(page.state.totals.spending), page.totalText(page.state.totals.income)]).toEqual(['340.50', '100.00']);
    // One for the house list, one for the opening month and one for February: clearLog leaves the
    // platform's calls alone.
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中', '加载中', '加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('the shop tab lists the month’s orders less refunds, leaves out those refunded in full, and totals them', async () => {
    const page = await open();
    await page.chooseMonth('2024-02');
    await page.chooseTab('shop');
    const [asked] = await app.sent(ORDERS);
    // The bounds are whole seconds in local time, with the last second of 29 February included.
    expect(asked.query).toEqual({ start_date: String(new Date(2024, 1, 1).getTime() / 1000), end_date: String(new Date(2024, 1, 29, 23, 59, 59).getTime() / 1000) });
    expect(page.state.feeList).toEqual([]);
    expect(page.state.orderList).toEqual([{ orderCode: 'SO-PART', realAmount: 4000, createTime: '2024-02-29 23:59', businessName: '街口烘焙' }]);
    expect(page.tradeAmount(page.state.orderList[0])).toBe('-40');
    expect([page.totalText(page.state.totals.spending), page.totalText(page.state.totals.income)]).toEqual(['40.00', '0.00']);

    await page.chooseTab('wy');
    expect(page.state.orderList).toEqual([]);
    expect(feeIds(page).sort()).toEqual(['F1', 'F2', 'F4']);
  });

  it('a month chosen while the one before is on its way shows only the new month’s trades', async () => {
    const page = await open();
    // Only the first house request of February is held back, so March overtakes it.
    await app.fault(FEES, { delayMs: 300, times: 1 });
    const older = page.chooseMonth('2024-02');
    await page.chooseMonth('2024-03');
    await older;
    await app.settled();
    expect(feeIds(page)).toEqual(['F3']);
    expect(page.state.date).toBe('2024-03');
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('going back while a month is on its way takes the indicator down and asks no further house', async () => {
    const page = await open();
    // With a single house, finding one request in the log below would prove nothing.
    expect(page.state.houseList.length).toBeGreaterThan(1);
    await app.clearLog();
    await app.fault(FEES, { delayMs: 300, times: 1 });
    void page.chooseMonth('2024-02');
    await until(() => app.platform.loadingShown());
    await app.services.pages.back();
    expect(app.platform.loadingShown()).toBe(false);
    await app.settled();
    expect(await app.sent(FEES)).toHaveLength(1);
    expect(page.state.feeList).toEqual([]);
  });

  it('a house whose answer fails is left out; when every house fails the month offers a retry', async () => {
    const page = await open();
    // The single fault hits the first house asked; the loop skips it and goes on, so the rows come
    // from the remaining ones.
    await app.fault(FEES, { status: 500, times: 1 });
    await page.chooseMonth('2024-02');
    expect(feeIds(page).length).toBeGreaterThan(0);
    expect(page.state.status).toBe('done');

    // Without times the fault stays, so no house answers and propertyMonth returns undefined,
    // which the list reports as an error.
    await app.fault(FEES, { status: 500 });
    await page.chooseMonth('2024-02');
    expect(page.state).toMatchObject({ status: 'error', feeList: [] });
  });

  it('a failed shop answer shows no rows but a retry, which reads the month again', async () => {
    const page = await open();
    await page.chooseMonth('2024-02');
    await app.fault(ORDERS, { answer: { success: false, msg: '系统繁忙' }, times: 1 });
    await page.chooseTab('shop');
    expect(page.state).toMatchObject({ status: 'error', orderList: [] });
    await page.retry();
    expect(page.state.orderList.map((one) => one.orderCode)).toEqual(['SO-PART']);
  });

  it('without a shop session the shop is not asked and the resident stays signed in', async () => {
    const page = await open({
      // Just the shop token is emptied; shopMonth then gives an empty list itself, which is why
      // the status is done and not error.
      before: ({ services }) => services.session.login({ ...services.session.user!, miniToken: '' }),
    });
    await page.chooseTab('shop');
    expect(await app.sent(ORDERS)).toEqual([]);
    expect(page.state).toMatchObject({ status: 'done', orderList: [] });
    expect(app.services.session.hasLogin).toBe(true);
  });

  it('in mock mode offers no shop tab', async () => {
    const page = await open({ storage: { 'VERSION-CONFIG': { isMock: true } } });
    expect(page.state.isMock).toBe(true);
    await page.chooseTab('shop');
    expect(page.state.activeTab).toBe('wy');
    expect(await app.sent(ORDERS)).toEqual([]);
  });

  it('with houses but none bound, says so and replaces itself by my houses a second later', async () => {
    // Neither status counts as bound, yet the list is not empty, which separates this case from
    // having no house at all.
    const page = await open({ before: (h) => h.fault(HOUSES, { answer: ok([{ houseId: '1', status: 0 }, { houseId: '2', status: 2 }]) }) });
    expect(app.platform.toasts()).toEqual([BIND_FIRST]);
    expect(page.state.houseList).toEqual([]);
    // The redirect waits 1000 ms: at 999 the page is still on top, and one more millisecond
    // releases it.
    await app.elapse(999);
    expect(app.paths().at(-1)).toBe(PATH);
    await app.elapse(1);
    await until(() => app.paths().at(-1) === 'pages/myhouse/myhouse');
    expect(app.paths()).not.toContain(PATH);
    expect(await app.sent(FEES)).toEqual([]);
  });

  it.each([
    ['a failed answer', { status: 500 }, true],
    ['no house at all', { answer: ok([]) }, false],
  ])('after %s the screen stays empty; back on the property tab it asks to bind a house', async (_, fault, offersRetry) => {
    const page = await open({ before: (h) => h.fault(HOUSES, { ...fault, times: 1 }), });
    expect(page.state.housesFailed).toBe(offersRetry);
    expect(await app.sent(FEES)).toEqual([]);
    // The scripted true confirms the dialog, which loadMonth shows because the property tab has no
    // house to read.
    app.platform.script.modals = [true];
    await page.chooseTab('wy');
    expect(app.platform.callsOf('feedback', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual([BIND_NOW]);
    await until(() => app.paths().at(-1) === 'pages/myhouse/myhouse');
    // Here the page stays in the stack, as navigate puts my houses on top of it; the delayed move
    // in the test above uses redirect.
    expect(app.paths()).toContain(PATH);
  });

  it('a failed house list offers a retry that loads the month', async () => {
    const page = await open({ before: (h) => h.fault(HOUSES, { status: 500, times: 1 }) });
    await page.retry();
    expect(page.state.housesFailed).toBe(false);
    // retry goes back to loadHouses here, since it was the house list that failed, and the month
    // follows with one request per bound house.
    expect(await app.sent(FEES)).toHaveLength(page.state.houseList.length);
  });

  it('signed out, replaces itself by sign-in and asks for nothing', async () => {
    // open() would not do here: signed out, onLoad returns before it sets the date, so its ready
    // condition would not come true.
    app = await openPage(PATH, traderecord);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/guide/guide']);
    expect(await app.sent(HOUSES)).toEqual([]);
  });
});
