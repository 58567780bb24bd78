// The portal's picture upload, through which case photos and avatars go up: one picture, its address back.
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord, textOf as text } from '../common/fields';
import type { UploadFn } from '../common/request';

export type PhotoUploadOutcome = { ok: true; url: string } | { ok: false; reason: string };

export type PhotoUpload = (file: Blob, fileName: string) => Promise<PhotoUploadOutcome>;

/**
 * The upload of one photo. It counts only as an HTTP 200 JSON answer with `success` true and a
 * URL in `data.url`; any other answer, readable or not, is a failure with its reason. `fields` go
 * beside the file (the folder, and whatever else the screen's form names).
 */
export function photoUpload(upload: UploadFn, fields: Record<string, string> = { dir: 'images' }): PhotoUpload {
  return async (file, fileName) => {
    const outcome = await upload(EndpointCatalogue.upload, { file, fileName: fileName || 'photo.jpg', fields });
    if (outcome.kind === 'failure') return { ok: false, reason: outcome.message };
    const body = outcome.json && isRecord(outcome.body) ? outcome.body : undefined;
    const url = isRecord(body?.data) ? body.data.url : undefined;
    if (outcome.status === 200 && body?.success === true && typeof url === 'string' && url !== '') return { ok: true, url };
    const refusal = body?.success === true ? '' : text(body?.description);
    return { ok: false, reason: refusal || `HTTP ${outcome.status}` };
  };
}

