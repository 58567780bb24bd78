// Photos a resident attaches to a form: each uploads once, one after another, with its own state,
// and a failed one waits for a retry or its removal. The form takes only the uploaded ones. A photo
// shows its own state, so an upload holds no screen-wide indicator: the resident goes on filling in
// the form while it runs.
import { reactive } from 'vue';
import type { Media, PickedImage } from '../platform/types';

/** waiting: its turn has not come; uploading: on its way; failed: refused or lost, retry offered; done: has its URL. */
export type PhotoState = 'waiting' | 'uploading' | 'failed' | 'done';

export interface AttachedPhoto {
  readonly id: number;
  readonly file: Blob;
  readonly name: string;
  state: PhotoState;
  /** The photo's URL once uploaded. */
  url?: string;
  /** Why the last upload failed. */
  reason?: string;
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; reason: string };

export interface PhotoUploadsOptions {
  upload(file: Blob, fileName: string): Promise<UploadOutcome>;
  onFailed?(photo: AttachedPhoto): void;
}

export interface PhotoUploads {
  readonly photos: AttachedPhoto[];
  /** Attaches the photos and queues their upload. */
  add(picked: readonly PickedImage[]): void;
  /** Queues a failed photo again. */
  retry(photo: AttachedPhoto): void;
  /** Detaches a photo; an upload of it still on its way is ignored when it answers. */
  remove(photo: AttachedPhoto): void;
  /** Resolves once no photo waits or uploads. */
  settled(): Promise<void>;
  /** The URLs of the uploaded photos, in the order they were attached. */
  urls(): string[];
  /** True while any photo is not uploaded (waiting, on its way or failed). */
  incomplete(): boolean;
  clear(): void;
  /** No further upload starts; answers still on their way are ignored. */
  dispose(): void;
}

export function createPhotoUploads(options: PhotoUploadsOptions): PhotoUploads {
  const photos = reactive<AttachedPhoto[]>([]);
  let nextId = 1;
  let disposed = false;
  let working: Promise<void> | undefined;

  async function work(): Promise<void> {
    for (;;) {
      const photo = photos.find((p) => p.state === 'waiting');
      if (!photo || disposed) return;
      photo.state = 'uploading';
      let outcome: UploadOutcome;
      try {
        outcome = await options.upload(photo.file, photo.name);
      } catch (error) {
        outcome = { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
      if (disposed) return;
      if (!photos.includes(photo)) continue;
      if (outcome.ok) {
        photo.state = 'done';
        photo.url = outcome.url;
      } else {
        photo.state = 'failed';
        photo.reason = outcome.reason;
        options.onFailed?.(photo);
      }
    }
  }

  // One upload at a time; a photo queued while the worker was ending starts it again.
  function pump(): void {
    if (working || disposed) return;
    working = work().finally(() => {
      working = undefined;
      if (photos.some((p) => p.state === 'waiting')) pump();
    });
  }

  return {
    photos,
    add(picked) {
      for (const image of picked) photos.push({ id: nextId++, file: image.file, name: image.name, state: 'waiting' });
      pump();
    },
    retry(photo) {
      const found = photos.find((p) => p.id === photo.id);
      if (found?.state !== 'failed') return;
      found.state = 'waiting';
      found.reason = undefined;
      pump();
    },
    remove(photo) {
      const at = photos.findIndex((p) => p.id === photo.id);
      if (at >= 0) photos.splice(at, 1);
    },
    async settled() {
      while (working) await working;
    },
    urls: () => photos.flatMap((p) => (p.state === 'done' && p.url ? [p.url] : [])),
    incomplete: () => photos.some((p) => p.state !== 'done'),
    clear() {
      photos.splice(0);
    },
    dispose() {
      disposed = true;
    },
  };
}

/**
 * Picks photos from the album for a form that takes up to `limit`: a pick asks only for the room
 * left, and what it brings is never attached past `limit`. `live` drops the pick when the page has gone.
 */
export async function pickFromAlbum(media: Media, uploads: PhotoUploads, limit: number, live: <T>(pending: Promise<T>) => Promise<T>): Promise<void> {
  const room = limit - uploads.photos.length;
  if (room <= 0) return;
  const picked = await live(media.pickImages({ count: room, sources: ['album'], compressed: true }));
  if (picked?.length) uploads.add(picked.slice(0, room));
}
