// The people of one house: the house's own record, its members with their roles and expiry dates,
// the applications waiting for the owner, the blacklist, and what each role may do with them.
import { bound } from '../common/client';
import { formatDate } from '../common/date';
import { EndpointCatalogue } from '../common/endpoints';
import { idText, isId, isRecord, listOf } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** A person's role in a house (`identity`). */
export const MemberRole = { owner: 1, tenant: 2, other: 3, family: 4 } as const;
export type MemberRole = (typeof MemberRole)[keyof typeof MemberRole];

const ROLE_LABELS: Record<number, string> = { 1: '业主', 2: '租客', 3: '其他', 4: '家庭成员' };

/** The roles the add-member picker offers, in its order. */
export const AddableRoles: readonly { code: MemberRole; label: string }[] = [
  { code: MemberRole.owner, label: '业主' },
  { code: MemberRole.tenant, label: '租客' },
  { code: MemberRole.family, label: '家庭成员' },
  { code: MemberRole.other, label: '其他' },
];

/** A whole number written as a number or as digits; anything else is none. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function roleLabel(identity: unknown): string {
  const code = wholeNumber(identity);
  return (code !== undefined && ROLE_LABELS[code]) || '未知';
}

/** The house record of getHouseDetail; only `houseId` and the label's parts are read here. */
export interface HouseDetail {
  houseId: string;
  /** The customer the house record belongs to (for a tenant, not himself). */
  customerId?: string | number;
  /** The owner in the property company's records. */
  ownerId?: string | number;
  /** The owner's name. */
  name?: string;
  areaId?: string;
  areaName?: string;
  project?: string;
  cell?: string;
  houseName?: string;
  [field: string]: unknown;
}

/** One person's link to a house: a member, an application, or a blacklisted applicant. */
export interface HouseMember {
  memberId: string | number;
  houseId?: string | number;
  customerId?: string | number;
  name?: string;
  phone?: string;
  /** The role as a number; none when the record carries no readable role. */
  identity?: number;
  /** A date or date-time text; may be empty. */
  expireTime?: string;
  isAddface?: boolean;
  area?: string;
  areaName?: string;
  cell?: string;
  houseName?: string;
  [field: string]: unknown;
}

/** Whether the house record is the resident's own: a tenant's record names its owner instead. */
export function ownsHouse(house: Pick<HouseDetail, 'customerId'>, customerId: unknown): boolean {
  const me = idText(customerId);
  return me !== undefined && idText(house.customerId) === me;
}

/** A house answer without a house id names no house the resident could see. */
function houseDetail(data: unknown): HouseDetail | undefined {
  if (!isRecord(data)) return undefined;
  const houseId = idText(data.houseId);
  return houseId === undefined ? undefined : ({ ...data, houseId } as HouseDetail);
}

/** Every action on a person needs his membership id: rows without one are left out. */
const houseMember = (row: Record<string, unknown>): HouseMember | undefined =>
  isId(row.memberId) ? { ...row, memberId: row.memberId, identity: wholeNumber(row.identity), isAddface: row.isAddface === true } : undefined;

const memberRows = (data: unknown) => listOf(data, houseMember);

export function fetchHouseDetail(fetch: FetchFn, houseId: string): Promise<ApiResponse<HouseDetail>> {
  return checked(fetch('get', EndpointCatalogue.getHouseDetail, { houseId }, false), houseDetail);
}

/** The bound members of a house, in the server's order. */
export function fetchMembers(fetch: FetchFn, houseId: string): Promise<ApiResponse<HouseMember[]>> {
  return checked(fetch('post', EndpointCatalogue.getHouseMemberList, { houseId, status: 1 }, false), memberRows);
}

/** The applications waiting for the owner's decision. */
export function fetchApplications(fetch: FetchFn, houseId: string): Promise<ApiResponse<HouseMember[]>> {
  return checked(fetch('get', EndpointCatalogue.getExamineList, { houseId }, true), memberRows);
}

export function fetchBlacklist(fetch: FetchFn, houseId: string): Promise<ApiResponse<HouseMember[]>> {
  return checked(fetch('get', EndpointCatalogue.getBlackList, { houseId }, true), memberRows);
}

/** The owner's answer to an application; refusing may also blacklist the applicant. */
export type Decision = 'approve' | 'refuse' | 'blacklist';

export function decideApplication(fetch: FetchFn, memberId: string | number, decision: Decision): Promise<ApiResponse> {
  const params: Record<string, unknown> = { memberId, status: decision === 'approve' ? 1 : -1 };
  if (decision === 'blacklist') params.isBlack = 1;
  return fetch('post', EndpointCatalogue.postExamine, params, true);
}

export function removeFromBlacklist(fetch: FetchFn, memberId: string | number): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.postBlack, { memberId, isBlack: 0, status: 0 }, true);
}

/** The server reads both values from the address of a GET, not from a body. */
export function changeExpiry(fetch: FetchFn, memberId: string | number, date: string): Promise<ApiResponse> {
  const { path, backend } = EndpointCatalogue.postUpdateExpDate;
  const address = `${path}?expDate=${encodeURIComponent(date)}&memberId=${encodeURIComponent(String(memberId))}`;
  return fetch('get', { path: address, backend }, {}, true);
}

export function removeMember(fetch: FetchFn, houseId: string | number, memberId: string | number): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.removeHouseMember, { houseId, memberId }, true);
}

export interface NewMember {
  houseId: string;
  name: string;
  /** May be empty. */
  phone: string;
  /** "yyyy-MM-dd". */
  expireTime: string;
  identity: number;
}

export function addMember(fetch: FetchFn, member: NewMember): Promise<ApiResponse> {
  const { houseId, name, phone, expireTime, identity } = member;
  return fetch('post', EndpointCatalogue.addHouseMember, { houseId, name, phone, expireTime, identity }, true);
}

/** The owner's own entry first, the others in the order given. */
export function ownEntryFirst(members: readonly HouseMember[], customerId: unknown): { members: HouseMember[]; own?: HouseMember } {
  const me = idText(customerId);
  const own = me === undefined ? undefined : members.find((member) => idText(member.customerId) === me);
  return { members: own ? [own, ...members.filter((member) => member !== own)] : [...members], own };
}

/** What the resident sees for a house, by his own role in it. */
export function houseAbilities(myIdentity: number): { tabs: boolean; addMember: boolean } {
  return {
    tabs: myIdentity === MemberRole.owner,
    addMember: myIdentity === MemberRole.owner || myIdentity === MemberRole.tenant,
  };
}

export interface MemberActions {
  /** The face action's text, when he may register this member's face. */
  face?: '人脸录入' | '人脸修改';
  changeExpiry: boolean;
  /** The swipe option "删除". */
  remove: boolean;
}

/**
 * What the resident (role `myIdentity`) may do with one member: faces where the community has
 * terminals, for an owner on everyone and otherwise on members of his own role; expiry changes
 * on everyone for an owner; deletion for an owner on everyone but himself.
 */
export function memberActions(myIdentity: number, member: HouseMember, options: { own: boolean; faceTerminals: boolean }): MemberActions {
  const owner = myIdentity === MemberRole.owner;
  const face = options.faceTerminals && (owner || (myIdentity !== 0 && member.identity === myIdentity));
  return {
    face: face ? (member.isAddface ? '人脸修改' : '人脸录入') : undefined,
    changeExpiry: owner,
    remove: owner && !options.own,
  };
}

/** An application's address: community text, community, building and room, missing parts left out. */
export function applicationAddress(member: Pick<HouseMember, 'area' | 'areaName' | 'cell' | 'houseName'>): string {
  return [member.area, member.areaName, member.cell, member.houseName].map((part) => (typeof part === 'string' ? part : '')).join('');
}

/** "yyyy-MM-dd" with optional time, "/" also read; local time, as the server writes it. */
export function readDate(text: string): Date | undefined {
  const parts = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!parts) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts;
  const date = new Date(0, 0, 1, Number(h), Number(mi), Number(s));
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  return date;
}

/** The date "长期有效" stands for when an owner is added. */
export const LONG_TERM_DATE = '2099-12-31';
/** An expiry date starts today: a membership that has already ended is no membership to add. */
export const EXPIRY_IN_PAST = '有效期不能早于今天';
const LONG_TERM_FROM = () => new Date(2099, 0, 1);
export const EXPIRED_COLOUR = '#cc0407';
export const VALID_COLOUR = '#333333';

/**
 * The expiry as the detail screen shows it: "长期有效" when empty or after 1 January 2099, else
 * the date; red when empty or already past.
 */
export function expiryDisplay(expireTime: unknown, now: number): { text: string; colour: string } {
  const text = typeof expireTime === 'string' ? expireTime.trim() : '';
  if (!text) return { text: '长期有效', colour: EXPIRED_COLOUR };
  const date = readDate(text);
  // An unreadable text is shown as the server wrote it rather than as a made-up date.
  if (!date) return { text, colour: VALID_COLOUR };
  return {
    text: date > LONG_TERM_FROM() ? '长期有效' : formatDate(date, 'yyyy-MM-dd'),
    colour: date.getTime() < now ? EXPIRED_COLOUR : VALID_COLOUR,
  };
}

/** The chosen end date as the add-member screen shows it: from 1 January 2099 on, "长期有效". */
export function chosenExpiryText(date: string): string {
  const read = readDate(date);
  return read && read >= LONG_TERM_FROM() ? '长期有效' : date;
}

/** `api.members`. */
export const memberCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    house: fetchHouseDetail,
    list: fetchMembers,
    applications: fetchApplications,
    blacklist: fetchBlacklist,
    decide: decideApplication,
    unblacklist: removeFromBlacklist,
    changeExpiry,
    remove: removeMember,
    add: addMember,
  });
