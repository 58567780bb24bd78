/**
 * Draws the built-in share picture, src/static/share-default.png, from the inline SVG below.
 *
 *   npx tsx scripts/draw-share-picture.ts
 *
 * 500x400 (5:4, as a share card shows it): the app's name over a row of houses on the brand
 * blue. The name needs a CJK font (Debian: fonts-noto-cjk); without one the script stops rather
 * than draw boxes. Chromium is found at $CHROMIUM_PATH or /usr/bin/chromium.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const WIDTH = 500;
const HEIGHT = 400;
const OUT = fileURLToPath(new URL('../src/static/share-default.png', import.meta.url));
const FONT = 'Noto Sans CJK SC';

/** A house: a gabled roof over a body with a window, standing on the ground line at `x`. */
function house(x: number, width: number, height: number, opacity: number): string {
  const ground = 330;
  const eaves = ground - height;
  const ridge = eaves - width * 0.45;
  const window = width * 0.26;
  return [
    `<path d="M${x} ${eaves} L${x + width / 2} ${ridge} L${x + width} ${eaves} V${ground} H${x} Z" fill="#ffffff" fill-opacity="${opacity}"/>`,
    `<rect x="${x + width / 2 - window / 2}" y="${eaves + height * 0.28}" width="${window}" height="${window}" rx="3" fill="#2f6bff" fill-opacity="0.55"/>`,
  ].join('');
}

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4facfe"/>
      <stop offset="1" stop-color="#2f6bff"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="430" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="40" cy="380" r="90" fill="#ffffff" fill-opacity="0.08"/>
  <g>
    <path d="M250 52 C238 72 238 92 250 108 C262 92 262 72 250 52 Z" fill="#ffffff"/>
    <path d="M248 104 C226 100 214 86 212 68 C232 70 244 84 248 104 Z" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M252 104 C274 100 286 86 288 68 C268 70 256 84 252 104 Z" fill="#ffffff" fill-opacity="0.85"/>
    <rect x="248.5" y="100" width="3" height="26" rx="1.5" fill="#ffffff"/>
  </g>
  <text x="250" y="196" text-anchor="middle" font-family="'${FONT}', sans-serif" font-size="64" font-weight="700" fill="#ffffff" letter-spacing="6">禾邻生活</text>
  <text x="250" y="236" text-anchor="middle" font-family="'${FONT}', sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.9" letter-spacing="4">社区生活 一站服务</text>
  ${house(70, 64, 44, 0.35)}${house(140, 84, 62, 0.5)}${house(236, 60, 40, 0.35)}${house(304, 92, 70, 0.5)}${house(404, 56, 38, 0.35)}
  <path d="M0 330 H${WIDTH} V${HEIGHT} H0 Z" fill="#ffffff" fill-opacity="0.92"/>
  <path d="M0 330 C120 316 380 316 ${WIDTH} 330" fill="none" stroke="#ffffff" stroke-width="2"/>
</svg>`;

/** Whether fontconfig, which Chromium draws text with, has the font. */
function hasFont(family: string): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).split(/[\n,]/).some((name) => name.trim() === family);
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  if (!hasFont(FONT)) throw new Error(`The font "${FONT}" is missing: install fonts-noto-cjk`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0"><div id="picture" style="width:${WIDTH}px;height:${HEIGHT}px;line-height:0">${SVG}</div></body></html>`);
    const png = await page.locator('#picture').screenshot();
    await writeFile(OUT, png);
    console.log(`share-default.png  ${WIDTH}x${HEIGHT}  ${png.length} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
