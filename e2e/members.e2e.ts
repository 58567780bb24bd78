/*
 * Drives the house detail screen as its owner and checks the results both in the page and, through
 * `journey.control`, in the emulator's stored members and request log. The small helpers find the
 * page on top, the message shown and a member's card by name, while `pickInColumn` works the date
 * wheel for both adding a member and changing an expiry date. The expected counts, such as five
 * members and two applications, come from the starting data, so a test run on another's leavings
 * would fail. Where requests are compared after an action, the log is cleared once the page has
 * loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeLeft, takesTaps, topPage, useJourney } from './harness';

// The owner's household screens: members added, changed and deleted, and a face registered for one.
const journey = useJourney();

/** The first sample resident's own house, in a community whose doors recognise faces. */
const HOME = '20230915001';
/** A picture the browser can decode and re-encode, as a camera would hand one over. */
const FACE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR4nGP4z8BAEmIY1TCqYVTDqIZRDaMahqcGACv2/wFNwH9uAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The route of the topmost page. Polling it is how the tests know that a move to another screen
 * has happened.
 */
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
const toast = (page: Page) => page.getByRole('alert');
/**
 * The name must match the whole heading, so that a member whose name merely contains another's is
 * not picked up too.
 */
const card = (page: Page, name: string) => topPage(page).locator('.housedetail__member').filter({ has: page.getByRole('heading', { name, exact: true }) });

/** Picks a value in a column of the open date picker by tapping its option, as a finger taps one. */
async function pickInColumn(page: Page, column: number, value: string) {
  // Columns count from 0: year, month, day. Limiting the search to the visible popup keeps a
  // closed one left in the document from being counted.
  const options = page.locator('.van-popup:visible .van-picker-column').nth(column);
  // The anchors make the whole text match. The event goes straight to the option, so one lying
  // outside the visible part of the wheel can be chosen as well.
  await options.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click');
  // Waits for the choice to settle before the caller turns to the next column, whose options may
  // depend on this one.
  await expect.poll(() => options.locator('.van-picker-column__item--selected').textContent()).toBe(value);
}

describe('household members', () => {
  it('an owner adds a member, changes her expiry date and deletes her', async () => {
    const page = await journey.signedIn(`#/pages/housedetail/housedetail?id=${HOME}`);
    const detail = topPage(page);
    await expect.poll(() => detail.locator('.house-header__label').textContent()).toBe('岚溪·春森彼岸3栋2单元1502');
    await expect.poll(() => detail.locator('.housedetail__member').count()).toBe(5);
    expect(await detail.getByRole('tab').allTextContents()).toEqual(['成员信息', '审核列表', '黑名单']);

    await detail.getByRole('button', { name: '添加成员' }).click();
    // `topPage` hands back a locator that is resolved again at each use, so the new route is
    // confirmed before the form's fields are looked for.
    await expect.poll(() => onTop(page)).toBe('pages/addmember/addmember');
    const form = topPage(page);
    await form.getByPlaceholder('请输入').first().fill('周小雨');
    await form.locator('input[name="phone"]').fill('13700001111');
    await form.getByRole('button', { name: /身份/ }).click();
    await page.locator('.van-action-sheet').getByText('家庭成员', { exact: true }).click();
    await expect.poll(() => form.getByRole('button', { name: /身份/ }).textContent()).toContain('家庭成员');
    await form.getByRole('button', { name: /有效期/ }).click();
    // An expiry date starts today: the wheel offers no earlier day.
    const [thisYear, thisMonth, thisDay] = await page.evaluate(() => {
      // Read inside the page so that the date comes from the same clock and time zone as the
      // picker's. Padding turns month 6 into "06", as the wheel writes it.
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'));
    });
    const firstOf = (column: number) => page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item').first().textContent();
    await expect.poll(() => firstOf(0)).toBe(thisYear);
    expect([await firstOf(1), await firstOf(2)]).toEqual([thisMonth, thisDay]);
    // Lets the sheet finish sliding before the picture is taken. `allSettled` is used because a
    // cancelled animation rejects its `finished` promise, which must not fail the test.
    await page.locator('.van-popup:visible').evaluate((sheet) => Promise.allSettled(sheet.getAnimations({ subtree: true }).map((a) => a.finished)));
    await journey.shot(page, 'members-expiry-picker');
    // The year goes first: within the current year the wheel leaves out the months already past,
    // so "06" may not be there until 2030 is chosen.
    await pickInColumn(page, 0, '2030');
    await pickInColumn(page, 1, '06');
    await pickInColumn(page, 2, '30');
    await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => form.getByRole('button', { name: /有效期/ }).textContent()).toContain('2030-06-30');
    await form.getByRole('button', { name: '确认添加' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('新增成员成功');
    // The screen goes back a second after the message.
    await expect.poll(() => onTop(page)).toBe('pages/housedetail/housedetail');

    const added = card(page, '周小雨');
    await expect.poll(() => added.count()).toBe(1);
    expect(await added.locator('.housedetail__role').textContent()).toBe('家庭成员');
    expect(await added.locator('.housedetail__expiry').textContent()).toBe('2030-06-30');
    // Reads the record from the emulator, to show that the form's values were stored and not just
    // displayed. The chosen day is kept up to its last second, so 2030-06-30 becomes "2030-06-30
    // 23:59:59".
    const [member] = (await journey.control(`/houses/${HOME}`)).members.filter((m: { name: string }) => m.name === '周小雨');
    expect(member).toMatchObject({ phone: '13700001111', identity: 4, expireTime: '2030-06-30 23:59:59', status: 1 });

    await added.getByRole('button', { name: '更改有效期' }).click();
    await pickInColumn(page, 0, '2031');
    await pickInColumn(page, 1, '01');
    await pickInColumn(page, 2, '15');
    await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('更改有效期成功');
    await expect.poll(() => added.locator('.housedetail__expiry').textContent()).toBe('2031-01-15');

    // The swipe is made on the whole list row, because the delete button belongs to the row and
    // not to the card inside it.
    const row = detail.locator('.housedetail__list > li').filter({ hasText: '周小雨' });
    // The date sheet has to be gone first, or the finger would land on it instead of the row.
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await swipeLeft(page, row);
    const remove = row.getByRole('button', { name: '删除' });
    // Opened by the finger, not by a scroll into view: the row's content has moved aside by the button's width.
    await expect.poll(() => row.locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, -72, 0)');
    await remove.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除该成员？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The row and the dialog both have a button with this label, so the search is kept inside the
    // dialog.
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('删除成功');
    await expect.poll(() => added.count()).toBe(0);
    // Five at the start, one added and one deleted: the list is back at five, so nobody else went
    // with her.
    await expect.poll(() => detail.locator('.housedetail__member').count()).toBe(5);
    expect((await journey.control(`/houses/${HOME}`)).members.some((m: { name: string }) => m.name === '周小雨')).toBe(false);
  });

  it("a face registered for a member ends with \"上传成功\" and the list reloaded with the member's face", async () => {
    const page = await journey.signedIn(`#/pages/housedetail/housedetail?id=${HOME}`);
    const child = card(page, '张子涵');
    await expect.poll(() => child.count()).toBe(1);
    await journey.control('/log', undefined, 'DELETE');

    // Listening starts before the tap and is not awaited yet. Awaiting it here would block the tap
    // that opens the chooser, and starting it afterwards could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await child.getByRole('button', { name: '人脸录入' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: FACE_PNG });
    await expect.poll(() => toast(page).textContent()).toBe('上传成功');
    const [upload] = (await journey.control('/log')).filter((r: { path: string }) => r.path.endsWith('/addFace'));
    expect(upload.body.memberId).toBe('13');

    // The button's label changes from 人脸录入 to 人脸修改 once the reloaded member has a face.
    await expect.poll(() => child.getByRole('button', { name: '人脸修改' }).isVisible()).toBe(true);
    // Keeps the last part of each path. With a late `getMembers` logged before `addFace`, the
    // slice below drops it and the order is still compared exactly.
    const logged = (await journey.control('/log')).map((r: { path: string }) => r.path.split('/').pop());
    // What the upload set off (a request of the first load may still land after the log was cleared).
    expect(logged.slice(logged.indexOf('addFace'))).toEqual(['addFace', 'getHouseDetail', 'deviceIsExist', 'getMembers']);
    await expect.poll(() => page.locator('.feedback-box').count()).toBe(0);
  });

  it('the owner decides an application on the pending tab, and the applicant he blacklists moves to the blacklist', async () => {
    // `activeTab=2` opens 审核列表, the second of the three tabs.
    const page = await journey.signedIn(`#/pages/housedetail/housedetail?id=${HOME}&activeTab=2`);
    const pending = topPage(page);
    const cards = pending.locator('.housedetail__application');
    await expect.poll(() => cards.count()).toBe(2);
    await cards.filter({ hasText: '孙丽' }).getByRole('button', { name: '拒绝并加入黑名单' }).click();
    const ask = page.getByRole('dialog');
    await expect.poll(() => ask.textContent()).toContain('是否确认拒绝该申请并将申请人加入黑名单？');
    await ask.getByRole('button', { name: '加入黑名单' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已拒绝并加入黑名单');
    // The decided card keeps its place, saying what became of it.
    await expect.poll(() => cards.filter({ hasText: '孙丽' }).getByRole('status').textContent()).toBe('已加入黑名单');
    expect(await cards.count()).toBe(2);
    await pending.getByRole('tab', { name: '黑名单' }).click();
    const blocked = pending.locator('.housedetail__blocked');
    // The whole list is compared in order: the newly refused applicant stands before the one who
    // was there already.
    await expect.poll(() => blocked.allTextContents()).toEqual([expect.stringContaining('孙丽'), expect.stringContaining('周强')]);
  });

  it('two fast taps on "同意" decide exactly the applicant tapped', async () => {
    const page = await journey.signedIn(`#/pages/housedetail/housedetail?id=${HOME}&activeTab=2`);
    const cards = topPage(page).locator('.housedetail__application');
    await expect.poll(() => cards.count()).toBe(2);
    await takesTaps(page);
    // Measured once, so that both taps hit the same spot on the glass. If the decided card
    // vanished after the first tap, the next applicant's button could slide under the second.
    const box = (await cards.first().getByRole('button', { name: '同意' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A raw tap does not wait for the button to be ready or check what lies under the point, as
    // `click` would, so the second one lands whatever the screen is doing.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(x, y);
    // A request that should not come cannot be polled for, so the test leaves half a second for a
    // second decision to reach the emulator.
    await page.waitForTimeout(500);
    const { members } = await journey.control(`/houses/${HOME}`);
    const statusOf = (name: string) => members.find((m: { name: string }) => m.name === name).status;
    // The first applicant is approved (1) and the second is still waiting (0).
    expect([statusOf('孙丽'), statusOf('赵磊')]).toEqual([1, 0]);
    expect((await journey.control('/log')).filter((r: { path: string }) => r.path.endsWith('/houseMember/examine'))).toHaveLength(1);
    await expect.poll(() => cards.first().getByRole('status').textContent()).toBe('已同意');
    await journey.shot(page, 'members-double-tap');
    expect(await cards.nth(1).getByRole('button', { name: '同意' }).isEnabled()).toBe(true);
  });
});
