// A browser has no photo album: a saved picture is downloaded instead, a vector one drawn into a PNG first.
import type { Refusal } from '../types';

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg' };

/** A vector picture drawn into a PNG, as a photo album keeps it; any other picture as it is. */
async function rasterised(picture: Blob): Promise<Blob> {
  if (!picture.type.startsWith('image/svg')) return picture;
  const src = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth || 600;
    canvas.height = image.naturalHeight || 960;
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve) => canvas.toBlob((png) => resolve(png ?? picture), 'image/png'));
  } catch {
    return picture;
  } finally {
    URL.revokeObjectURL(src);
  }
}

/** A browser has no photo album: the picture is downloaded under `name`. */
export async function downloadPicture(url: string, name: string): Promise<{ ok: true } | Refusal> {
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (error) {
    return { ok: false, cancelled: false, message: `saveImageToPhotosAlbum:fail ${error instanceof Error ? error.message : 'network'}` };
  }
  const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
  if (!answer.ok || !type.startsWith('image/')) return { ok: false, cancelled: false, message: `saveImageToPhotosAlbum:fail ${answer.status}` };
  const picture = await rasterised(await answer.blob());
  const href = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = href;
  link.download = name + (EXTENSIONS[picture.type] ?? '');
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { ok: true };
}
