// The resident's account: signing in with WeChat, his customer record, verifying his phone by an
// SMS code (and what the back end sets up once it is verified), and the texts of the agreements.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord, textOf } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { UserSession } from '../common/session';
import { isUserSession } from '../common/session';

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

export function fetchCustomer(fetch: FetchFn, id: unknown): Promise<ApiResponse<CustomerDetail>> {
  return checked(fetch('get', EndpointCatalogue.getCustomerDetail, { id }, false), (data) =>
    isRecord(data) ? { ...data, mobile: textOf(data.mobile) } : undefined,
  );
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

/** `api.account`. */
export const accountCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    signIn,
    customer: fetchCustomer,
    sendSmsCode,
    verifyPhone,
    completeHouses,
    openFortuneAccount,
    agreement: fetchAgreement,
  });
