// The resident's houses as the back end lists them.
import { EndpointCatalogue } from '../common/endpoints';
import type { ApiResponse, FetchFn } from '../common/request';
import { checked, rows } from '../common/request';

/** A house of getMyHouseList. `status` 1 is a bound house. */
export interface HouseRecord {
  areaId: string;
  area: string;
  areaName: string;
  status: number;
  [field: string]: unknown;
}

/** The resident's houses; damaged entries are left out, and no list at all is none. */
export function fetchMyHouses(fetch: FetchFn): Promise<ApiResponse<HouseRecord[]>> {
  return checked(fetch<HouseRecord[]>('get', EndpointCatalogue.getMyHouseList, {}, false), (data) =>
    data === null || data === undefined || data === '' ? [] : Array.isArray(data) ? rows<HouseRecord>(data) : undefined,
  );
}
