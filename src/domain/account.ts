// The resident's own customer record: who he is as the my tab and the member screens show him, and
// the profile he completes (avatar, nickname and, once only, his birthday).
import { EndpointCatalogue } from '../common/endpoints';
import { textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn } from '../common/request';
import { checked, isRecord } from '../common/request';

/** The customer record of getCustomerDetail, as far as these screens read it. */
export interface CustomerRecord {
  id: number;
  customerName: string;
  /** Avatar address; '' when none or when it is no web address. */
  icon: string;
  /** The verified mobile number; '' when none. */
  mobile: string;
  /** yyyy-MM-dd; '' while unset. */
  birthday: string;
}

/** Only a web address is shown as a picture. */
export function pictureUrl(value: unknown): string {
  const url = text(value).trim();
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : '';
}

export function readCustomer(data: unknown): CustomerRecord | undefined {
  if (!isRecord(data)) return undefined;
  const id = typeof data.id === 'number' ? data.id : Number(text(data.id));
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    customerName: text(data.customerName),
    icon: pictureUrl(data.icon),
    mobile: text(data.mobile),
    birthday: text(data.birthday),
  };
}

/** The signed-in resident's record, by the numeric id of his session. */
export function fetchCustomer(fetch: FetchFn, id: number | undefined, showLoading: boolean): Promise<ApiResponse<CustomerRecord>> {
  return checked(fetch('get', EndpointCatalogue.getCustomerDetail, { id }, showLoading), readCustomer);
}

/** The record the profile screen edits and sends whole. */
export interface Profile {
  id: number;
  icon: string;
  customerName: string;
  birthday: string;
}

export const NICKNAME_MAX = 8;

export const PROFILE_SAYS = {
  noCustomer: '未能读取您的信息，请稍后重试',
  noName: '请输入昵称',
  nameTooLong: '昵称过长，请重试',
} as const;

/** Characters as a resident counts them: an emoji or a rare character is one. */
export const characters = (value: string): number => [...value].length;

/**
 * Why the profile cannot be saved, checked in this order; undefined when it can. Without the
 * resident's id (his record never arrived) nothing could be saved, and a nickname of spaces is none.
 */
export function profileProblem(profile: Profile): string | undefined {
  if (!Number.isSafeInteger(profile.id) || profile.id <= 0) return PROFILE_SAYS.noCustomer;
  const name = profile.customerName.trim();
  if (name === '') return PROFILE_SAYS.noName;
  if (characters(name) > NICKNAME_MAX) return PROFILE_SAYS.nameTooLong;
  return undefined;
}

/** Sends the whole record, the nickname without surrounding spaces; empty fields are sent empty. */
export function saveProfile(fetch: FetchFn, profile: Profile): Promise<ApiResponse> {
  const { id, icon, customerName, birthday } = profile;
  return fetch('post', EndpointCatalogue.postCustomerUpdate, { id, icon, customerName: customerName.trim(), birthday }, true);
}

/** The earliest birthday the picker offers; the latest is today. */
export const BIRTHDAY_MIN = new Date(1900, 0, 1);

/** The picker's date as the record writes it: yyyy-MM-dd. */
export function birthdayText(year: number | string, month: number | string, day: number | string): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
