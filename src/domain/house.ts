// The resident's houses as the back end lists them, binding one of them, and the label every
// property screen names a house by.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, listOf, textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import { FormValidator } from '../common/validate';
import { fetchCustomer } from './account';

/**
 * A house of getMyHouseList. `status` 1 is a house bound to the resident; 0 or empty one his
 * verified phone matches in the property company's records, not bound yet; any other value is
 * neither (it shows as bound, but allows no action).
 */
export interface HouseEntry {
  /** Text on the wire; a number some records carry is read as its text. */
  houseId: string;
  areaId?: string;
  areaName?: string;
  /** Shown instead of `areaName` when present. */
  project?: string;
  /** A further location text, shown as it comes. */
  area?: string;
  /** Building. */
  cell?: string;
  /** Room number. */
  houseName?: string;
  status?: number | string | null;
  [field: string]: unknown;
}

/** The home tab's name for the same record. */
export type HouseRecord = HouseEntry;

export type HouseStanding = 'bound' | 'matched' | 'other';

/** What a house's `status` allows: a bound house opens and unbinds, a matched one binds in one step. */
export function standingOf(house: Pick<HouseEntry, 'status'>): HouseStanding {
  const { status } = house;
  if (status === 1) return 'bound';
  if (status === 0 || status === '' || status === null || status === undefined) return 'matched';
  return 'other';
}


/** The community a house is named by: its project, else its community name. */
export function communityOf(house: Pick<HouseEntry, 'project' | 'areaName'>): string {
  return text(house.project) || text(house.areaName);
}

/** The house label: community (or project), building and room, with no separator; missing parts are left out. */
export function houseLabel(house: Pick<HouseEntry, 'project' | 'areaName' | 'cell' | 'houseName'>): string {
  return communityOf(house) + text(house.cell) + text(house.houseName);
}

/** A row without a house id names nothing the resident could open or bind: it is left out. */
const houseEntry = (row: Record<string, unknown>): HouseEntry | undefined => (isId(row.houseId) ? { ...row, houseId: text(row.houseId) } : undefined);

/** The resident's houses, bound and matched, in the server's order; no list at all is none. */
export function fetchMyHouses(fetch: FetchFn): Promise<ApiResponse<HouseEntry[]>> {
  return checked(fetch('get', EndpointCatalogue.getMyHouseList, {}, false), (data) => listOf(data, houseEntry));
}

/**
 * Whether the signed-in resident has verified his phone: the property company matches houses to
 * that number, so every house screen needs it first.
 */
export async function phoneVerified(fetch: FetchFn, customerId: unknown): Promise<boolean> {
  const res = await fetchCustomer(fetch, customerId);
  return Boolean(res.success && res.data?.mobile);
}

/** Binds a house the resident's phone matches, at once (no owner's approval). */
export function bindMatchedHouse(fetch: FetchFn, houseId: string): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.bindHouseOneKey, { houseId }, true);
}

/** Removes the resident himself from a bound house: no member id. */
export function unbindHouse(fetch: FetchFn, houseId: string): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.removeHouseMember, { houseId }, true);
}

/** One entry of the property company's records at a level of getAreaList. */
export interface AreaNode {
  fldGuid: string | number;
  fldName: string;
}

/** The levels of the records a resident picks a house from. */
export const AreaLevel = { community: 0, unit: 1, room: 2 } as const;
export type AreaLevel = (typeof AreaLevel)[keyof typeof AreaLevel];

/** An entry without an identifier cannot be applied for; a missing name is shown empty. */
const areaNode = (row: Record<string, unknown>): AreaNode | undefined =>
  isId(row.fldGuid) ? { ...row, fldGuid: row.fldGuid, fldName: text(row.fldName) } : undefined;

/**
 * The communities, the units of `parent` (a community) or the rooms of `parent` (a unit) whose
 * names match `keyword`; an empty keyword matches all.
 */
export function fetchAreaLevel(fetch: FetchFn, level: AreaLevel, parent: AreaNode | undefined, keyword: string): Promise<ApiResponse<AreaNode[]>> {
  const params: Record<string, unknown> =
    level === AreaLevel.community
      ? { fldType: 1, name: keyword }
      : level === AreaLevel.unit
        ? { areaId: parent?.fldGuid, fldType: 2, name: keyword }
        : { buildId: parent?.fldGuid, fldType: 3, name: keyword };
  return checked(fetch('get', EndpointCatalogue.getAreaList, params, true), (data) => listOf(data, areaNode));
}

/** The roles a resident may apply for, in the order offered; the owner's role (1) has no choice of its own. */
export const BindingRoles = [
  { code: 4, label: '家属' },
  { code: 2, label: '租客' },
  { code: 3, label: '其他' },
] as const;
export const OWNER_ROLE = 1;

/** How the registered owner is identified: his mobile number or his identity-card number. */
export function ownerCode(code: string): { phone: string | null; idCard: string | null } {
  return {
    phone: FormValidator.regex('mobile', code) ? code : null,
    idCard: FormValidator.regex('idcard', code) ? code : null,
  };
}

export interface BindingApplication {
  community: AreaNode;
  unit: AreaNode;
  room: AreaNode;
  /** The owner's mobile or identity-card number. */
  code: string;
  name: string;
  identity: number;
  /** "yyyy-MM-dd". */
  expireTime: string;
}

/**
 * Applies to be bound to a house; the server checks the owner data against its records, and the
 * owner then approves or refuses the application.
 */
export function applyForHouse(fetch: FetchFn, application: BindingApplication): Promise<ApiResponse> {
  const { community, unit, room, code, name, identity, expireTime } = application;
  const { phone, idCard } = ownerCode(code);
  return fetch(
    'post',
    EndpointCatalogue.bindHouse,
    {
      area: community.fldName,
      areaId: community.fldGuid,
      build: unit.fldName,
      houseId: room.fldGuid,
      houseName: room.fldName,
      phone,
      idCard,
      name,
      identity,
      expireTime,
    },
    true,
  );
}

/** `api.houses`. */
export const houseCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    list: fetchMyHouses,
    phoneVerified,
    bindMatched: bindMatchedHouse,
    unbind: unbindHouse,
    areaLevel: fetchAreaLevel,
    apply: applyForHouse,
  });
