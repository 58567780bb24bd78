/*
 * Drives the coupon code screen against an emulated shop and counts the status requests it sends.
 * Each test opens the page over the coupon list and moves time on in steps of `CHECK_EVERY_MS`,
 * because a check sets the timer for the next one only once its own answer is in. The clerk's side
 * is played through a control call to the emulator, so the screen learns of a redemption only from
 * its next check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HELD } from '../../../emulator/domains/coupon/state';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import hxj, { CHECK_EVERY_MS } from './hxj';

afterEach(closePages);

const PATH = 'shoppages/order/hxj';
const ENTRY = 'shoppages/order/offCode';
const STATUS = '/shop/api/coupon/checkUseStatus';
type Page = ReturnType<typeof hxj.setup>;
type Opened = OpenedPage<Page>;

/**
 * `ready` waits for the coupon's name, so the answer to `onLoad` is in before a test goes on.
 * `options` is spread last, which lets a test replace the query or switch the wait off.
 */
const open = (options: PageOptions<Page> = {}) =>
  openPage(PATH, hxj, { customer: 0, below: ['shoppages/coupon/couponlist'], query: { id: HELD.carWash }, ready: (page) => page.state.name !== '', ...options });
const checks = async (h: Opened) => (await h.sent(STATUS)).length;
/** The clerk redeems the coupon at the counter. */
const redeem = (h: Opened) => h.control('/redemptions', { coupon: HELD.carWash });

describe('coupon code screen', () => {
  it('shows the QR picture and merchant, checks once a second, and opens the success state once the clerk has redeemed it', async () => {
    const h = await open();
    expect(h.page.state).toMatchObject({ name: '洗车立减20元', business: { name: '悦享到家服务' }, qr_code: expect.stringMatching(/\.png$/) });
    await h.settled();
    await h.elapse(CHECK_EVERY_MS);
    await h.elapse(CHECK_EVERY_MS);
    // One check comes from showing the screen and one from each of the two seconds: 1 + 2 = 3.
    expect(await checks(h)).toBe(3);
    await redeem(h);
    await h.elapse(CHECK_EVERY_MS);
    expect([h.paths().at(-1), h.services.pages.top?.query]).toEqual([ENTRY, { id: String(HELD.carWash), success: 'true' }]);
    const after = await checks(h);
    await h.elapse(5 * CHECK_EVERY_MS);
    expect(await checks(h)).toBe(after);
  });

  it('going back from the success state shows the used coupon and opens nothing again', async () => {
    const h = await open();
    await redeem(h);
    await h.elapse(CHECK_EVERY_MS);
    expect(h.paths().at(-1)).toBe(ENTRY);
    // Coming back runs `onShow` again, but `startWatch` returns at once because `used` is already
    // true.
    await h.services.pages.back();
    await h.elapse(5 * CHECK_EVERY_MS);
    expect([h.paths().at(-1), h.page.state.used]).toEqual([PATH, true]);
    expect(h.paths().filter((path) => path === ENTRY)).toEqual([]);
  });

  it('stops at 选择核销码核销 tapped while a check is on its way: no later check, no success screen over the code entry', async () => {
    const h = await open();
    await h.settled();
    // Set after the first check has settled, so the single delay falls on the second one.
    await h.fault(STATUS, { delayMs: 300, times: 1 });
    await redeem(h);
    const inFlight = h.elapse(CHECK_EVERY_MS);
    // 50 ms lets the check set out yet stays inside its 300 ms delay, so the tap lands while the
    // answer is pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await h.page.typeCode();
    await inFlight;
    await h.elapse(5 * CHECK_EVERY_MS);
    expect(h.paths().slice(-2)).toEqual([PATH, ENTRY]);
    // No `success` in the query: the entry was opened by the tap, not by the dropped check.
    expect(h.services.pages.top?.query).toEqual({ id: String(HELD.carWash) });
    expect(await checks(h)).toBe(2);
  });

  it('stops while hidden or left, and starts anew when shown again', async () => {
    const h = await open();
    await h.settled();
    await h.services.pages.navigate('/shoppages/user/explain');
    const hidden = await checks(h);
    await h.elapse(5 * CHECK_EVERY_MS);
    expect(await checks(h)).toBe(hidden);
    await h.services.pages.back();
    await h.settled();
    // Showing the screen checks at once, so the count rises by one with no second elapsed.
    expect(await checks(h)).toBe(hidden + 1);
    await h.services.pages.back();
    await h.elapse(5 * CHECK_EVERY_MS);
    expect(await checks(h)).toBe(hidden + 1);
    expect(h.paths().at(-1)).toBe('shoppages/coupon/couponlist');
  });

  it('keeps one chain however often the screen is shown', async () => {
    const h = await open();
    await h.settled();
    await Promise.all([h.page.onShow?.(), h.page.onShow?.()]);
    const before = await checks(h);
    await h.elapse(CHECK_EVERY_MS);
    await h.elapse(CHECK_EVERY_MS);
    // Each `onShow` drops the run before it; two live chains would have added 4 here.
    expect(await checks(h)).toBe(before + 2);
  });

  it('says 参数错误 without an id and asks nothing, nor watches', async () => {
    // Without an id the name stays empty, so the usual wait for it has to be switched off.
    const h = await open({ query: {}, ready: undefined });
    await h.elapse(3 * CHECK_EVERY_MS);
    expect(h.platform.toasts()).toEqual(['参数错误']);
    expect(await h.sent('/shop/api/coupon/hxCoupon')).toEqual([]);
    expect(await checks(h)).toBe(0);
  });
});
