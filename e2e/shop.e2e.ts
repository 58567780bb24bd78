/*
 * Walks a shopper through the shop in a browser page, from choosing a specification to ticking and
 * checking out a cart, and covers a hostile description, mock mode and a long list. A test sets up
 * data through `journey.control` where it needs to, gets its page from `journey.signedIn` with a
 * start hash, and acts on whichever page is on top. Taps take effect asynchronously, so their
 * results are awaited with `expect.poll`; a plain `expect` reads what an earlier wait has already
 * settled. Cart changes are checked on screen and again in the stored cart, because a correct
 * screen alone does not prove that the change was saved.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeLeft, takesTaps, topPage, useJourney } from './harness';
import { GOOD } from '../emulator/domains/goods/seed';

const journey = useJourney();

/**
 * Searched in the whole page, not in the top page. `textContent()` is strict, so two alerts at the
 * same moment make it throw.
 */
const toast = (page: Page) => page.getByRole('alert');
type Line = { goodsId: number; skuId: number | null; num: number };
/**
 * The tests that read a cart sign in without naming a customer, so the default here has to mean
 * that same resident.
 */
const cartOf = (customer = 0): Promise<Line[]> => journey.control(`/carts?customer=${customer}`);
/**
 * The hash comes back with its leading `#` and still percent-encoded, which is why expected values
 * start with `#/`.
 */
const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** A cart line on screen, found by its good's name. */
const cartLine = (page: Page, name: string): Locator => topPage(page).locator('.cart__cell').filter({ hasText: name });

describe('shop', () => {
  it('a shopper goes from the shop tab to a tag’s goods and puts a specification of a good into the cart', async () => {
    const page = await journey.signedIn('#/pages/shop/shop');
    await topPage(page).getByText('生鲜果蔬', { exact: true }).click();
    const list = topPage(page);
    await expect.poll(() => list.getByRole('heading', { name: '生鲜果蔬' }).isVisible()).toBe(true);
    await expect.poll(() => list.locator('.goodlist__card').count()).toBeGreaterThan(3);
    expect(await list.getByRole('tab', { name: '生鲜果蔬' }).getAttribute('aria-selected')).toBe('true');
    await journey.shot(page, 'shop-list');

    await list.getByRole('button', { name: /奉节脐橙/ }).click();
    await expect.poll(() => hashOf(page)).toBe(`#/shoppages/gooddetail/gooddetail?id=${GOOD.orange}`);
    const detail = topPage(page);
    await detail.getByRole('button', { name: '加入购物车', exact: true }).click();
    const panel = page.getByRole('dialog', { name: '选择规格' });
    await expect.poll(() => panel.isVisible()).toBe(true);
    // The weight goes first: the size chip checked below is sold out in combination with this
    // weight.
    await panel.getByRole('button', { name: '10斤装' }).click();
    // 10斤装 in 80-90mm is sold out: its chip cannot be chosen.
    expect(await panel.getByRole('button', { name: '80-90mm' }).isDisabled()).toBe(true);
    await panel.getByRole('button', { name: '70-80mm' }).click();
    // One tap takes the stepper from 1 to 2, and that 2 has to arrive in the cart as `num: 2`.
    await panel.locator('.van-stepper__plus').click();
    await expect.poll(() => panel.locator('.van-stepper__input').inputValue()).toBe('2');
    await journey.shot(page, 'shop-panel');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('加入购物车成功');
    // The cart may hold other lines, so one match is enough. `skuId` tells this specification from
    // another of the same good, such as 101201 in the next test.
    expect(await cartOf()).toContainEqual(expect.objectContaining({ goodsId: GOOD.orange, skuId: 102201, num: 2 }));
    await expect.poll(() => panel.isVisible()).toBe(false);
  });

  it('the cart ticks, steps quantities (one refused by stock), removes a line, clears invalid lines and checks out the ticked lines', async () => {
    const page = await journey.signedIn('#/shoppages/index/cart_list');
    const cart = topPage(page);
    await expect.poll(() => cartLine(page, '奉节脐橙').isVisible()).toBe(true);
    const total = cart.locator('.cart__total b');
    expect(await total.textContent()).toBe('￥0.00');

    // The orange in its chosen size runs low after the cart was loaded: a third one is refused.
    await journey.control(`/goods/${GOOD.orange}/stock`, { stock: 2, skuId: 101201 }, 'PUT');
    // The line holds 2 and the stock is now 2, so the step to 3 exceeds it and the message names 2
    // as the limit.
    await cart.getByRole('group', { name: /奉节脐橙/ }).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('库存不足，最多可购买2件');
    await expect.poll(() => cart.getByRole('group', { name: /奉节脐橙/ }).getByRole('textbox').inputValue()).toBe('2');
    await cart.getByRole('group', { name: /蓝月亮/ }).getByRole('button', { name: '增加' }).click();
    // Polls the stored cart rather than the box, because the total below and the checkout both
    // count on 4 having been saved.
    await expect.poll(async () => (await cartOf()).find((line) => line.goodsId === GOOD.detergent)?.num).toBe(4);

    // The shop's box ticks its grapes and its orange in one tap; the detergent of the other shop
    // is ticked by itself. Checkout therefore has two groups to hand over.
    await cart.getByRole('checkbox', { name: '选择山城鲜果铺全部商品' }).click();
    await cart.getByRole('checkbox', { name: /选择蓝月亮/ }).click();
    // 2 × 39.90 + 89.90 + 4 × 19.90
    await expect.poll(() => total.textContent()).toBe('￥249.30');
    await journey.shot(page, 'cart-ticked');

    await swipeLeft(page, cartLine(page, '农夫山泉'));
    await cartLine(page, '农夫山泉').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('删除成功');
    await expect.poll(() => cartLine(page, '农夫山泉').count()).toBe(0);
    // The removed water was not ticked, so the total must stay as it was.
    expect(await total.textContent()).toBe('￥249.30');

    // `first()` is needed because a click on several matching buttons would throw.
    await cart.getByRole('button', { name: '清空失效宝贝' }).first().click();
    const ask = page.getByRole('dialog').filter({ hasText: '您确认清空失效宝贝吗？' });
    await expect.poll(() => ask.isVisible()).toBe(true);
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cart.getByText('失效商品').count()).toBe(0);
    expect((await cartOf()).map((line) => line.goodsId)).not.toContain(GOOD.offShelf);
    await journey.shot(page, 'cart-cleared');

    await cart.getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/shoppages\/user\/order\?cartList=/);
    // Everything after `cartList=` is decoded and parsed as JSON, so this has to be the last
    // parameter: a further `&name=value` would end up in the text and break the parse.
    const handed = JSON.parse(decodeURIComponent((await hashOf(page)).split('cartList=')[1])) as { business_name: string; list: { goods_id: number; num: number }[] }[];
    // `toEqual` compares order too: groups as listed here, and lines in this order within a group.
    // Lines left unticked or removed must be absent.
    expect(handed.map((group) => [group.business_name, group.list.map((line) => [line.goods_id, line.num])])).toEqual([
      ['禾邻优选自营', [[GOOD.detergent, 4]]],
      ['山城鲜果铺', [[GOOD.grapes, 1], [GOOD.orange, 2]]],
    ]);
    await expect.poll(() => topPage(page).locator('.page-frame__title').textContent()).toBe('提交订单');
  });

  it('a delivery the shop refuses keeps the customer on the cart with its words', async () => {
    const page = await journey.signedIn('#/shoppages/index/cart_list', 1);
    const cart = topPage(page);
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await cart.getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('暂不支持配送至成都市');
    // Read after the refusal has appeared. Before that the hash would still be the cart's, and the
    // check would prove nothing.
    expect(await hashOf(page)).toBe('#/shoppages/index/cart_list');
  });

  it('a hostile description shows its text only: no script, handler, frame, form, link target or overlay', async () => {
    const page = await journey.signedIn(`#/shoppages/gooddetail/gooddetail?id=${GOOD.hostile}`);
    const content = topPage(page).locator('.detail__content');
    // Waits for the text first, since the counts of zero below would also hold on a page that has
    // not loaded.
    await expect.poll(() => content.getByText('配料：糯米、红糖、黄豆粉。').isVisible()).toBe(true);
    // Its picture, from the shop's own file host, is drawn; its handlers are gone.
    const picture = content.getByRole('img', { name: '红糖糍粑' });
    // A broken image also counts as `complete`, but with a `naturalWidth` of 0. While loading, the
    // expression gives false, which fails the comparison and makes the poll try again.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The taps come before the checks, so that a handler or link left in the content would have
    // had its chance to run.
    await content.getByText('配料：糯米、红糖、黄豆粉。').click();
    await content.getByText('点击领取10元无门槛券').click();
    expect(await content.locator('script, iframe, form, input, [onclick], [onerror], [onload], [style*="fixed"], a[href^="javascript"]').count()).toBe(0);
    // Looks at computed styles, which also show positions set by a stylesheet; the
    // `[style*="fixed"]` selector above sees inline styles alone.
    const fixed = await content.evaluate((root) => [...root.querySelectorAll('*')].filter((el) => ['fixed', 'absolute'].includes(getComputedStyle(el).position)).length);
    expect(fixed).toBe(0);
    expect(await page.evaluate(() => [(window as unknown as { __hostile?: string }).__hostile, document.title])).not.toContain('hacked');
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
    await journey.shot(page, 'detail-hostile');
  });

  it('mock mode turns the shop tab into the entrance guard', async () => {
    // Set before signing in, so that the app already finds the flag when it starts.
    await journey.control('/version-config', { mock: true }, 'PUT');
    const page = await journey.signedIn('#/pages/shop/shop');
    await expect.poll(() => page.locator('.tab-bar__item[aria-current="page"]').textContent()).toBe('开门');
    await page.reload();
    await expect.poll(() => hashOf(page)).toBe('#/pages/entranceguard/entranceguard');
    await expect.poll(() => topPage(page).getByRole('heading', { name: '远程开门' }).isVisible()).toBe(true);
  });

  it('a long goods list loads its next pages at its end, draws its cards as before, and keeps its place when a good is left', async () => {
    await journey.control('/goods', { count: 60 });
    const page = await journey.signedIn('#/shoppages/goodlist/goodlist');
    const list = topPage(page);
    const cards = list.locator('.goodlist__card');
    await expect.poll(() => cards.count()).toBe(20);
    const body = list.locator('.page-frame__body');
    // Reaching the end brings 20 more cards: 20, 40, 60. The count is awaited before the next
    // scroll because `scrollHeight` is read at that moment and must include the new cards.
    for (const drawn of [40, 60]) {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => cards.count()).toBe(drawn);
    }
    // Every card is laid out where it stands, the far ones too: a card's height apart, none drawn over another.
    const tops = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().top));
    // `slice(1)` shifts the list by one, so `tops[i]` is the card before `top`. The 59 rounded
    // gaps between 60 cards must collapse to the single value 146.
    expect(new Set(tops.slice(1).map((top, i) => Math.round(top - tops[i])))).toEqual(new Set([146]));

    await body.evaluate((el) => (el.scrollTop = 2000));
    // The list can be scrolled to its end before the page has settled; a tap before that is the shield's, and the
    // tool would scroll the card about while it waits.
    await takesTaps(page);
    await journey.shot(page, 'shop-list-scrolled');
    // Card 16 starts 16 × 146 = 2336 px below the first one, some 336 px further than the scroll
    // position. It has to be in view already: a tap that scrolled the list would spoil the 2000
    // expected on return.
    const tapped = cards.nth(16);
    const name = (await tapped.textContent())!.trim().split(' ')[0];
    await tapped.click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/shoppages\/gooddetail\/gooddetail\?id=/);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/shoppages/goodlist/goodlist');
    // Polled because the place may be restored a moment after the hash changes.
    await expect.poll(() => topPage(page).locator('.page-frame__body').evaluate((el) => el.scrollTop)).toBe(2000);
    expect(await topPage(page).locator('.goodlist__card').nth(16).textContent()).toContain(name);
  });
});
