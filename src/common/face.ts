import type { HttpOutcome, Platform } from '../platform/types';

export interface FaceCapture {
  /**
   * Takes a face photo with the camera and uploads it for the door terminals: true when it was
   * accepted, false when the upload failed, undefined when the user closed the camera.
   */
  add(page: { memberId?: number | string }): Promise<boolean | undefined>;
}

/** Sends one face photo for a member ("0": the resident himself) through the request layer. */
export type FaceUpload = (file: Blob, fileName: string, memberId: string) => Promise<HttpOutcome>;

/**
 * `hold` raises the shared loading indicator (a page passes its own, so the hold goes with the
 * page); the upload's indicator stays up 2000 ms after the answer, as the door terminals take
 * that long to report.
 */
export function createFaceCapture(
  platform: Pick<Platform, 'media' | 'feedback' | 'clock'>,
  send: FaceUpload,
  hold: (text: string) => () => void,
): FaceCapture {
  const { media, feedback, clock } = platform;
  const failed = (reason: string | undefined) =>
    feedback.toast(`上传失败：${reason ?? ''}`, { icon: 'none', durationMs: 2000 });

  return {
    async add(page) {
      const photos = await media.pickImages({ count: 1, sources: ['camera'], compressed: true });
      const photo = photos?.[0];
      if (!photo) return undefined;
      const release = hold('人脸上传中');
      const outcome = await send(photo.file, photo.name || 'face.jpg', String(page.memberId || 0));
      clock.setTimeout(release, 2000);
      if (outcome.kind === 'failure') {
        failed(outcome.message);
        return false;
      }
      const body = outcome.json ? (outcome.body as { success?: unknown; description?: string }) : undefined;
      if (body?.success === true) return true;
      failed(body?.description ?? (outcome.statusText || `HTTP ${outcome.status}`));
      return false;
    },
  };
}
