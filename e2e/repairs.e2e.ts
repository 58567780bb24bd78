/*
 * Follows repair cases from the form to the list and the detail page, photos included. Each test
 * acts on the screen and then looks up the same case through the control interface, finding it by
 * its description or its photos. The case code read there is what picks out the right card on the
 * screen. Uploads are compared by address, so a case must hold the very photos that were sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';
import { takePhoto } from './photos';

const journey = useJourney();

const LIST = 'pages/repair/repair';
const FORM = 'pages/addrepair/addrepair';
const HOME = '20230915001';
const UPLOAD_PATH = '/qv-veyra-manage/servicePortal/upload';

const onTop = (page: Page) => topPage(page).getAttribute('data-page');

/**
 * Expects the form to be open or opening, and leaves it filled in but not submitted, so a caller
 * can add photos first.
 */
async function fillForm(page: Page, description: string) {
  await expect.poll(() => onTop(page)).toBe(FORM);
  const form = topPage(page);
  // The phone number is prefilled by the app. Waiting for it keeps the test from typing into a
  // form that is still loading its data.
  await expect.poll(() => form.getByLabel('联系电话').inputValue()).toBe('13812345678');
  await form.getByRole('button', { name: /事件类型/ }).click();
  // The options are looked up on the whole page, not inside the form. Exact matters because the
  // list page's button 我要报事/报修 also contains 报修.
  await page.getByRole('button', { name: '报修', exact: true }).click();
  await form.getByRole('button', { name: /报事房号/ }).click();
  await page.getByRole('button', { name: '岚溪·春森彼岸 3栋2单元 1502' }).click();
  await form.getByLabel('联系人').fill('张晓明');
  await form.getByLabel('详细描述').fill(description);
}

interface ControlCase {
  caseCode: string;
  caseDesc: string;
  caseType: string;
  photos: string[];
}

/**
 * Finds cases by their full description, so each test must use a text of its own. The result is
 * empty when nothing was filed and has two entries if a case was filed twice.
 */
async function filedCase(description: string): Promise<ControlCase[]> {
  const cases = (await journey.control(`/cases?houseId=${HOME}`)) as ControlCase[];
  return cases.filter((c) => c.caseDesc === description);
}

/**
 * Keeps just the three file names photographed in this file, so other uploads the emulator may
 * hold do not disturb the comparisons.
 */
const ownUploads = async () => ((await journey.control('/uploads')) as { url: string; fileName: string }[]).filter((u) => /^(sink|tap|pipe)\.jpg$/.test(u.fileName));

describe('repairs', () => {
  it('a resident files a repair with two photos and follows it from waiting to being handled', async () => {
    const page = await journey.signedIn(`#/${LIST}`);
    const list = topPage(page);
    await expect.poll(() => list.getByRole('button', { name: '我要报事/报修' }).isVisible()).toBe(true);
    await expect.poll(() => list.locator('.repair__card').count()).toBe(10);
    await journey.shot(page, 'repairs-list');
    await list.getByRole('button', { name: '我要报事/报修' }).click();

    const description = '厨房水槽下水管漏水，地面积水';
    await fillForm(page, description);
    await takePhoto(page, 'sink.jpg', '#3a7bd5');
    await takePhoto(page, 'tap.jpg', '#d5873a');
    const form = topPage(page);
    // Both photos must have finished uploading before the form is submitted, since submitting with
    // an unsuccessful one is refused.
    await expect.poll(() => form.locator('[data-state="done"]').count()).toBe(2);
    expect(await form.getByRole('button', { name: '添加照片' }).count()).toBe(1);
    await journey.shot(page, 'repairs-form');

    await form.getByRole('button', { name: '查看照片1' }).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await page.getByRole('dialog', { name: '查看照片' }).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);

    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => onTop(page)).toBe(LIST);

    const [filed] = await filedCase(description);
    const uploads = (await ownUploads()).map((u) => u.url);
    expect(uploads).toHaveLength(2);
    // Compares order as well as content: the case must list its photos in the order they were
    // uploaded.
    expect(filed.photos).toEqual(uploads);
    // A new case has the state 待审核, which the list files under the tab 待处理; the tab and state
    // names differ, so both are checked.
    expect(filed.caseType).toBe('待审核');

    const shown = topPage(page);
    await shown.getByRole('tab', { name: '待处理' }).click();
    const card = shown.locator('.repair__card').filter({ hasText: filed.caseCode });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.textContent()).toContain(description);

    // Changes the state behind the app, as the property staff would. The reload makes the list
    // fetch again, and the case should then sit under 处理中 with the state 待回单.
    await journey.control(`/cases/${filed.caseCode}`, { caseType: '待回单' }, 'PUT');
    await page.reload();
    const again = topPage(page);
    await expect.poll(() => again.locator('.repair__card').count()).toBeGreaterThan(0);
    await again.getByRole('tab', { name: '处理中' }).click();
    const moved = again.locator('.repair__card').filter({ hasText: filed.caseCode });
    await expect.poll(() => moved.isVisible()).toBe(true);
    expect(await moved.locator('.repair__state').textContent()).toBe('待回单');
    await again.getByRole('tab', { name: '待处理' }).click();
    // Cards must be present before the absence is checked; on a list still loading, a count of
    // zero would pass without proving anything.
    await expect.poll(() => again.locator('.repair__card').count()).toBeGreaterThan(0);
    expect(await again.locator('.repair__card').filter({ hasText: filed.caseCode }).count()).toBe(0);
  });

  it('a card opens its case: the text, house, state, time and photos, a photo enlarged on a tap', async () => {
    const page = await journey.signedIn(`#/${LIST}`);
    const list = topPage(page);
    // Takes the first case that has photos. The test relies on the emulator holding at least one,
    // as it files none itself.
    const [leak] = ((await journey.control(`/cases?houseId=${HOME}`)) as ControlCase[]).filter((c) => c.photos.length > 0);
    const card = list.locator('.repair__card').filter({ hasText: leak.caseCode });
    await expect.poll(() => card.isVisible()).toBe(true);
    await card.click();
    await expect.poll(() => onTop(page)).toBe('pages/repairdetail/repairdetail');
    const detail = topPage(page);
    await expect.poll(() => detail.locator('.repairdetail__row').count()).toBeGreaterThan(0);
    // Turns the label and value pairs of the description list into one object, so rows are
    // compared by label and their order does not matter.
    const rows = Object.fromEntries(
      await detail.locator('.repairdetail__row').evaluateAll((found) => found.map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent])),
    );
    // toMatchObject lets other rows be present; the time is one of them and is checked by pattern
    // below. The house is written here without the spaces that the form's picker shows.
    expect(rows).toMatchObject({ 事件编号: leak.caseCode, 事件类型: '报修', 处理状态: '待审核', 报事房号: '岚溪·春森彼岸3栋2单元1502', 报事人: '张晓明', 详细描述: leak.caseDesc });
    expect(rows['报事时间']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const photos = detail.getByRole('button', { name: /^查看照片/ });
    expect(await photos.count()).toBe(leak.photos.length);
    // The width stays 0 until the picture has loaded, so this tells a real photo from an empty or
    // broken frame.
    await expect.poll(() => photos.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await journey.shot(page, 'repair-detail');
    await photos.first().click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    // Lets the opening animations end so that the screenshot is stable. allSettled is used because
    // the finished promise of a cancelled animation rejects, which would otherwise fail the test.
    await page.locator('.van-image-preview').evaluate((preview: Element) => Promise.allSettled(preview.getAnimations({ subtree: true }).map((a: Animation) => a.finished)));
    await journey.shot(page, 'repair-detail-preview');
    await page.getByRole('dialog', { name: '查看照片' }).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);
  });

  it('a photo whose upload fails is retried and filed once', async () => {
    const page = await journey.signedIn(`#/${FORM}`);
    const description = '楼道水管滴水';
    await fillForm(page, description);
    // Set just before the photo is taken and good for one request: the first upload gets a 500,
    // and the retry goes through.
    await journey.control('/faults', { path: UPLOAD_PATH, status: 500, times: 1 });
    await takePhoto(page, 'pipe.jpg', '#2f9e5f');
    const form = topPage(page);
    await expect.poll(() => form.locator('[data-state="failed"]').count()).toBe(1);
    await journey.shot(page, 'repairs-failed');

    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('有照片未上传成功，请重试或删除').isVisible()).toBe(true);
    // With a failed photo on the form the submission is held back whole: no case exists yet, not
    // even one without the photo.
    expect(await filedCase(description)).toEqual([]);

    await form.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => form.locator('[data-state="done"]').count()).toBe(1);
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => onTop(page)).toBe(LIST);
    const filed = await filedCase(description);
    // One filed case with one photo gives a list within a list, [[url]]. A second case would add
    // an outer entry and fail the comparison.
    expect(filed.map((c) => c.photos)).toEqual([(await ownUploads()).map((u) => u.url)]);
  });
});
