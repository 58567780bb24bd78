/*
 * Follows shop orders from the confirmation page through payment to the order list and detail, and
 * also covers the address book and the shop's web front. The route constants serve twice: with
 * `#/` in front they open a page, and bare they are compared with the `data-page` of the page on
 * top. Tests that create an order call `noUnpaid` before they open a page, since the seed's
 * waiting order would block the new one. They then pay or cancel in the payment sheet, and the
 * outcome is checked on screen and in the stored orders, payments or creation attempts read
 * through `journey.control`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const journey = useJourney();

const CONFIRM = 'shoppages/user/order';
const LIST = 'shoppages/user/order_list';
const DETAIL = 'shoppages/order/detail';
const MY = 'pages/my/my';
const SHOP_WEB = 'pages/shopwebview/shopwebview';

/**
 * `id` is derived from the good, for example 1001 gives 5001, so lines of different goods get
 * different ids. `sku_id` is '' for a line that names no specification.
 */
const line = (goods_id: number, sku_id: number | '', num: number) => ({ id: goods_id + 4000, goods_id, goods_name: '', num, sku_id, goods_price: 0 });
/** What the cart hands over for its ticked lines: two bags of oranges of the fruit shop. */
const ORANGES = [{ business_id: 302, business_name: '山城鲜果铺', list: [line(1001, 101201, 2)] }];
/** A car wash at the service shop: no fee, so fortune beans can pay it all. */
const CAR_WASH = [{ business_id: 304, business_name: '悦享到家服务', order_type: 1, list: [line(1054, '', 1)] }];

/**
 * The cart travels as JSON inside the hash. Encoding keeps its quotes, braces and separators from
 * being read as part of the address, so `from_cart` stays a parameter of its own.
 */
const confirmation = (cart: unknown[]) => `#/${CONFIRM}?cartList=${encodeURIComponent(JSON.stringify(cart))}&from_cart=1`;
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/**
 * Setting the hash moves the running app to another page without reloading the document.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
const cards = (page: Page) => topPage(page).locator('.order-card');
const total = (page: Page) => topPage(page).locator('.order__total').innerText();

/** 张晓明 without the order of the seed that waits for his payment (it would block a new one). */
const noUnpaid = () => journey.control('/orders/9012/deadline', { in: 0 }, 'PUT');
/**
 * The tests use status 1 for orders still to be paid and 2 for paid ones. `coupon_discount` is in
 * hundredths of a yuan: 500 is the 5 yuan coupon.
 */
const hisOrders = async (status: number) => (await journey.control(`/orders?customer=10001&status=${status}`)) as { id: number; business_name: string; coupon_discount: number; self_point_id: number }[];

async function pressInSheet(page: Page, name: '支付' | '取消') {
  // The sheet opens some time after the tap that asks for it, so callers need not wait for it
  // themselves.
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
  // Names match as substrings unless `exact` is set, so a button with a longer name containing 支付
  // would match as well.
  await sheet(page).getByRole('button', { name, exact: true }).click();
}

async function answerDialog(page: Page, name: string) {
  // Picks the dialog by the button it offers, so another dialog open at the same time does not get
  // in the way. It must be the only one with that button, or the strict calls below fail.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name, exact: true }) });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name, exact: true }).click();
}

describe('shop orders', () => {
  it('a resident checks out the fruit of his cart, picks it up with a coupon, pays in the sheet and finds the order paid in his orders', async () => {
    await noUnpaid();
    const page = await journey.signedIn('#/shoppages/index/cart_list');
    await topPage(page).getByRole('checkbox', { name: '选择山城鲜果铺全部商品' }).click();
    await topPage(page).getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => onTop(page)).toBe(CONFIRM);
    // An amount with two decimals shows that the confirmation page has its figures; a total read
    // earlier could not be compared.
    await expect.poll(() => total(page)).toMatch(/￥\d+\.\d\d/);
    // The shop's box in the cart ticked two lines, grapes and orange, so two goods are expected
    // here.
    expect(await topPage(page).locator('.order__title').allTextContents()).toHaveLength(2);
    await topPage(page).getByRole('tab', { name: '用户自提' }).click();
    await expect.poll(() => topPage(page).getByText('春森彼岸商业街').count()).toBeGreaterThan(0);
    // Read after the switch to pickup, so that a change in the delivery fee cannot be mistaken for
    // part of the coupon's discount.
    const beforeCoupon = await total(page);

    await topPage(page).getByRole('button', { name: /优惠券/ }).click();
    const coupons = page.getByRole('dialog', { name: '选择优惠券' });
    await expect.poll(() => coupons.isVisible()).toBe(true);
    await journey.shot(page, 'shop-confirm-coupons');
    await coupons.getByRole('button', { name: /鲜果铺无门槛5元券/ }).click();
    await expect.poll(() => total(page)).not.toBe(beforeCoupon);
    // Takes the number after ￥ from both texts. The comparison needs the new total, which is why
    // the poll above waits until it differs from the old one.
    const [before, after] = [beforeCoupon, await total(page)].map((text) => Number(/￥([\d.]+)/.exec(text)![1]));
    // Decimal amounts are not exact in floating point, so a difference such as 169.70 − 164.70 may
    // be a hair off 5. Multiplying by 100 and rounding gives a whole 500.
    expect(Math.round((before - after) * 100)).toBe(500);
    await journey.shot(page, 'shop-confirm');

    await topPage(page).getByRole('button', { name: '提交订单' }).click();
    await pressInSheet(page, '支付');
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(MY);
    // He may have other paid orders, so the new one is picked by its shop and its discount. If
    // none matches, `paid` is undefined and the next line throws.
    const [paid] = (await hisOrders(2)).filter((one) => one.business_name === '山城鲜果铺' && one.coupon_discount === 500);
    // A pickup point on the stored order proves that the chosen tab reached the shop and did not
    // just change the screen.
    expect(paid.self_point_id).toBe(601);

    await go(page, `#/${LIST}?tab=2`);
    await expect.poll(() => onTop(page)).toBe(LIST);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // The order just paid is expected at the top of the list.
    const card = cards(page).first();
    expect(await card.locator('.order-card__merchant').textContent()).toBe('山城鲜果铺');
    expect(await card.locator('.order-card__label').textContent()).toBe('待配送');
    await journey.shot(page, 'shop-order-list');
    await card.getByRole('button', { name: '订单详情' }).click();
    await expect.poll(() => onTop(page)).toBe(DETAIL);
    await expect.poll(() => topPage(page).locator('.detail__state').textContent()).toBe('订单待配送');
    expect(await topPage(page).getByText('自提信息').isVisible()).toBe(true);
    expect(await topPage(page).getByText('优惠券立减').isVisible()).toBe(true);
    await journey.shot(page, 'shop-order-detail');
  });

  it('fortune beans that cover a car wash pay it without the sheet, the shop confirming a moment later', async () => {
    await noUnpaid();
    // Granted before the page opens, so the balance already covers the car wash when the order is
    // submitted.
    await journey.control('/fortune-grants', { customer: 10001, beans: 20000 });
    const page = await journey.signedIn(confirmation(CAR_WASH));
    await expect.poll(() => total(page)).toMatch(/￥\d+\.\d\d/);
    await topPage(page).getByRole('button', { name: '提交订单' }).click();
    await answerDialog(page, '使用财豆');
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    // Checked once the success message is up: by then a payment through the sheet would have had
    // to show it.
    expect(await sheet(page).isVisible()).toBe(false);
    await expect.poll(() => onTop(page)).toBe(MY);
    const payments = (await journey.control('/shop-payments?customer=10001')) as { status: string; package: string }[];
    // Exactly one payment, and a paid one. A second entry fails the comparison whatever its
    // status.
    expect(payments.map((one) => one.status)).toEqual(['paid']);
  });

  it('a payment cancelled in the sheet leaves the order to pay, and he pays it later from his orders', async () => {
    await noUnpaid();
    const page = await journey.signedIn(confirmation(ORANGES));
    await expect.poll(() => total(page)).toMatch(/￥\d+\.\d\d/);
    await topPage(page).getByRole('button', { name: '提交订单' }).click();
    await pressInSheet(page, '取消');
    await expect.poll(() => page.getByText('您已取消支付').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(MY);
    // With the seed's waiting order out of the way, the one found here is the order whose payment
    // was just cancelled. Its id is needed at the end.
    const [waiting] = await hisOrders(1);
    expect(waiting).toBeDefined();

    await go(page, `#/${LIST}?tab=1`);
    await expect.poll(() => onTop(page)).toBe(LIST);
    await expect.poll(() => cards(page).count()).toBe(1);
    // The label carries a running countdown, so the name is matched by pattern. The locator is
    // resolved anew at each use and keeps finding the button while the number changes.
    const payButton = cards(page).first().getByRole('button', { name: /^去支付 \d+s$/ });
    const first = await payButton.textContent();
    // Two different readings prove that the countdown runs.
    await expect.poll(() => payButton.textContent()).not.toBe(first);
    await journey.shot(page, 'shop-order-list-unpaid');
    await payButton.click();
    await expect.poll(() => onTop(page)).toBe(DETAIL);
    await expect.poll(() => topPage(page).locator('.detail__state').textContent()).toBe('订单等待付款');
    expect(await topPage(page).locator('.detail__left').textContent()).toMatch(/^请在\d+秒内完成支付，超时则会自动关闭$/);
    await journey.shot(page, 'shop-order-detail-unpaid');
    // No further tap is made on the detail page: arriving through the pay button has to open the
    // sheet by itself.
    await pressInSheet(page, '支付');
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    // The page returns to the list on its own after payment. This state must be seen before it
    // does, so nothing slow belongs between these lines.
    await expect.poll(() => topPage(page).locator('.detail__state').textContent()).toBe('订单待配送');
    await expect.poll(() => onTop(page)).toBe(LIST);
    await expect.poll(() => topPage(page).locator('.order-card__label').first().textContent()).toBe('待配送');
    // The same id has moved from status 1 to status 2, so the waiting order was paid and not
    // replaced by a new one.
    expect((await hisOrders(2)).map((one) => one.id)).toContain(waiting.id);
    expect(await hisOrders(1)).toEqual([]);
  });

  it('a double tap on "提交订单" creates one order', async () => {
    await noUnpaid();
    const page = await journey.signedIn(confirmation(ORANGES));
    await expect.poll(() => total(page)).toMatch(/￥\d+\.\d\d/);
    await topPage(page).getByRole('button', { name: '提交订单' }).dblclick();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    await pressInSheet(page, '取消');
    await expect.poll(() => page.getByText('您已取消支付').isVisible()).toBe(true);
    const creates = (await journey.control('/order-creates?customer=10001')) as { ok: boolean }[];
    // The list holds attempts, refused ones included. A second tap that got through but was turned
    // down would give `[true, false]`, so `[true]` means one request was made.
    expect(creates.map((one) => one.ok)).toEqual([true]);
    expect(await hisOrders(1)).toHaveLength(1);
  });

  it('he confirms receipt of the order on its way from his orders', async () => {
    const page = await journey.signedIn(`#/${LIST}?tab=2`);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const shipped = cards(page).filter({ hasText: '配送中' });
    // The locator is used for a click below, which needs a single match; this check makes a change
    // in the seed show up here.
    expect(await shipped.count()).toBe(1);
    expect((await shipped.locator('.order-card__action').allTextContents()).map((text) => text.trim())).toEqual(['订单详情', '查看物流', '确认收货']);
    await shipped.getByRole('button', { name: '确认收货' }).click();
    await answerDialog(page, '确定');
    await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true);
    await expect.poll(() => cards(page).filter({ hasText: '配送中' }).count()).toBe(0);
    // The seed's shipped order is 9008, and its stored status has to become 4 once receipt is
    // confirmed.
    expect(((await journey.control('/orders/9008')) as { order_status: number }).order_status).toBe(4);
  });

  it('a resident adds an address with the region picker and moves it to another district', async () => {
    const page = await journey.signedIn('#/shoppages/user/addresslist', 2);
    // `list` is a query, not an element held on to. It is used again after the editor closes, when
    // the address list is back on top.
    const list = topPage(page);
    await expect.poll(() => list.getByText('还没有添加地址哦').isVisible()).toBe(true);
    await list.getByRole('button', { name: '添加地址' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/user/addressedit');
    const editor = topPage(page);
    await editor.getByLabel('姓名').fill('王建国');
    await editor.getByLabel('电话').fill('13700001111');
    /** Chooses each name in turn on the level the picker shows. */
    const pick = async (dialog: string, names: string[]) => {
      // `names` run from the top level down, one for each level. The picker must already stand at
      // the level of the first name.
      const picker = page.getByRole('dialog', { name: dialog });
      await expect.poll(() => picker.isVisible()).toBe(true);
      // The level shown: its options are not chosen yet, and the level above (still in view while it slides) may hold the same name.
      for (const name of names)
        await picker
          .locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option:not(.van-cascader__option--selected)')
          .filter({ hasText: new RegExp(`^${name}$`) })
          .click();
      // The picker closes by itself after the last level. Waiting for that keeps the next tap from
      // landing on it.
      await expect.poll(() => picker.isVisible()).toBe(false);
    };
    await editor.getByText('省/市/区').click();
    await pick('省/市/区', ['四川省', '成都市', '武侯区']);
    await editor.getByText('请选择街道').click();
    await pick('请选择街道', ['玉林街道']);
    // `#` and `&` have a meaning of their own in an address bar. The text must come through
    // saving, listing and editing unchanged, and is compared again at each of those points.
    await editor.getByLabel('详细地址').fill('玉林南路12号2单元#301 & 后门');
    await journey.shot(page, 'shop-address-edit');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/user/addresslist');
    await expect.poll(() => list.locator('.addresslist__address').first().textContent()).toContain('武侯区');
    expect(await list.locator('.addresslist__address').first().textContent()).toContain('#301 & 后门');

    await list.getByRole('button', { name: '编辑王建国的地址' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/user/addressedit');
    const again = topPage(page);
    await expect.poll(() => again.getByLabel('详细地址').inputValue()).toBe('玉林南路12号2单元#301 & 后门');
    await again.getByText(/四川省/).click();
    const picker = page.getByRole('dialog', { name: '省/市/区' });
    await expect.poll(() => picker.isVisible()).toBe(true);
    // `pick` chooses on the level that is showing, so the reopened picker is first put back on the
    // provinces.
    await picker.getByRole('tab').first().click();
    // Province and city are both called 重庆市 here, the case for which `pick` searches the active
    // panel and skips options already chosen.
    await pick('省/市/区', ['重庆市', '重庆市', '渝北区']);
    // The street belonged to the district left behind.
    expect(await again.getByText('请选择街道').isVisible()).toBe(true);
    await again.getByText('请选择街道').click();
    await pick('请选择街道', ['龙溪街道']);
    await again.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/user/addresslist');
    await expect.poll(() => list.locator('.addresslist__address').first().textContent()).toContain('渝北区');
    const book = (await journey.control('/addresses?customer=10003')) as { town: string; address_detail: string }[];
    // One entry in the book shows that saving the edit changed the address instead of adding a
    // second one.
    expect(book.map((one) => [one.town, one.address_detail])).toEqual([['龙溪街道', '玉林南路12号2单元#301 & 后门']]);
    await journey.shot(page, 'shop-address-list');
  });

  it('"立即购买" on the shop web front opens the payment page, which creates the order, pays and returns to the shop', async () => {
    await noUnpaid();
    // The page inside the shop has a query of its own, `?id=1001`, so it is encoded to stay within
    // `src`.
    const page = await journey.signedIn(`#/${SHOP_WEB}?src=${encodeURIComponent('/pages/goods/detail?id=1001')}`);
    const front = topPage(page).frameLocator('iframe');
    await expect.poll(() => front.getByText('欢迎，张晓明').isVisible()).toBe(true);
    await front.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/shoppay/shoppay');
    await pressInSheet(page, '支付');
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(SHOP_WEB);
    // `new URL` needs an absolute `src`. Its hash must now be the shop's home, not the good's page
    // the frame started on.
    expect(new URL((await topPage(page).locator('iframe').getAttribute('src'))!).hash).toBe('#/pages/user/home');
    const creates = (await journey.control('/order-creates?customer=10001')) as { ok: boolean; orderIds: number[] }[];
    expect(creates.map((one) => [one.ok, one.orderIds.length])).toEqual([[true, 1]]);
    const order = (await journey.control(`/orders/${creates[0].orderIds[0]}`)) as { order_status: number; goods: { good_id: number }[] };
    // The good ordered is the 1001 from the opening address, and status 2 means that the payment
    // was recorded.
    expect([order.order_status, order.goods.map((line) => line.good_id)]).toEqual([2, [1001]]);
  });
});
