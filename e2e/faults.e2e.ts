// Journeys against a back end that misbehaves and a resident who does not wait: wrong-shape
// answers, slow answers while he leaves, and double taps.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const LIST_PATH = '/qv-veyra-manage/message/getMessageListForUC';
const DETAIL_PATH = '/qv-veyra-manage/message/getMessageDetail';
const CUSTOMER_PATH = '/qv-user-manage/customer/get';
const DIY_PATH = '/qv-veyra-manage/diy/getDiy';

const journey = useJourney();

const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/**
 * Asked about the whole page rather than the page on top, so an indicator left behind by a page
 * already closed is still seen.
 */
const indicatorUp = (page: Page) => page.locator('.feedback-shield').isVisible();

describe('wrong-shape answers', () => {
  it('a list page with damaged rows shows the rows it can read and no stuck indicator', async () => {
    // One readable row between a null and a text. One row on screen therefore means that the
    // damaged ones were skipped without taking the good one with them.
    const rows = [null, { messageId: 1, title: '停水通知', messageContent: '<p>明天停水</p>', createTime: '2024-06-05 08:00:00' }, 'x'];
    await journey.control('/faults', { path: LIST_PATH, body: JSON.stringify({ success: true, code: '000000', data: { data: rows } }) });
    const page = await journey.signedIn('#/pages/messagelist/messagelist');
    await expect.poll(() => topPage(page).locator('.messagelist__row').count()).toBe(1);
    expect(await topPage(page).locator('.messagelist__title').textContent()).toBe('停水通知');
    await expect.poll(() => indicatorUp(page)).toBe(false);
  });

  // The bodies are all valid JSON, so parsing succeeds and the app has to cope with the shape:
  // nothing at all, a list instead of an envelope, and a successful envelope whose data is no
  // layout.
  it.each([
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a layout whose data is a text', JSON.stringify({ success: true, code: '000000', data: 'oops' })],
  ])('a home layout answered with %s leaves the tab usable, without "加载中"', async (_, body) => {
    await journey.control('/faults', { path: DIY_PATH, body });
    const page = await journey.signedIn();
    await expect.poll(() => onTop(page)).toBe('pages/index/index');
    await expect.poll(() => indicatorUp(page)).toBe(false);
    // The rest of the tab still works: the community picker opens.
    await topPage(page).locator('.home__position').click();
    await expect.poll(() => page.getByText('已绑定小区').isVisible()).toBe(true);
  });
});

describe('leaving while an answer is on its way', () => {
  it('going back from phone verification before its answer takes its indicator along', async () => {
    await journey.control('/faults', { path: CUSTOMER_PATH, delayMs: 1500, times: 1 });
    const page = await journey.signedIn('#/pages/mobileinfo/mobileinfo');
    await expect.poll(() => onTop(page)).toBe('pages/mobileinfo/mobileinfo');
    // Makes sure that the request is under way and its indicator up before the resident leaves;
    // otherwise going back would test nothing.
    await expect.poll(() => page.locator('.feedback-text').textContent()).toBe('加载中');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/index/index');
    // Checked once, without polling: the indicator must go together with its page, not when the
    // answer comes 1500 ms after the request.
    expect(await indicatorUp(page)).toBe(false);
    // The late answer changes nothing on the page the resident is on now.
    await page.waitForTimeout(1700);
    // The wait of 1700 ms outlasts the delay of 1500 ms, so the answer has come by now and has
    // neither raised the indicator nor moved the resident.
    expect(await indicatorUp(page)).toBe(false);
    expect(await onTop(page)).toBe('pages/index/index');
  });
});

describe('double taps', () => {
  it('two quick taps on a message open its detail once: one back returns to the list', async () => {
    // Two slow answers are prepared, so a second request, if the app sent one, would be held up
    // just like the first. The 300 ms keep the first one open while the second tap lands.
    await journey.control('/faults', { path: DETAIL_PATH, delayMs: 300, times: 2 });
    const page = await journey.signedIn('#/pages/messagelist/messagelist');
    const row = topPage(page).locator('.messagelist__row').first();
    await row.dblclick();
    await expect.poll(() => onTop(page)).toBe('pages/messagedetail/messagedetail');
    // A single step back in the browser's history. Had the detail been opened twice, this would
    // end on the other detail instead of the list.
    await page.goBack();
    await expect.poll(() => onTop(page)).toBe('pages/messagelist/messagelist');
    const details = (await journey.control('/log')).filter((r: { path: string }) => r.path === DETAIL_PATH);
    expect(details).toHaveLength(1);
  });

  it('two quick taps on "获取验证码" send one text, and the button counts down', async () => {
    const page = await journey.signedIn('#/pages/mobileinfo/mobileinfo');
    // Found by its class, because its text changes from 获取验证码 to the countdown and a search by
    // name would lose it.
    const button = topPage(page).locator('.mobileinfo__code');
    await expect.poll(() => button.isVisible()).toBe(true);
    await button.dblclick();
    // The number of seconds is left open, as it falls while the test is polling.
    await expect.poll(() => button.textContent()).toMatch(/^\s*\d+秒后重发\s*$/);
    expect(await button.isDisabled()).toBe(true);
    const sends = (await journey.control('/log')).filter((r: { path: string }) => r.path === '/qv-user-manage/sms-log/send');
    expect(sends).toHaveLength(1);
  });
});
