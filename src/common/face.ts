import type { Platform } from '../platform/types';
import { EndpointCatalogue } from './endpoints';
import type { SessionStore } from './session';
import type { AppConfig } from './settings';

export interface FaceCapture {
  /**
   * Takes a face photo with the camera and uploads it for the door terminals: true when it was
   * accepted, false when the upload failed, undefined when the user closed the camera.
   */
  add(page: { memberId?: number | string }): Promise<boolean | undefined>;
}

/**
 * `hold` raises the shared loading indicator (a page passes its own, so the hold goes with the
 * page); the upload's indicator stays up 2000 ms after the answer, as the door terminals take
 * that long to report.
 */
export function createFaceCapture(
  platform: Platform,
  config: Pick<AppConfig, 'apiUrl' | 'networkTimeoutMs'>,
  session: SessionStore,
  hold: (text: string) => () => void,
): FaceCapture {
  const { media, http, feedback, clock } = platform;
  const failed = (reason: string | undefined) =>
    feedback.toast(`上传失败：${reason ?? ''}`, { icon: 'none', durationMs: 2000 });

  return {
    async add(page) {
      const photos = await media.pickImages({ count: 1, sources: ['camera'], compressed: true });
      const photo = photos?.[0];
      if (!photo) return undefined;
      const release = hold('人脸上传中');
      // No content-type of our own: the transport writes multipart/form-data with its boundary.
      const outcome = await http.upload({
        url: config.apiUrl + EndpointCatalogue.addFace.path,
        headers: { 'qv-authorization': session.user?.token ?? '' },
        fileField: 'file',
        file: photo.file,
        fileName: photo.name || 'face.jpg',
        fields: { dir: 'images', memberId: String(page.memberId || 0) },
        timeoutMs: config.networkTimeoutMs,
      });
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
