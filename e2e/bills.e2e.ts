/*
 * Drives a browser through the bills of one house: the list year by year, the receipt of a
 * payment, and the detail of a payment that has none. Each test signs in straight at the list by
 * its address and reads what the page on top shows. Control calls act on the back end beside the
 * browser: they remove bills before the app opens, or clear and read the request log around a
 * click.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BILL } from '../emulator/domains/fee/seed';
import { fileHandedOver, hasPdfViewer, topPage, useJourney } from './harness';

const journey = useJourney();

const BILLS = 'pages/feerecord/feerecord';
const DETAIL = 'pages/feerecorddetail/feerecorddetail';
const HOME = '20230915001';
/**
 * Taken from the clock when the tests load. The expected tabs and dates are built from it, so they
 * move along with the calendar: in 2025 the tabs would read 2025年, 2024年 and 2023年.
 */
const YEAR = new Date().getFullYear();

const onTop = (page: Page) => topPage(page).getAttribute('data-page');
const cards = (page: Page) => topPage(page).locator('.feerecord__card');
const year = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label });

describe('bills', () => {
  it('a resident reads his payments year by year, opens a receipt and the lines of a payment without one', async () => {
    const page = await journey.signedIn(`#/${BILLS}?id=${HOME}`);
    const bills = topPage(page);
    await expect.poll(() => bills.locator('.house-header__label').textContent()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(await bills.locator('.page-frame__title').textContent()).toBe('房屋账单');
    expect(await bills.getByRole('tab').allTextContents()).toEqual([YEAR, YEAR - 1, YEAR - 2].map((y) => `${y}年`));
    expect(await year(page, `${YEAR}年`).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await cards(page).first().innerText()).toBe(`物业缴费\n286.80\n微信支付\n${YEAR}-03-08 10:21:40`);
    await journey.shot(page, 'bills-list');

    await year(page, `${YEAR - 1}年`).click();
    // Waits for a date of the new year rather than for a count: both years have two cards, so a
    // count of 2 would already hold for the old list.
    await expect.poll(() => cards(page).first().locator('.feerecord__line').last().textContent()).toBe(`${YEAR - 1}-12-31 23:30:05`);
    expect(await cards(page).count()).toBe(2);
    await year(page, `${YEAR - 2}年`).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).locator('.feerecord__amount').textContent()).toBe('1719.00');

    await year(page, `${YEAR}年`).click();
    await expect.poll(() => cards(page).count()).toBe(2);
    // Empties the log, so that the list compared below holds just what the click on the receipt
    // asks for.
    await journey.control('/log', undefined, 'DELETE');
    const handed = await fileHandedOver(page, () => cards(page).filter({ hasText: `${YEAR}-03-08` }).click());
    expect(handed).toEqual((await hasPdfViewer(page)) ? { tab: expect.stringMatching(/^blob:/) } : { saved: `${BILL.thisYearReceipt}.pdf` });
    const asked = (await journey.control('/log')).map((r: { method: string; path: string }) => `${r.method} ${r.path}`);
    // An exact list: a request for the payment's detail beside the receipt would fail here.
    expect(asked).toEqual(['GET /qv-erp-manage/getReceipt']);
    expect(await onTop(page)).toBe(BILLS);

    await cards(page).filter({ hasText: '物业充值' }).click();
    await expect.poll(() => onTop(page)).toBe(DETAIL);
    const detail = topPage(page);
    expect(await detail.locator('.page-frame__title').textContent()).toBe('账单详情');
    await expect.poll(() => detail.locator('.feerecorddetail__card').count()).toBe(1);
    // innerText puts blank lines between blocks; runs of line breaks are folded into one before
    // the comparison.
    expect((await detail.locator('.feerecorddetail__card').innerText()).replace(/\n+/g, '\n')).toBe(`物业服务费预收款\n573.00\n预缴2个月\n${YEAR}-01-15`);
    await journey.shot(page, 'bills-detail');
    await detail.getByLabel('返回').click();
    await expect.poll(() => onTop(page)).toBe(BILLS);
    expect(await cards(page).count()).toBe(2);
  });

  it('a year without payments says so', async () => {
    // The rented flat's monthly payments, which the trade record reads, are not there for this one.
    await journey.control('/bills?houseId=20240302017', undefined, 'DELETE');
    const page = await journey.signedIn(`#/${BILLS}?id=20240302017`);
    await expect.poll(() => cards(page).count()).toBe(0);
    // No cards is also what a list still waiting for its answer shows, so this text is what proves
    // the empty state.
    await expect.poll(() => topPage(page).getByText('暂无缴费数据').isVisible()).toBe(true);
    await journey.shot(page, 'bills-empty');
  });
});
