/*
 * Opens the in-store order line's code screen and its code entry through the page harness and
 * compares what they show, send and toast with the shop's answers. One order line serves all the
 * cases, and its uses are set by the emulator's own state, by a redemption made mid-test, or by a
 * fault answer that replaces the load. Pages are closed after each case, so no page stack carries
 * over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tooMany } from '../../../emulator/domains/redeem/rules';
import { COUNTER_CODE } from '../../../emulator/domains/redeem/state';
import { closePages, openPage } from '../../app/testing';
import offCode, { NO_CODE, REDEEMED } from './offCode';
import sphx from './sphx';

afterEach(closePages);

/** 空调清洗: three uses, one taken. */
const VISITS = 9511;
const GOOD_LOAD = '/shop/api/order/verGoodLoad';

describe('goods code screen', () => {
  it('shows the uses and the QR picture, holding its own indicator, and reads them afresh when shown again', async () => {
    const h = await openPage('shoppages/goodlist/sphx', sphx, { customer: 0, query: { id: VISITS }, ready: (page) => page.state.miniOrderQr !== '' });
    expect([h.page.state.goodLoad.max_use, h.page.state.good.use_num, h.page.state.business.name]).toEqual([3, 1, '悦享到家服务']);
    expect(h.platform.loadingShown()).toBe(false);
    // The use is redeemed behind the screen's back; opening the code entry and coming back shows
    // the screen again, and that second load turns use_num from 1 into 2.
    await h.control('/redemptions', { line: VISITS, num: 1 });
    await h.page.typeCode();
    await h.services.pages.back();
    await h.settled();
    expect(h.page.state.good.use_num).toBe(2);
  });

  it('keeps the rest of the screen when the QR picture cannot be had', async () => {
    // The line's data is assigned before the picture is asked for, so a failed picture leaves the
    // title in place and the loading indicator still comes down.
    const h = await openPage('shoppages/goodlist/sphx', sphx, { customer: 0, query: { id: VISITS }, before: (harness) => harness.fault('/shop/api/order/miniOrderQr', { answer: { success: false, msg: 'x' } }) });
    await h.settled();
    expect([h.page.state.miniOrderQr, h.page.state.good.title, h.platform.loadingShown()]).toEqual(['', '空调清洗 上门服务', false]);
  });
});

describe('goods code entry', () => {
  it.each([
    ['5 uses with 3 taken stops at 2', { max_use: 5, good: { title: 'x', use_num: 3 } }, 2],
    ['all uses taken stays at 1', { max_use: 3, good: { title: 'x', use_num: 3 } }, 1],
  ])('%s', async (_, answer, most) => {
    // The wait for max_use matters: it starts at 0, and steps taken before the answer is in would
    // be measured against no uses at all.
    const h = await openPage('shoppages/goodlist/offCode', offCode, { customer: 0, query: { id: VISITS }, before: (harness) => harness.fault(GOOD_LOAD, { answer }), ready: (page) => page.state.goodLoad.max_use > 0 });
    for (let n = 0; n < 5; n++) h.page.plus();
    expect(h.page.state.num).toBe(most);
    for (let n = 0; n < 5; n++) h.page.minus();
    expect(h.page.state.num).toBe(1);
  });

  it('asks for a code, says the shop refusal and keeps the form, and redeems once then goes back', async () => {
    const h = await openPage('shoppages/goodlist/offCode', offCode, { customer: 0, below: ['shoppages/goodlist/sphx'], query: { id: VISITS }, ready: (page) => page.state.goodLoad.max_use > 0 });
    await h.page.submit();
    h.page.plus();
    h.page.plus();
    h.page.state.code = COUNTER_CODE.service;
    expect(h.page.state.num).toBe(2);
    // Written straight into the state because plus() stops at 2; only this way does a number above
    // the uses left reach the shop and bring its refusal.
    h.page.state.num = 3;
    await h.page.submit();
    h.page.state.num = 2;
    // Both calls start before either answer, yet one request with num 2 follows the refused 3.
    await Promise.all([h.page.submit(), h.page.submit()]);
    expect(h.platform.toasts()).toEqual([NO_CODE, tooMany(2), REDEEMED]);
    expect((await h.sent('/shop/api/order/userGoodUse')).map((r) => r.body.num)).toEqual([3, 2]);
    await h.elapse(2000);
    expect(h.paths().at(-1)).toBe('shoppages/goodlist/sphx');
  });
});
