/*
 * Drives the my tab and the account screens behind it in a real page and checks them against the
 * backend's own data. A test opens a hash route through the shared journey, signed out or signed
 * in, and works on the page now on top by role, label or class. Reads that depend on loading or
 * navigation are polled; once one has settled, neighbouring values are read a single time. The
 * control calls seed, reset or read server state, so a figure on screen can be compared with its
 * source. The expected names, counts and amounts rest on the seeded data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { photo } from './photos';
import { topPage, useJourney } from './harness';

const journey = useJourney();

const MY = 'pages/my/my';
const PROFILE = 'pages/bindBirthday/bindBirthday';
const BEANS = 'pages/beanrecord/beanrecord';
const TRADES = 'pages/traderecord/traderecord';
/**
 * Gives a promise of the top page's route, in the same form as the constants above. Navigation
 * takes time, so callers mostly poll it; a single read would often still see the page being left.
 */
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/**
 * Month numbers need two digits to match the picker's and the label's text: 3 becomes "03", 12
 * stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The month `back` months before this one, as "yyyy-MM". */
function monthBack(back: number): string {
  const d = new Date();
  // The day goes to 1 before the month moves. From 31 March, one month back would otherwise be 31
  // February, which Date rolls forward into March again.
  d.setDate(1);
  // A negative month index rolls into the year before: in January, three back gives index -3,
  // which is October of last year.
  d.setMonth(d.getMonth() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** The figure above a count's label on the my tab ("财豆", "优惠券"). */
const count = (page: Page, label: string) => topPage(page).locator('.my__count').filter({ hasText: label }).locator('.my__count-value');

describe('the my tab and the account screens', () => {
  it('signed out, "立即登录" signs in with WeChat and comes back to the tab with the resident and his counts', async () => {
    const page = await journey.open(`#/${MY}`);
    const tab = topPage(page);
    await expect.poll(() => tab.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true);
    // The signed-out tab shows a zero, not a blank, so later tests can treat any other figure as a
    // sign that the account has loaded.
    expect(await count(page, '财豆').textContent()).toBe('0');
    await journey.shot(page, 'my-signed-out');
    await tab.getByRole('button', { name: '立即登录' }).click();
    const sheet = page.getByRole('dialog', { name: '微信授权' });
    await sheet.getByRole('button', { name: /张晓明/ }).click();

    await expect.poll(() => onTop(page)).toBe(MY);
    // The expected balance comes from the server and not from a literal, so the check follows the
    // seed. The test that it is above zero matters because a signed-out tab shows 0 too, and equal
    // zeros would prove nothing.
    const { balance } = await journey.control('/bean-history/0');
    await expect.poll(() => count(page, '财豆').textContent()).toBe(String(balance));
    expect(balance).toBeGreaterThan(0);
    await expect.poll(() => topPage(page).locator('.my__name').textContent()).toBe('张晓明');
    await expect.poll(() => topPage(page).locator('.my__level-name').textContent()).toBe('白银会员');
    expect(await topPage(page).getByRole('button', { name: '退出登录' }).isVisible()).toBe(true);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await journey.shot(page, 'my-signed-in');
  });

  it('a resident changes his avatar and nickname; the tab shows both after the save', async () => {
    const page = await journey.signedIn(`#/${MY}`);
    await expect.poll(() => topPage(page).locator('.my__name').textContent()).toBe('张晓明');
    await topPage(page).getByRole('button', { name: '完善信息' }).click();
    await expect.poll(() => onTop(page)).toBe(PROFILE);
    const profile = topPage(page);
    await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue()).toBe('张晓明');

    // The wait for the file chooser is registered before the click, in one Promise.all. Clicking
    // first could let the event fire with nobody listening, and the wait would then time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByRole('button', { name: '头像' }).click()]);
    await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(page, '#3a7') });
    // Saving comes after the uploading text has gone, because the saved profile has to carry the
    // address of the uploaded picture.
    await expect.poll(() => profile.getByText('头像上传中').count()).toBe(0);
    await profile.getByPlaceholder('请输入昵称').fill('晓明同学');
    await journey.shot(page, 'profile-filled');
    await profile.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('保存成功').first().isVisible()).toBe(true);

    // The return to the tab follows the success message with a delay, so this poll is given up to
    // five seconds.
    await expect.poll(() => onTop(page), { timeout: 5000 }).toBe(MY);
    // The customer is looked up by the new nickname, so finding him already proves that the name
    // reached the server. With no match, me is undefined and the next line throws.
    const [me] = (await journey.control('/customers')).filter((c: { customerName: string }) => c.customerName === '晓明同学');
    expect(me.icon).toMatch(/\/uploads?\//);
    await expect.poll(() => topPage(page).locator('.my__name').textContent()).toBe('晓明同学');
    // The tab must show the very address the server stored, not a local preview of the chosen
    // file.
    await expect.poll(() => topPage(page).locator('.my__avatar img').getAttribute('src')).toBe(me.icon);
  });

  it('the birthday is set once: a second one chosen on a stale screen is refused in the server’s words', async () => {
    const page = await journey.signedIn(`#/${PROFILE}`);
    const profile = topPage(page);
    await profile.getByRole('button', { name: '生日' }).click();
    const sheet = page.getByRole('dialog', { name: '选择生日' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await journey.shot(page, 'profile-birthday-picker');
    // The picker is confirmed without touching its columns, so the date expected next, 1990-01-01,
    // is the one it opens on.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => profile.getByRole('textbox', { name: '生日' }).inputValue()).toBe('1990-01-01');
    await profile.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => onTop(page), { timeout: 5000 }).toBe(MY);
    // Asks the server afresh on each call, so the same helper serves before and after the reset.
    // If the customer is missing it gives undefined, and the assertion fails on the value instead
    // of throwing.
    const zhang = () => journey.control('/customers').then((all: { id: number; birthday?: string }[]) => all.find((c) => c.id === 10001));
    expect((await zhang())?.birthday).toBe('1990-01-01');

    // Opened again, it shows the birthday and offers no picker.
    const again = await journey.signedIn(`#/${PROFILE}`);
    await expect.poll(() => topPage(again).getByRole('textbox', { name: '生日' }).inputValue()).toBe('1990-01-01');
    // The textbox and the button share one name and differ by role. The poll on the textbox comes
    // first, so that the button's absence is judged on a loaded screen.
    expect(await topPage(again).getByRole('button', { name: '生日' }).count()).toBe(0);

    // A screen opened before another phone set the birthday: its choice is refused.
    await journey.control('/reset', undefined, 'POST');
    const stale = await journey.signedIn(`#/${PROFILE}`);
    const screen = topPage(stale);
    // Opening the picker here fixes the stale state: the button is offered because this screen
    // loaded while no birthday was set. The update from elsewhere has to come after this click.
    await screen.getByRole('button', { name: '生日' }).click();
    // A session token of its own lets the test call the update endpoint directly, so the birthday
    // changes on the server while the open page hears nothing of it.
    const { token } = await journey.control('/sessions', { customer: 0 });
    const elsewhere = await fetch(`${journey.url}/api-veyra/qv-user-manage/customer/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'qv-authorization': token, terminal: 'veyra' },
      body: JSON.stringify({ id: 10001, customerName: '张晓明', birthday: '1988-03-15' }),
    }).then((r) => r.json());
    expect(elsewhere).toMatchObject({ success: true });
    await stale.getByRole('dialog', { name: '选择生日' }).getByRole('button', { name: '确定' }).click();
    await screen.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stale.getByText('保存失败：生日设定后不可修改').first().isVisible()).toBe(true);
    // A successful save leaves for the my tab, as above; a refused one must stay on the form. The
    // server must also keep 1988-03-15, not the 1990-01-01 chosen here.
    expect(await onTop(stale)).toBe(PROFILE);
    expect((await zhang())?.birthday).toBe('1988-03-15');
  });

  it('the member screen shows the level and its progress; the upgrade screen the next level’s tasks by their state', async () => {
    const page = await journey.signedIn(`#/${MY}`);
    await topPage(page).getByRole('button', { name: '立即查看' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/memberlevel/memberlevel');
    const member = topPage(page);
    await expect.poll(() => member.locator('.member__figures').textContent()).toBe('320/500');
    // The gap follows from the figures just read: 500 - 320 = 180. The progress bar's aria value
    // has to agree with the same 320.
    expect(await member.locator('.member__to-go').textContent()).toBe('还差180成长值升级为黄金会员');
    expect(await member.getByRole('progressbar', { name: '成长值' }).getAttribute('aria-valuenow')).toBe('320');
    await journey.shot(page, 'memberlevel');

    await member.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/memberlevelnext/memberlevelnext');
    const next = topPage(page);
    // Waits until the task list has been drawn before single tasks are read.
    await expect.poll(() => next.locator('.upgrade-level__task').count()).toBeGreaterThan(5);
    // Reads a task's state from the label of its button. The name must match one task alone, since
    // Playwright's strict mode rejects a text read that resolves to several buttons.
    const state = async (name: string) => (await next.locator('.upgrade-level__task').filter({ hasText: name }).getByRole('button').textContent())?.trim();
    await expect.poll(() => state('完成手机认证')).toBe('已完成');
    await expect.poll(() => state('提交报事报修')).toBe('已完成');
    // Paid twice of three: partly done, still to do.
    await expect.poll(() => state('在线缴纳物业费')).toBe('去完成');
    await expect.poll(() => state('优选商城购物')).toBe('去完成');
    await expect.poll(() => next.locator('.upgrade-level__value').textContent()).toBe('当前成长值：320');
    await journey.shot(page, 'memberlevelnext');
  });

  it('the bean record pages through the whole history to its end line', async () => {
    // The history is seeded before the page opens, so the tab already loads the balance that
    // belongs to these 35 changes.
    await journey.control('/bean-history/0', { count: 35 }, 'PUT');
    const page = await journey.signedIn(`#/${MY}`);
    // Zero is what the tab shows without an account's figures, so the balance is captured after it
    // has changed and can then be compared with the record screen.
    await expect.poll(() => count(page, '财豆').textContent()).not.toBe('0');
    const shown = await count(page, '财豆').textContent();
    await topPage(page).locator('.my__count').filter({ hasText: '财豆' }).click();
    await expect.poll(() => onTop(page)).toBe(BEANS);
    const record = topPage(page);
    await expect.poll(() => record.locator('.beanrecord__count').textContent()).toBe(shown);
    // The loaded length is read from aria-setsize, because counting row elements would give just
    // the rows drawn near the window. It goes from 10 after the first load to 35 at the end.
    const listed = () => record.getByRole('listitem').first().getAttribute('aria-setsize');
    await expect.poll(listed).toBe('10');
    await journey.shot(page, 'beanrecord');
    const end = record.getByText('没有数据了');
    // A finger's scroll, as the page sees it: the body moves down a few rows at a time.
    for (let i = 0; i < 100 && !(await end.isVisible()); i++) {
      // Small steps with a pause let the page notice the scroll and fetch more. The loop stops
      // once the end line is visible; after 100 rounds it gives up, and the poll below reports the
      // failure.
      await record.locator('.page-frame__body').evaluate((el) => el.scrollBy(0, 300));
      await page.waitForTimeout(100);
    }
    await expect.poll(() => end.isVisible()).toBe(true);
    expect(await listed()).toBe('35');
    // Only the rows near the window are drawn; the last is the oldest change, its balance its own quantity.
    expect(await record.getByRole('listitem').count()).toBeLessThan(35);
    const oldest = record.locator('[aria-posinset="35"]');
    expect(await oldest.locator('.beanrecord__balance').textContent()).toBe('剩余 20');
    const log = (await journey.control('/log')).filter((r: { path: string }) => r.path.endsWith('/getAccountLogs'));
    // With ten rows a page, 35 rows fill three pages and half of a fourth, so a fifth request
    // finds nothing more. The exact list also rules out a page fetched twice, skipped or out of
    // order.
    expect(log.map((r: { body: { currentPage: number } }) => r.body.currentPage)).toEqual([1, 2, 3, 4, 5]);
    expect(await oldest.locator('.beanrecord__mark').textContent()).toBe('收');
    await journey.shot(page, 'beanrecord-end');
  });

  it('the trade record shows two months on both tabs, each with its totals', async () => {
    const page = await journey.signedIn(`#/${MY}`);
    await topPage(page).getByRole('button', { name: /交易记录/ }).click();
    await expect.poll(() => onTop(page)).toBe(TRADES);
    const trades = topPage(page);
    await expect.poll(() => trades.getByRole('tab').allTextContents()).toEqual(['物业', '商城']);
    await expect.poll(() => trades.locator('.traderecord__month').textContent()).toBe(monthBack(0));

    // Picks a month the way a finger would and returns once the label shows it. The rows may still
    // be loading then, so callers poll them afterwards.
    const chooseMonth = async (back: number) => {
      await trades.locator('.traderecord__month').click();
      const sheet = page.getByRole('dialog', { name: '选择月份' });
      await expect.poll(() => sheet.isVisible()).toBe(true);
      // The picker's columns hold year and month separately: "2024-03" becomes "2024" for the
      // first and "03" for the second, leading zero included, as the exact match requires.
      const [year, month] = monthBack(back).split('-');
      await sheet.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click();
      await sheet.locator('.van-picker-column').nth(1).getByText(month, { exact: true }).click();
      // Clicking an entry makes the column move to it; the pause lets that finish before the
      // choice is confirmed.
      await page.waitForTimeout(400);
      if (back === 1) await journey.shot(page, 'traderecord-months');
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => trades.locator('.traderecord__month').textContent()).toBe(monthBack(back));
    };
    const rows = () => trades.locator('.traderecord__row');
    // innerText follows the layout and gives a line break between spending and income, which the
    // patterns below expect; textContent would run them together.
    const totals = () => trades.locator('.traderecord__totals').innerText();

    await chooseMonth(1);
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect(await rows().filter({ hasText: '物业缴费' }).first().locator('.traderecord__amount').textContent()).toBe('-310.00');
    const firstMonth = await totals();
    expect(firstMonth).toMatch(/^支出 ￥\d+\.\d{2}\n收入 ￥\d+\.\d{2}$/);
    await journey.shot(page, 'traderecord-property');

    await trades.getByRole('tab', { name: '商城' }).click();
    // The poll for the partly refunded order shows that the shop rows have arrived. Without it,
    // the absence of the fully refunded one could pass on a list not yet loaded.
    await expect.poll(() => rows().filter({ hasText: 'SO-REFUNDED-PART' }).count()).toBe(1);
    expect(await rows().filter({ hasText: 'SO-REFUNDED-FULL' }).count()).toBe(0);
    expect(await rows().filter({ hasText: 'SO-REFUNDED-PART' }).locator('.traderecord__amount').textContent()).toBe('-40');
    expect(await totals()).toMatch(/^支出 ￥\d+\.\d{2}\n收入 ￥0\.00$/);
    await journey.shot(page, 'traderecord-shop');

    // The month is changed on the shop tab and the property tab is opened afterwards, so the
    // top-up found there also proves that both tabs share the chosen month.
    await chooseMonth(3);
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect(await rows().filter({ hasText: 'SO-REFUNDED-PART' }).count()).toBe(0);
    await trades.getByRole('tab', { name: '物业' }).click();
    // Three months back is a month of a top-up: income is counted.
    await expect.poll(() => rows().filter({ hasText: '物业充值' }).count()).toBe(1);
    expect(await rows().filter({ hasText: '物业充值' }).locator('.traderecord__amount').textContent()).toBe('+450.00');
    // The pattern is tied to the end alone, so it fixes the income and leaves that month's
    // spending open.
    expect(await totals()).toMatch(/收入 ￥450\.00$/);
  });

  it('sign-out ends the session: the stored sign-in is gone and a guarded entry asks for sign-in', async () => {
    const page = await journey.signedIn(`#/${MY}`);
    await expect.poll(() => topPage(page).locator('.my__name').textContent()).toBe('张晓明');
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.getByText('是否确认退出登录？').isVisible()).toBe(true);
    // The exact match is needed because "退出" is also part of "退出登录", the button on the tab
    // beneath; a loose match could hit both.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即登录' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('LOGIN-INFO'))).toBeNull();
    expect(await count(page, '财豆').textContent()).toBe('0');

    await topPage(page).getByRole('button', { name: /交易记录/ }).click();
    await expect.poll(() => onTop(page)).toBe('pages/guide/guide');
    await expect.poll(() => page.getByRole('dialog', { name: '微信授权' }).isVisible()).toBe(true);
    // The guide page carries the refused destination in its address, as a path relative to itself,
    // so the entry the visitor wanted is not lost.
    expect(await page.evaluate(() => location.hash)).toContain('to=../traderecord/traderecord');
  });
});
