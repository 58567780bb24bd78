/*
 * Runs the home tab in a real browser against the emulator: its content, banner carousel,
 * community picker, portals, notice bar, sign-in and offline start. The shared `journey` resets
 * the emulator to its seed before each test and fails the test afterwards on accessibility
 * findings, so expected names, prices and counts are those of the seed. Except for the signed-out
 * case, tests begin in `residentHome`, which returns only once the layout is drawn. State that
 * arrives late is polled; plain `expect` reads are used where an earlier wait already covers the
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileHandedOver, hasPdfViewer, swipeLeft, takesTaps, topPage, useJourney } from './harness';

/**
 * Registers the file's hooks, so it has to run at the top level. The object it returns works only
 * inside tests and hooks, because the emulator and browser behind it are started in `beforeAll`.
 */
const journey = useJourney();

/** The home tab of 张晓明, signed in, once its layout is on screen. */
async function residentHome(): Promise<Page> {
  const page = await journey.signedIn();
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');
  // The portals come with the layout, so their count tells that it has arrived. The match is
  // exact: a ninth portal in the seed would time out here and fail every test that starts from
  // this helper.
  await expect.poll(() => topPage(page).locator('.portals__name').count()).toBe(8);
  return page;
}

/**
 * Keeps the log's order, which lets a caller take the newest layout request with `.at(-1)`.
 */
const layoutRequests = async () =>
  (await journey.control('/log')).filter((r: { path: string }) => r.path === '/qv-veyra-manage/diy/getDiy');

describe('home tab', () => {
  it('shows a signed-in resident the banners, portals, notices and priced goods', async () => {
    const page = await residentHome();
    const home = topPage(page);
    await expect.poll(() => home.locator('.home__banner img').first().getAttribute('src')).toMatch(/banner-fee\.jpg$/);
    // A right `src` also holds for an image that failed to load; its natural width stays 0 until
    // there is a picture to show.
    await expect.poll(() => home.locator('.home__banner img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await home.locator('.portals__name').allTextContents()).toEqual(['我的房屋', '物业缴费', '报事报修', '门禁开门', '我要投诉', '管家电话', '禾邻优选', '停车缴费']);
    await expect.poll(() => home.getByText('最新消息').isVisible()).toBe(true);
    // The pattern matches both an empty title and the placeholder for no messages, so the poll
    // ends only on the title of a real notice.
    await expect.poll(async () => (await home.locator('.notice__title').first().textContent())?.trim()).not.toMatch(/^(您没有新的消息)?$/);
    const washing = home.locator('.good', { hasText: '蓝月亮' });
    // Whitespace between the parts of the price is dropped before comparing, so "¥ 15.00" would
    // count as "¥15.00".
    await expect.poll(async () => (await washing.locator('[data-role="price"]').textContent())?.replace(/\s/g, '')).toBe('¥15.00');
    expect(await washing.locator('[aria-label="会员价"]').count()).toBe(1);
    expect((await washing.locator('[data-role="line"]').textContent())?.trim()).toBe('¥19.9');
  });

  it('the banner carousel turns by itself once the start has settled, loops on under the finger, and a tap opens the banner on show', async () => {
    const page = await residentHome();
    const home = topPage(page);
    const banner = home.locator('.home__banner .carousel');
    // Index of the lit dot, counted from 0, or -1 while none is lit.
    const dot = () => home.locator('.home__banner .dots__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('dots__dot--on')));
    expect(await dot()).toBe(0);
    // The first turn waits for the start to settle, hence a longer limit than the other polls
    // have.
    await expect.poll(dot, { timeout: 15000 }).toBe(1);
    await swipeLeft(page, banner);
    await expect.poll(dot).toBe(2);
    // From the last banner a swipe comes round to the first, whose tap opens the fee page.
    await swipeLeft(page, banner);
    // From index 2 the next swipe gives 0, which shows the loop closing after three banners.
    await expect.poll(dot).toBe(0);
    // The click below goes to a position and does not wait for the banner to stop moving, so the
    // slide gets time to come to rest first.
    await page.waitForTimeout(600);
    const box = (await banner.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/payfee/payfee');
  });

  it('choosing a bound community in the picker saves it and reloads the layout for it', async () => {
    const page = await residentHome();
    const home = topPage(page);
    await home.locator('.home__position').click();
    const sheet = page.getByRole('dialog', { name: '已绑定小区' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '重庆市渝中区 - 岚溪·春森彼岸' }).click();
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true);
    await expect.poll(() => home.locator('.home__position-text').textContent()).toBe('岚溪·春森彼岸');
    await expect.poll(() => home.getByRole('heading', { name: '春森彼岸邻里节' }).isVisible()).toBe(true);
    // The start already sent a layout request, so only the last one can carry the chosen
    // community. The heading awaited above belongs to the new layout, which means that request is
    // in the log by now.
    expect((await layoutRequests()).at(-1).body.areaId).toBe('6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70');
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });

  it('a portal opens its page', async () => {
    const page = await residentHome();
    await topPage(page).getByRole('button', { name: '报事报修' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/repair/repair');
  });

  it('a message opens from the notice bar and its attachment downloads', async () => {
    const page = await residentHome();
    await topPage(page).locator('.notice__bar').click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/messagelist/messagelist');
    await topPage(page).locator('.messagelist__row').filter({ hasText: '关于6月18日小区停水的通知' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/messagedetail/messagedetail');
    const handed = await fileHandedOver(page, () => topPage(page).getByRole('button', { name: /^查看附件/ }).click());
    // Both outcomes are right, depending on the browser: a tab with a `blob:` address where PDFs
    // can be shown, otherwise a download under the attachment's own name.
    expect(handed).toEqual((await hasPdfViewer(page)) ? { tab: expect.stringMatching(/^blob:/) } : { saved: 'water-outage-notice.pdf' });
  });

  it.each([150, 250, 400])('a second tap %i ms after the one on the notice bar opens nothing of the list it opened', async (gap) => {
    // The second tap must land while the opened list is still settling. On a loaded machine the taps themselves
    // can take long enough to push it past; the page notes, as the second touch arrives, whether a settled list
    // was under it, and such a try proves nothing and is made again.
    let page: Page | undefined;
    // `page` is set only by a try whose second tap came in time; each new try starts over on a
    // fresh page.
    for (let attempt = 0; attempt < 5 && !page; attempt++) {
      const opened = await residentHome();
      const bar = topPage(opened).locator('.notice__bar');
      await expect.poll(() => bar.isVisible()).toBe(true);
      await takesTaps(opened);
      await opened.evaluate(() => {
        const w = window as unknown as { landedOnSettledList?: boolean[] };
        w.landedOnSettledList = [];
        // Listening on the window in the capture phase records the state before handlers further
        // down the page can react to the touch and change it.
        window.addEventListener('touchstart', () => {
          const frames = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((f) => f.checkVisibility());
          // The last visible frame counts as the one on top, and a list without its shield counts
          // as settled. A useful try records false twice: the home tab under the first touch, an
          // unsettled list under the second.
          const top = frames.at(-1);
          w.landedOnSettledList!.push(top?.dataset.page === 'pages/messagelist/messagelist' && !top.querySelector('.page-frame__shield'));
        }, { capture: true });
      });
      const box = (await bar.boundingBox())!;
      // Measured once, before the first tap, so that both taps hit the same point even when the
      // list already covers the bar.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await opened.touchscreen.tap(x, y);
      await opened.waitForTimeout(gap);
      await opened.touchscreen.tap(x, y);
      const landed = await opened.evaluate(() => (window as unknown as { landedOnSettledList: boolean[] }).landedOnSettledList);
      expect(landed).toHaveLength(2);
      if (!landed[1]) page = opened;
    }
    if (!page) throw new Error(`five tries could not tap a second time ${gap} ms after the first before the list settled: the machine is too busy`);
    await expect.poll(() => topPage(page).locator('.messagelist__row').count(), { timeout: 5000 }).toBeGreaterThan(0);
    // Nothing is expected to happen, so there is nothing to poll for: the pause gives a message
    // wrongly opened by the second tap time to appear.
    await page.waitForTimeout(600);
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/messagelist/messagelist');
    expect(new URL(page.url()).hash).toBe('#/pages/messagelist/messagelist');
    // Once settled, the list takes taps as ever.
    await topPage(page).locator('.messagelist__row').first().click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/messagedetail/messagedetail');
  });

  it('a signed-out resident signs in from the notice bar and comes back to the home tab', async () => {
    const page = await journey.open();
    const home = topPage(page);
    await expect.poll(() => home.getByText('登录后查看物业通知').isVisible()).toBe(true);
    await home.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: /张晓明/ }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');
    await expect.poll(() => topPage(page).getByText('最新消息').isVisible()).toBe(true);
    // With nothing stored, the fallback parses to null and the name comes out undefined, so a
    // missing session fails as a plain mismatch.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN-INFO') ?? 'null')?.customerName)).toBe('张晓明');
  });

  it('a start after the first comes up from the cache the app keeps, with the banners it stored, even with no network', async () => {
    const page = await residentHome();
    // The worker is registered once the first screen is up; the cache is ready once it has installed.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 15000 })
      .toBe('activated');
    // Going offline before the worker is active would leave the reload with nothing to answer it.
    await page.context().setOffline(true);
    try {
      await page.reload();
      const home = topPage(page);
      await expect.poll(() => home.getAttribute('data-page')).toBe('pages/index/index');
      await expect.poll(() => home.locator('.home__banner img').first().getAttribute('src')).toMatch(/banner-fee\.jpg$/);
      // Shows that the worker controls the reloaded page, so it did not come up by other means.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The failed layout request is part of the expectation: the message proves that the banners
      // above came from storage and not from a new answer.
      await expect.poll(() => page.getByText('获取首页后台配置信息失败：网络连接失败，请检查网络').isVisible()).toBe(true);
    } finally {
      // Also runs when an assertion fails, since the context outlives the test: it stays open
      // until the next `open` or the end of the file.
      await page.context().setOffline(false);
    }
  });
});
