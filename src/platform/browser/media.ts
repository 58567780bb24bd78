import type { ImagePickOptions, Media, PickedImage } from '../types';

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

/** The browser's file input; on a phone, `capture` opens the camera directly. */
export function createMedia(): Media {
  return {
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
