// Browser journeys: the production build served by the emulator, in the system Chromium at a phone's size.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium } from 'playwright-core';
import { controlClient, type ControlClient } from '../emulator/client';
import { startEmulator } from '../emulator/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const dist = fileURLToPath(new URL('../dist', import.meta.url));


export interface Journey {
  url: string;
  browser: Browser;
  control: ControlClient;
  /** A fresh phone-sized page (closing the earlier ones); `storage` is seeded into localStorage before the app starts. */
  open(hash?: string, storage?: Record<string, unknown>): Promise<Page>;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  if (!existsSync(`${dist}/index.html`)) throw new Error('Build the app first: npm run build');
  const server = await startEmulator({ port: 0, staticDir: dist, print: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];

  const control = controlClient(server.url);

  return {
    url: server.url,
    browser,
    control,
    async open(hash = '', storage = {}) {
      for (const earlier of contexts.splice(0)) await earlier.close().catch(() => {});
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      contexts.push(context);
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

/** The page on top, as the shell marks it. */
export function topPage(page: Page) {
  return page.locator('section.page-frame:visible');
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
  return {
    get url() {
      return current!.url;
    },
    get browser() {
      return current!.browser;
    },
    control: (...args) => current!.control(...args),
    open: (...args) => current!.open(...args),
    close: () => current!.close(),
  };
}
