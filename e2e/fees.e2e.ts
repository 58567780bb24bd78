/*
 * Drives the payment of property fees from the gate, which lists the houses, through the arrears
 * of a house to the mini program that takes the money, and back. What the screen says is checked
 * against the back end's own records of arrears, payments and bills, read over control calls. The
 * tests cover a plain payment, a failed arrears check, a cancelled payment tried again, the return
 * from both outcomes, and one hand-off used in two windows. Helpers look up the page on top anew,
 * so they keep working as screens open and close.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileHandedOver, hasPdfViewer, miniProgram, paySheet, pushReady, takesTaps, topPage, useJourney } from './harness';

const journey = useJourney();

const GATE = 'pages/payfee/payfee';
const ARREARS = 'pages/payarrears/payarrears';
const HOME = '20230915001';
const BILLS = 'pages/feerecord/feerecord';

/**
 * Paid items stay in the list with a payer set, so those whose paidBy is null are counted, not the
 * length of the list.
 */
const unpaid = async () => ((await journey.control(`/arrears/${HOME}`)).items as { paidBy: unknown }[]).filter((item) => item.paidBy === null).length;
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
const cards = (page: Page) => topPage(page).locator('.payfee__card');

describe('property fees', () => {
  it('a resident sees his houses at the gate, opens the arrears of his home and hands the payment to the mini program', async () => {
    const page = await journey.signedIn(`#/${GATE}`);
    const gate = topPage(page);
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await gate.locator('.payfee__title').textContent()).toBe('我的房屋');
    expect(await cards(page).first().locator('.payfee__house').innerText()).toBe('岚溪·春森彼岸\n重庆市渝中区\n楼栋：3栋2单元\n房间号：1502');
    // The two button labels may be parted by line breaks or by nothing, hence \s* between them.
    expect(await cards(page).first().locator('.payfee__actions').innerText()).toMatch(/缴欠费\s*预缴充值/);
    expect(await cards(page).nth(1).locator('.payfee__actions').innerText()).toMatch(/无欠费\s*预缴充值/);
    expect(await gate.getByRole('button', { name: '绑定房屋' }).isVisible()).toBe(true);
    await journey.shot(page, 'fees-gate');

    // Drawn disabled (aria-disabled), yet a tap still tells him why. A forced tap does not wait for the page to take taps.
    await takesTaps(page);
    await cards(page).first().getByRole('button', { name: '预缴充值' }).click({ force: true });
    await expect.poll(() => page.getByText('请先缴清欠费').isVisible()).toBe(true);
    // The tap explains itself and nothing more: the resident must still be at the gate, here and
    // after the rented flat's button below.
    expect(await onTop(page)).toBe(GATE);
    // The flat he rents is the owner's to pay for: greyed here rather than refused on the next screen.
    const rentedPrepay = cards(page).nth(1).getByRole('button', { name: '预缴充值' });
    expect(await rentedPrepay.getAttribute('aria-disabled')).toBe('true');
    await rentedPrepay.click({ force: true });
    await expect.poll(() => page.getByText('仅业主本人可缴费').isVisible()).toBe(true);
    expect(await onTop(page)).toBe(GATE);

    await cards(page).first().getByRole('button', { name: '缴欠费' }).click();
    await expect.poll(() => onTop(page)).toBe(ARREARS);
    const arrears = topPage(page);
    await expect.poll(() => arrears.locator('.payarrears__item').count()).toBe(3);
    expect(await arrears.locator('.house-header__label').textContent()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(await arrears.locator('.payarrears__fee').allTextContents()).toEqual(['286.50', '289.65', '0.30']);
    // The sum of the three items above: 286.50 + 289.65 + 0.30 = 576.45.
    expect(await arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥576.45');
    // The pattern wants a whole number without a leading zero, so a promise of 0 beans fails.
    await expect.poll(() => arrears.locator('.pay-bar__beans').textContent()).toMatch(/^预计赠送 [1-9]\d* 财豆$/);
    await journey.shot(page, 'fees-arrears');

    await arrears.getByRole('button', { name: '缴费' }).click();
    const mini = miniProgram(page).window;
    await expect.poll(() => mini.isVisible()).toBe(true);
    const src = await mini.locator('iframe').getAttribute('src');
    expect(src).toContain('pages/payforapp/payforapp');
    expect(src).toContain('data=');
    await journey.shot(page, 'fees-handoff');
    expect((await journey.control(`/arrears/${HOME}`)).items.length).toBe(3);
  });

  it('the gate says the arrears check failed and loads again on "重试"', async () => {
    // Fails a single time, so the retry below meets a working back end.
    await journey.control('/faults', { path: '/qv-veyra-manage/charge/checkArrears', status: 500, times: 1 });
    const page = await journey.signedIn(`#/${GATE}`);
    const gate = topPage(page);
    await expect.poll(() => gate.getByText('查询欠费失败').isVisible()).toBe(true);
    // A failed check must not pass for an empty account: the text for a resident without houses
    // stays away.
    expect(await gate.getByText('您还未绑定房屋').count()).toBe(0);
    await journey.shot(page, 'fees-failed');
    await gate.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cards(page).count()).toBe(2);
  });

  it('a resident pays his arrears in the mini program, comes back to "无欠费" and finds the receipt among his bills', async () => {
    const page = await journey.signedIn(`#/${GATE}`);
    await expect.poll(() => cards(page).count()).toBe(2);
    await cards(page).first().getByRole('button', { name: '缴欠费' }).click();
    const arrears = topPage(page);
    await expect.poll(() => arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥576.45');
    // Waits for the app's push connection before the mini program opens, so that the count of one
    // further down stands for the app's own.
    await pushReady(journey);
    await arrears.getByRole('button', { name: '缴费' }).click();

    const { window: mini, inside } = miniProgram(page);
    const pay = paySheet(page);
    await expect.poll(() => pay.sheet.isVisible()).toBe(true);
    expect(await pay.sheet.innerText()).toContain('576.45');
    await pay.pay();
    await expect.poll(() => inside.getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    await journey.shot(page, 'fees-paid');
    // The mini program holds no push connection of its own: the app's is the only one, however long it stays.
    await page.waitForTimeout(2500);
    // Read while the mini program is still open: a connection of its own would make this 2.
    expect((await journey.control('/push/clients')).count).toBe(1);
    await inside.getByRole('button', { name: '返回APP' }).click();
    await expect.poll(() => mini.count()).toBe(0);

    // The return opens the gate again, loaded afresh: the house owes nothing now.
    await expect.poll(() => onTop(page)).toBe(GATE);
    await expect.poll(() => cards(page).first().locator('.payfee__actions').innerText()).toMatch(/无欠费\s*预缴充值/);
    const payments = (await journey.control(`/payments?houseId=${HOME}`)) as { businessType: number; amount: string; status: string }[];
    // The whole list is compared, so a second payment for the same arrears would fail here as well
    // as a wrong amount.
    expect(payments.map((p) => [p.businessType, p.amount, p.status])).toEqual([[2, '576.45', 'paid']]);

    await cards(page).first().locator('.payfee__house').click();
    await expect.poll(() => onTop(page)).toBe(BILLS);
    // The new bill is found by its amount, which tells it apart from the bills that were there
    // before.
    const paid = topPage(page).locator('.feerecord__card').filter({ hasText: '576.45' });
    await expect.poll(() => paid.count()).toBe(1);
    // The time of the payment is not known beforehand, so its shape is checked and not its value.
    expect(await paid.innerText()).toMatch(/^物业缴费\n576\.45\n微信支付\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const handed = await fileHandedOver(page, () => paid.click());
    // A browser with a PDF viewer gets the receipt in a tab; another one saves it under a name
    // made of the house's id and a number that this payment has just been given, hence the
    // pattern.
    expect(handed).toEqual((await hasPdfViewer(page)) ? { tab: expect.stringMatching(/^blob:/) } : { saved: expect.stringMatching(/^FE-20230915001-P\d+\.pdf$/) });
  });

  it('a cancelled arrears payment says so, and "重新支付" pays it once', async () => {
    const page = await journey.signedIn(`#/${ARREARS}?id=${HOME}`);
    const arrears = topPage(page);
    await expect.poll(() => arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥576.45');
    await arrears.getByRole('button', { name: '缴费' }).click();
    const { inside } = miniProgram(page);
    const pay = paySheet(page);
    await pay.cancel();
    await expect.poll(() => inside.getByRole('heading', { name: '支付失败' }).isVisible()).toBe(true);
    expect(await inside.getByText('您已取消支付').isVisible()).toBe(true);
    await expect.poll(() => inside.getByText('缴费失败').isVisible()).toBe(true);
    // The cancelled attempt has settled none of the three items.
    expect(await unpaid()).toBe(3);

    // The second attempt starts inside the same mini program, without going back to the arrears
    // screen for a new hand-off.
    await inside.getByRole('button', { name: '重新支付' }).click();
    await pay.pay();
    await expect.poll(() => inside.getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    const payments = (await journey.control(`/payments?houseId=${HOME}`)) as { amount: string; status: string }[];
    // The order counts too: the cancelled attempt stays on record and the paid one follows it,
    // rather than the first entry being turned into a paid one.
    expect(payments.map((p) => [p.amount, p.status])).toEqual([
      ['576.45', 'cancelled'],
      ['576.45', 'paid'],
    ]);
    expect(await unpaid()).toBe(0);
  });

  it('back from a cancelled payment "缴费" is offered again, and back from a paid one the screen shows nothing owed', async () => {
    // Starts at the gate and not at the arrears address, so the arrears screen is opened from the
    // gate as a resident would open it.
    const page = await journey.signedIn(`#/${GATE}`);
    await expect.poll(() => cards(page).count()).toBe(2);
    await cards(page).first().getByRole('button', { name: '缴欠费' }).click();
    // A Playwright locator is resolved on each use. This one therefore finds the arrears again
    // later, after the gate has been opened over it and closed.
    const arrears = topPage(page);
    const button = arrears.locator('.pay-bar__button');
    await expect.poll(() => arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥576.45');
    await button.click();

    const { window: mini, inside } = miniProgram(page);
    const pay = paySheet(page);
    await expect.poll(() => pay.sheet.isVisible()).toBe(true);
    // Behind the mini program the button waits, greyed, and says why.
    expect([await button.textContent(), await button.isDisabled()]).toEqual(['支付处理中', true]);
    await pay.cancel();
    await expect.poll(() => inside.getByRole('heading', { name: '支付失败' }).isVisible()).toBe(true);
    await mini.getByRole('button', { name: '关闭小程序' }).click();
    await expect.poll(() => mini.count()).toBe(0);

    expect(await onTop(page)).toBe(ARREARS);
    // Polled, since the button is released only after the mini program has gone. The label and the
    // three items then show that a cancelled payment leaves the screen as it was.
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await button.textContent()).toBe('缴费');
    expect(await arrears.locator('.payarrears__item').count()).toBe(3);
    await journey.shot(page, 'fees-back-cancelled');

    // The locators for the mini program and its pay sheet are used again here; they find the newly
    // opened window.
    await button.click();
    await pay.pay();
    await expect.poll(() => inside.getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    await inside.getByRole('button', { name: '返回APP' }).click();
    await expect.poll(() => onTop(page)).toBe(GATE);
    // The gate was opened on top of the arrears, so one step back uncovers that screen, which was
    // drawn when money was still owed.
    await topPage(page).getByLabel('返回').click();
    await expect.poll(() => onTop(page)).toBe(ARREARS);
    // The total and the items must have been brought up to date, or the resident would be asked to
    // pay 576.45 again.
    await expect.poll(() => arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥0.00');
    expect(await arrears.locator('.payarrears__item').count()).toBe(0);
    // The label is back to its usual text and has not stayed at 支付处理中 from the hand-off.
    expect(await button.textContent()).toBe('缴费');
    await journey.shot(page, 'fees-back-paid');
    expect(await unpaid()).toBe(0);
  });

  it('the same hand-off paid in two windows: the second fails in the pay service\'s words; one paid payment, one new bill', async () => {
    // Counted before the payment, so that the check at the end does not depend on how many bills
    // the house starts with.
    const billsBefore = ((await journey.control(`/bills?houseId=${HOME}`)) as unknown[]).length;
    const page = await journey.signedIn(`#/${ARREARS}?id=${HOME}`);
    const arrears = topPage(page);
    await expect.poll(() => arrears.locator('.pay-bar__total').innerText()).toBe('合计：￥576.45');
    await arrears.getByRole('button', { name: '缴费' }).click();
    const { window: mini } = miniProgram(page);
    await expect.poll(() => mini.isVisible()).toBe(true);
    // The address is read while the mini program is open, because its iframe goes when the window
    // is closed.
    const handoff = (await mini.locator('iframe').getAttribute('src'))!;
    await mini.getByRole('button', { name: '关闭小程序' }).click();

    // The receiving page of that hand-off, open in two windows at once, each with its pay sheet up.
    const windows = [await page.context().newPage(), await page.context().newPage()];
    for (const one of windows) await one.goto(handoff);
    const sheets = windows.map((one) => one.getByRole('dialog', { name: '微信支付' }));
    // Both sheets must be up before either is used. A window loaded after the first payment could
    // find the fee settled at once, and no second attempt would take place.
    for (const sheet of sheets) await expect.poll(() => sheet.isVisible()).toBe(true);

    // exact keeps the name from matching longer ones that merely contain 支付. The first payment is
    // seen through to its success before the second begins, so it is certain which window must
    // fail.
    await sheets[0].getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => windows[0].getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    await sheets[1].getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => windows[1].getByRole('heading', { name: '支付失败' }).isVisible()).toBe(true);
    expect(await windows[1].getByText('该费用已缴纳，请勿重复支付').isVisible()).toBe(true);
    expect(await windows[1].getByRole('heading', { name: '支付成功' }).count()).toBe(0);
    await journey.shot(windows[1], 'fees-second-window');

    const payments = (await journey.control(`/payments?houseId=${HOME}`)) as { amount: string; status: string }[];
    // Payments are filtered by status, because the refused attempt is on record too, as failed.
    expect(payments.filter((p) => p.status === 'paid').map((p) => p.amount)).toEqual(['576.45']);
    expect(payments.filter((p) => p.status === 'failed')).toHaveLength(1);
    // Two attempts add a single bill.
    expect(await journey.control(`/bills?houseId=${HOME}`)).toHaveLength(billsBefore + 1);
    expect(await unpaid()).toBe(0);
  });
});
