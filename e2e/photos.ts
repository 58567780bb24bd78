// Photos as a resident takes them in a journey: real JPEG bytes, handed to the file input the camera fills.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { topPage } from './harness';

/** A small real JPEG of one colour, drawn by the browser itself. */
export async function photo(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  return Buffer.from(data.split(',')[1], 'base64');
}

/** Takes a photo through "添加照片" → "拍照": the file input the camera would fill. */
export async function takePhoto(page: Page, name: string, colour: string) {
  const buffer = await photo(page, colour);
  await topPage(page).getByRole('button', { name: '添加照片' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '拍照' }).click()]);
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer });
}
