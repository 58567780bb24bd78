/*
 * Checks the message screens in two groups that treat state differently. The first resets the
 * emulator before each test and follows a resident through the list, attachments, pushes and
 * links. The second resets once and keeps one signed-in page for all its cases, together with the
 * `alerts` list and the `shown` counter. There `show` carries a case through: it plants the HTML
 * as the next detail answer, pushes the message open, waits for its title and returns the markup
 * as the browser holds it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../emulator/envelope';
import { fileHandedOver, hasPdfViewer, pushReady, topPage, useJourney } from './harness';

/**
 * `show` overrides the answer of this path to put its own HTML into a message.
 */
const DETAIL_PATH = '/qv-veyra-manage/message/getMessageDetail';

// The sanitiser cases share one signed-in page, so resets happen where each group needs them.
const journey = useJourney({ resetEach: false });

const onTop = (page: Page) => topPage(page).getAttribute('data-page');

/** Scrolls the page on top to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.page-frame__body')
    .evaluate((body) => {
      // A value past the end is cut down by the browser to the furthest position it can scroll to.
      body.scrollTop = body.scrollHeight;
      // Sent by hand so that the page's listeners run even when the position did not change, in
      // which case the browser sends no event of its own.
      body.dispatchEvent(new Event('scroll'));
    });
}

describe('messages', () => {
  // Registered inside this `describe`, so it does not run between the sanitiser cases and disturb
  // their shared page.
  beforeEach(async () => {
    await journey.control('/reset', {});
  });

  it('the list pages to its end, a message opens and its attachment downloads into the viewer', async () => {
    const page = await journey.signedIn('#/pages/messagelist/messagelist');
    const list = topPage(page);
    const rows = list.locator('.messagelist__row');
    // The first load brings ten rows. Scrolling to the end below brings three more, thirteen in
    // all, and then the line saying there is nothing further.
    await expect.poll(() => rows.count()).toBe(10);
    expect(await list.locator('.page-frame__title').textContent()).toBe('消息');
    expect(await rows.first().locator('.messagelist__date').textContent()).toBe('06-15');
    expect(await rows.first().locator('.messagelist__text').textContent()).toBe(
      '尊敬的业主：因市政供水管网维修，6月18日 9:00—17:00 小区2栋、3栋将暂停供水，请提前做好储水准备。如有疑问，可在线报事或拨打物业服务中心电话。',
    );
    expect(await rows.filter({ hasText: '电梯年度维保通知' }).locator('.messagelist__text').textContent()).toBe('...');
    // A pasted script's text is no part of the message: the row shows what the sanitised message says.
    const survey = await rows.filter({ hasText: '物业服务满意度调查' }).locator('.messagelist__text').textContent();
    expect(survey).toMatch(/^为提升服务质量，诚邀您参与满意度调查，点此填写问卷。/);
    expect(survey).not.toMatch(/alert|script/);

    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBe(13);
    await expect.poll(() => list.getByText('没有数据了').isVisible()).toBe(true);

    await rows.filter({ hasText: '装修管理规定及申请表' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/messagedetail/messagedetail');
    await expect.poll(() => topPage(page).getByRole('button', { name: /^查看附件/ }).count()).toBe(2);
    // Its second file is gone from the server: the tap says so.
    await topPage(page).getByRole('button', { name: /^查看附件/ }).nth(1).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('附件下载失败');
    await topPage(page).getByLabel('返回').click();
    await expect.poll(() => onTop(page)).toBe('pages/messagelist/messagelist');

    await rows.first().click();
    await expect.poll(() => onTop(page)).toBe('pages/messagedetail/messagedetail');
    const detail = topPage(page);
    await expect.poll(() => detail.locator('.messagedetail__title').textContent()).toBe('关于6月18日小区停水的通知');
    expect(await detail.locator('.messagedetail__meta').textContent()).toBe('管理员06-15');
    // Emptied just before the tap, so that the whole log can be compared with the one download
    // expected.
    await journey.control('/log', undefined, 'DELETE');
    const handed = await fileHandedOver(page, () => detail.getByRole('button', { name: /^查看附件/ }).click());
    // The outcome depends on the browser running the test: one with a PDF viewer opens the file in
    // a tab from a blob address, and one without saves it under its own name.
    expect(handed).toEqual((await hasPdfViewer(page)) ? { tab: expect.stringMatching(/^blob:/) } : { saved: 'water-outage-notice.pdf' });
    const downloads = (await journey.control('/log')).map((r: { method: string; path: string }) => `${r.method} ${r.path}`);
    expect(downloads).toEqual(['GET /qv-veyra-manage/message/files/water-outage-notice.pdf']);
  });

  it('a push naming a message opens its detail, from which the resident goes to handle it', async () => {
    const page = await journey.signedIn();
    await pushReady(journey);
    await journey.control('/push', { content: '/pages/messagedetail/messagedetail?id=30011' });
    await expect.poll(() => onTop(page)).toBe('pages/messagedetail/messagedetail');
    await expect.poll(() => topPage(page).locator('.messagedetail__title').textContent()).toBe('家庭成员绑定申请待您审核');
    await topPage(page).getByRole('button', { name: '去处理' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/myhouse/myhouse');
  });

  it('a link in the content opens its page of the app; links elsewhere do nothing', async () => {
    const page = await journey.signedIn('#/pages/messagedetail/messagedetail?id=30008');
    const content = topPage(page).locator('.rich-text');
    await expect.poll(() => content.isVisible()).toBe(true);
    const opened: string[] = [];
    // Listens on the context, where new tabs are announced, and does so before the taps so that
    // none is missed.
    page.context().on('page', (other) => opened.push(other.url()));
    await content.getByText('领取奖品').click();
    await content.getByText('点此填写问卷').click();
    // Nothing is expected to happen, which cannot be polled for, so any navigation gets 300 ms to
    // show itself before the checks.
    await page.waitForTimeout(300);
    expect(await onTop(page)).toBe('pages/messagedetail/messagedetail');
    // Together with the route above, this shows that the page neither moved within the app nor
    // left it for another site.
    expect(new URL(page.url()).origin).toBe(journey.url);
    expect(opened).toEqual([]);

    // A push replaces the message on top without a new sign-in. Its title is awaited before the
    // link is tapped, or the tap could go to the earlier message.
    await journey.control('/push', { content: '/pages/messagedetail/messagedetail?id=30013' });
    await expect.poll(() => topPage(page).locator('.messagedetail__title').textContent()).toBe('关于6月18日小区停水的通知');
    await topPage(page).locator('.rich-text').getByText('在线报事').click();
    await expect.poll(() => onTop(page)).toBe('pages/repair/repair');
  });
});

// Hostile message HTML, each shown by the real build in the real browser.
describe('message content is sanitised', () => {
  let page: Page;
  // Collects over the whole group and is not emptied between cases, so one alert also fails the
  // cases after it. The first failing case is the one to look at.
  const alerts: string[] = [];
  beforeAll(async () => {
    await journey.control('/reset', {});
    page = await journey.signedIn();
    // A case that breaks the page fails within seconds instead of holding every later case.
    page.setDefaultTimeout(5000);
    // Playwright leaves a dialog open once a listener is attached, and an open alert blocks the
    // page, so it is dismissed here after its text is kept.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await pushReady(journey);
  });

  let shown = 0;
  async function show(html: string): Promise<string> {
    // The counter gives every case its own title and message id: the third call waits for "样例3" at
    // `id=3`.
    const title = `样例${++shown}`;
    const answer = ok({ title, createTime: '2024-06-01 08:00:00', messageContent: html });
    // Must be in place before the push, which makes the app ask for the detail. `times: 1` uses it
    // up on that request.
    await journey.control('/faults', { path: DETAIL_PATH, body: JSON.stringify(answer), times: 1 });
    await journey.control('/push', { content: `/pages/messagedetail/messagedetail?id=${shown}` });
    // Without this wait the markup read next could still be the previous case's, and a broken case
    // would pass.
    await expect.poll(() => topPage(page).locator('.messagedetail__title').textContent()).toBe(title);
    return topPage(page).locator('.rich-text__body').innerHTML();
  }

  // Each row holds a name, the HTML and a pattern that must not survive. In the tab entity case,
  // `&#x09;` becomes a tab that browsers ignore inside an address, so the link would still run.
  // Its pattern therefore starts after the tab, at "ascript:".
  it.each([
    ['a script', '<p>通知</p><script>alert("script")</script>', /<script/i],
    ['an event attribute', '<img src="x" onerror="alert(\'onerror\')">', /onerror/i],
    ['event attributes on text', '<p onclick="alert(1)" onmouseover="alert(2)">通知</p>', /on(click|mouseover)/i],
    ['a javascript: link', '<a href="javascript:alert(1)">领取</a>', /javascript:/i],
    ['a javascript: link hidden by a tab entity', '<a href="jav&#x09;ascript:alert(1)">领取</a>', /ascript:/i],
    ['a data: HTML link', '<a href="data:text/html,<script>alert(1)</script>">看</a>', /data:text|<script/i],
    ['frames', '<iframe src="https://example.com"></iframe><frameset><frame src="x"></frameset>', /<i?frame/i],
    ['embedded objects', '<object data="x.swf"></object><embed src="x.swf">', /<(object|embed)/i],
    ['a form', '<form action="https://example.com"><input name="mobile"><button>提交</button><textarea></textarea></form>', /<(form|input|button|textarea)|action=/i],
    ['a style sheet', '<p>通知</p><style>body{display:none}</style>', /<style/i],
    ['an SVG with a script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)"><text>点</text></a></svg>', /<svg|<script|javascript/i],
    ['a quote breaking out of an attribute', '<img src="x" alt="&quot;><script>alert(1)</script>">', /<script/i],
    ['a base address and a refresh', '<p>通知</p><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">', /<(base|meta)/i],
  ])('drops %s', async (_, html, forbidden) => {
    expect(await show(html)).not.toMatch(forbidden);
    // An image's `onerror` fires only after its load has failed, so late handlers get a moment
    // before the alerts are checked.
    await page.waitForTimeout(50);
    expect(alerts).toEqual([]);
  });

  it('keeps the markup of an ordinary notice', async () => {
    const html = await show('<p>因管网维修，<strong>6月18日</strong>停水。</p><p><img src="/__services/files/share-1.png" alt="海报"></p><a href="../repair/repair">在线报事</a>');
    // Compared as an exact string: the relative link, the image address and the `alt` text must
    // come through unchanged, so a sanitiser that drops too much fails here.
    expect(html).toBe('<p>因管网维修，<strong>6月18日</strong>停水。</p><p><img src="/__services/files/share-1.png" alt="海报"></p><a href="../repair/repair">在线报事</a>');
  });
});
