// The tree of provinces, cities and communities the company serves, and the resident's chosen
// position in it. Both are kept in LocalStore; other screens read them by these keys.
import type { LocalStore } from '../platform/types';
import type { EndpointCatalogue } from './endpoints';
import { isRecord } from './fields';
import type { FetchFn } from './request';

export const ALL_AREA_LIST = 'ALL-AREA-LIST';
export const DEFAULT_PROVINCE = 'DEFAULT_PROVINCE';
export const DEFAULT_CITY = 'DEFAULT_CITY';
export const DEFAULT_AREA = 'DEFAULT_AREA';

export interface Community {
  fldName: string;
  /** "province|city|areaId": the third part is the community's area id. */
  code: string;
  codeMd5: string;
}

export interface City {
  fldCityName: string;
  code: string;
  codeMd5: string;
  erpProjectResList?: Community[];
}

export interface Province {
  fldProvinceName: string;
  code: string;
  codeMd5: string;
  erpCityRes?: City[];
}

export type AreaTree = Province[];

export interface PositionRecord {
  name: string;
  code: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The tree with every damaged entry left out (an entry that is no record, or lacks its name or
 * code); undefined when nothing usable remains. One bad entry must not break the picker for good.
 */
export function areaTreeOf(value: unknown): AreaTree | undefined {
  const tree = records(value)
    .filter((p) => isText(p.fldProvinceName) && isText(p.code))
    .map(
      (p): Province => ({
        fldProvinceName: p.fldProvinceName as string,
        code: p.code as string,
        codeMd5: isText(p.codeMd5) ? p.codeMd5 : '',
        erpCityRes: records(p.erpCityRes)
          .filter((c) => isText(c.fldCityName) && isText(c.code))
          .map(
            (c): City => ({
              fldCityName: c.fldCityName as string,
              code: c.code as string,
              codeMd5: isText(c.codeMd5) ? c.codeMd5 : '',
              erpProjectResList: records(c.erpProjectResList)
                .filter((a) => isText(a.fldName) && isText(a.code))
                .map((a): Community => ({ fldName: a.fldName as string, code: a.code as string, codeMd5: isText(a.codeMd5) ? a.codeMd5 : '' })),
            }),
          ),
      }),
    );
  return tree.length > 0 ? tree : undefined;
}

/** The cached tree, or undefined when none (or nothing usable) is stored. The cache never expires. */
export function readAreaTree(store: LocalStore): AreaTree | undefined {
  return areaTreeOf(store.get(ALL_AREA_LIST));
}

/** The cached tree, else the server's (then cached); an empty list when neither is to be had. */
export async function loadAreaTree(
  deps: { fetch: FetchFn; endpoints: typeof EndpointCatalogue; store: LocalStore },
  live: <T>(pending: Promise<T>) => Promise<T> = (pending) => pending,
): Promise<AreaTree> {
  const cached = readAreaTree(deps.store);
  if (cached) return cached;
  const res = await live(deps.fetch('post', deps.endpoints.getAllAreaList, {}, false));
  const tree = res.success ? areaTreeOf(res.data) : undefined;
  if (!tree) return [];
  deps.store.set(ALL_AREA_LIST, tree);
  return tree;
}

/** A stored position level: a record (possibly empty, meaning "not chosen"), or undefined when the key holds nothing. */
export function readPosition(store: LocalStore, key: string): PositionRecord | undefined {
  const value = store.get(key);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { name, code } = value as { name?: unknown; code?: unknown };
  return { name: typeof name === 'string' ? name : '', code: typeof code === 'string' ? code : '' };
}

const hasCode = (record: PositionRecord | undefined): record is PositionRecord => Boolean(record?.code);

/** The position text of the stored choice: the community, else province + city, else the province ('' for nationwide). */
export function storedPositionText(store: LocalStore): string {
  const area = readPosition(store, DEFAULT_AREA);
  if (hasCode(area)) return area.name;
  const province = readPosition(store, DEFAULT_PROVINCE);
  const city = readPosition(store, DEFAULT_CITY);
  return (province?.name ?? '') + (hasCode(city) ? city.name : '');
}

/**
 * Whether the resident's position was settled: found once by geocoding or chosen in the picker.
 * A nationwide choice is stored as an empty record, so it counts as settled too.
 */
export function positionSettled(store: LocalStore): boolean {
  return readPosition(store, DEFAULT_PROVINCE) !== undefined;
}

/** The area id of the chosen community, or null when no community is chosen (the server's default layout). */
export function chosenAreaId(store: LocalStore): string | null {
  const parts = readPosition(store, DEFAULT_AREA)?.code.split('|');
  return parts?.length === 3 ? parts[2] : null;
}

/** A name as the tree writes it: the same, or without a trailing "市" (AMap writes "重庆市" where the tree may write "重庆"). */
export function sameName(treeName: string, found: string): boolean {
  return treeName === found || (found.endsWith('市') && treeName === found.slice(0, -1));
}

export function findProvince(tree: AreaTree, name: string): Province | undefined {
  return tree.find((province) => sameName(province.fldProvinceName, name));
}

export function findCity(province: Province, name: string): City | undefined {
  return (province.erpCityRes ?? []).find((city) => sameName(city.fldCityName, name));
}

/** The community one of whose code parts is the house's area id (upper case), with its city and province. */
export function findCommunity(tree: AreaTree, areaId: string): { province: Province; city: City; community: Community } | undefined {
  const wanted = areaId.toUpperCase();
  for (const province of tree) {
    for (const city of province.erpCityRes ?? []) {
      const community = (city.erpProjectResList ?? []).find((one) => one.code.split('|').includes(wanted));
      if (community) return { province, city, community };
    }
  }
  return undefined;
}

/** One level of a position as setDefaultPosition takes it: name, code and md5 joined by commas. */
export function positionField(entry: { name: string; code: string; md5: string } | undefined): string {
  return entry ? `${entry.name},${entry.code},${entry.md5}` : '';
}
