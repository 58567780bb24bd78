// The entrance guard: the communities a resident may open doors in, their door pass code (a
// picture the terminals read) and their door terminals, each opened remotely on request.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { listOf, textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { HouseEntry } from './house';
import { standingOf } from './house';

/** A community the resident has a bound house in. */
export interface DoorCommunity {
  areaId: string;
  areaName: string;
}

/** One door terminal of getDeviceList. */
export interface DoorDevice {
  /** Sent to open it. */
  deviceId: string;
  /** The community's name as the door system knows it. */
  communityName: string;
  /** The door's name (an entrance, a building gate). */
  pointAlias: string;
}


/**
 * The distinct communities of the bound houses, in the order they first appear, each named by
 * its first house. A house without an area id names no community the door system could answer for.
 */
export function doorCommunities(houses: readonly HouseEntry[]): DoorCommunity[] {
  const seen = new Map<string, DoorCommunity>();
  for (const house of houses) {
    const areaId = text(house.areaId);
    if (standingOf(house) !== 'bound' || areaId === '' || seen.has(areaId)) continue;
    seen.set(areaId, { areaId, areaName: text(house.areaName) });
  }
  return [...seen.values()];
}

/**
 * The community stored as the resident's choice (a code of "|"-separated parts, one of which is a
 * community's area id in upper case), else the first.
 */
export function preferredCommunity(communities: readonly DoorCommunity[], storedCode: string | undefined): DoorCommunity | undefined {
  const parts = storedCode ? storedCode.split('|') : [];
  return communities.find((c) => parts.includes(c.areaId.toUpperCase())) ?? communities[0];
}

/** A pass code is a picture's web address; anything else is no code. */
export function passCodeUrl(data: unknown): string {
  return typeof data === 'string' && data.startsWith('http') ? data : '';
}

/**
 * The address of the community's pass-code picture: '' when the answer holds something that is
 * no web address; no success when the community has no code.
 */
export function fetchPassCode(fetch: FetchFn, areaId: string): Promise<ApiResponse<string>> {
  return checked(fetch('get', EndpointCatalogue.getDeviceQrcode, { areaId }, false), (data) =>
    data === null || data === undefined || data === '' ? undefined : passCodeUrl(data),
  );
}

/** A terminal without an id cannot be opened: it is left out. */
function doorDevice(row: Record<string, unknown>): DoorDevice | undefined {
  const deviceId = text(row.deviceId);
  return deviceId === '' ? undefined : { deviceId, communityName: text(row.communityName), pointAlias: text(row.pointAlias) };
}

export function fetchDoors(fetch: FetchFn, areaId: string): Promise<ApiResponse<DoorDevice[]>> {
  return checked(fetch('get', EndpointCatalogue.getDeviceList, { areaId }, false), (data) => listOf(data, doorDevice));
}

/** Whether the terminal reported the door open; a refusal, an offline terminal and a failed request are all "not opened". */
export async function openDoor(fetch: FetchFn, areaId: string, deviceId: string): Promise<boolean> {
  const res = await fetch('get', EndpointCatalogue.deviceRemote, { areaId, deviceId }, true);
  return res.success === true && Boolean(res.data);
}

/** The row text of a door: its community, then its name in full-width parentheses. */
export const doorLabel = (device: Pick<DoorDevice, 'communityName' | 'pointAlias'>): string => `${device.communityName}（${device.pointAlias}）`;

export const openedText = (device: Pick<DoorDevice, 'pointAlias'>): string => `${device.pointAlias} - 已打开`;
export const notOpenedText = (device: Pick<DoorDevice, 'pointAlias'>): string => `${device.pointAlias} - 开门失败`;

/** `api.doors`. */
export const doorCalls = ({ fetch }: Requests) => bound(fetch, { passCode: fetchPassCode, list: fetchDoors, open: openDoor });
