/*
 * These tests run the goods detail page against an emulated back end and judge it by its state,
 * the requests it sent, its toasts and the page stack. Most go through `open`, which signs in
 * customer 0 and waits for the page to be ready; `confirmWith` then takes the purchase panel from
 * opening to confirming. Faults and stock, pre-sale or flash-sale changes are set through `app` on
 * the back end, in `before` when the first load must already see them. Countdowns are moved on
 * with `app.elapse`. Every test shares the one `app` variable, so a second `open` in a test
 * replaces the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { EndpointCatalogue as E } from '../../common/endpoints';
import { GOOD } from '../../../emulator/domains/goods/seed';
import gooddetail, { ADDED, NEEDS_PHONE } from './gooddetail';

const PATH = 'shoppages/gooddetail/gooddetail';
const LOAD = '/shop/api/good/load';
const ADD = '/shop/api/cart/addItem';
type DetailPage = ReturnType<typeof gooddetail.setup>;

afterEach(closePages);

let app: OpenedPage<DetailPage>;

/**
 * The options are spread last, so a test's own query replaces the default whole and has to repeat
 * the id. The page also turns ready when its load fails, so an id that does not exist opens here
 * too instead of waiting forever.
 */
async function open(id: number, options: PageOptions<DetailPage> = {}): Promise<DetailPage> {
  app = await openPage(PATH, gooddetail, { customer: 0, query: { id }, ready: (p) => p.state.ready, ...options });
  await app.settled();
  return app.page;
}

/** Opens the panel in cart or buy mode with a choice made, and confirms. */
async function confirmWith(page: DetailPage, buy: boolean, selection: Record<number, number>, num = 1) {
  page.openPanel(buy);
  // Choosing comes before confirming because a complete choice writes its SKU's price and stock
  // onto the good, and `confirm` checks the quantity against that stock.
  page.choose(selection);
  page.setNum(num);
  await page.confirm();
  await app.settled();
}

describe('goods detail: opening', () => {
  it.each([
    ['from a share, keeps the promoter in the return path', { id: GOOD.orange, distribution_user_id: 20002 }, `../../shoppages/gooddetail/gooddetail?id=${GOOD.orange}&distribution_user_id=20002`],
    ['without one, only the id', { id: GOOD.orange }, `../../shoppages/gooddetail/gooddetail?id=${GOOD.orange}`],
  ])('signed out, %s', async (_, query, to) => {
    // Opened without `open`: with nobody signed in, onLoad returns before it loads anything, so
    // the page never becomes ready and waiting for that would not end.
    app = await openPage(PATH, gooddetail, { query });
    await app.settled();
    expect(app.paths().at(-1)).toBe('pages/guide/guide');
    // The return path has its own "?" and "&", so it travels encoded as one parameter value.
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent(to));
    expect(await app.sent(LOAD)).toEqual([]);
  });

  it('binds the customer to the promoter of the share and loads the good with its alternatives and bean mark', async () => {
    const page = await open(GOOD.rice, { query: { id: GOOD.rice, distribution_user_id: 20002 } });
    expect((await app.sent(E.tulanCreateDistributionRelation))[0].query).toEqual({ distribution_user_id: '20002' });
    expect(await app.control('/promoters')).toEqual({ 10001: 20002 });
    expect((await app.sent(LOAD))[0].query).toEqual({ id: String(GOOD.rice), channel_id: '0', needLoadingIndicator: 'false', noshowToast: 'true' });
    expect((await app.sent('/shop/api/good/goodSellOutLead'))[0].query).toEqual({ good_id: String(GOOD.rice) });
    // The bean mark holds whichever answer comes first: applying the good looks in the fortune ids
    // already there, and the fortune ids look for the good when they arrive.
    expect(page.state).toMatchObject({ ready: true, showBean: true, price_show: '￥89.90', msgtype: undefined, showMask: false });
    expect(page.state.closeRecommendList.length).toBeGreaterThan(0);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('shows the price range of its SKUs, its reviews, recommendations and the promoter’s earning', async () => {
    const bedding = await open(GOOD.bedding);
    // The range runs over the SKUs' prices, 29900 to 34900 fen, before anything is chosen.
    expect(bedding.state.price_show).toBe('￥299.00-￥349.00');
    const orange = await open(GOOD.orange);
    expect(orange.state).toMatchObject({ distributionPrice: 3.5, price_show: '￥39.90-￥79.90' });
    expect(orange.state.commentList).toHaveLength(3);
    expect(orange.state.recommendList.length).toBeGreaterThan(0);
  });

  it('answers a share with the sharer as promoter of a good that pays promoters', async () => {
    const page = await open(GOOD.orange);
    // The promoter id 20001 is the signed-in customer's own, as the page was opened without a
    // promoter. Of the picture's address only the end is compared, so its host does not matter.
    expect(page.onShareAppMessage()).toEqual({
      title: '奉节脐橙，社区团购价39.9元起',
      path: `shoppages/gooddetail/gooddetail?id=${GOOD.orange}&distribution_user_id=20001`,
      imageUrl: expect.stringMatching(/goods\/1001-0\.svg$/),
    });
  });

  it('says why a good that cannot be found is not shown, and loads it again on request', async () => {
    const page = await open(99999);
    // `ready` is true although there is no detail: it means the load has been answered, and
    // `failure` tells the two outcomes apart.
    expect(page.state).toMatchObject({ ready: true, detail: undefined, failure: '商品不存在' });
    await page.reload();
    expect(await app.sent(LOAD)).toHaveLength(2);
  });
});

describe('goods detail: whether it can be bought', () => {
  it.each([
    ['sold out', GOOD.soldOut, 3, '来晚一步被抢完了，看看其他优惠吧', '已售罄'],
    ['off the shelf', GOOD.offShelf, 1, '来晚一步该商品已下架，看看其他优惠吧', '已下架'],
    ['past its redemption period', GOOD.haircut, 4, '该商品核销时间已过，看看其他优惠吧', '已过核销时间'],
  ])('%s: the overlay says so and the bar names it', async (_, id, reason, closeText, closeBtnText) => {
    const page = await open(id);
    expect(page.state).toMatchObject({ msgtype: reason, closeText, closeBtnText, showMask: true });
    // Hiding the overlay clears `showMask` alone; the reason and the bar's text stay, so the good
    // remains marked as not for sale.
    page.hideMask();
    expect(page.state.showMask).toBe(false);
  });

  it('sold out past its window: sold out first, past its window a second later', async () => {
    const page = await open(GOOD.windowOver, { before: (h) => h.control(`/goods/${GOOD.windowOver}/stock`, { stock: 0 }, 'PUT') });
    expect(page.state.msgtype).toBe(3);
    // The later reason waits on a timer of 1000 ms, so at 999 ms the first one must still stand
    // and one millisecond more replaces it.
    await app.elapse(999);
    expect(page.state.msgtype).toBe(3);
    await app.elapse(1);
    expect(page.state).toMatchObject({ msgtype: 2, closeBtnText: '已过期' });
  });

  it('a pre-sale counts down to its start and then offers the purchase buttons', async () => {
    const page = await open(GOOD.preSale, { before: (h) => h.control(`/goods/${GOOD.preSale}/pre-sale`, { startsIn: 65 }, 'PUT') });
    expect(page.state.nowIsBeforeCanBuyTime).toBe(true);
    // The pre-sale clock runs one second ahead: 65 s before the start it shows about 64 s, hence
    // minute '01'. Sixty ticks later about 4 s are left, hence '00'.
    expect(page.state.endTimeOpen).toMatchObject({ days: 0, hours: '00', minutes: '01' });
    await app.elapse(60_000);
    expect(page.state.endTimeOpen.minutes).toBe('00');
    // 66 s in all pass the start at 65 s and also the half second between the countdown's zero and
    // the new availability check.
    await app.elapse(6_000);
    expect(page.state).toMatchObject({ nowIsBeforeCanBuyTime: false, msgtype: undefined });
  });

  it('a flash sale counts down, and at its end loads the good once more, not in a loop', async () => {
    const page = await open(GOOD.flashSale, { before: (h) => h.control(`/goods/${GOOD.flashSale}/flash-sale`, { endsIn: 3 }, 'PUT') });
    expect(page.flashRunning()).toBe(true);
    expect(page.flashLeft()).toBe(37);
    await app.elapse(5_000);
    expect(page.flashRunning()).toBe(false);
    await app.elapse(30_000);
    // The first load and one reload. The second answer brings the same end time, now past, so its
    // countdown stops at its first tick without asking again; the 30 s leave room for a loop to
    // show.
    expect(await app.sent(LOAD)).toHaveLength(2);
  });

  it('a flash sale over before it was opened shows it is over and never loads the good again', async () => {
    const page = await open(GOOD.flashOver);
    expect(page.flashRunning()).toBe(false);
    // The end was already past at load, so the first tick stops the ticker and reloads nothing.
    await app.elapse(10_000);
    expect(await app.sent(LOAD)).toHaveLength(1);
  });

  it('stops its countdowns when it is left', async () => {
    // A page lies below so that going back has somewhere to go and really closes this one.
    const page = await open(GOOD.flashSale, { below: ['pages/shop/shop'] });
    await app.elapse(1000);
    const shown = page.state.endTimeRes.seconds;
    await app.elapse(1000);
    // Proves the countdown was running; without this, the unchanged values at the end would also
    // fit one that never started.
    expect(page.state.endTimeRes.seconds).not.toBe(shown);
    await app.services.pages.back(1);
    const left = { ...page.state.endTimeRes };
    await app.elapse(3000);
    expect(page.state.endTimeRes).toEqual(left);
  });

  it('turns its gallery only while it is the screen shown: not under the cart, again once back', async () => {
    const page = await open(GOOD.orange);
    expect(page.state.onTop).toBe(true);
    // Opening the cart hides this page without closing it, so the same page object can be checked
    // again after the return.
    await page.openCart();
    expect(app.paths().at(-1)).toBe('shoppages/index/cart_list');
    expect(page.state.onTop).toBe(false);
    await app.services.pages.back(1);
    await app.settled();
    expect(page.state.onTop).toBe(true);
  });
});

describe('goods detail: the purchase panel', () => {
  it('opens with the fortune estimate of the current price and quantity, estimated again at each step', async () => {
    const page = await open(GOOD.rice);
    page.openPanel(false);
    // The estimate is requested after the panel's first frame, so it has not been sent yet when
    // `openPanel` returns.
    await app.settled();
    const [estimate] = await app.sent(E.checkFortuneCount);
    expect(estimate.body).toEqual({ amount: 89.9, dealType: 3, projectId: GOOD.rice, source: 1 });
    expect(page.state.panel).toMatchObject({ show: true, isBuy: false, fortuneCount: 89 });
    // `step` takes the new quantity itself, not a difference: 8990 fen × 2 = 17980 fen, sent as
    // 179.8.
    page.step(2);
    await app.settled();
    expect((await app.sent(E.checkFortuneCount))[1].body.amount).toBe(179.8);
  });

  it.each([
    ['nothing chosen', {}, '请选择商品属性'],
    ['a colour only', { 0: 101 }, '请选择尺寸'],
    ['a sold-out combination', { 0: 103, 1: 202 }, '该规格已售罄'],
  ])('refuses %s before any request', async (_, selection, text) => {
    const page = await open(GOOD.bedding);
    // A selection maps a property's index to a value id: 0 is the colour, 1 the size. `confirm`
    // asks about the phone before it judges the choice, so the request checked as absent is the
    // cart's.
    await confirmWith(page, false, selection);
    expect(app.platform.toasts()).toEqual([text]);
    expect(await app.sent(ADD)).toEqual([]);
    expect(page.state.panel.show).toBe(true);
  });

  it('refuses a quantity beyond the purchase limit', async () => {
    const page = await open(GOOD.milkPowder);
    // Seven is one above the limit of six.
    await confirmWith(page, false, {}, 7);
    expect(app.platform.toasts()).toEqual(['每人限购6件']);
  });

  it('adds a complete choice to the cart once, however often "确定" is tapped while it runs', async () => {
    const page = await open(GOOD.bedding);
    // The delay holds the first add open, so the second confirm falls while the first is still
    // running.
    await app.fault(ADD, { delayMs: 300, times: 1 });
    page.openPanel(false);
    page.choose({ 0: 102, 1: 201 });
    // The choice 102 and 201 completes SKU 102201, whose price and stock now stand on the good
    // itself.
    expect(page.state.detail).toMatchObject({ price: 29900, info: { stock_num: 30 } });
    page.setNum(2);
    await Promise.all([page.confirm(), page.confirm()]);
    await app.settled();
    const added = await app.sent(ADD);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ method: 'PUT', body: { goodsId: GOOD.bedding, needLoadingIndicator: false, noshowToast: true, selectedNum: 2, selectedSkuComb: { id: 102201, price: 29900, price_vip: 0, stock_num: 30 } } });
    expect(app.platform.toasts()).toEqual([ADDED]);
    expect(page.state.panel.show).toBe(false);
    // Reads the cart kept by the back end, so the line is known to be stored and not merely
    // requested.
    expect((await app.control('/carts?customer=0')).some((line: { goodsId: number; skuId: number; num: number }) => line.goodsId === GOOD.bedding && line.skuId === 102201 && line.num === 2)).toBe(true);
  });

  it('a refused add to the cart leaves the panel open and says nothing', async () => {
    const page = await open(GOOD.bedding);
    // Lowered after the page has loaded: the page still checks against the stock it loaded and
    // sends both adds, so the refusal of the second comes from the back end.
    await app.control(`/goods/${GOOD.bedding}/stock`, { skuId: 102201, stock: 1 }, 'PUT');
    await confirmWith(page, false, { 0: 102, 1: 201 }, 1);
    await confirmWith(page, false, { 0: 102, 1: 201 }, 1);
    expect(app.platform.toasts()).toEqual([ADDED]);
    expect(await app.sent(ADD)).toHaveLength(2);
    expect(page.state.panel.show).toBe(true);
  });

  it('asks a customer without a verified phone to verify it, and comes back to this good', async () => {
    // `modals` holds the answers to coming dialogs; `true` confirms this one, and without a
    // confirmation the page would not move on to the verification.
    const page = await open(GOOD.rice, { customer: 2, modals: [true] });
    await confirmWith(page, true, {});
    expect(app.platform.callsOf('feedback', 'modal')[0].args[0]).toMatchObject({ content: NEEDS_PHONE, showCancel: false });
    expect(app.paths().at(-1)).toBe('pages/mobileinfo/mobileinfo');
    expect(app.services.pages.top?.query.src).toBe(encodeURIComponent(`../../shoppages/gooddetail/gooddetail?id=${GOOD.rice}`));
  });

  it('buys at once: one line of the chosen specification at its normal price, handed to the order confirmation', async () => {
    const page = await open(GOOD.bedding);
    await confirmWith(page, true, { 0: 101, 1: 202 }, 1);
    expect(app.paths().at(-1)).toBe('shoppages/user/order');
    // The order page receives the line as encoded JSON in its query, so it is decoded before it is
    // compared.
    const [group] = JSON.parse(decodeURIComponent(app.services.pages.top!.query.cartList));
    expect(group).toMatchObject({ business_id: 301, business_name: '禾邻优选自营', order_type: 1 });
    expect(group.list).toEqual([
      expect.objectContaining({ goods_id: GOOD.bedding, goods_price: 34900, goods_spec: '颜色:燕麦灰;尺寸:1.8m床', sku_id: '101202', num: 1, max_num: 999, u_id: 10001, stock_num: 30, status: 1, quota_use: 0, vip_discount: 0 }),
    ]);
    // Tags are passed on for goods of type 1 that have some; for this one the parameter is left
    // out.
    expect(app.services.pages.top?.query.tags).toBeUndefined();
  });

  it('buys a voucher with its first tag, and a running flash sale as a flash-sale order until its countdown ends', async () => {
    const voucher = await open(GOOD.carWash);
    await confirmWith(voucher, true, {});
    expect(app.services.pages.top?.query.tags).toBe('108');

    const flash = await open(GOOD.flashSale, { before: (h) => h.control(`/goods/${GOOD.flashSale}/flash-sale`, { endsIn: 30 }, 'PUT') });
    await confirmWith(flash, true, {});
    expect(JSON.parse(decodeURIComponent(app.services.pages.top!.query.cartList))[0].order_type).toBe(4);
    await app.services.pages.back(1);
    // 31 s take the 30 s sale past its end. The next `confirm` finds the countdown at zero and
    // drops the flash sale for this screen, so the same good goes from order type 4 to 1.
    await app.elapse(31_000);
    await confirmWith(app.page, true, {});
    expect(JSON.parse(decodeURIComponent(app.services.pages.top!.query.cartList))[0].order_type).toBe(1);
  });
});
