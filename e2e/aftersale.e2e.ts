/*
 * Walks a signed-in resident through his coupons, a refund with photos, a review and the customer
 * service screen. Each test opens its own route through the shared journey and acts on the page on
 * top, polling whatever depends on loading, upload or navigation. The refund and the review are
 * filled in on screen and then read back through the control calls, so the test sees what the
 * server received and not just a success message. Both attach their pictures through the same
 * helper.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';
import { photo } from './photos';

const journey = useJourney();

const WALLET = 'shoppages/coupon/couponlist';
const DETAIL = 'shoppages/order/detail';
const LIST = 'shoppages/user/order_list';
const REFUND = 'shoppages/user/refund';
const EVALUATE = 'shoppages/user/evaluate';

const onTop = (page: Page) => topPage(page).getAttribute('data-page');

/** Picks photos from the album through "添加图片": the file input the album fills. */
async function pickPhotos(page: Page, colours: string[]) {
  // The pictures are made in parallel, but Promise.all keeps the order of the colours, so
  // after-0.jpg belongs to the first one.
  const files = await Promise.all(colours.map(async (colour, at) => ({ name: `after-${at}.jpg`, mimeType: 'image/jpeg', buffer: await photo(page, colour) })));
  // Listening starts before the click, since the chooser event could otherwise pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()]);
  // A capture attribute would ask a phone to open its camera directly; its absence keeps the album
  // available.
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  await chooser.setFiles(files);
}

describe('coupons and after-sales', () => {
  it('a resident looks through his coupons by kind, the used ones, and a cash coupon with its goods', async () => {
    const page = await journey.signedIn(`#/${WALLET}`);
    const wallet = topPage(page);
    await expect.poll(() => wallet.getByText('满99减10').count()).toBe(1);
    // The end line shows that the list has finished loading before the picture is taken.
    await expect.poll(() => wallet.getByText('没有更多了').isVisible()).toBe(true);
    await journey.shot(page, 'coupons-cash');
    await wallet.getByRole('tab', { name: '商家核销券' }).click();
    await expect.poll(() => wallet.getByText('洗车立减20元').count()).toBe(1);
    expect(await wallet.getByText('满99减10').count()).toBe(0);
    await journey.shot(page, 'coupons-merchant');
    await wallet.getByRole('button', { name: '查看全部失效券' }).click();
    await expect.poll(() => wallet.getByText('理发5元代金券').count()).toBe(1);
    // The invalid view drops the kind tabs altogether, so the expected pair is no tabs and one
    // expired coupon.
    expect([await wallet.getByRole('tab').count(), await wallet.getByText('已过期').count()]).toEqual([0, 1]);
    await journey.shot(page, 'coupons-invalid');
    await wallet.getByRole('button', { name: '查看全部有效券' }).click();
    // Going back must restore the kind chosen before the detour, not fall back to the first tab.
    await expect.poll(() => wallet.getByRole('tab', { name: '商家核销券', selected: true }).count()).toBe(1);

    await wallet.getByRole('tab', { name: '现金抵扣券' }).click();
    // The search is narrowed to one coupon's card, so the button pressed is that coupon's own and
    // the goods on the next screen can be checked against it.
    const grain = wallet.locator('.coupon').filter({ hasText: '粮油满60减6' });
    await grain.getByRole('button', { name: '立即使用' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/coupon/detail');
    const detail = topPage(page);
    await expect.poll(() => detail.getByText('五常稻花香大米').count()).toBeGreaterThan(0);
    expect(await detail.getByText('指定商品券').count()).toBe(1);
    await journey.shot(page, 'coupon-detail');
  });

  it('a resident files a refund with two photos, and finds the order under after-sales', async () => {
    const page = await journey.signedIn(`#/${DETAIL}?id=9011`);
    await topPage(page).getByRole('button', { name: '申请退款' }).click();
    await expect.poll(() => onTop(page)).toBe(REFUND);
    const form = topPage(page);
    await expect.poll(() => form.getByText('五常稻花香大米').count()).toBe(1);
    await form.getByRole('radio', { name: /原路退回/ }).click();
    await form.getByLabel('退款原因').fill('买多了，未拆封');
    await pickPhotos(page, ['#3a7bd5', '#d5873a']);
    // Submitting waits until both pictures are marked done; the server is later expected to hold
    // two.
    await expect.poll(() => form.locator('[data-state="done"]').count()).toBe(2);
    await journey.shot(page, 'refund-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('申请成功,请等待客服查看').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(DETAIL);

    const [filed] = (await journey.control('/refunds')) as { orderId: number; pics: string[]; way: number; message: string }[];
    // Comparing one array shows all differing fields in a single failure. The 1 is the stored form
    // of the refund way picked by radio above.
    expect([filed.orderId, filed.pics.length, filed.way, filed.message]).toEqual([9011, 2, 1, '买多了，未拆封']);
    // Changing the hash moves the running app to the order list without reloading it, so the
    // session stays in place.
    await page.evaluate((to) => (location.hash = to), `#/${LIST}?tab=5`);
    await expect.poll(() => onTop(page)).toBe(LIST);
    await expect.poll(() => topPage(page).getByText('五常稻花香大米').count()).toBeGreaterThan(0);
    await journey.shot(page, 'refund-after-sales');
  });

  it('a resident posts one review with stars, text and a photo', async () => {
    const page = await journey.signedIn(`#/${LIST}?tab=4`);
    const card = topPage(page).locator('.order-card').filter({ hasText: '蓝月亮' });
    await card.getByRole('button', { name: '点评', exact: true }).click();
    await expect.poll(() => onTop(page)).toBe(EVALUATE);
    const form = topPage(page);
    // This wording stands before any star is touched; choosing four stars must change it, which
    // shows that the text follows the rating.
    await expect.poll(() => form.getByText('无可挑剔').isVisible()).toBe(true);
    await form.getByRole('radio', { name: '4星' }).click();
    await expect.poll(() => form.getByText('非常满意').isVisible()).toBe(true);
    await form.getByLabel('点评内容').fill('洗得很干净，味道清新');
    await pickPhotos(page, ['#5ab55a']);
    await expect.poll(() => form.locator('[data-state="done"]').count()).toBe(1);
    await journey.shot(page, 'review-form');
    const post = form.getByRole('button', { name: '发布评价' });
    // Two quick clicks try to post twice. The whole list of reviews is compared below, so a second
    // entry would fail the test.
    await post.dblclick();
    await expect.poll(() => onTop(page)).toBe(LIST);
    const reviews = (await journey.control('/reviews')) as { orderId: number; level: number; pics: string[] }[];
    expect(reviews.map((one) => [one.orderId, one.level, one.pics.length])).toEqual([[9004, 4, 1]]);
  });

  it('a resident copies the customer service id', async () => {
    const page = await journey.signedIn('#/shoppages/user/customerservice');
    const screen = topPage(page);
    await expect.poll(() => screen.getByText('helin-kefu01').isVisible()).toBe(true);
    // complete is also true for an image that failed to load, so a width above zero is needed to
    // prove that the picture was really decoded.
    await expect.poll(() => screen.getByRole('img', { name: '客服微信二维码' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await journey.shot(page, 'customer-service');
    // The permission is granted before the copy, because the test itself reads the clipboard back
    // and the browser could refuse that.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await screen.getByRole('button', { name: '复制' }).click();
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('helin-kefu01');
  });
});
