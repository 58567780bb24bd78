// What the home tab asks for on every show: the version configuration (mock mode), the goods that
// fortune beans pay for, the community tree and the resident's position in it, and the
// server-laid-out body of the chosen community.
import type { AreaTree } from '../common/area';
import { loadAreaTree } from '../common/area';
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { LocalStore } from '../platform/types';

export interface LayoutItem {
  cover: string;
  url: string;
  title?: string;
  goodId?: number;
  /** Yuan. */
  goodPrice?: number;
  goodPriceLine?: number;
  showVip?: boolean;
  showBean?: boolean;
  [field: string]: unknown;
}

export interface ChildSection {
  name: string;
  showTitle: boolean;
  showMore: boolean;
  moreUrl: string;
  subCategory: number;
  veyraDiyDataResList: LayoutItem[];
  [field: string]: unknown;
}

export interface LayoutSection {
  category: number;
  veyraDiyDataResList?: LayoutItem[];
  childSectionList?: ChildSection[];
  [field: string]: unknown;
}

/** The ids, as texts, of the goods that fortune beans can pay. */
export function fetchFortuneGoodIds(fetch: FetchFn): Promise<ApiResponse<string[]>> {
  return checked(fetch('get', EndpointCatalogue.getFortuneConfigGoodIds, {}, false), (data) => (Array.isArray(data) ? data.map(String) : undefined));
}

/** The version configuration of this app version: `config` is its text (none: not mock mode), as it comes. */
export function fetchVersionConfig(fetch: FetchFn, version: string): Promise<ApiResponse<{ config: unknown }>> {
  return checked(fetch('post', EndpointCatalogue.getVersionConfig, { version }, false), (data) => ({ config: isRecord(data) ? data.config : undefined }));
}

/** The community tree: the stored one, else the server's (then stored); an empty list when neither is to be had. */
export function fetchAreaTree(fetch: FetchFn, store: LocalStore): Promise<AreaTree> {
  return loadAreaTree({ fetch, endpoints: EndpointCatalogue, store });
}

/** A position as setDefaultPosition takes it: each level's name, code and md5 joined by commas. */
export type PositionFields = Record<string, string>;

/** Saves the position the resident chose, with the loading indicator. */
export function savePosition(fetch: FetchFn, fields: PositionFields): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.setDefaultPosition, fields, true);
}

/** Tells the back end the position found by geocoding; nothing waits for it. */
export function reportPosition(fetch: FetchFn, fields: PositionFields): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.setDefaultPosition, fields, false);
}

/** The layout sections of a community (null: the server's default layout); none when the answer holds no list. */
export function fetchLayout(fetch: FetchFn, areaId: string | null): Promise<ApiResponse<LayoutSection[]>> {
  return checked(fetch('post', EndpointCatalogue.postGetDiy, { areaId, page: 'index', sysSrc: 1 }, false), (data) =>
    isRecord(data) && Array.isArray(data.veyraDiySectionRes) ? (data.veyraDiySectionRes as LayoutSection[]) : [],
  );
}

/** `api.home`. */
export const homeCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    fortuneGoodIds: fetchFortuneGoodIds,
    versionConfig: fetchVersionConfig,
    areaTree: fetchAreaTree,
    savePosition,
    reportPosition,
    layout: fetchLayout,
  });
