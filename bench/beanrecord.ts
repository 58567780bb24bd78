// The bean record with a long history: the push from the my tab to it, and scrolling it through 1,000 rows that come
// in ten pages of 100, watched for long tasks, at 4x CPU in a 375 x 812 phone context.
import type { Browser, Page } from 'playwright-core';
import { controlClient } from '../emulator/client';
import { withTimeout } from './coldstart';
import { installProbe } from './inpage';
import type { Subject } from './interact';
import type { BeanRecordFigures } from './report';
import { spread } from './report';

export const BEAN_ROWS = 1000;
export const BEAN_PAGE = 100;
const BEAN_RECORD = 'pages/beanrecord/beanrecord';
const MY = 'pages/my/my';
const STEP_TIMEOUT_MS = 15_000;


const onTop = (page: Page) => page.locator('section[data-page]:visible');
const rowsOf = (page: Page) => onTop(page).locator('.beanrecord__row');
/** The rows of the whole list: only those near the window are drawn, each with the list's size. */
const listedRows = async (page: Page) => Number((await onTop(page).locator('[aria-setsize]').first().getAttribute('aria-setsize')) ?? 0);

async function phone(browser: Browser, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({
    content:
      `var __name = globalThis.__name || ((target) => target);\n(${installProbe.toString()})();\n` +
      `window.__bench.arm(${JSON.stringify(MY)}, 30000, true);` +
      // Long tasks from the first one on; the bench reads and empties the list.
      `window.__longTasks = []; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask' });`,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, subject.storage);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function timedPush(page: Page): Promise<number> {
  const entry = onTop(page).getByRole('button', { name: /财豆$/ });
  await entry.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.evaluate(([to, ms]) => window.__bench.arm(to, ms), [BEAN_RECORD, STEP_TIMEOUT_MS] as const);
  await entry.tap();
  const outcome = await withTimeout(page.evaluate(() => window.__bench.result()), STEP_TIMEOUT_MS + 5_000, 'push to the bean record');
  if (outcome.error || outcome.ms === undefined) throw new Error(outcome.error ?? 'no paint');
  await rowsOf(page).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  return outcome.ms;
}

/** A fling's pace: what a finger moves a list by in one frame of a quick scroll (about 6,000 px a second). */
const FLING_PX_PER_FRAME = 100;

/**
 * Scrolls the list to its end line, every page of rows loading on the way, by a loop inside the page
 * that moves the page's scroll box once per frame as a finger would: a step driven from here would
 * run the harness's own work in the page between frames and be counted as the page's long tasks.
 */
async function scrollToEnd(page: Page): Promise<{ ms: number; frames: number }> {
  const outcome = (await page.evaluate(`new Promise((resolve) => {
    const box = document.querySelector('section[data-page="${BEAN_RECORD}"] .page-frame__body');
    if (!box) return resolve({ reached: false, ms: 0, frames: 0 });
    const began = performance.now();
    let frames = 0;
    const frame = () => {
      frames += 1;
      box.scrollBy(0, ${FLING_PX_PER_FRAME});
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && box.textContent.includes('没有数据了');
      const ms = performance.now() - began;
      if (atEnd || ms > 120000) return resolve({ reached: atEnd, ms, frames });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as { reached: boolean; ms: number; frames: number };
  if (!outcome.reached) throw new Error(`the end line never showed (${await listedRows(page)} rows)`);
  return { ms: outcome.ms, frames: outcome.frames };
}

/** The bean record's figures: `rounds` timed pushes from the my tab, then one scroll through the whole history. */
export async function measureBeanRecord(browser: Browser, subject: Subject, rounds: number, cpuRate: number): Promise<BeanRecordFigures> {
  const control = controlClient(new URL(subject.url).origin);
  await control('/bean-history/0', { count: BEAN_ROWS }, 'PUT');
  await control('/bean-pages', { size: BEAN_PAGE }, 'PUT');
  const figures: BeanRecordFigures = { push: undefined, history: BEAN_ROWS, pageSize: BEAN_PAGE, rows: 0, longTasks: 0, longestTaskMs: 0, scrollMs: 0, frames: 0, errors: [] };
  const { context, page, cdp } = await phone(browser, subject);
  try {
    await page.goto(`${subject.url}#/${MY}`, { timeout: 30_000 });
    const shown = await withTimeout(page.evaluate(() => window.__bench.result()), 35_000, 'my tab');
    if (shown.error) throw new Error(shown.error);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const pushes: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      try {
        pushes.push(await timedPush(page));
        await onTop(page).getByRole('button', { name: '返回' }).tap();
        await onTop(page).getByRole('button', { name: /财豆$/ }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
        await page.waitForTimeout(300);
      } catch (error) {
        figures.errors.push(`round ${round}: ${(error as Error).message}`);
      }
    }
    figures.push = spread(pushes);

    await timedPush(page);
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    const scrolled = await scrollToEnd(page);
    figures.scrollMs = scrolled.ms;
    figures.frames = scrolled.frames;
    figures.rows = await listedRows(page);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    figures.longTasks = tasks.length;
    figures.longestTaskMs = Math.max(0, ...tasks);
  } catch (error) {
    figures.errors.push((error as Error).message);
  } finally {
    await context.close().catch(() => {});
    await control('/bean-pages', { size: null }, 'PUT').catch(() => {});
  }
  return figures;
}
