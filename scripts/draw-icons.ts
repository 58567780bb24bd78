/**
 * Draws the tab-bar icons in src/static/ from the inline SVG below.
 *
 *   npx tsx scripts/draw-icons.ts
 *
 * Each icon is one SVG drawing on a 48x48 viewBox, rendered twice to an
 * 81x81 PNG with a transparent background: once in the normal grey outline
 * and once in the brand blue with a light tint inside the outline (the
 * "selected" look). Chromium is found at $CHROMIUM_PATH or /usr/bin/chromium.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 81;
const OUT_DIR = fileURLToPath(new URL('../src/static/', import.meta.url));

const NORMAL = '#666666';
const SELECTED = '#4094ff';

/**
 * Parts of a drawing. `line` is stroked only; `shape` is stroked and, when
 * selected, tinted inside; `dot` is a solid fill in the icon colour.
 */
interface Icon {
  line?: string[];
  shape?: string[];
  dot?: string[];
}

const ICONS: Record<string, Icon> = {
  // A house: roof with eaves, walls, and a door.
  'index-tab': {
    shape: ['M10 19.53 L24 7 L38 19.53 V39 a3 3 0 0 1 -3 3 H13 a3 3 0 0 1 -3 -3 Z'],
    line: ['M5 24 L24 7 L43 24', 'M19.5 42 V32 a4.5 4.5 0 0 1 9 0 V42'],
  },
  // Services: an app grid of three rounded squares and a circle.
  'service-tab': {
    shape: [
      'M8 11 a3 3 0 0 1 3 -3 H18 a3 3 0 0 1 3 3 V18 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 Z',
      'M8 30 a3 3 0 0 1 3 -3 H18 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 Z',
      'M27 30 a3 3 0 0 1 3 -3 H37 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H30 a3 3 0 0 1 -3 -3 Z',
      'M27 14.5 a6.5 6.5 0 1 0 13 0 a6.5 6.5 0 1 0 -13 0 Z',
    ],
  },
  // A shopping bag with a handle.
  'shop-tab': {
    shape: ['M11 16 H37 L39 39 a3 3 0 0 1 -3 3.3 H12 a3 3 0 0 1 -3 -3.3 Z'],
    line: ['M18 21 V13 a6 6 0 0 1 12 0 V21'],
  },
  // A person: head and shoulders.
  'my-tab': {
    shape: [
      'M16 15 a8 8 0 1 0 16 0 a8 8 0 1 0 -16 0 Z',
      'M8 41 C8 33 15 28 24 28 C33 28 40 33 40 41 a1.5 1.5 0 0 1 -1.5 1.5 H9.5 A1.5 1.5 0 0 1 8 41 Z',
    ],
  },
  // A door in its frame, swung slightly open, with a handle.
  'index-door': {
    line: ['M12 42 V8 a2 2 0 0 1 2 -2 H34 a2 2 0 0 1 2 2 V42', 'M6 42 H42'],
    shape: ['M12 6 L27 10.5 V39.5 L12 42 Z'],
    dot: ['M21 25.5 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 Z'],
  },
};

function svg(icon: Icon, color: string, selected: boolean): string {
  const stroke = `stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`;
  const tint = selected ? `fill="${color}" fill-opacity="0.22"` : 'fill="none"';
  const paths = [
    ...(icon.shape ?? []).map((d) => `<path d="${d}" ${tint} ${stroke}/>`),
    ...(icon.line ?? []).map((d) => `<path d="${d}" fill="none" ${stroke}/>`),
    ...(icon.dot ?? []).map((d) => `<path d="${d}" fill="${color}"/>`),
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${paths.join('')}</svg>`;
}

async function main(): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
    for (const [name, icon] of Object.entries(ICONS)) {
      for (const selected of [false, true]) {
        const file = `${name}${selected ? '-selected' : ''}.png`;
        const drawing = svg(icon, selected ? SELECTED : NORMAL, selected);
        await page.setContent(
          `<html><body style="margin:0;background:transparent"><div id="icon" style="width:${SIZE}px;height:${SIZE}px;line-height:0">${drawing}</div></body></html>`,
        );
        const png = await page.locator('#icon').screenshot({ omitBackground: true });
        await writeFile(OUT_DIR + file, png);
        console.log(`${file}  ${png.length} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
