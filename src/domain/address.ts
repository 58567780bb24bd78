// The delivery address book: the ShopAddress records as the shop keeps them, the region picked
// level by level (province, city, district, street), the editor's checks, and the calls.
import { isId, isRecord, listOf, textOf } from '../common/fields';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import { isMobile } from '../common/validate';
import type { ShopResult } from './shopResult';
import { failureText, QUIET, SHOP, succeeded } from './shopResult';

/** A delivery address (wire names); the same record is the editor's state and the body saved. */
export interface ShopAddress {
  id?: number | string;
  name: string;
  tel: string;
  province?: string;
  province_code?: number | string;
  city?: string;
  city_code?: number | string;
  area?: string;
  area_code?: number | string;
  abroad_area: string;
  town: string;
  town_code?: number | string;
  address_detail: string;
  address?: string;
  is_default: boolean;
}

/** The record a new address starts from. */
export function newAddress(): ShopAddress {
  return { name: '', tel: '', abroad_area: '', town: '', address_detail: '', is_default: true };
}

const isTrue = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const code = (value: unknown) => (isId(value) ? value : undefined);

/** An address as the shop sends it, its texts as texts; undefined for a row that is no address. */
export function readAddress(row: unknown): ShopAddress | undefined {
  if (!isRecord(row)) return undefined;
  const address: ShopAddress = {
    name: textOf(row.name),
    tel: textOf(row.tel),
    province: textOf(row.province),
    province_code: code(row.province_code),
    city: textOf(row.city),
    city_code: code(row.city_code),
    area: textOf(row.area),
    area_code: code(row.area_code),
    abroad_area: textOf(row.abroad_area),
    town: textOf(row.town),
    town_code: code(row.town_code),
    address_detail: textOf(row.address_detail),
    address: textOf(row.address),
    is_default: isTrue(row.is_default),
  };
  if (isId(row.id)) address.id = row.id;
  return address;
}

/** The customer's addresses in the order received; rows without an id left out. */
export async function fetchAddresses(fetch: FetchFn): Promise<ShopResult<ShopAddress[]>> {
  const answer: unknown = await fetch('get', '/shop/api/user/addressList', { for_takeout: 0, ...QUIET }, true, SHOP);
  if (!Array.isArray(answer)) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: listOf(answer, (row) => (isId(row.id) ? readAddress(row) : undefined)) ?? [] };
}

/** The default address: the last one marked so. */
export const defaultAddress = (list: readonly ShopAddress[]): ShopAddress | undefined => list.filter((one) => one.is_default).at(-1);

/** Whether the shop says it deleted the address (the list screen reloads either way). */
export async function deleteAddress(fetch: FetchFn, id: number | string): Promise<boolean> {
  return succeeded(await fetch('get', '/shop/api/user/addressDelete', { id, needLoadingIndicator: true, noshowToast: true }, true, SHOP));
}

/** Saves the whole record, the two flags travelling with it. */
export async function saveAddress(fetch: FetchFn, address: ShopAddress): Promise<ShopResult<true>> {
  const answer: unknown = await fetch('post', '/shop/api/user/addressSave', { ...address, ...QUIET }, true, SHOP);
  return succeeded(answer) ? { ok: true, data: true } : { ok: false, msg: failureText(answer) };
}

// ---- the region, level by level ----

/** 1 provinces, 2 cities, 3 districts, 4 streets. */
export type RegionLevel = 1 | 2 | 3 | 4;

export interface RegionOption {
  id: number | string;
  name: string;
}

const LEVELS: Record<RegionLevel, { path: string; id: string; name: string; param: string; indicator: boolean }> = {
  1: { path: '/ui/api/global/getProvinceList', id: 'province_id', name: 'province_name', param: '', indicator: false },
  2: { path: '/ui/api/global/getCityList', id: 'city_id', name: 'city_name', param: 'id', indicator: false },
  3: { path: '/ui/api/global/getAreaList', id: 'area_id', name: 'area_name', param: 'id', indicator: false },
  4: { path: '/shop/api/user/getTownList', id: 'town_id', name: 'town_name', param: 'code', indicator: true },
};

/**
 * The options of one level: provinces, or the children of `parent` (a province's cities, a city's
 * districts, a district's streets). Rows without an id or a name are left out.
 */
export async function fetchRegions(fetch: FetchFn, level: RegionLevel, parent?: number | string): Promise<ShopResult<RegionOption[]>> {
  const { path, id, name, param, indicator } = LEVELS[level];
  const params = { ...(param ? { [param]: parent } : {}), needLoadingIndicator: indicator, noshowToast: true };
  const answer: unknown = await fetch('get', path, params, true, SHOP);
  if (!isRecord(answer) || !Array.isArray(answer.data)) return { ok: false, msg: failureText(answer) };
  return { ok: true, data: listOf(answer.data, (row) => (isId(row[id]) && textOf(row[name]) ? { id: row[id] as number | string, name: textOf(row[name]) } : undefined)) ?? [] };
}

const sameCode = (a: unknown, b: unknown) => isId(a) && isId(b) && String(a) === String(b);

/**
 * The address after choosing `option` at `level`. A different choice at a level clears every level
 * below it (a city of the old province would otherwise stay with the new one), and the region text
 * with it; choosing the district writes the region text anew.
 */
export function chooseRegion(address: ShopAddress, level: RegionLevel, option: RegionOption): ShopAddress {
  const next = { ...address };
  const clearFrom = (from: RegionLevel) => {
    if (from <= 2) Object.assign(next, { city: '', city_code: undefined });
    if (from <= 3) Object.assign(next, { area: '', area_code: undefined, abroad_area: '' });
    Object.assign(next, { town: '', town_code: undefined });
  };
  if (level === 1) {
    if (!sameCode(address.province_code, option.id)) clearFrom(2);
    Object.assign(next, { province: option.name, province_code: option.id });
  } else if (level === 2) {
    if (!sameCode(address.city_code, option.id)) clearFrom(3);
    Object.assign(next, { city: option.name, city_code: option.id });
  } else if (level === 3) {
    if (!sameCode(address.area_code, option.id)) clearFrom(4);
    Object.assign(next, { area: option.name, area_code: option.id, abroad_area: `${next.province ?? ''}${next.city ?? ''}${option.name}` });
  } else {
    Object.assign(next, { town: option.name, town_code: option.id });
  }
  return next;
}

/** The level the picker goes back to from `level` ("返回上一级"), and the parent whose options it lists. */
export function levelAbove(address: ShopAddress, level: RegionLevel): { level: RegionLevel; parent?: number | string } {
  if (level <= 2) return { level: 1 };
  return { level: 2, parent: address.province_code };
}

/** Why the editor cannot save yet, in the order a resident fills the form; undefined when it can. */
export function addressProblem(address: ShopAddress): string | undefined {
  if (address.name.trim() === '') return '请输入姓名';
  if (address.tel.trim() === '') return '请输入手机号';
  if (!isMobile(address.tel.trim())) return '请输入正确手机号';
  if (address.abroad_area === '') return '请选择地区';
  if (address.address_detail.trim() === '') return '请输入详细地址';
  return undefined;
}

/** The editor's query for an address: its record as JSON text (the page address encodes it). */
export const editQuery = (address: ShopAddress) => ({ editData: JSON.stringify(address) });

/** The address the editor was opened with; undefined when `editData` is no address record. */
export function readEditData(text: string | undefined): ShopAddress | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return readAddress(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export const addressCalls = ({ fetch }: Requests) =>
  bound(fetch, { list: fetchAddresses, remove: deleteAddress, save: saveAddress, regions: fetchRegions });
