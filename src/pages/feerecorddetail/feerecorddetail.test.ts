/*
 * Checks the page that lists what a single payment settled, by opening it over the bills page and
 * looking at its state, its requests and the page on top. The `open` helper signs in and waits for
 * `loaded`; the two cases that leave the page straight away call `openPage` themselves, as that
 * flag would not be reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BILL } from '../../../emulator/domains/fee/seed';
import type { EndpointFault, OpenedPage } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { LOADING_TEXT } from '../../common/request';
import feerecorddetail from './feerecorddetail';

const PATH = 'pages/feerecorddetail/feerecorddetail';
const BILLS = 'pages/feerecord/feerecord';
const YEAR = new Date().getFullYear();
type DetailPage = ReturnType<typeof feerecorddetail.setup>;

afterEach(closePages);

let app: OpenedPage<DetailPage>;

async function open(feeId: string, fault?: EndpointFault) {
  app = await openPage(PATH, feerecorddetail, {
    customer: 0,
    below: [BILLS],
    query: { feeId },
    // The lines are requested on opening, so a fault has to be in place beforehand.
    before: (h) => (fault ? h.fault(EndpointCatalogue.getHistoryFeeDetail, fault) : undefined),
    // `loaded` also has to turn true when the request fails, otherwise the fault cases below would
    // wait in vain.
    ready: (page) => page.state.loaded,
  });
  return app.page;
}

describe('bill detail screen', () => {
  it('sends a signed-out resident to sign-in with this payment as his return, asking nothing', async () => {
    app = await openPage(PATH, feerecorddetail, { below: [BILLS], query: { feeId: BILL.thisYearReceipt } });
    expect(app.paths().at(-1)).toBe('pages/guide/guide');
    // Encoded twice: once for the id inside the return path, once for that whole path as the value
    // of `to`. Its `?` and `=` thus read `%3F` and `%3D` and can't be taken for the sign-in page's
    // own query.
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent(`../feerecorddetail/feerecorddetail?feeId=${encodeURIComponent(BILL.thisYearReceipt)}`));
    expect(await app.sent(EndpointCatalogue.getHistoryFeeDetail)).toEqual([]);
  });

  it('shows the lines of the payment, asked for with the request flag', async () => {
    const page = await open(BILL.thisYearReceipt);
    // The lines add up to the payment's amount on the bills page: 286.50 + 0.30 = 286.80.
    expect(page.state.feeList).toEqual([
      { project: '物业服务费', totalFee: '286.50', desc: `${YEAR}年02月`, date: `${YEAR}-03-08` },
      { project: '公共区域电费分摊', totalFee: '0.30', desc: `${YEAR}年02月`, date: `${YEAR}-03-08` },
    ]);
    expect((await app.sent(EndpointCatalogue.getHistoryFeeDetail)).map((r) => r.query)).toEqual([{ feeId: BILL.thisYearReceipt }]);
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual([LOADING_TEXT]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // The last row succeeds but carries an object, which must not end up in `feeList` where a list
  // is expected.
  it.each([
    ['an unknown payment', 'FE-0', undefined],
    ['a failing server', BILL.thisYearReceipt, { status: 500 }],
    ['a dropped connection', BILL.thisYearReceipt, { drop: true }],
    ['lines that are no list', BILL.thisYearReceipt, { answer: { success: true, data: { project: 'x' } } }],
  ])('%s leaves no lines, so "暂无缴费数据" shows', async (_, feeId, fault) => {
    const page = await open(feeId, fault);
    expect(page.state.feeList).toEqual([]);
    expect(app.paths().at(-1)).toBe(PATH);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('without a feeId goes back at once, asking nothing', async () => {
    app = await openPage(PATH, feerecorddetail, {
      customer: 0,
      below: [BILLS],
      // `loaded` stays false here, so the return to the bills page is what marks the end.
      ready: (_, { services }) => services.pages.top?.path === BILLS,
    });
    await app.settled();
    expect(app.page.state.loaded).toBe(false);
    expect(await app.sent(EndpointCatalogue.getHistoryFeeDetail)).toEqual([]);
    // Goes back without a message, whereas the bills page says "房屋不存在" when its id is missing.
    expect(app.platform.toasts()).toEqual([]);
  });
});
