/*
 * Drives the promotion screens in a real browser page and compares what they show with what the
 * emulator reports through its control interface. A typical test signs in at the promotion centre,
 * reads the promoter's figures or records from the control side, acts on the screen, then polls
 * until the two agree. Pages load and move asynchronously, so a poll on one value usually comes
 * first and plain assertions follow once that value has arrived. Helpers built on the topmost page
 * look it up afresh, which lets a test walk forward and back through the page stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const journey = useJourney();

const CENTRE = 'shoppages/fenxiao/main';
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/**
 * Control amounts are whole fen while the screen shows yuan with two decimals, so 1250 becomes
 * "12.50". Expected texts go through here to keep the trailing zero.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Amounts are in fen, as the control interface returns them; convert with yuan before comparing
 * with screen text.
 */
interface Earnings {
  all: number;
  today: number;
  month: number;
  canPay: number;
}
/**
 * Fetched afresh on each call, so a test that changes the balance must take its baseline first.
 * Promoter 20001 is the same id that the share path must carry as distribution_user_id.
 */
const earnings = async (): Promise<Earnings> => ((await journey.control('/promotion/promoters/20001')) as { earnings: Earnings }).earnings;
const withdrawals = async () => (await journey.control('/promotion/withdrawals?promoter=20001')) as { id: string; money: number; status: number }[];

/** A finger held on the element for a moment, as the phone's long press. */
async function longPress(page: Page, selector: string) {
  // The box is null for an element that is not rendered, so callers must first wait until the
  // target is visible. Its coordinates are relative to the viewport, which is what the touch event
  // expects.
  const box = (await page.locator(selector).first().boundingBox())!;
  // Playwright's own touchscreen offers a tap without a hold, so the press is sent through the
  // DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The gap between start and end is what makes this a long press; shortening it may turn the
  // gesture into an ordinary tap.
  await page.waitForTimeout(800);
  // The protocol requires an empty point list for touchEnd, since it lists the fingers still on
  // the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the promotion centre', () => {
  it('a promoter sees his earnings, opens a poster, previews it and saves it', async () => {
    const page = await journey.signedIn(`#/${CENTRE}`);
    const centre = topPage(page);
    const figures = await earnings();
    // The polled figure marks the arrival of the earnings; the two after it are read once, on the
    // understanding that they are drawn from the same answer.
    await expect.poll(() => centre.locator('[data-test="can-pay"]').textContent()).toBe(yuan(figures.canPay));
    expect(await centre.locator('[data-test="all"]').textContent()).toBe(yuan(figures.all));
    expect(await centre.locator('[data-test="today"]').textContent()).toBe(yuan(figures.today));
    await journey.shot(page, 'promotion-centre');

    await centre.getByRole('button', { name: /邀请业主/ }).click();
    const poster = page.getByRole('dialog', { name: '推广海报' }).first();
    await expect.poll(() => poster.getByRole('img', { name: '推广海报' }).isVisible()).toBe(true);
    expect(await poster.getByText('长按图片可保存至相册').isVisible()).toBe(true);
    // The pop-up fades in: the picture is shown once it has.
    await expect.poll(() => poster.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await journey.shot(page, 'promotion-poster');
    await poster.getByRole('button', { name: '查看海报大图' }).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    // The preview was polled visible just before, so its image has a box to press. The menu with
    // the save and send buttons follows from the hold.
    await longPress(page, '.van-image-preview img');
    await expect.poll(() => page.getByRole('button', { name: '保存图片' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '发送给朋友' }).isVisible()).toBe(true);
    await journey.shot(page, 'promotion-poster-menu');
    // Start listening before the click and await afterwards: a listener added after the click
    // could miss the download event, and awaiting here would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^禾邻生活-邀请业主海报-\d{12}\.png$/);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
  });

  it('lists goods to promote by two sort keys and shares one with his promoter id', async () => {
    const page = await journey.signedIn(`#/shoppages/fenxiao/goodslist`);
    const list = topPage(page);
    // A function rather than a stored list, because sorting redraws the buttons and each check
    // needs the current texts.
    const bounties = () => list.getByRole('button', { name: /^分享赚¥/ }).allTextContents();
    // Drops everything but digits and the dot before converting, so a text like "¥19.90" becomes
    // 19.9 and can be compared as a number.
    const prices = async () => (await list.locator('.fx-goods__price').allTextContents()).map((text) => Number(text.replace(/[^\d.]/g, '')));
    await expect.poll(async () => (await bounties()).length).toBe(20);

    await list.getByRole('button', { name: '赏金' }).click();
    // The top entry showing the largest reward is the sign that the sorted list has replaced the
    // old one; reading the whole list before that could catch the previous order.
    await expect.poll(async () => (await bounties())[0]).toBe('分享赚¥88.00');
    const rewards = (await bounties()).map((text) => Number(text.replace('分享赚¥', '')));
    // The spread copies the array first. Array sort works in place, so sorting rewards itself
    // would compare the list with itself and pass for any order.
    expect(rewards).toEqual([...rewards].sort((a, b) => b - a));

    await list.getByRole('button', { name: '价格' }).click();
    // The second press on the same key turns the direction round: after it the cheapest item,
    // 19.9, must lead and prices must rise.
    await list.getByRole('button', { name: '价格' }).click();
    await expect.poll(async () => (await prices())[0]).toBe(19.9);
    const ascending = await prices();
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    await journey.shot(page, 'promotion-goods');

    await list.getByRole('button', { name: /^分享赚¥/ }).first().click();
    const sheet = page.getByRole('dialog', { name: '发送给朋友' });
    // The goods id may be any number, but the promoter id is fixed, since it is what credits the
    // share to him. The anchors reject any further parameter.
    await expect.poll(() => sheet.locator('[data-test="share-path"]').textContent()).toMatch(/^shoppages\/gooddetail\/gooddetail\?id=\d+&distribution_user_id=20001$/);
    await journey.shot(page, 'promotion-share');
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => page.getByText('分享成功').isVisible()).toBe(true);
    expect(await onTop(page)).toBe('shoppages/fenxiao/goodslist');
  });

  it('opens his clients, his team of two levels and his promotion orders by state', async () => {
    const page = await journey.signedIn(`#/${CENTRE}`);
    const centre = topPage(page);
    await centre.getByRole('button', { name: /我的客户/ }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/myclient');
    await expect.poll(() => topPage(page).locator('.person').count()).toBe(20);
    // The default tab fills with 20 cards, so a count of 3 can be reached only after the filtered
    // list has replaced it.
    await topPage(page).getByRole('tab', { name: '已跑路' }).click();
    await expect.poll(() => topPage(page).locator('.person').count()).toBe(3);
    await journey.shot(page, 'promotion-clients');
    await page.goBack();

    await centre.getByRole('button', { name: /我的团队/ }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/myteam');
    const team = topPage(page);
    await expect.poll(() => team.locator('.person').count()).toBe(4);
    await journey.shot(page, 'promotion-team');
    await team.getByRole('button', { name: /TA为你邀请 2人/ }).click();
    await expect.poll(() => topPage(page).locator('.person__name').allTextContents()).toEqual(expect.arrayContaining(['郑伟', '孙丽']));
    // The team has two levels: a member's invitees are listed by name, but they offer no button to
    // go down a further level.
    expect(await topPage(page).getByRole('button', { name: /TA为你邀请/ }).count()).toBe(0);
    await journey.shot(page, 'promotion-team-invitees');
    // Two steps back, because the invitees are a history entry of their own: the first returns to
    // the team, the second to the centre. The centre locator resolves again on use, so it works
    // after the return.
    await page.goBack();
    await page.goBack();

    await centre.getByRole('button', { name: /订单管理/ }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/order');
    const orders = topPage(page);
    await expect.poll(() => orders.locator('.fx-orders__card').count()).toBe(20);
    // Names match by substring unless exact is set, so a tab whose label merely contains these
    // characters would match too.
    await orders.getByRole('tab', { name: '已退款', exact: true }).click();
    // Comparing the whole array checks the number of refunded orders and the state of each one
    // together.
    await expect.poll(() => orders.locator('.fx-orders__state').allTextContents()).toEqual(['已退款', '已退款', '已退款']);
    await orders.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => orders.locator('.fx-orders__card').count()).toBe(20);
    await journey.shot(page, 'promotion-orders');
  });

  it('withdraws part of his earnings once for a double tap, and finds it in the withdrawal records', async () => {
    const page = await journey.signedIn(`#/${CENTRE}`);
    const centre = topPage(page);
    // Both baselines are taken before the form is opened; the later checks are differences from
    // them, so the test does not depend on a fixed balance or record count.
    const before = await earnings();
    const count = (await withdrawals()).length;
    await expect.poll(() => centre.locator('[data-test="can-pay"]').textContent()).toBe(yuan(before.canPay));
    // Exact is needed because the centre also has a 提现记录 button, whose name contains 提现.
    await centre.getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/withdraw');
    const form = topPage(page);
    await expect.poll(() => form.getByText(`当前可提现余额：¥${yuan(before.canPay)}`).isVisible()).toBe(true);
    // Holds the first application for 600 ms so that the second tap lands while the first is still
    // unanswered. Without the delay the page might already have moved on and the double tap would
    // prove little.
    await journey.control('/faults', { path: '/api-shop/distribution/api/user/cashApply', delayMs: 600, times: 1 });
    await form.getByLabel('提现金额').fill('12.5');
    await journey.shot(page, 'promotion-withdraw');
    await form.getByRole('button', { name: '提交申请' }).dblclick();
    await expect.poll(() => onTop(page)).toBe(CENTRE);
    // One more record, not two, shows that the double tap filed a single application.
    expect((await withdrawals()).length).toBe(count + 1);
    // The 12.5 yuan entered is 1250 fen, so the balance shown on the centre must drop by exactly
    // that without a reload.
    await expect.poll(() => centre.locator('[data-test="can-pay"]').textContent()).toBe(yuan(before.canPay - 1250));

    await centre.getByRole('button', { name: '提现记录' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/withdrawlist');
    // The newest withdrawal is expected at the top, so the first row must be the one just filed,
    // still awaiting approval.
    const first = topPage(page).locator('.fx-records__row').first();
    await expect.poll(() => first.textContent()).toContain('提现 ¥12.50');
    expect(await first.textContent()).toContain('审核中');
    await journey.shot(page, 'promotion-withdrawals');
  });

  it('reads his earnings summary from the card, and the reminder he turns on is still on when he comes back', async () => {
    const page = await journey.signedIn(`#/${CENTRE}`);
    const centre = topPage(page);
    const figures = await earnings();
    await expect.poll(() => centre.locator('[data-test="all"]').textContent()).toBe(yuan(figures.all));
    await centre.getByRole('region', { name: '我的收益' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/incomestatistics');
    const summary = topPage(page);
    await expect.poll(() => summary.locator('[data-test="all"]').textContent()).toBe(yuan(figures.all));
    expect(await summary.locator('[data-test="month"]').textContent()).toBe(yuan(figures.month));
    await expect.poll(() => summary.locator('.fx-income__row').count()).toBe(20);
    await journey.shot(page, 'promotion-summary');
    await page.goBack();
    await expect.poll(() => onTop(page)).toBe(CENTRE);

    // Built anew on each call because the settings page is opened twice in this test.
    const reward = () => topPage(page).getByRole('switch', { name: '产生佣金提醒' });
    await centre.getByRole('button', { name: '消息接受设置' }).click();
    await expect.poll(() => onTop(page)).toBe('shoppages/fenxiao/remindesetting');
    // The switch is waited for as enabled before its state is read, so that the value noted is the
    // loaded setting rather than a placeholder.
    await expect.poll(() => reward().isEnabled()).toBe(true);
    const was = await reward().getAttribute('aria-checked');
    await reward().click();
    // The target is the opposite of whatever was found, so the test works from either starting
    // state.
    const now = was === 'true' ? 'false' : 'true';
    // Waits for the setting stored behind the app, not the switch on screen. Leaving the page
    // before it is saved would make the reopened switch a meaningless check. String turns the
    // boolean into the same text as aria-checked.
    await expect.poll(() => journey.control(`/promotion/promoters/20001`).then((one: { remind: Record<string, boolean> }) => String(one.remind.get_distribution_reward))).toBe(now);
    await journey.shot(page, 'promotion-remind');
    await page.goBack();
    await centre.getByRole('button', { name: '消息接受设置' }).click();
    await expect.poll(() => reward().isEnabled()).toBe(true);
    expect(await reward().getAttribute('aria-checked')).toBe(now);
  });

  it('a resident who is no promoter sees empty figures and is told there is no poster, with no broken page', async () => {
    const page = await journey.signedIn(`#/${CENTRE}`, 1);
    const centre = topPage(page);
    // An empty figure is also what a page shows before loading, so the test first waits until the
    // home request is in the log. The log names this path without the /api-shop prefix that the
    // fault in the withdrawal test uses.
    await expect.poll(() => journey.control('/log').then((log: { path: string }[]) => log.some((one) => one.path === '/distribution/api/user/home'))).toBe(true);
    expect(await centre.locator('[data-test="can-pay"]').textContent()).toBe('');
    await centre.getByRole('button', { name: /邀请业主/ }).click();
    await expect.poll(() => page.getByText('未获取到海报').isVisible()).toBe(true);
    await journey.shot(page, 'promotion-not-promoter');
  });
});
