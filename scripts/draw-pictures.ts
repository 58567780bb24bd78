/**
 * Draws the emulator's raster pictures from the SVG drawings it also serves, with Chromium:
 *
 *   npx tsx scripts/draw-pictures.ts
 *
 * - the home layout's photos (banners, promotion pictures, goods) as JPEG and the portal icons as PNG, into
 *   emulator/domains/home/photos/ (from emulator/domains/home/pictures.ts);
 * - the shop tab's banners and the main pictures of the goods it shows as JPEG, and its tag tiles as PNG, into
 *   emulator/domains/goods/photos/ (from emulator/domains/goods/pictures.ts).
 *
 * A real layout's pictures are photos and icons from the back office's picture store, which the browser decodes off
 * the page's thread and scales at no cost; an SVG drawing is laid out and painted on the page's thread instead, again
 * at each size it is shown at. Icons are drawn at one and a half times their size (144 px for a 96 px drawing), sharp
 * at the sizes the tabs show them. The text needs a CJK font (Debian: fonts-noto-cjk); without one the script stops
 * rather than draw boxes. Chromium is found at $CHROMIUM_PATH or /usr/bin/chromium.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { seedGoods, seedTags } from '../emulator/domains/goods/seed';
import { goodsPicture } from '../emulator/domains/goods/pictures';
import { HOME_ICONS, HOME_PHOTOS } from '../emulator/domains/home/pictures';
import { SHOP_LAYOUT_PICTURES } from '../emulator/domains/home/state';

const HOME = fileURLToPath(new URL('../emulator/domains/home/photos/', import.meta.url));
const SHOP = fileURLToPath(new URL('../emulator/domains/goods/photos/', import.meta.url));
const QUALITY = 82;
const ICON_SCALE = 1.5;

interface Drawing {
  file: string;
  svg: string;
  /** PNG with its clear corners kept, at ICON_SCALE; otherwise JPEG at the drawing's size. */
  icon: boolean;
}

const goods = seedGoods();
const tags = seedTags();
const shopDrawing = (name: string): string => {
  const drawn = goodsPicture(name, goods, tags);
  if (!drawn) throw new Error(`the shop has no picture named ${name}`);
  return drawn;
};

const drawings: Drawing[] = [
  ...Object.entries(HOME_PHOTOS).map(([name, svg]) => ({ file: `${HOME}${name}.jpg`, svg, icon: false })),
  ...Object.entries(HOME_ICONS).map(([name, svg]) => ({ file: `${HOME}${name}.png`, svg, icon: true })),
  ...SHOP_LAYOUT_PICTURES.map(({ name, icon }) => ({ file: `${SHOP}${name}.${icon ? 'png' : 'jpg'}`, svg: shopDrawing(name), icon })),
];

if (!execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim()) throw new Error('no CJK font installed (Debian: fonts-noto-cjk)');
await mkdir(HOME, { recursive: true });
await mkdir(SHOP, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const { file, svg, icon } of drawings) {
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
    const scale = icon ? ICON_SCALE : 1;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const picture = icon ? await page.screenshot({ type: 'png', omitBackground: true }) : await page.screenshot({ type: 'jpeg', quality: QUALITY });
    await writeFile(file, picture);
    await page.close();
    console.log(`${file.slice(file.indexOf('emulator/'))} ${width * scale}x${height * scale}`);
  }
} finally {
  await browser.close();
}
