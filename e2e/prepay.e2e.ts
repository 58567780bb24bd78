/*
 * Follows a prepayment from the form through the mini program and its pay sheet back to the app,
 * then compares the emulator's payments and account balances with what was paid. The paying tests
 * clear the house's arrears before signing in, then tick accounts, press 充值 and finish or cancel
 * in the pay sheet. Amounts are compared as text with two decimals, and the expected balances
 * build on the starting 120.00 and 15.50. The remaining tests cover typing an amount and opening
 * the receiving page with nothing to pay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { miniProgram, paySheet, topPage, useJourney } from './harness';

const journey = useJourney();

const GATE = 'pages/payfee/payfee';
const PREPAY = 'pages/prepay/prepay';
const RECEIVING = 'pages/payforapp/payforapp';
const HOME = '20230915001';
const SERVICE = 'PA-20230915001-01';
const ENERGY = 'PA-20230915001-02';

const onTop = (page: Page) => topPage(page).getAttribute('data-page');

/**
 * Turns the emulator's list into a lookup by account id. Balances stay strings, so "15.50" is
 * compared with its trailing zero.
 */
async function balances(): Promise<Record<string, string>> {
  const accounts = (await journey.control(`/fee-accounts?houseId=${HOME}`)) as { accountId: string; balance: string }[];
  return Object.fromEntries(accounts.map((a) => [a.accountId, a.balance]));
}

describe('prepayment', () => {
  it('a resident without arrears prepays twelve months into two accounts through the mini program, once', async () => {
    // Done before the sign-in, so that the app finds no debt when it loads the house.
    await journey.control(`/arrears/${HOME}`, undefined, 'DELETE');
    const before = await balances();
    expect([before[SERVICE], before[ENERGY]]).toEqual(['120.00', '15.50']);
    const page = await journey.signedIn(`#/${PREPAY}?id=${HOME}`);
    const screen = topPage(page);
    await expect.poll(() => screen.locator('.prepay__account').count()).toBe(2);
    expect(await screen.locator('.prepay__notice').textContent()).toBe('预充费用根按月结算，以实际发生为准');
    expect(await screen.locator('.house-header__label').textContent()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(await screen.getByText('零头').count()).toBe(0);
    // Six months are preset, and 1719.00 is 286.50 a month. Waiting for the amount also shows that
    // the accounts have loaded.
    await expect.poll(() => screen.getByLabel('预充金额').first().inputValue()).toBe('1719.00');
    expect(await screen.locator('.prepay__period-value').textContent()).toBe('6个月');

    await screen.getByRole('button', { name: /预充月数/ }).click();
    const picker = page.getByRole('dialog', { name: '预充月数' });
    await picker.getByText('12个月').click();
    await journey.shot(page, 'prepay-period');
    // The choice takes effect on confirming. The amount then doubles with the months, from 1719.00
    // to 12 × 286.50 = 3438.00.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => screen.locator('.prepay__period-value').textContent()).toBe('12个月');
    await expect.poll(() => screen.getByLabel('预充金额').first().inputValue()).toBe('3438.00');

    await screen.getByRole('checkbox', { name: '物业服务费预收款' }).click();
    await screen.getByRole('checkbox', { name: '公共能耗预收款' }).click();
    // The service account gives 3438.00 and the energy account the other 120.00. The beans checked
    // next are twice the total: 2 × 3558 = 7116.
    await expect.poll(() => screen.locator('.pay-bar__total').innerText()).toBe('合计：￥3558.00');
    await expect.poll(() => screen.locator('.pay-bar__beans').textContent()).toBe('预计赠送 7116 财豆');
    await journey.shot(page, 'prepay-form');

    await screen.getByRole('button', { name: '充值' }).click();
    const { window: mini, inside } = miniProgram(page);
    await expect.poll(() => mini.isVisible()).toBe(true);
    // Behind the mini program the button is greyed and says why; a second tap starts nothing.
    const button = screen.locator('.pay-bar__button');
    expect([await button.textContent(), await button.isDisabled()]).toEqual(['支付处理中', true]);
    // `click` would wait for the button to become enabled and time out, so the event is sent to it
    // directly.
    await button.dispatchEvent('click');
    const pay = paySheet(page);
    await expect.poll(() => pay.sheet.isVisible()).toBe(true);
    await journey.shot(page, 'prepay-paysheet');
    await pay.pay();
    await expect.poll(() => inside.getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    await expect.poll(() => pay.sheet.isVisible()).toBe(false);
    await journey.shot(page, 'prepay-paid');

    await inside.getByRole('button', { name: '返回APP' }).click();
    // Checks that the window is removed from the page, not merely hidden.
    await expect.poll(() => mini.count()).toBe(0);
    await expect.poll(() => onTop(page)).toBe(GATE);

    const payments = (await journey.control(`/payments?houseId=${HOME}`)) as { businessType: number; amount: string; status: string }[];
    // The full list is compared, so a second payment started by the extra tap would show up here.
    expect(payments.map((p) => [p.businessType, p.amount, p.status])).toEqual([[1, '3558.00', 'paid']]);
    // Each account grows by its own share: 120.00 + 3438.00 = 3558.00 and 15.50 + 120.00 = 135.50.
    // That the first equals the total paid is a coincidence.
    expect(await balances()).toMatchObject({ [SERVICE]: '3558.00', [ENERGY]: '135.50' });
  });

  it('a cancelled payment shows the failure, and "重新支付" pays it once', async () => {
    await journey.control(`/arrears/${HOME}`, undefined, 'DELETE');
    const page = await journey.signedIn(`#/${PREPAY}?id=${HOME}`);
    const screen = topPage(page);
    await expect.poll(() => screen.getByLabel('预充金额').first().inputValue()).toBe('1719.00');
    await screen.getByRole('checkbox', { name: '物业服务费预收款' }).click();
    await expect.poll(() => screen.locator('.pay-bar__total').innerText()).toBe('合计：￥1719.00');
    await screen.getByRole('button', { name: '充值' }).click();

    const { inside } = miniProgram(page);
    // The same sheet locators serve both attempts: the first is cancelled, and the sheet opened by
    // 重新支付 is paid.
    const pay = paySheet(page);
    await pay.cancel();
    await expect.poll(() => inside.getByRole('heading', { name: '支付失败' }).isVisible()).toBe(true);
    expect(await inside.getByText('您已取消支付').isVisible()).toBe(true);
    await expect.poll(() => inside.getByText('缴费失败').isVisible()).toBe(true);
    // The first sheet has to be gone before the retry, or the next payment could act on the old
    // one.
    await expect.poll(() => pay.sheet.isVisible()).toBe(false);
    await journey.shot(page, 'prepay-cancelled');

    await inside.getByRole('button', { name: '重新支付' }).click();
    await pay.pay();
    await expect.poll(() => inside.getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true);
    await inside.getByRole('button', { name: '返回APP' }).click();
    await expect.poll(() => onTop(page)).toBe(GATE);

    const payments = (await journey.control(`/payments?houseId=${HOME}`)) as { amount: string; status: string }[];
    // Paying again adds a record and leaves the cancelled one in place, in the order they were
    // made.
    expect(payments.map((p) => [p.amount, p.status])).toEqual([
      ['1719.00', 'cancelled'],
      ['1719.00', 'paid'],
    ]);
    // Just one of the two attempts counts: 120.00 + 1719.00 = 1839.00. The energy account was not
    // ticked and keeps its balance.
    expect(await balances()).toMatchObject({ [SERVICE]: '1839.00', [ENERGY]: '15.50' });
  });

  it('the typed amount takes two decimals at most, and balances show two decimals', async () => {
    await journey.control(`/arrears/${HOME}`, undefined, 'DELETE');
    const page = await journey.signedIn(`#/${PREPAY}?id=${HOME}`);
    const screen = topPage(page);
    const field = screen.getByLabel('预充金额').first();
    await expect.poll(() => field.inputValue()).toBe('1719.00');
    expect(await screen.locator('.prepay__account .prepay__value').first().textContent()).toBe('120.00');
    expect(await screen.getByText('15.50').count()).toBe(1);
    await field.fill('');
    // Typed key by key, so that the field's limit acts on each character as it does for a person.
    // The third decimal is dropped, not rounded: 100.555 stays at 100.55 instead of becoming
    // 100.56.
    await field.pressSequentially('100.555');
    expect(await field.inputValue()).toBe('100.55');
    await screen.getByRole('checkbox', { name: '物业服务费预收款' }).click();
    await expect.poll(() => screen.locator('.pay-bar__total').innerText()).toBe('合计：￥100.55');
    // Ticking the account must not put the calculated 1719.00 back over the typed amount.
    expect(await field.inputValue()).toBe('100.55');
    await journey.shot(page, 'prepay-typed');
  });

  it('the receiving page opened without a payment offers only the way back', async () => {
    const page = await journey.signedIn(`#/${RECEIVING}`);
    const screen = topPage(page);
    // Opened directly by its address, so no order was handed over. Waiting for this text first
    // keeps the check for a missing success message from passing on a page still empty.
    await expect.poll(() => screen.getByText('没有待支付的订单').isVisible()).toBe(true);
    expect(await screen.getByRole('button', { name: '返回APP' }).isVisible()).toBe(true);
    expect(await screen.getByText('支付成功').count()).toBe(0);
    await journey.shot(page, 'prepay-nothing');
  });
});
