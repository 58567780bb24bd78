// Faults that only a real browser shows: layout over the app, what the browser loads, what the build serves.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ok } from '../emulator/envelope';
import { pushReady, topPage, useJourney } from './harness';

const journey = useJourney();

const DETAIL_PATH = '/qv-veyra-manage/message/getMessageDetail';
const CHECK_PATH = '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade';
const onTop = (page: Page) => topPage(page).getAttribute('data-page');

/** The home tab with the first sample customer signed in, a message with `html` pushed over it. */
async function messageOverHome(html: string) {
  // The order matters: the app must be listening before the push goes out, and the prepared answer
  // must be in place before the push makes the app ask for the message. The title on screen then
  // shows that this answer, not a stored message, was drawn.
  const page = await journey.signedIn();
  const requested: string[] = [];
  // Recording starts after the home tab is signed in and before the push, so the list covers what
  // the message loads but not the start of the app.
  page.on('request', (request) => requested.push(request.url()));
  await pushReady(journey);
  const answer = ok({ title: '中奖通知', createTime: '2024-06-01 08:00:00', messageContent: html });
  await journey.control('/faults', { path: DETAIL_PATH, body: JSON.stringify(answer), times: 1 });
  await journey.control('/push', { content: '/pages/messagedetail/messagedetail?id=1' });
  await expect.poll(() => topPage(page).locator('.messagedetail__title').textContent()).toBe('中奖通知');
  return { page, requested };
}

describe('message content', () => {
  it('a fixed full-screen link stays inside the message, and the back arrow still works', async () => {
    const { page } = await messageOverHome(
      '<a href="../repair/repair" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;background:#fff;color:#e60012">恭喜中奖，点击领取</a>' +
        '<p class="van-overlay">遮罩</p>',
    );
    // The app's own classes are not lent out: an overlay's is a fixed full-screen box too.
    expect(await topPage(page).locator('.rich-text__body [class]').count()).toBe(0);
    // The link asks for a fixed position and a colour in one style attribute. The position must be
    // dropped while the colour stays: #e60012 is e6 = 230, 00 = 0, 12 = 18.
    const link = topPage(page).locator('.rich-text a');
    expect(await link.evaluate((a) => getComputedStyle(a).position)).toBe('static');
    expect(await link.evaluate((a) => getComputedStyle(a).color)).toBe('rgb(230, 0, 18)');
    // A click lands only where nothing covers the arrow.
    await topPage(page).getByLabel('返回').click({ timeout: 3000 });
    await expect.poll(() => onTop(page)).toBe('pages/index/index');
  });

  it('pictures load from the app’s own host only, not from one the message names', async () => {
    const { page, requested } = await messageOverHome(
      '<p><img src="/__services/files/share-1.png" srcset="https://tracker.example/2x.png 2x" alt="海报"></p>' +
        '<p><img src="https://tracker.example/pixel.gif" alt="统计"><img src="//tracker.example/b.gif" alt="统计"></p>' +
        '<table background="https://tracker.example/bg.png"><tr><td>表格</td></tr></table>',
    );
    const pictures = topPage(page).locator('.rich-text img');
    // A picture that failed to load is also complete, but its natural width is 0, so both are
    // asked for.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The two foreign pictures keep their elements but lose their addresses, hence null rather
    // than a shorter list.
    expect(await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(['/__services/files/share-1.png', null, null]);
    // The src attributes say nothing of the srcset or the table background. The recorded requests
    // do, and by now the app's own picture has loaded.
    expect(requested.filter((url) => url.includes('tracker.example'))).toEqual([]);
  });
});

describe('toasts', () => {
  it('a long text is laid out across most of the screen, centred', async () => {
    const reason = '当前账号所在小区的升级服务正在维护中，请稍后再试或联系物业服务中心处理';
    await journey.control('/faults', { path: CHECK_PATH, body: JSON.stringify({ success: false, msg: reason, data: null }) });
    const page = await journey.open();
    const toast = page.getByRole('alert');
    await expect.poll(() => toast.textContent()).toBe(`请求升级出错：${reason}`);
    // Measured after the text has appeared, since an element that is not visible has no box. On
    // the 375 px screen the width must lie above 225 px and at most at 263 px: 70% is 262.5, and
    // half a pixel is left for rounding.
    const box = (await toast.boundingBox())!;
    // The box may take 70% of the 375 px width; wrapped at half the screen it would be at most 187 px.
    expect(box.width).toBeGreaterThan(375 * 0.6);
    expect(box.width).toBeLessThanOrEqual(375 * 0.7 + 0.5);
    // The middle of the box may be less than 1 px away from the middle of the screen, 187.5.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1);
  });
});

describe('the upgrade in a browser', () => {
  it('a required installation package sends the resident to the store and lets him go on', async () => {
    await journey.control('/upgrade', { offer: 'forced', paceMs: 0 }, 'PUT');
    const page = await journey.open();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Counted once the dialog is visible; before that, zero would prove nothing.
    expect(await dialog.getByRole('button', { name: '暂不升级' }).count()).toBe(0);
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('浏览器中无法安装完整安装包，请到应用商店下载新版本');
    await expect.poll(() => dialog.count()).toBe(0);
    // Even a forced offer must not lock the resident out where nothing can be installed: the
    // dialog closes and the tabs are there.
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true);
  });
});

describe('the build', () => {
  it('serves the built-in share picture at its relative address', async () => {
    const page = await journey.open();
    // Runs inside the page, so the relative address resolves against the app's own. Decoding the
    // bytes matters too: an HTML page served with status 200 in place of the picture would make
    // createImageBitmap reject.
    const picture = await page.evaluate(async () => {
      const response = await fetch('static/share-default.png');
      const bitmap = await createImageBitmap(await response.blob());
      return { status: response.status, type: response.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
    });
    expect(picture).toEqual({ status: 200, type: 'image/png', width: 500, height: 400 });
  });
});
