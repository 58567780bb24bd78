// Browser journeys: the production build served by the emulator, in Chromium at a phone's size, every screen
// checked for accessibility on the way.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium } from 'playwright-core';
import { controlClient, type ControlClient } from '../emulator/client';
import { startEmulator } from '../emulator/server';
import { describeFindings, screenChecks, type Finding } from './accessibility';
import { CHROMIUM_ARGS, findChromium } from './chromium';

// HELIN_DIST points the journeys at another build (e.g. `vite build --outDir` elsewhere).
const dist = process.env.HELIN_DIST || fileURLToPath(new URL('../dist', import.meta.url));

export interface Journey {
  url: string;
  browser: Browser;
  control: ControlClient;
  /** A fresh phone-sized page (closing the earlier ones); `storage` is seeded into localStorage before the app starts. */
  open(hash?: string, storage?: Record<string, unknown>): Promise<Page>;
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

  return {
    url: server.url,
    browser,
    control,
    async open(hash = '', storage = {}) {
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

/**
 * Waits until the page on top takes taps: a page just come on top lets them through to nothing for
 * a moment. Taps by position (a finger's, not a control's) need it; Playwright's own clicks wait by themselves.
 */
export async function takesTaps(page: Page): Promise<void> {
  await page.locator('section.page-frame:visible .page-frame__shield').waitFor({ state: 'detached' });
}


/**
 * The emulator and browser shared by the journeys of one test file: started before the first,
 * reset to the seed before each (unless the file resets where it needs to), closed after the last.
 */
export function useJourney(options: { resetEach?: boolean } = {}): Journey {
  let current: Journey | undefined;
  beforeAll(async () => {
    current = await startJourney();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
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
    findings: () => current!.findings(),
    close: () => current!.close(),
  };
}
