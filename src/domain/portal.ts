// Service portals (the icons of the home and service tabs) and the butlers a portal can call.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf } from '../common/fields';
import { signInAddress } from '../common/navigation';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

export const PortalType = { page: 1, phone: 2, shopWeb: 3, butler: 4 } as const;

export interface Portal {
  /** A number, though some records carry it as text; '' when the record has none. */
  portalId: number | string;
  /** One of PortalType as it comes; any other value makes a tap do nothing. */
  portalType: unknown;
  portalName: string;
  portalIcon: string;
  /** A page path, a phone number or a path inside the shop's web front, by type. */
  extraData: string;
  serviceType?: unknown;
  [field: string]: unknown;
}

export interface Butler {
  areaName: string;
  houseName: string;
  phone: string;
  name: string;
}

export const COMPLAINT_PORTAL_ID = '500000';
export const COMPLAINT_HOURS = '投诉电话工作时间为9:00-17:30，是否继续拨打电话？';
export const NO_BUTLER = '如未能联系到您的管家，可联系物业400为您服务';
/** Where sign-in leads back to from a portal or the home tab. */
export const SIGN_IN_FROM_HOME = signInAddress('../index/index');

const cut = (value: unknown, length: number) => (typeof value === 'string' ? value : '').slice(0, length);

/** The picker row of a butler: community (10 characters), house, phone and name (5 characters). */
export function butlerText(butler: Butler): string {
  return `${cut(butler.areaName, 10)} ${butler.houseName ?? ''} ${butler.phone ?? ''}（${cut(butler.name, 5)}）`;
}

export interface ButlerList {
  phoneList: Butler[];
  pickerArr: string[];
}

const butler = (row: Record<string, unknown>): Butler => ({
  areaName: textOf(row.areaName),
  houseName: textOf(row.houseName),
  phone: textOf(row.phone),
  name: textOf(row.name),
});

/** The butlers of the resident's community. */
export function fetchButlers(fetch: FetchFn): Promise<ApiResponse<Butler[]>> {
  return checked(fetch('get', EndpointCatalogue.getManagementListByprojectId, {}, false), (data) => listOf(data, butler));
}

/** The picker's lists of a butler answer; undefined when the request failed (the old list then stays). */
export function butlerList(res: ApiResponse<Butler[]>): ButlerList | undefined {
  if (!res.success) return undefined;
  const phoneList = res.data ?? [];
  return { phoneList, pickerArr: phoneList.map(butlerText) };
}

const portal = (row: Record<string, unknown>): Portal => ({
  ...row,
  portalId: isId(row.portalId) ? row.portalId : '',
  portalType: row.portalType,
  portalName: textOf(row.portalName),
  portalIcon: textOf(row.portalIcon),
  extraData: textOf(row.extraData),
});

/** The portal list of a getServicePortalList answer (`data.data`). */
export function fetchPortals(fetch: FetchFn, params: Record<string, unknown>): Promise<ApiResponse<Portal[]>> {
  return checked(fetch('post', EndpointCatalogue.getPortalList, params, false), (data) =>
    isRecord(data) ? listOf(data.data, portal) : data === '' || data === null || data === undefined ? [] : undefined,
  );
}

/** Portals a list shows: in mock mode without the shop's web pages. */
export function visiblePortals(portals: readonly Portal[] | undefined, isMock: boolean): Portal[] {
  const all = [...(portals ?? [])];
  return isMock ? all.filter((one) => one.portalType !== PortalType.shopWeb) : all;
}

/** Whether a tap on this portal opens the butler picker rather than running its action. */
export function opensButlerPicker(portal: Portal, pickerArr: readonly string[]): boolean {
  return portal.portalType === PortalType.butler && pickerArr.length > 0;
}

/** `api.portal`. */
export const portalCalls = ({ fetch }: Requests) => bound(fetch, { list: fetchPortals, butlers: fetchButlers });
