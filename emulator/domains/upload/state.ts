// Files residents uploaded through the portal's upload (photos of repair cases), kept with their
// bytes so the URLs handed out serve them back.
import { png } from '../../files';

export interface StoredUpload {
  /** File name under /__services/uploads/: `<dir>/<id>.<ext>`. */
  name: string;
  /** Customer.id of the uploader; null for the seeded photos. */
  customer: number | null;
  /** The original file name the browser sent. */
  fileName: string;
  type: string;
  bytes: Uint8Array;
  at: number;
}

export interface UploadState {
  files: Map<string, StoredUpload>;
  nextId: number;
}

/** Photos the seeded repair cases refer to, by file name. */
export const SEEDED_PHOTOS = ['images/seed-leak-1.png', 'images/seed-leak-2.png'] as const;

/** A plain picture standing in for a photo: a wet stain spreading on a tiled wall. */
function stain(tint: number): Uint8Array {
  return new Uint8Array(
    png(240, 180, (x, y) => {
      const tile = x % 40 === 0 || y % 40 === 0;
      const wet = (x - 120) ** 2 / 70 ** 2 + (y - 110 + tint * 10) ** 2 / 50 ** 2 < 1;
      if (tile) return [200, 200, 196];
      return wet ? [150 - tint * 20, 140, 120] : [236, 234, 228];
    }),
  );
}

export function createUploadState(): UploadState {
  const files = new Map<string, StoredUpload>();
  SEEDED_PHOTOS.forEach((name, i) => files.set(name, { name, customer: null, fileName: name.split('/')[1], type: 'image/png', bytes: stain(i), at: Date.parse('2025-06-10T09:12:00+08:00') }));
  return { files, nextId: 1 };
}
