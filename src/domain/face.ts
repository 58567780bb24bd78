// Face registration for the door terminals, as every screen that offers it sees it: whether the
// resident may register a face at all (a bound house in a community with face terminals),
// whether one is registered, and the capture that takes the photo and uploads it.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord } from '../common/fields';
import type { ApiResponse, FetchFn, Requests, UploadFn } from '../common/request';
import { checked } from '../common/request';
import type { HttpOutcome } from '../platform/types';

export type { FaceCapture, FaceUpload } from '../common/face';
export { createFaceCapture } from '../common/face';

const flag = (data: unknown): boolean | undefined => (typeof data === 'boolean' ? data : undefined);

/** Whether the resident has a face registered for the door terminals. */
export function fetchFaceAdded(fetch: FetchFn): Promise<ApiResponse<boolean>> {
  return checked(fetch('get', EndpointCatalogue.checkIsAddFace, {}, false), flag);
}

export interface FaceReadiness {
  /** The resident has a bound house. */
  houseIsExist: boolean;
  /** His community has door terminals that recognise faces. */
  deviceIsExist: boolean;
}

/** Only a flag that is really true counts: a face offered where no terminal reads it is useless. */
export function fetchFaceReadiness(fetch: FetchFn): Promise<ApiResponse<FaceReadiness>> {
  return checked(fetch('get', EndpointCatalogue.houseIsExist, {}, false), (data) =>
    isRecord(data) ? { houseIsExist: data.houseIsExist === true, deviceIsExist: data.deviceIsExist === true } : undefined,
  );
}

/** Whether the community of the current house has door terminals that recognise faces. */
export function fetchFaceTerminals(fetch: FetchFn): Promise<ApiResponse<boolean>> {
  return checked(fetch('get', EndpointCatalogue.deviceIsExist, {}, false), flag);
}

/** Uploads a face photo for a member ("0": the resident himself), with the form fields the door system reads. */
export function uploadFace(upload: UploadFn, file: Blob, fileName: string, memberId: string): Promise<HttpOutcome> {
  return upload(EndpointCatalogue.addFace, { file, fileName, fields: { dir: 'images', memberId } });
}

/** `api.faces`. */
export const faceCalls = ({ fetch, upload }: Requests) => ({
  ...bound(fetch, { added: fetchFaceAdded, readiness: fetchFaceReadiness, terminals: fetchFaceTerminals }),
  upload: (file: Blob, fileName: string, memberId: string) => uploadFace(upload, file, fileName, memberId),
});
