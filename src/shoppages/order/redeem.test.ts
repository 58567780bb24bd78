/*
 * Covers both ways a merchant coupon is redeemed: on the resident's code entry and on the clerk's
 * own screen. Both pages send the code to the same address, so the requests recorded there show
 * how many redemptions were really tried. Each page is taken through an unusable code, a refused
 * one and the right one. They differ after a refusal: the entry keeps the typed code, the clerk's
 * screen empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HELD } from '../../../emulator/domains/coupon/state';
import { REDEEM_SAYS } from '../../../emulator/domains/redeem/rules';
import { COUNTER_CODE } from '../../../emulator/domains/redeem/state';
import { closePages, openPage } from '../../app/testing';
import offCode, { NO_CODE as ENTRY_NO_CODE } from './offCode';
import ordercouponuse, { DETAIL_FAILED, NO_CODE } from './ordercouponuse';

afterEach(closePages);

const USE = '/shop/api/coupon/hxCouponUse';
const CLERK = 1;

describe('coupon code entry', () => {
  it('opens in its success state from the query and loads nothing', async () => {
    const h = await openPage('shoppages/order/offCode', offCode, { customer: 0, query: { id: HELD.carWash, success: 'true' } });
    await h.settled();
    expect(h.page.state.success).toBe(true);
    // `onLoad` returns before its request when `success` is set, so the coupon's data is not asked
    // for.
    expect(await h.sent('/shop/api/coupon/hxCouponData')).toEqual([]);
  });

  it('asks for a code, keeps a refused one with the shop words, and turns to success on a right one, sent once', async () => {
    const h = await openPage('shoppages/order/offCode', offCode, { customer: 0, query: { id: HELD.carWash }, ready: (page) => page.state.hxCouponData.coupon_name !== undefined });
    expect(h.page.state.hxCouponData).toMatchObject({ coupon_name: '洗车立减20元', business_name: '悦享到家服务' });
    // The code is still empty, so this tap ends in a toast and adds nothing to the two requests
    // compared below.
    await h.page.submit();
    h.page.state.code = '111111';
    await h.page.submit();
    expect([h.platform.toasts(), h.page.state.code, h.page.state.success]).toEqual([[ENTRY_NO_CODE, REDEEM_SAYS.wrongCode], '111111', false]);
    h.page.state.code = COUNTER_CODE.service;
    // The second call finds the first still under way and does nothing, so the right code is sent
    // once.
    await Promise.all([h.page.submit(), h.page.submit()]);
    expect(h.page.state.success).toBe(true);
    expect((await h.sent(USE)).map((r) => r.body)).toEqual([
      { code: '111111', user_coupon_id: String(HELD.carWash), needLoadingIndicator: true, noshowToast: true },
      { code: COUNTER_CODE.service, user_coupon_id: String(HELD.carWash), needLoadingIndicator: true, noshowToast: true },
    ]);
  });
});

describe("the clerk's coupon redemption", () => {
  // `waitForCard` is turned off where the detail stays empty, as the name waited for would not
  // arrive.
  const open = (query: Record<string, string | number> = { id: HELD.carWash }, waitForCard = true) =>
    openPage('shoppages/order/ordercouponuse', ordercouponuse, { customer: CLERK, below: ['pages/index/index'], query, ready: waitForCard ? (page) => page.state.detail.name !== undefined : undefined });

  it('shows the coupon, refuses five characters, clears the boxes after a refused code, and closes 2000 ms after a success', async () => {
    const h = await open();
    expect(h.page.state.detail).toMatchObject({ name: '洗车立减20元', business: { name: '悦享到家服务' } });
    // Five characters leave `code` empty, so `confirm` answers as if nothing had been typed.
    h.page.typed('66278');
    await h.page.confirm();
    h.page.typed('123456');
    await h.page.confirm();
    expect([h.platform.toasts(), h.page.state.code, h.page.state.cleared]).toEqual([[NO_CODE, REDEEM_SAYS.wrongCode], '', 1]);
    h.page.typed(COUNTER_CODE.service);
    await Promise.all([h.page.confirm(), h.page.confirm()]);
    // The action before has ended by now; it is the `redeemed` flag that stops this tap.
    await h.page.confirm();
    expect(h.platform.toasts().at(-1)).toBe(REDEEM_SAYS.redeemed);
    // Five taps, two requests: the refused code and the right one.
    expect((await h.sent(USE)).length).toBe(2);
    await h.elapse(1900);
    expect(h.paths().at(-1)).toBe('shoppages/order/ordercouponuse');
    await h.elapse(100);
    expect(h.paths().at(-1)).not.toBe('shoppages/order/ordercouponuse');
  });

  // The first case stops in `onShow` before any request; the second asks and gets no detail.
  // Either way there is a single toast.
  it.each([
    ['without an id', {}, '参数错误'],
    ["for a coupon not of the clerk's merchant", { id: HELD.over99 }, DETAIL_FAILED],
  ])('shows an empty card %s', async (_, query, words) => {
    const h = await open(query, false);
    await h.settled();
    expect([h.platform.toasts(), h.page.state.detail]).toEqual([[words], {}]);
  });
});
