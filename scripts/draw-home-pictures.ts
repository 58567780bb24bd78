/**
 * Draws the photos of the emulated home layout (banners, promotion pictures, goods) as JPEG files under
 * emulator/domains/home/photos/, from the SVG drawings in emulator/domains/home/pictures.ts:
 *
 *   npx tsx scripts/draw-home-pictures.ts
 *
 * A real layout's pictures are photos from the back office's picture store, which the browser decodes off the
 * page's thread; an SVG drawing with text is laid out and painted on it instead, so the emulator serves these as
 * JPEG. The text needs a CJK font (Debian: fonts-noto-cjk); without one the script stops rather than draw boxes.
 * Chromium is found at $CHROMIUM_PATH or /usr/bin/chromium.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { HOME_PHOTOS } from '../emulator/domains/home/pictures';

const OUT = fileURLToPath(new URL('../emulator/domains/home/photos/', import.meta.url));
const QUALITY = 82;

if (!execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim()) throw new Error('no CJK font installed (Debian: fonts-noto-cjk)');
await mkdir(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const [name, svg] of Object.entries(HOME_PHOTOS)) {
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await writeFile(`${OUT}${name}.jpg`, await page.screenshot({ type: 'jpeg', quality: QUALITY }));
    await page.close();
    console.log(`${name}.jpg ${width}x${height}`);
  }
} finally {
  await browser.close();
}
