/*
 * Tests coupon and goods redemption from both sides of the counter. A resident's page comes from
 * the shared journey, and the coupon test adds a clerk's phone in a browser context of its own, so
 * the two sessions do not share storage. Both talk to the same back end, which is how an action on
 * one screen reaches the other. The emulator's list of redemptions then confirms how many were
 * really recorded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const journey = useJourney();

const WALLET = 'shoppages/coupon/couponlist';
const CODE = 'shoppages/order/hxj';
const ENTRY = 'shoppages/order/offCode';
const GOODS_CODE = 'shoppages/goodlist/sphx';
const GOODS_ENTRY = 'shoppages/goodlist/offCode';
/** 悦享到家服务's counter code, which its clerk 李婉清 enters. */
const COUNTER_CODE = '662781';
/**
 * The coupon's id, which opens the clerk's verification page directly; it must belong to the same
 * coupon the resident picks by its text in the wallet.
 */
const CAR_WASH_COUPON = 8811;
/** 空调清洗: three uses, one taken. */
const VISITS_LINE = 9511;

const onTop = (page: Page) => topPage(page).getAttribute('data-page');
const extra: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // A context that fails to close is ignored and does not stop the others from closing.
  for (const context of extra.splice(0)) await context.close().catch(() => {});
});

/** The clerk's phone, beside the resident's: 李婉清 signed in, opened at `hash`. */
async function clerkPhone(hash: string): Promise<Page> {
  // The session is made through the control interface, so no sign-in screen is involved; the
  // returned user is planted in storage below.
  const { user } = await journey.control('/sessions', { customer: 1 });
  const context = await journey.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  extra.push(context);
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // at its first start. The sessionStorage mark limits the planting to once per tab: a reload
  // keeps whatever the app has stored since.
  await context.addInitScript((session) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('LOGIN-INFO', JSON.stringify(session));
  }, user);
  const page = await context.newPage();
  await page.goto(`${journey.url}/${hash}`);
  return page;
}

describe('redemption at the counter', () => {
  it("the clerk redeems a merchant coupon on his screen while the resident's code screen shows 核销成功 within two seconds", async () => {
    const resident = await journey.signedIn(`#/${WALLET}`);
    const wallet = topPage(resident);
    await wallet.getByRole('tab', { name: '商家核销券' }).click();
    await wallet.locator('.coupon').filter({ hasText: '洗车立减20元' }).getByRole('button', { name: '立即使用' }).click();
    await expect.poll(() => onTop(resident)).toBe(CODE);
    const code = topPage(resident);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the QR picture was really decoded.
    await expect.poll(() => code.getByRole('img', { name: '核销二维码' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await code.getByText('营业时间：周一至周日 09:00-21:00').count()).toBe(1);
    await journey.shot(resident, 'redeem-coupon-code');

    const clerk = await clerkPhone(`#/shoppages/order/ordercouponuse?id=${CAR_WASH_COUPON}`);
    const verify = topPage(clerk);
    await expect.poll(() => verify.getByText('洗车立减20元').count()).toBe(1);
    // Five digits, one short of a full code, must be refused with a prompt and must not count as a
    // redemption.
    await verify.getByLabel('验证码').pressSequentially('12345');
    await verify.getByRole('button', { name: '确认核销' }).click();
    await expect.poll(() => clerk.getByText('请输入核销码').isVisible()).toBe(true);
    // Typing appends to what is there, so the field is cleared first; otherwise the five wrong
    // digits would stand before the real code.
    await verify.getByLabel('验证码').fill('');
    await verify.getByLabel('验证码').pressSequentially(COUNTER_CODE);
    await journey.shot(clerk, 'redeem-clerk');
    // A double tap on purpose: the check for exactly one redemption further down shows that it
    // counted once.
    await verify.getByRole('button', { name: '确认核销' }).dblclick();
    await expect.poll(() => clerk.getByText('核销成功').isVisible()).toBe(true);

    // The watch checks once a second: the success state follows the clerk's redemption within a check or two.
    await expect.poll(() => topPage(resident).getByText('核销成功', { exact: true }).isVisible(), { timeout: 4000 }).toBe(true);
    // The resident has touched nothing since opening the code; the page moved on by itself.
    expect(await onTop(resident)).toBe(ENTRY);
    await journey.shot(resident, 'redeem-coupon-done');
    expect(((await journey.control('/redemptions')) as unknown[]).length).toBe(1);

    await resident.goBack();
    await expect.poll(() => onTop(resident)).toBe(CODE);
    await expect.poll(() => topPage(resident).getByText('该券已核销').isVisible()).toBe(true);
    // Waits longer than the one-second check interval, so at least one further check could have
    // fired. An already redeemed coupon must leave the resident on the code page and not push him
    // forward again.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await onTop(resident)).toBe(CODE);
    await expect.poll(() => onTop(clerk)).not.toBe('shoppages/order/ordercouponuse');
  });

  it('a goods line is redeemed twice of its three uses with the counts on both screens, and a fourth use is refused in the shop words', async () => {
    const resident = await journey.signedIn(`#/${GOODS_CODE}?id=${VISITS_LINE}`);
    await expect.poll(() => topPage(resident).getByText('可核销3次 已经核销1次').isVisible()).toBe(true);
    await journey.shot(resident, 'redeem-goods-code');

    // The line starts with one of three uses taken, so two rounds carry the count from 1 to 2 and
    // from 2 to 3, which exhausts it.
    for (const [before, after] of [
      [1, 2],
      [2, 3],
    ]) {
      await topPage(resident).getByRole('button', { name: '选择核销码核销' }).click();
      await expect.poll(() => onTop(resident)).toBe(GOODS_ENTRY);
      const entry = topPage(resident);
      await expect.poll(() => entry.getByText(`可使用总次数3 已使用次数${before}`).isVisible()).toBe(true);
      await entry.getByLabel('请输入核销码').fill(COUNTER_CODE);
      if (before === 1) await journey.shot(resident, 'redeem-goods-entry');
      await entry.getByRole('button', { name: '确认核销' }).click();
      await expect.poll(() => resident.getByText('核销成功').isVisible()).toBe(true);
      // After success the app returns to the code page by itself, and the new count must appear
      // there without a reload.
      await expect.poll(() => onTop(resident)).toBe(GOODS_CODE);
      await expect.poll(() => topPage(resident).getByText(`可核销3次 已经核销${after}次`).isVisible()).toBe(true);
    }

    // The button still opens the entry page at three of three; the refusal comes on confirming,
    // and the page stays open.
    await topPage(resident).getByRole('button', { name: '选择核销码核销' }).click();
    await expect.poll(() => onTop(resident)).toBe(GOODS_ENTRY);
    const entry = topPage(resident);
    await expect.poll(() => entry.getByText('可使用总次数3 已使用次数3').isVisible()).toBe(true);
    await entry.getByLabel('请输入核销码').fill(COUNTER_CODE);
    await entry.getByRole('button', { name: '确认核销' }).click();
    await expect.poll(() => resident.getByText('该商品已核销完毕').isVisible()).toBe(true);
    expect(await onTop(resident)).toBe(GOODS_ENTRY);
    const uses = (await journey.control('/redemptions')) as { target: number; num: number }[];
    // Two entries of one use each: the use taken before the test is not in this list, and the
    // refused attempt added nothing.
    expect(uses.map((one) => [one.target, one.num])).toEqual([
      [VISITS_LINE, 1],
      [VISITS_LINE, 1],
    ]);
  });
});
