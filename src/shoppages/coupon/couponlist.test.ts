/*
 * Opens the coupon wallet against the emulator and compares two things: the rows and texts the
 * page holds, and the wallet requests that reached the server. Tests start with a signed-in
 * customer and a finished first load unless they override that, so request lists begin with the
 * opening load. Faults replace or delay single answers to reach paging and overlap cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HELD } from '../../../emulator/domains/coupon/state';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import couponlist from './couponlist';

afterEach(closePages);

const PATH = 'shoppages/coupon/couponlist';
const WALLET = '/shop/api/coupon/mineCoupon';
type Page = ReturnType<typeof couponlist.setup>;
const listed = (page: Page) => !page.coupons.firstLoading && page.coupons.status !== 'loading';
/**
 * Spread last, so a test's own options win, even a key given as undefined.
 */
const open = (options: PageOptions<Page> = {}) => openPage(PATH, couponlist, { customer: 0, ready: listed, ...options });
const ids = (page: Page) => page.coupons.rows.map((one) => one.id);
const asked = (body: Record<string, unknown>) => ({ page: body.page, invalid: body.invalid, category: body.category, step: body.step });

describe('coupon wallet', () => {
  it('lists the valid cash coupons first, and the merchant ones on their tab, each with its button target', async () => {
    const { page, sent, paths, services } = await open();
    // Five rows are fewer than the page size of 10, so one answer already ends the list as 'done'.
    expect([page.coupons.rows.length, page.coupons.status, page.state.total]).toEqual([5, 'done', 5]);
    await page.chooseTab(2);
    // sort() without a comparator orders numbers as text, so the expected pair has to stand in
    // that order.
    expect(ids(page).sort()).toEqual([HELD.carWash, HELD.petCare]);
    expect((await sent(WALLET)).map((r) => asked(r.query))).toEqual([
      { page: '1', invalid: 'false', category: '1', step: '10' },
      { page: '1', invalid: 'false', category: '2', step: '10' },
    ]);
    await page.use(page.coupons.rows.find((one) => one.id === HELD.carWash)!);
    expect([paths().at(-1), services.pages.top?.query.id]).toEqual(['shoppages/order/hxj', String(HELD.carWash)]);
  });

  it('keeps the merchant tab across the switch to used and expired coupons and back', async () => {
    const { page, sent } = await open();
    await page.chooseTab(2);
    await page.switchInvalid();
    // The text names what the next switch brings, not what is listed: with `invalid` true it
    // offers the valid coupons.
    expect([page.state.invalidText, ids(page)]).toEqual(['查看全部有效券', [HELD.oldHaircut]]);
    await page.switchInvalid();
    expect([page.state.activeTab, page.state.invalidText, page.coupons.rows.length]).toEqual([2, '查看全部失效券', 2]);
    // The first two requests are the opening load and the tab change; what remains comes from the
    // two switches.
    expect((await sent(WALLET)).slice(2).map((r) => [r.query.invalid, r.query.category])).toEqual([
      ['true', '2'],
      ['false', '2'],
    ]);
  });

  it('pages past a full first page, ends on an empty one, and asks no further', async () => {
    // Ten rows fill a page, so the list stays 'idle' and asks for page 2 although `total` is 10 as
    // well.
    const full = { total: 10, data: Array.from({ length: 10 }, (_, n) => ({ id: n + 1, coupon_id: 1, category: 1, name: `券${n}`, price: '5' })) };
    const { page, sent, fault } = await open({ before: (h) => h.fault(WALLET, { answer: full, times: 1 }) });
    expect([page.coupons.rows.length, page.coupons.status]).toEqual([10, 'idle']);
    await fault(WALLET, { answer: { total: 10, data: [] }, times: 1 });
    await page.onReachBottom();
    await page.onReachBottom();
    expect([page.coupons.rows.length, page.coupons.status]).toEqual([10, 'done']);
    expect((await sent(WALLET)).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('drops a page still on its way when the tab changes, so only the used merchant coupons show', async () => {
    const { page, fault, settled } = await open();
    // Only the next request is held back, the one from the switch; the tab's answer overtakes it,
    // and the late one must not replace or add rows.
    await fault(WALLET, { delayMs: 300, times: 1 });
    const slow = page.switchInvalid();
    const tab = page.chooseTab(2);
    await Promise.all([slow, tab]);
    await settled();
    expect(ids(page)).toEqual([HELD.oldHaircut]);
  });

  it('sends a signed-out resident to sign-in, which brings him back to the wallet', async () => {
    // No list is asked for here, so waiting for the default `ready` would make no sense.
    const h = await open({ customer: undefined, ready: undefined });
    expect(h.paths().at(-1)).toBe('pages/guide/guide');
    expect(h.services.pages.top?.query.to).toBe(encodeURIComponent('../../shoppages/coupon/couponlist'));
    expect(await h.sent(WALLET)).toEqual([]);
  });
});
