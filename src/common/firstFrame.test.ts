/*
 * Checks that pages put off their opening requests until their first frame is drawn, first on
 * firstFrame alone and then on real pages. The page tests replace the clock's afterPaint with a
 * promise they resolve themselves, which holds a page just before its first frame for as long as
 * needed. The emulator's request log then shows whether anything was sent too early. A page that
 * asks for data on opening belongs in the table below, with the query it needs to send a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BILL } from '../../emulator/domains/fee/seed';
import { COUPON, HELD } from '../../emulator/domains/coupon/state';
import { CASE } from '../../emulator/domains/repair/seed';
import type { PageDefinition, PageHooks } from '../app/runtime';
import { closePages, openPage, until } from '../app/testing';
import addrepair from '../pages/addrepair/addrepair';
import entranceguard from '../pages/entranceguard/entranceguard';
import messagedetail from '../pages/messagedetail/messagedetail';
import messagelist from '../pages/messagelist/messagelist';
import my from '../pages/my/my';
import repairdetail from '../pages/repairdetail/repairdetail';
import service from '../pages/service/service';
import bindBirthday from '../pages/bindBirthday/bindBirthday';
import bindhouse from '../pages/bindhouse/bindhouse';
import feerecord from '../pages/feerecord/feerecord';
import feerecorddetail from '../pages/feerecorddetail/feerecorddetail';
import housedetail from '../pages/housedetail/housedetail';
import memberlevel from '../pages/memberlevel/memberlevel';
import memberlevelnext from '../pages/memberlevelnext/memberlevelnext';
import mobileinfo from '../pages/mobileinfo/mobileinfo';
import myhouse from '../pages/myhouse/myhouse';
import payarrears from '../pages/payarrears/payarrears';
import payfee from '../pages/payfee/payfee';
import prepay from '../pages/prepay/prepay';
import repair from '../pages/repair/repair';
import couponlist from '../shoppages/coupon/couponlist';
import coupondetail from '../shoppages/coupon/detail';
import incomestatistics from '../shoppages/fenxiao/incomestatistics';
import promotion from '../shoppages/fenxiao/main';
import myclient from '../shoppages/fenxiao/myclient';
import myteam from '../shoppages/fenxiao/myteam';
import promotionorders from '../shoppages/fenxiao/order';
import remindesetting from '../shoppages/fenxiao/remindesetting';
import withdraw from '../shoppages/fenxiao/withdraw';
import withdrawlist from '../shoppages/fenxiao/withdrawlist';
import goodslist from '../shoppages/fenxiao/goodslist';
import addresslist from '../shoppages/user/addresslist';
import customerservice from '../shoppages/user/customerservice';
import { firstFrame } from './firstFrame';

// This also runs after the firstFrame tests, which open no page, so closing has to work with
// nothing open.
afterEach(closePages);

const HOME = '20230915001';
/**
 * One wide type lets pages with different hooks stand in the same table.
 */
type AnyPage = PageDefinition<PageHooks>;

describe('firstFrame', () => {
  it('waits for the first frame once, and not on later shows', async () => {
    let frames = 0;
    // The void operator drops the counter's value, so the function resolves to nothing, as Painter
    // asks.
    const drawn = firstFrame({ afterPaint: async () => void frames++ });
    await drawn();
    // The second call gets the promise kept from the first, already resolved, so afterPaint isn't
    // called again and the count stays at 1.
    await drawn();
    expect(frames).toBe(1);
  });

  it('passes on a page gone before its frame as the frame wait reports it', async () => {
    const gone = new Error('gone');
    const drawn = firstFrame({ afterPaint: () => Promise.reject(gone) });
    // The very same error object must come through, unwrapped, so that callers can still recognise
    // a stale page by it. As the promise is kept, later calls of the same function would reject
    // with it too.
    await expect(drawn()).rejects.toBe(gone);
  });
});

// Each page, pushed, sends its first requests only once the frame showing it has been drawn.
const opening: [string, AnyPage, Record<string, string>?][] = [
  ['pages/feerecord/feerecord', feerecord, { id: HOME }],
  ['pages/feerecorddetail/feerecorddetail', feerecorddetail, { feeId: BILL.thisYearReceipt }],
  ['pages/housedetail/housedetail', housedetail, { id: HOME }],
  ['pages/myhouse/myhouse', myhouse],
  ['pages/bindhouse/bindhouse', bindhouse],
  ['pages/repair/repair', repair],
  ['pages/addrepair/addrepair', addrepair],
  ['pages/payfee/payfee', payfee],
  ['pages/payarrears/payarrears', payarrears, { id: HOME }],
  ['pages/prepay/prepay', prepay, { id: HOME }],
  ['pages/bindBirthday/bindBirthday', bindBirthday],
  ['pages/memberlevel/memberlevel', memberlevel],
  ['pages/memberlevelnext/memberlevelnext', memberlevelnext],
  ['pages/mobileinfo/mobileinfo', mobileinfo],
  ['shoppages/fenxiao/main', promotion],
  ['shoppages/fenxiao/withdraw', withdraw],
  ['shoppages/fenxiao/myteam', myteam],
  ['shoppages/fenxiao/myclient', myclient],
  ['shoppages/fenxiao/order', promotionorders],
  ['shoppages/fenxiao/withdrawlist', withdrawlist],
  ['shoppages/fenxiao/remindesetting', remindesetting],
  ['shoppages/fenxiao/incomestatistics', incomestatistics],
  ['shoppages/coupon/couponlist', couponlist],
  ['shoppages/coupon/detail', coupondetail, { id: String(HELD.grain), coupon_id: String(COUPON.grain) }],
  ['shoppages/user/addresslist', addresslist],
  ['shoppages/fenxiao/goodslist', goodslist],
  ['shoppages/user/customerservice', customerservice],
  ['pages/repairdetail/repairdetail', repairdetail, { caseCode: CASE.leak, houseId: HOME }],
  ['pages/messagelist/messagelist', messagelist],
  ['pages/messagedetail/messagedetail', messagedetail, { id: '30012' }],
  ['pages/entranceguard/entranceguard', entranceguard],
  ['pages/service/service', service],
  ['pages/my/my', my],
];

describe('a pushed page draws before it asks', () => {
  // Rows without a third element leave query undefined.
  it.each(opening)('%s', async (path, definition, query) => {
    let paint!: () => void;
    // A promise's executor runs at once, so paint is assigned before anything below can call it;
    // the exclamation mark in its declaration tells the compiler so.
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const app = await openPage(path, definition, {
      customer: 0,
      query,
      // The replacement has to be in place before the page's onShow asks for its frame; otherwise
      // the real wait would let the requests go.
      before: (h) => {
        h.platform.clock.afterPaint = () => painted;
      },
    });
    // Fetches the log anew on each call, since it is compared before and after the frame.
    const log = async () => (await app.control('/log')) as { path: string }[];
    // Letting pending work finish first gives the empty log its meaning: the page had its chance
    // to ask and is held only by the frame.
    await app.settled();
    expect(app.paths().at(-1)).toBe(path);
    expect(await log()).toEqual([]);
    // Resolving the promise stands for the frame being drawn. At least one request must follow;
    // which one is left open, as it differs from page to page. Without this half, a page that
    // never asks for anything would pass.
    paint();
    await until(async () => (await log()).length > 0);
  });
});

// The user goes back while the detail page still waits for its frame. Its wait must then end
// without a request, even though the frame does come.
describe('a page left before its first frame', () => {
  it('asks nothing once the frame comes', async () => {
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const app = await openPage('pages/housedetail/housedetail', housedetail, {
      customer: 0,
      query: { id: HOME },
      below: ['pages/myhouse/myhouse'],
      before: (h) => {
        h.platform.clock.afterPaint = () => painted;
      },
    });
    // Going back waits for a frame too (the page below is drawn before its onShow).
    const back = app.services.pages.back(1);
    // The path changes before the back call has finished, so the test can wait for the detail page
    // to be off the top while the frame is still held.
    await until(() => app.paths().at(-1) === 'pages/myhouse/myhouse');
    // One call releases both waits on the shared promise: that of the page left behind and that of
    // the step back. Awaiting back before this would hang.
    paint();
    await back;
    // Gives a late request time to reach the log before the log is read.
    await app.settled();
    // The log must be empty altogether, so a request from the page below would fail this as well.
    expect(await app.control('/log')).toEqual([]);
  });
});
