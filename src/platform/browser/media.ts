import { onFirstUse } from '../firstUse';
import type { ImagePickOptions, Media, PickedImage, Refusal } from '../types';

async function compress(file: File): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.6,
      maxWidth: 1280,
      maxHeight: 1280,
      success: resolve,
      // A picture the browser cannot re-encode goes up as it is.
      error: () => resolve(file),
    });
  });
}

// Saving is rare (a receipt, a QR code): its code comes on the first save.
const saving = onFirstUse(() => import('./savePicture'));

/** The browser's file input; on a phone, `capture` opens the camera directly. */
export function createMedia(): Media {
  return {
    saveImage: (url, name) =>
      saving().then(
        (m) => m.downloadPicture(url, name),
        (): Refusal => ({ ok: false, cancelled: false, message: 'saveImageToPhotosAlbum:fail network' }),
      ),
    pickImages(options: ImagePickOptions) {
      return new Promise<PickedImage[] | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = options.count > 1;
        if (!options.sources.includes('album')) input.setAttribute('capture', options.facing ?? 'user');
        input.style.display = 'none';
        const finish = (result: PickedImage[] | undefined) => {
          input.remove();
          resolve(result);
        };
        input.addEventListener('cancel', () => finish(undefined));
        input.addEventListener('change', async () => {
          const files = [...(input.files ?? [])].slice(0, options.count);
          if (files.length === 0) return finish(undefined);
          const picked = await Promise.all(
            files.map(async (file) => ({ file: options.compressed ? await compress(file) : file, name: file.name })),
          );
          finish(picked);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
