// The shop's own measurements, in the same phone context as the page pushes: the goods list scrolled once 200 goods
// are in, the purchase panel's opening at 4x CPU, and the goods detail's cold start (its 20-picture gallery) beside
// the home tab's.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { ControlClient } from '../emulator/client';
import type { ColdStartRunner, Start, Throttling } from './coldstart';
import type { ShopFigures, Spread } from './report';
import { spread } from './report';

export const GOODS_LIST = '#/shoppages/goodlist/goodlist';
/** The good with a gallery of twenty pictures. */
export const GALLERY_DETAIL = '#/shoppages/gooddetail/gooddetail?id=1064';
/** A good with two specification groups: the panel draws its chips. */
const PANEL_DETAIL = '#/shoppages/gooddetail/gooddetail?id=1042';
const LIST_ROWS = 200;
const TIMEOUT_MS = 20_000;


async function phonePage(browser: Browser, url: string, storage: Record<string, unknown>): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  // Long tasks from the document's start, read when the measurement ends.
  await context.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof seen }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { timeout: 30_000 });
  return { page, cdp, close: () => context.close().catch(() => {}) };
}

const onTop = (page: Page) => page.locator('section[data-page]:visible');

/**
 * The goods list with 200 goods in (pages loaded by scrolling to the end), then one scroll from its top to its end at
 * 4x CPU: the long tasks (over 50 ms) the scroll caused.
 */
export async function measureListScroll(browser: Browser, base: string, storage: Record<string, unknown>, control: ControlClient, cpuRate: number): Promise<ShopFigures['list']> {
  await control('/goods', { count: LIST_ROWS });
  const { page, cdp, close } = await phonePage(browser, `${base}${GOODS_LIST}`, storage);
  try {
    const cards = onTop(page).locator('.goodlist__card');
    await cards.first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const body = onTop(page).locator('.page-frame__body');
    const deadline = Date.now() + 60_000;
    // The end is reached once per arrival, as a finger brings it: leave it, then come back to it.
    while ((await cards.count()) < LIST_ROWS && Date.now() < deadline) {
      await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)));
      await page.waitForTimeout(50);
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(250);
    }
    const rows = await cards.count();
    await body.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const before = await page.evaluate(() => (window as unknown as { __longTasks: unknown[] }).__longTasks.length);
    const startedAt = await page.evaluate(() => performance.now());
    const distance = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -distance, speed: 3000, gestureSourceType: 'mouse', repeatCount: 1 });
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(
      ([from, after]) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.slice(from).filter((t) => t.start >= after),
      [before, startedAt] as const,
    );
    const scrolledPx = await body.evaluate((el) => el.scrollTop);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] as { name: string; value: number }[] }));
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    return { rows, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)), scrolledPx, nodes };
  } catch (error) {
    return { rows: 0, longTasks: NaN, longestTaskMs: NaN, scrolledPx: 0, nodes: NaN, error: (error as Error).message };
  } finally {
    await close();
  }
}

/** Milliseconds from the tap on "加入购物车" to the first frame that shows the purchase panel, at 4x CPU. */
export async function measurePanelOpen(browser: Browser, base: string, storage: Record<string, unknown>, rounds: number, cpuRate: number): Promise<ShopFigures['panel']> {
  const { page, cdp, close } = await phonePage(browser, `${base}${PANEL_DETAIL}`, storage);
  const runs: number[] = [];
  try {
    const add = onTop(page).getByRole('button', { name: '加入购物车', exact: true });
    await add.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (let round = 0; round < rounds; round++) {
      await page.evaluate(() => {
        const probe = window as unknown as { __panel: Promise<number> };
        probe.__panel = new Promise((resolve) => {
          let tapAt = 0;
          addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
          // No named functions in here: the script runner would wrap them in a helper the page does not have.
          const observer = new MutationObserver(() => {
            const panel = document.querySelector<HTMLElement>('.purchase');
            if (!tapAt || panel === null || !panel.checkVisibility({ visibilityProperty: true }) || panel.querySelector('.purchase__chip') === null) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - tapAt);
              channel.port2.postMessage(0);
            });
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
        });
      });
      await add.tap();
      runs.push(await page.evaluate(() => (window as unknown as { __panel: Promise<number> }).__panel));
      await page.waitForTimeout(400);
      await page.locator('.purchase .van-popup__close-icon').tap();
      await page.locator('.purchase').waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
      await page.waitForTimeout(300);
    }
    return { opens: spread(runs), runs };
  } catch (error) {
    return { opens: spread(runs), runs, error: (error as Error).message };
  } finally {
    await close();
  }
}

/** Cold starts of the gallery good's detail, each start and mode as the home tab's are measured. */
export async function measureDetailColdStarts(
  runner: ColdStartRunner,
  base: string,
  storage: Record<string, unknown>,
  modes: readonly { start: Start; throttling: Throttling }[],
  runsEach: number,
): Promise<ShopFigures['detail']> {
  const figures = modes.map(({ start, throttling }) => ({ start, throttling, runs: [] as number[], errors: [] as string[], lcp: undefined as Spread | undefined }));
  for (let run = 0; run < runsEach; run++) {
    for (const figure of figures) {
      try {
        const { result } = await runner.run(`${base}${GALLERY_DETAIL}`, storage, figure.start, figure.throttling);
        figure.runs.push(result.lcp);
      } catch (error) {
        figure.errors.push((error as Error).message);
      }
    }
  }
  for (const figure of figures) figure.lcp = spread(figure.runs);
  return figures;
}
