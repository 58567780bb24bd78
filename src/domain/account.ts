// The resident's account: signing in with WeChat, his customer record, verifying his phone by an
// SMS code (and what the back end sets up once it is verified), the texts of the agreements, and the
// profile he completes (avatar, nickname and, once only, his birthday).
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord, textOf } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { UserSession } from '../common/session';
import { isUserSession } from '../common/session';
import { photoUpload } from './upload';

export const SIGN_IN_FAILED = '登录失败，请重新授权';

interface SignInAnswer {
  accessToken: string;
  refreshToken: string;
  sessionKey: string;
  sex: number;
  shopUser?: string;
  customerRsp: Pick<UserSession, 'id' | 'customerId' | 'customerName' | 'customerStatus' | 'icon' | 'mobile' | 'wxOpenId'>;
}

/** What sign-in sends besides the WeChat identity: the resident's WeChat profile and push client. */
export interface SignInFields {
  appOpenId: string;
  unionId: string;
  avatarUrl: string;
  nickName: string;
  type: number;
  distributionUserId: string | null;
  cid: string;
}

function shopUserOf(text: unknown): { mini_token?: unknown; id?: unknown } {
  if (typeof text !== 'string' || !text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

export function sessionFrom(data: SignInAnswer): UserSession {
  const customer = isRecord(data.customerRsp) ? data.customerRsp : ({} as SignInAnswer['customerRsp']);
  const shop = shopUserOf(data.shopUser);
  return {
    token: data.accessToken,
    refreshToken: data.refreshToken,
    sessionKey: data.sessionKey,
    id: customer.id,
    customerId: customer.customerId,
    customerName: customer.customerName,
    customerStatus: customer.customerStatus,
    icon: customer.icon,
    mobile: customer.mobile ?? null,
    sex: data.sex,
    wxOpenId: customer.wxOpenId,
    miniToken: typeof shop.mini_token === 'string' ? shop.mini_token : '',
    tulanId: typeof shop.id === 'number' ? shop.id : '',
  };
}

export type SignInResult = { ok: true; user: UserSession } | { ok: false; message: string };

/** A session only from an answer that carries one: a success without a usable token is a failure. */
export function signInResult(res: ApiResponse<SignInAnswer>): SignInResult {
  if (!res.success) return { ok: false, message: res.description || SIGN_IN_FAILED };
  const user = isRecord(res.data) ? sessionFrom(res.data) : undefined;
  return user && isUserSession(user) ? { ok: true, user } : { ok: false, message: SIGN_IN_FAILED };
}

/** Signs in with the WeChat identity the platform handed over. */
export async function signIn(fetch: FetchFn, fields: SignInFields): Promise<SignInResult> {
  return signInResult(await fetch<SignInAnswer>('post', EndpointCatalogue.wxAppLogin, { ...fields }, false));
}

/** The customer record; only `mobile` (the verified number, '' while there is none) is read here. */
export interface CustomerDetail {
  mobile: string;
  [field: string]: unknown;
}

export function fetchCustomer(fetch: FetchFn, id: unknown, showLoading = false): Promise<ApiResponse<CustomerDetail>> {
  return checked(fetch('get', EndpointCatalogue.getCustomerDetail, { id }, showLoading), (data) =>
    isRecord(data) ? { ...data, mobile: textOf(data.mobile) } : undefined,
  );
}

/** The customer record as the my tab, the profile and the member screens show it. */
export interface CustomerRecord {
  /** 0 when the record carries no usable id. */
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
  const url = textOf(value).trim();
  return /^https?:\/\/\S+$/i.test(url) ? url : '';
}

export function customerRecord(detail: CustomerDetail): CustomerRecord {
  const id = typeof detail.id === 'number' ? detail.id : Number(textOf(detail.id));
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    customerName: textOf(detail.customerName),
    icon: pictureUrl(detail.icon),
    mobile: detail.mobile,
    birthday: textOf(detail.birthday),
  };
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

/** The days the birthday picker offers ("yyyy-MM-dd"): from 1900 up to today, none ahead of it. */
export function birthdayRange(today: Date): { min: string; max: string } {
  const pad = (n: number) => String(n).padStart(2, '0');
  return { min: '1900-01-01', max: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}` };
}

/** Texts a verification code to `phone` for the business `bizCode`. */
export function sendSmsCode(fetch: FetchFn, bizCode: string, phone: string): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.sendSms, { smsBizCode: bizCode, smsPhone: phone });
}

/** Checks the code texted to `phone`; the phone counts as verified only when `data` says so. */
export function verifyPhone(fetch: FetchFn, bizCode: string, phone: string, code: string): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.mobileAuth, { smsBizCode: bizCode, smsPhone: phone, smsVerificationCode: code });
}

/** After verifying: lets the property company match its houses to the number. Nothing waits for it. */
export function completeHouses(fetch: FetchFn, phone: string): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.houseCompletionInfo, { phone }, false);
}

/** After verifying: opens the resident's fortune-bean account. Nothing waits for it. */
export function openFortuneAccount(fetch: FetchFn): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.addOrUpdateAccount, { accountType: 1 }, false);
}

/** The text of an agreement (its version id: "0.0.1", "0.0.2"), as the back end serves it. */
export function fetchAgreement(fetch: FetchFn, id: string): Promise<ApiResponse<string>> {
  return checked(fetch('post', EndpointCatalogue.getVersionConfig, { version: id }), (data) =>
    isRecord(data) && typeof data.config === 'string' ? data.config : undefined,
  );
}

/** `api.account`: the avatar goes up through the portal's picture upload, as a case's photos do. */
export const accountCalls = ({ fetch, upload }: Requests) => ({
  uploadAvatar: photoUpload(upload),
  ...bound(fetch, {
    signIn,
    customer: fetchCustomer,
    saveProfile,
    sendSmsCode,
    verifyPhone,
    completeHouses,
    openFortuneAccount,
    agreement: fetchAgreement,
  }),
});
