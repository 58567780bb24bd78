// Face registration for the door terminals, as every screen that offers it sees it: whether the
// resident may register a face at all (a bound house in a community with face terminals),
// whether one is registered, and the capture that takes the photo and uploads it.
import { EndpointCatalogue } from '../common/endpoints';
import type { ApiResponse, FetchFn } from '../common/request';
import { checked, isRecord } from '../common/request';

export type { FaceCapture } from '../common/face';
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
