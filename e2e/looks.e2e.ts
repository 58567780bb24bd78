// How screens sit in the window: views that reach its bottom edge, strips that stay at the top, a picture
// looked at full screen, a photo's upload shown on the photo.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BILL } from '../emulator/domains/fee/seed';
import { HOUSE } from '../emulator/domains/house/seed';
import { takesTaps, topPage, useJourney } from './harness';
import { takePhoto } from './photos';

const journey = useJourney();

/**
 * The emulator's `/faults` switch is given this path, so that one photo upload can be slowed down
 * and the next one refused.
 */
const UPLOAD_PATH = '/qv-veyra-manage/servicePortal/upload';
const PHONE = { width: 375, height: 812 };

/** How far the top page's view stops short of the bottom of the space its frame gives it, and whether that space scrolls. */
const fit = (page: Page) =>
  topPage(page).evaluate((frame) => {
    // The `!` marks rely on the page being drawn already: a missing element makes the evaluation
    // throw, so callers wait for the screen's own content first.
    const body = frame.querySelector('.page-frame__body')!;
    const view = frame.querySelector('.page-frame__content > *')!;
    // The gap is positive when the view ends above the body's bottom edge and negative when it
    // runs past it. Rounding hides fractions of a pixel. The second value is needed because a view
    // can end exactly at the edge while something inside it still overflows and makes the body
    // scroll.
    return { gap: Math.round(body.getBoundingClientRect().bottom - view.getBoundingClientRect().bottom), scrolls: body.scrollHeight > body.clientHeight };
  });

const body = (page: Page) => topPage(page).locator('.page-frame__body');

/** The distance from the top of the scrolling body to the top of `strip`. */
const belowTop = async (page: Page, strip: Locator) => {
  // Both boxes are measured from the window's corner, so their difference holds wherever the frame
  // itself sits. A hidden element has no box and makes the subtraction throw.
  const [outer, inner] = await Promise.all([body(page).boundingBox(), strip.boundingBox()]);
  return Math.round(inner!.y - outer!.y);
};

/** A finger drawn down the screen from `y`, as a pull-down is made. */
async function pullDown(page: Page, y: number) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = PHONE.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 pixels make a drag of 240: from `y` = 200 the finger passes 220, 240 and so
  // on down to 440.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // The protocol wants an empty list of points here, since the finger has left the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches the end of the path, so callers need not give its prefix. The count runs from the last
 * time the log was cleared.
 */
const requests = async (path: string) => ((await journey.control('/log')) as { path: string }[]).filter((r) => r.path.endsWith(path)).length;

const size = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
};

describe('screen looks', () => {
  it.each([
    ['the entrance guard, which draws its own bar', 'pages/entranceguard/entranceguard', '.eg__door'],
    ['the bills', `pages/feerecord/feerecord?id=${HOUSE.zhangHome}`, '.feerecord__card'],
    ['a bill', `pages/feerecorddetail/feerecorddetail?feeId=${BILL.thisYearPlain}`, '.feerecorddetail__card'],
    ['the fee gate', 'pages/payfee/payfee', '.payfee__action'],
  ])('%s reaches the bottom of the window, also once the window has grown since the launch', async (_, hash, shown) => {
    const page = await journey.signedIn(`#/${hash}`);
    // The measurement below is taken once, without retrying, so the screen's content has to be
    // there first.
    await expect.poll(() => topPage(page).locator(shown).count()).toBeGreaterThan(0);
    expect(await fit(page)).toEqual({ gap: 0, scrolls: false });

    // Launched in a shorter window (a browser with its address bar shown) that then grows.
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - 45 });
    // The reload makes the app start at a height of 767 (812 − 45). A view that kept the height of
    // its launch would then show a gap of 45 once the window is back at 812.
    await page.reload();
    await expect.poll(() => topPage(page).locator(shown).count()).toBeGreaterThan(0);
    await page.setViewportSize(PHONE);
    await expect.poll(() => fit(page)).toEqual({ gap: 0, scrolls: false });
  });

  it.each([
    ['the repairs, under the pull-down', 'pages/repair/repair', '.repair__card', 10],
    ['the house detail', `pages/housedetail/housedetail?id=${HOUSE.zhangHome}`, '.housedetail__member', 5],
  ])('%s keep their tab strip at the top while the list scrolls under it', async (_, hash, card, count) => {
    const page = await journey.signedIn(`#/${hash}`);
    // The full list has to be in place before scrolling, since a short one could not move by 200
    // pixels.
    await expect.poll(() => topPage(page).locator(card).count()).toBe(count);
    const strip = topPage(page).getByRole('tablist');
    expect(await belowTop(page, strip)).toBe(0);
    await body(page).evaluate((el) => el.scrollTo(0, 200));
    // The browser limits `scrollTo` to the end of the content, so reading back exactly 200 proves
    // that the list really moved.
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(200);
    // A strip that moved along with the list would read −200 here.
    expect(await belowTop(page, strip)).toBe(0);
    await journey.shot(page, 'looks-pinned-strip');
  });

  it('a pull-down on the repairs still reloads them', async () => {
    const page = await journey.signedIn('#/pages/repair/repair');
    await expect.poll(() => topPage(page).locator('.repair__card').count()).toBe(10);
    // The first load has asked for the same list, so the log is emptied to leave the pull-down as
    // the cause of what is counted below.
    await journey.control('/log', undefined, 'DELETE');
    await takesTaps(page);
    await pullDown(page, 200);
    await expect.poll(() => requests('/getHistoryCase')).toBeGreaterThan(0);
    await expect.poll(() => topPage(page).locator('.repair__card').count()).toBe(10);
  });

  it('a picture looked at full screen stands on black, the page and its title hidden under it', async () => {
    const page = await journey.signedIn('#/pages/entranceguard/entranceguard');
    await topPage(page).getByRole('button', { name: '显示通行码' }).click();
    await topPage(page).getByRole('button', { name: '查看通行码大图' }).click();
    const overlay = page.locator('.van-image-preview__overlay');
    // The computed background colour is the same at half opacity, so full opacity needs a check of
    // its own, polled until any fade has ended.
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    const title = (await topPage(page).locator('.eg__heading').boundingBox())!;
    // `elementFromPoint` gives the topmost element at the middle of the title, and `closest`
    // climbs from it to the preview. The title keeps its box even while covered, so its visibility
    // alone would prove nothing.
    const covered = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.van-image-preview, .van-image-preview__overlay')),
      { x: title.x + title.width / 2, y: title.y + title.height / 2 },
    );
    expect(covered).toBe(true);
    await journey.shot(page, 'looks-preview');
  });

  it('a photo shows its upload on itself alone, offers a retry as large as itself, and opens full screen with a closing mark a finger can hit', async () => {
    const page = await journey.signedIn('#/pages/addrepair/addrepair');
    const form = topPage(page);
    await expect.poll(() => form.getByLabel('联系电话').inputValue()).toBe('13812345678');
    // Matches every photo on the form, so it can be read as a single element only until the second
    // photo is taken.
    const item = form.locator('.photo-picker__item');

    // Set before the photo is taken. The delay of 1500 ms keeps the upload pending long enough to
    // measure the spinner, and `times: 1` leaves later uploads alone.
    await journey.control('/faults', { path: UPLOAD_PATH, delayMs: 1500, times: 1 });
    await takePhoto(page, 'sink.jpg', '#3a7bd5');
    await expect.poll(() => item.getAttribute('data-state')).toBe('uploading');
    // Nothing over the form: the resident goes on filling it in while the photo uploads.
    expect(await page.locator('.feedback-shield').count()).toBe(0);
    const indicator = item.getByRole('status');
    expect(await indicator.textContent()).toBe('上传中');
    // The four comparisons below check each edge of the spinner against the photo's, so a spinner
    // centred on the window instead of the photo would fail.
    const [photoBox, spinnerBox] = [(await item.boundingBox())!, (await indicator.locator('.van-loading__spinner').boundingBox())!];
    expect(spinnerBox.x).toBeGreaterThanOrEqual(photoBox.x);
    expect(spinnerBox.y).toBeGreaterThanOrEqual(photoBox.y);
    expect(spinnerBox.x + spinnerBox.width).toBeLessThanOrEqual(photoBox.x + photoBox.width);
    expect(spinnerBox.y + spinnerBox.height).toBeLessThanOrEqual(photoBox.y + photoBox.height);
    await journey.shot(page, 'looks-uploading');
    // The longer timeout leaves room for the 1500 ms the upload was held back.
    await expect.poll(() => item.getAttribute('data-state'), { timeout: 5000 }).toBe('done');

    // One refusal only: the second photo fails, and its retry further down goes through.
    await journey.control('/faults', { path: UPLOAD_PATH, status: 500, times: 1 });
    await takePhoto(page, 'tap.jpg', '#d5873a');
    const failed = form.locator('.photo-picker__item[data-state="failed"]');
    await expect.poll(() => failed.count()).toBe(1);
    expect(await size(failed.getByRole('button', { name: '重试' }))).toEqual(await size(failed));
    // Photos are numbered from 1 in their labels, so the failed second one has the delete button
    // ending in 2.
    expect(await size(failed.getByRole('button', { name: '删除照片2' }))).toEqual({ width: 44, height: 44 });
    await journey.shot(page, 'looks-failed');
    await failed.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => form.locator('[data-state="done"]').count()).toBe(2);

    await form.getByRole('button', { name: '查看照片1' }).click();
    const close = page.getByRole('dialog', { name: '查看照片' }).getByRole('button', { name: '关闭' });
    await expect.poll(() => close.isVisible()).toBe(true);
    expect(await size(close)).toEqual({ width: 44, height: 44 });
    await close.click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);
  });
});
