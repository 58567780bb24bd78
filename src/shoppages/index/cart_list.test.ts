/*
 * Drives the cart page through its own methods and checks three things side by side: the page
 * state, the toasts, and the requests that reached the shop. Each case opens a fresh page with
 * open(), which keeps the harness in the shared app variable, and the helpers then look up
 * merchants and lines in the current state. Faults and stock changes are set before the page opens
 * where the first load must already meet them. Request counts include the load made on opening
 * unless the log is cleared first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import type { CartGroup } from '../../domain/cart';
import { GOOD } from '../../../emulator/domains/goods/seed';
import cartList, { CartTexts } from './cart_list';

const PATH = 'shoppages/index/cart_list';
const LOAD = '/shop/api/cart/loadItem';
const CHANGE = '/shop/api/cart/changeNum';
const REMOVE = '/shop/api/cart/removeItem';
const CLEAR = '/shop/api/cart/clearItem';
const DELIVERY = '/shop/api/vipGuideOrder/checkSendOptions';
/**
 * Expected on the cart's load, change and removal requests; the values are strings because they
 * are compared with the query as sent.
 */
const QUIET = { needLoadingIndicator: 'false', noshowToast: 'true' };
type CartPage = ReturnType<typeof cartList.setup>;

afterEach(closePages);

/**
 * Set by open() or by the test itself, so it must not be read before the page of the current case
 * is opened.
 */
let app: OpenedPage<CartPage>;

/**
 * Waits for loaded, which the page sets on failure as well as on success, so a case with a failing
 * load opens too. The options are spread last and can replace the customer or the ready condition.
 */
async function open(options: PageOptions<CartPage> = {}): Promise<CartPage> {
  app = await openPage(PATH, cartList, { customer: 0, ready: (p) => p.state.loaded, ...options });
  await app.settled();
  return app.page;
}

const groupOf = (page: CartPage, name: string) => page.state.cartList.find((group) => group.business_name === name)!;
/**
 * Searches the lists as they are now. A reload replaces the lists with new objects, so a line
 * fetched earlier is stale after it and has to be looked up again. The "!" hides a missing line
 * from the type checker only; it fails at its first use.
 */
const lineOf = (page: CartPage, goodsId: number) => page.state.cartList.flatMap((group) => group.list).find((line) => line.goods_id === goodsId)!;
/**
 * One row per merchant, in screen order: name, merchant circle, then the tick of each line.
 */
const ticks = (page: CartPage) => page.state.cartList.map((group) => [group.business_name, group.isCheckAll, group.list.map((line) => line.isCheck)]);

describe('cart: loading', () => {
  it('lists the lines by merchant and the invalid ones apart, nothing ticked, asking quietly once', async () => {
    const page = await open();
    expect(page.state.cartList.map((group) => [group.business_name, group.list.map((line) => line.goods_id)])).toEqual([
      ['春森彼岸便利店', [GOOD.water]],
      ['禾邻优选自营', [GOOD.bedding, GOOD.detergent]],
      ['山城鲜果铺', [GOOD.grapes, GOOD.orange]],
    ]);
    expect(page.state.invalid_list.flatMap((group) => group.list.map((line) => line.goods_id))).toEqual([GOOD.toothbrush, GOOD.soldOut, GOOD.offShelf]);
    expect([page.state.isAll, page.state.countPrice]).toEqual([false, 0]);
    expect((await app.sent(LOAD)).map((r) => r.query)).toEqual([QUIET]);
    expect(app.platform.loadingShown()).toBe(false);
    // Hiding and showing the app must not load the cart again: the page loads in onLoad and has no
    // show handler, so the count stays at 1.
    app.platform.emit.hide();
    app.platform.emit.show();
    await app.settled();
    expect(await app.sent(LOAD)).toHaveLength(1);
  });

  it('sends a signed-out customer to sign-in, which brings him back to the cart', async () => {
    // open() is bypassed because a signed-out customer's page returns before loading, so loaded
    // never turns true and its ready condition would not be met.
    app = await openPage(PATH, cartList, {});
    await app.settled();
    expect(app.paths().at(-1)).toBe('pages/guide/guide');
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent('../../shoppages/index/cart_list'));
    expect(await app.sent(LOAD)).toEqual([]);
  });

  it('says why when the cart cannot be loaded, and loads it on a retry', async () => {
    // The fault covers one request only, so the opening load fails and the reload after it gets
    // the real cart.
    const page = await open({ before: (h) => h.fault(LOAD, { status: 500, times: 1 }) });
    expect(page.state.failure).not.toBe('');
    expect(app.platform.toasts()).toEqual([page.state.failure]);
    await page.reload();
    expect([page.state.failure, page.state.cartList.length]).toEqual(['', 3]);
    expect(app.platform.loadingShown()).toBe(false);
  });
});

describe('cart: ticking and the total', () => {
  it('ticks the only line of a merchant with the merchant, and unticks both with the all mark', async () => {
    const page = await open();
    page.tickAll();
    // The expected total is worked out from the page's own lines, price times quantity, so it
    // holds whatever the seeded prices are.
    expect([page.state.isAll, page.state.countPrice]).toEqual([true, page.state.cartList.flatMap((g) => g.list).reduce((sum, l) => sum + l.goods_price * l.num, 0)]);
    const shop = groupOf(page, '春森彼岸便利店');
    // This merchant has a single line, so unticking it must also clear the merchant circle and the
    // all mark, and ticking it again must set both.
    page.tickLine(shop, shop.list[0]);
    expect([shop.isCheckAll, page.state.isAll]).toEqual([false, false]);
    page.tickLine(shop, shop.list[0]);
    expect([shop.isCheckAll, page.state.isAll]).toEqual([true, true]);
    // The all mark works on cartList alone; lines that can no longer be bought stay unticked and
    // out of the total.
    expect(page.state.invalid_list.flatMap((group) => group.list).some((line) => line.isCheck)).toBe(false);
  });

  it('sums the ticked lines in fen: a merchant circle, then one line of another merchant', async () => {
    const page = await open();
    page.tickGroup(groupOf(page, '山城鲜果铺'));
    const fruit = groupOf(page, '山城鲜果铺').list;
    const fruitTotal = fruit.reduce((sum, line) => sum + line.goods_price * line.num, 0);
    expect(page.state.countPrice).toBe(fruitTotal);
    const own = groupOf(page, '禾邻优选自营');
    // The second line of this merchant is the detergent: ticking one of two lines leaves the
    // merchant circle off.
    page.tickLine(own, own.list[1]);
    expect(ticks(page)).toEqual([
      ['春森彼岸便利店', false, [false]],
      ['禾邻优选自营', false, [false, true]],
      ['山城鲜果铺', true, [true, true]],
    ]);
    // Three pieces of detergent at 1990 fen add 5970 to the fruit total.
    expect(page.state.countPrice).toBe(fruitTotal + 1990 * 3);
    expect(Number.isInteger(page.state.countPrice)).toBe(true);
  });

  it('leaves the total at 0 when everything of an empty cart is ticked, and the mark off after a reload', async () => {
    const page = await open({ customer: 2 });
    // The all mark flips to on even with no lines. The reload works it out again from the lists
    // and turns it off, as an empty cart does not count as all ticked.
    page.tickAll();
    expect(page.state.countPrice).toBe(0);
    await page.reload();
    expect([page.state.isAll, page.state.countPrice]).toEqual([false, 0]);
  });
});

describe('cart: quantities', () => {
  it('steps a quantity and sends it; sends nothing for "-" at 1 or "+" at the highest', async () => {
    const page = await open();
    const water = lineOf(page, GOOD.water);
    page.tickAll();
    const before = page.state.countPrice;
    // The water line holds 1, so this returns before sending anything; the orange line goes from 2
    // to 3 and is the only change in the log.
    await page.minus(water);
    await page.plus(lineOf(page, GOOD.orange));
    expect((await app.sent(CHANGE)).map((r) => r.query)).toEqual([{ id: String(lineOf(page, GOOD.orange).id), num: '3', ...QUIET }]);
    // Everything was ticked beforehand, so one more orange raises the total by exactly one orange
    // price.
    expect(page.state.countPrice).toBe(before + lineOf(page, GOOD.orange).goods_price);
    expect(await app.control('/carts?customer=0', undefined, 'GET')).toEqual(expect.arrayContaining([expect.objectContaining({ goodsId: GOOD.orange, num: 3 })]));
    // Lowering the highest to the quantity held makes "+" a dead step without needing a line that
    // is really at its limit. With 1 held and 1 allowed, neither button may be used.
    water.max_num = water.num;
    await page.plus(water);
    expect(await app.sent(CHANGE)).toHaveLength(1);
    expect([page.canMinus(water), page.canPlus(water)]).toEqual([false, false]);
  });

  it('puts back the quantity the shop holds when it refuses a step, and says why instead of success', async () => {
    // The stock is lowered to the 3 pieces the cart already holds before the page loads, so a
    // fourth must be refused.
    const page = await open({ before: (h) => h.control(`/goods/${GOOD.detergent}/stock`, { stock: 3 }, 'PUT') });
    const detergent = lineOf(page, GOOD.detergent);
    detergent.max_num = 10; // as loaded before the stock went down elsewhere
    page.tickAll();
    const total = page.state.countPrice;
    // With max_num at 10 the page lets the step from 3 to 4 through and shows 4 at once; the
    // refusal then brings back 3 and, with it, the old total.
    await page.plus(detergent);
    expect(detergent.num).toBe(3);
    expect(page.state.countPrice).toBe(total);
    expect(app.platform.toasts()).toEqual(['库存不足，最多可购买3件']);
  });

  // Columns after the name: the text typed, the quantity shown afterwards, the toasts, and the
  // quantities sent. The orange line starts at 2, which is why "abc" falls back to 2 and " 2 "
  // counts as no change. For "500" the line's highest, 120, is both shown and sent, with a toast
  // naming it.
  it.each([
    ['a number within bounds', '3', 3, [], ['3']],
    ['a fraction, taken whole', '3.5', 3, [], ['3']],
    ['nought, raised to 1', '0', 1, [], ['1']],
    ['more than allowed, lowered to the highest', '500', 120, ['最多可购买120件'], ['120']],
    ['no number, keeping the old one', 'abc', 2, [], []],
    ['the number it holds, sending nothing', ' 2 ', 2, [], []],
  ])('takes a typed quantity: %s', async (_, typed, num, said, nums) => {
    const page = await open();
    const orange = lineOf(page, GOOD.orange);
    await page.typed(orange, typed);
    expect(orange.num).toBe(num);
    expect(app.platform.toasts()).toEqual(said);
    expect((await app.sent(CHANGE)).map((r) => r.query.num)).toEqual(nums);
  });
});

describe('cart: removing and clearing', () => {
  it('removes a line, says so and reloads: the total covers the lines still ticked', async () => {
    const page = await open();
    const own = groupOf(page, '禾邻优选自营');
    // Both lines of the merchant are ticked so that one tick has to survive the reload, where
    // ticks are carried over by line id.
    page.tickGroup(own);
    const bedding = own.list[0];
    await page.remove(bedding);
    expect((await app.sent(REMOVE)).map((r) => r.query)).toEqual([{ id: String(bedding.id), ...QUIET }]);
    expect(app.platform.toasts()).toEqual([CartTexts.removed]);
    expect(await app.sent(LOAD)).toHaveLength(2);
    // groupOf is called again because own still points at the group from before the reload.
    expect(groupOf(page, '禾邻优选自营').list.map((line) => line.goods_id)).toEqual([GOOD.detergent]);
    expect(page.state.countPrice).toBe(1990 * 3);
    // The detergent is the only line left and kept its tick, so the circle, worked out afresh, is
    // on.
    expect(groupOf(page, '禾邻优选自营').isCheckAll).toBe(true);
  });

  it('says 删除失败 and keeps the lists when the shop refuses a removal', async () => {
    const page = await open();
    // Drops the opening load from the log, so the empty list below proves that a refused removal
    // does not reload.
    await app.clearLog();
    // A copy of a real line under an id the cart does not hold, which makes the shop refuse while
    // the page's own line stays untouched.
    await page.remove({ ...lineOf(page, GOOD.water), id: 999999 });
    expect(app.platform.toasts()).toEqual([CartTexts.removeFailed]);
    expect(await app.sent(LOAD)).toEqual([]);
  });

  it('asks before clearing the invalid lines; 取消 sends nothing', async () => {
    // The dialog is answered with 取消, so clearInvalid ends before its request.
    const page = await open({ modals: [false] });
    await page.clearInvalid();
    const [modal] = app.platform.callsOf('feedback', 'modal');
    expect(modal.args[0]).toMatchObject({ content: CartTexts.clearAsk, confirmText: '确定', cancelText: '取消', cancelColor: '#999999', showCancel: true });
    expect(await app.sent(CLEAR)).toEqual([]);
    expect(page.state.invalid_list).not.toEqual([]);
  });

  it.each([
    ['clears them and reloads', undefined, []],
    ['says 清空失败 when the shop refuses, and reloads', { answer: { success: false, msg: '' } }, [CartTexts.clearFailed]],
  ])('on 确定 %s', async (_, fault, said) => {
    // Without a fault the callback just yields undefined and the emulator really clears the lines.
    const page = await open({ before: (h) => fault && h.fault(CLEAR, fault) });
    await page.clearInvalid();
    expect(await app.sent(CLEAR)).toHaveLength(1);
    // One load on opening and one after the clearing, which follows a refusal as well; the lists
    // then show what the shop still holds.
    expect(await app.sent(LOAD)).toHaveLength(2);
    expect(app.platform.toasts()).toEqual(said);
    expect(page.state.invalid_list.length === 0).toBe(fault === undefined);
  });
});

describe('cart: checkout', () => {
  it('says 请选择要支付的商品 and sends nothing when nothing is ticked', async () => {
    const page = await open();
    await page.checkout();
    expect(app.platform.toasts()).toEqual([CartTexts.nothingTicked]);
    // The check for ticks comes before the delivery question, so an untouched cart costs no
    // request and leaves the page where it is.
    expect(await app.sent(DELIVERY)).toEqual([]);
    expect(app.paths().at(-1)).toBe(PATH);
  });

  it('asks once about delivery, then hands the ticked lines of two merchants to the order confirmation', async () => {
    const page = await open();
    const own = groupOf(page, '禾邻优选自营');
    // One of two lines at the first merchant and both at the second, so the handover has to drop
    // an unticked line as well as a whole merchant, the one with the water.
    page.tickLine(own, own.list[1]);
    page.tickGroup(groupOf(page, '山城鲜果铺'));
    // Two taps at once: the single delivery request below shows that the second is dropped while
    // the first runs.
    await Promise.all([page.checkout(), page.checkout()]);
    await app.settled();
    const checks = await app.sent(DELIVERY);
    expect(checks.map((r) => JSON.parse(r.query.goods))).toEqual([[{ goodsId: GOOD.detergent }, { goodsId: GOOD.grapes }, { goodsId: GOOD.orange }]]);
    expect(app.paths().at(-1)).toBe('shoppages/user/order');
    expect(app.services.pages.top?.query.from_cart).toBeUndefined();
    // The page encodes the JSON for the address and the query keeps it encoded, so it is decoded
    // before parsing.
    const handed = JSON.parse(decodeURIComponent(app.services.pages.top!.query.cartList)) as CartGroup[];
    // The first merchant keeps isCheckAll false although its only remaining line is ticked: the
    // mark still speaks of the cart, where the bedding was left out.
    expect(handed.map((group) => [group.business_name, group.isCheckAll, group.list.map((line) => [line.goods_id, line.isCheck])])).toEqual([
      ['禾邻优选自营', false, [[GOOD.detergent, true]]],
      ['山城鲜果铺', true, [[GOOD.grapes, true], [GOOD.orange, true]]],
    ]);
    expect(handed[1].list[1]).toMatchObject({ id: lineOf(page, GOOD.orange).id, num: 2, sku_id: 101201, goods_price: 3990 });
  });

  it('shows the shop’s words and stays when a ticked good cannot be delivered', async () => {
    const page = await open({ customer: 1 });
    // With every line ticked, one undeliverable good is enough to hold up the whole checkout.
    page.tickAll();
    await page.checkout();
    expect(app.platform.toasts()).toEqual([expect.stringContaining('暂不支持配送至成都市')]);
    expect(app.paths().at(-1)).toBe(PATH);
  });
});
