// Browser journeys: the production build served by the emulator, in Chromium at a phone's size, every screen
// checked for accessibility on the way.
import { existsSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Download, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { chromium } from 'playwright-core';
import { controlClient, type ControlClient } from '../emulator/client';
import { startEmulator } from '../emulator/server';
import { describeFindings, screenChecks, type Finding } from './accessibility';
import { CHROMIUM_ARGS, findChromium } from './chromium';

// HELIN_DIST points the journeys at another build (e.g. `vite build --outDir` elsewhere).
const dist = process.env.HELIN_DIST || fileURLToPath(new URL('../dist', import.meta.url));
/** The test output folder: screenshots of failed journeys under failed/, named shots under screens/. */
const results = fileURLToPath(new URL('../test-results', import.meta.url));

export interface Journey {
  url: string;
  browser: Browser;
  control: ControlClient;
  /** A fresh phone-sized page (closing the earlier ones); `storage` is seeded into localStorage before the app starts. */
  open(hash?: string, storage?: Record<string, unknown>): Promise<Page>;
  /** A fresh page opened at `hash` with a sample customer (index, default the first: 张晓明) signed in, as a session stored by an earlier start. */
  signedIn(hash?: string, customer?: number): Promise<Page>;
  /** Every page open now (the app's, and tabs it opened), oldest first. */
  pages(): Page[];
  /**
   * A named screenshot for people to look at: written to test-results/screens/<name>.png when
   * HELIN_SCREENSHOTS=1, otherwise nothing. Journeys assert on text, never on these.
   */
  shot(page: Page, name: string): Promise<void>;
  /** Accessibility findings since the last call: screens as they settled, what is shown now, pages left too soon (opened again). */
  findings(): Promise<Finding[]>;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  if (!existsSync(`${dist}/index.html`)) throw new Error('Build the app first: npm run build');
  const server = await startEmulator({ port: 0, staticDir: dist, print: () => {} });
  const { executablePath, env } = await findChromium();
  const browser = await chromium.launch({ executablePath, env, args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  const phone = () =>
    browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  const screens = screenChecks(server.url, phone);

  const control = controlClient(server.url);

  async function open(hash = '', storage: Record<string, unknown> = {}): Promise<Page> {
    for (const closing of contexts.splice(0)) await closing.close().catch(() => {});
    const context = await phone();
    contexts.push(context);
    await screens.watch(context);
    await context.addInitScript((entries) => {
      // Seed once per context: a reload must see what the app itself stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    const page = await context.newPage();
    await page.goto(`${server.url}/${hash}`);
    return page;
  }

  return {
    url: server.url,
    browser,
    control,
    open,
    async signedIn(hash = '', customer = 0) {
      const { user } = await control('/sessions', { customer });
      return open(hash, { 'LOGIN-INFO': user });
    },
    pages: () => contexts.flatMap((context) => context.pages()),
    async shot(page, name) {
      if (process.env.HELIN_SCREENSHOTS === '1') await page.screenshot({ path: join(results, 'screens', `${name}.png`) });
    },
    findings: () => screens.findings(),
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/** Waits until the one open app has its push channel open at the emulator. */
export async function pushReady(journey: Journey): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { count } = await journey.control('/push/clients');
    if (count === 1) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the app never opened its push channel');
}

/**
 * Where a file that `action` makes the app open ends up: a tab of its own showing it (the `blob:` address), or a
 * download under its name where the browser cannot show that kind of file (a PDF without a PDF viewer, for one).
 */
export async function fileHandedOver(page: Page, action: () => Promise<void>): Promise<{ tab: string } | { saved: string }> {
  const context = page.context();
  let onTab: (tab: Page) => void = () => {};
  let onDownload: (download: Download) => void = () => {};
  const outcome = new Promise<{ tab: string } | { saved: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the app opened no tab and saved no file')), 10000);
    onTab = (tab) => {
      clearTimeout(timer);
      const shown = tab.url().startsWith('blob:') ? Promise.resolve() : tab.waitForURL(/^blob:/, { timeout: 5000 });
      shown.then(() => resolve({ tab: tab.url() }), () => resolve({ tab: tab.url() }));
    };
    onDownload = (download) => {
      clearTimeout(timer);
      resolve({ saved: download.suggestedFilename() });
    };
  });
  // Only the awaited outcome reports the time-out; one left behind by a failed action stays quiet.
  outcome.catch(() => {});
  context.once('page', onTab);
  page.once('download', onDownload);
  try {
    await action();
    return await outcome;
  } finally {
    context.off('page', onTab);
    page.off('download', onDownload);
  }
}

/** Whether the browser shows a PDF in a tab; one without a viewer (a phone's, the bundled build) saves it instead. */
export const hasPdfViewer = (page: Page) => page.evaluate(() => navigator.pdfViewerEnabled);

/** The page on top, as the shell marks it. */
export function topPage(page: Page) {
  return page.locator('section.page-frame:visible');
}

/** The payment mini program over the app: its window, and the page it shows inside its frame. */
export function miniProgram(page: Page): { window: Locator; inside: FrameLocator } {
  return { window: page.getByRole('dialog', { name: '微信小程序' }), inside: page.frameLocator('iframe.mini-layer__frame') };
}

/**
 * The simulated WeChat Pay sheet that the mini program opens. Each answer waits for the sheet to
 * be shown, then presses its button: `pay()` 支付, `cancel()` 取消.
 */
export function paySheet(page: Page) {
  const sheet = miniProgram(page).inside.getByRole('dialog', { name: '微信支付' });
  const press = (name: string) => async () => {
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name, exact: true }).click();
  };
  return { sheet, pay: press('支付'), cancel: press('取消') };
}

/** A file name from a journey's name: its words kept, anything a file system dislikes made a dash. */
const fileName = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 100);

/**
 * Waits until the page on top takes taps: a page just come on top lets them through to nothing for
 * a moment. Taps by position (a finger's, not a control's) need it; Playwright's own clicks wait by themselves.
 */
export async function takesTaps(page: Page): Promise<void> {
  await page.locator('section.page-frame:visible .page-frame__shield').waitFor({ state: 'detached' });
}

/** Drags a row to the left with a finger, over the browser's touch protocol (a tap is all Playwright does itself). */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


/**
 * The emulator and browser shared by the journeys of one test file: started before the first,
 * reset to the seed before each (unless the file resets where it needs to), closed after the last.
 */
export function useJourney(options: { resetEach?: boolean } = {}): Journey {
  let current: Journey | undefined;
  /** Where this file's failed journeys leave their screenshots. */
  let failed = '';
  // Vitest reads a hook's first parameter as fixtures to set up and takes only a destructuring pattern there.
  // eslint-disable-next-line no-empty-pattern
  beforeAll(async ({}, suite) => {
    failed = join(results, 'failed', fileName(basename(suite.file.name, '.e2e.ts')));
    // Screenshots of an earlier run would pass for this one's.
    rmSync(failed, { recursive: true, force: true });
    current = await startJourney();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async ({ task, onTestFailed }) => {
    // Runs after the afterEach hooks, while the journey's pages are still open.
    onTestFailed(async () => {
      const name = join(failed, fileName(task.name));
      const pages = current?.pages().filter((page) => !page.isClosed()) ?? [];
      for (const [i, page] of pages.entries()) {
        const path = `${name}${pages.length > 1 ? `-${i + 1}` : ''}.png`;
        await page.screenshot({ path, timeout: 10000 }).then(
          () => console.error(`screenshot of the failed journey: ${path}`),
          (error: unknown) => console.error(`no screenshot of the failed journey (${String(error)})`),
        );
      }
    });
    if (options.resetEach !== false) await current!.control('/reset', {});
  });
  afterEach(async () => {
    const findings = await current!.findings();
    if (findings.length) throw new Error(describeFindings(findings));
  });
  return {
    get url() {
      return current!.url;
    },
    get browser() {
      return current!.browser;
    },
    control: (...args) => current!.control(...args),
    open: (...args) => current!.open(...args),
    signedIn: (...args) => current!.signedIn(...args),
    pages: () => current!.pages(),
    shot: (...args) => current!.shot(...args),
    findings: () => current!.findings(),
    close: () => current!.close(),
  };
}
