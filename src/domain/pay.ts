// Property payments: the PaymentRequest that `unifyPay` creates a payment from, the hand-off that
// carries it to the mini program's receiving page, and the fortune estimate shown beside a total.
// Amounts are summed in fen and leave as yuan numbers with at most two decimals.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, textOf } from '../common/fields';
import { type Fen, sumFen, yuanOf, yuanText } from '../common/money';
import { type HandoffLaunch, handoffJson, handoffPath, launchHandoff } from '../common/pay';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { Share, WxPayParams } from '../platform/types';
import type { HouseDetail } from './member';
import { fetchHouseDetail, ownsHouse } from './member';

export type { WxPayParams } from '../platform/types';

/** 2 pays arrears, 1 prepays into the house's fee accounts; also the hand-off's `type`. */
export const PaymentKind = { prepayment: 1, arrears: 2 } as const;
export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind];

export interface PaymentDetail {
  originalId: string | number;
  originalName: string;
  /** Yuan. */
  amount: number;
  intro: '微支付';
}

/** The house and community paid for; sent as JSON text in `originalData`. */
export interface PaymentOrigin {
  areaId: string;
  areaName: string;
  houseId: string | number;
  houseName: string;
  ownerId: string | number;
  ownerName: string;
  cityId: string | null;
  cityName: string | null;
}

export interface PaymentRequest {
  payWay: 1;
  srcSys: 1;
  originalId: string | number;
  originalData: string;
  businessType: PaymentKind;
  subjectTitle: string;
  /** Yuan. */
  amount: number;
  /** Yuan. */
  payAmount: number;
  integral: 0;
  details: PaymentDetail[];
}

export interface HandoffData {
  type: PaymentKind;
  /** The session token at the moment of the hand-off. */
  token: string;
  param: PaymentRequest;
}

/** The community's property company: the payment's city identifier and name. */
export interface Company {
  fldGuid: string;
  fldName: string;
}

/** The house as the payment needs it (a HouseDetail). */
export interface PaidHouse {
  houseId: string | number;
  ownerId: string | number;
  name?: string;
  areaId: string;
  areaName?: string;
  project?: string;
  houseName?: string;
}

/** One item paid: a fee item (ChargeId, Name) or a prepaid account (accountID, accountName). */
export interface PaidItem {
  id: string | number;
  name: string;
  amount: Fen;
}

export function paymentOrigin(house: PaidHouse, company: Company | undefined): PaymentOrigin {
  return {
    areaId: house.areaId,
    areaName: house.project || house.areaName || '',
    houseId: house.houseId,
    houseName: house.houseName ?? '',
    ownerId: house.ownerId,
    ownerName: house.name ?? '',
    cityId: company ? company.fldGuid : null,
    cityName: company ? company.fldName : null,
  };
}

const SUBJECT: Record<PaymentKind, string> = { [PaymentKind.arrears]: '物业缴费', [PaymentKind.prepayment]: '物业充值' };

/** The payment of `items` in their order; `amount` and `payAmount` are their sum. */
export function paymentRequest(kind: PaymentKind, house: PaidHouse, company: Company | undefined, items: readonly PaidItem[]): PaymentRequest {
  const total = yuanOf(sumFen(items.map((item) => item.amount)));
  return {
    payWay: 1,
    srcSys: 1,
    originalId: house.ownerId,
    originalData: JSON.stringify(paymentOrigin(house, company)),
    businessType: kind,
    subjectTitle: SUBJECT[kind],
    amount: total,
    payAmount: total,
    integral: 0,
    details: items.map((item) => ({ originalId: item.id, originalName: item.name, amount: yuanOf(item.amount), intro: '微支付' })),
  };
}

/** Why a payment screen greys its button while its payment is out with the mini program. */
export const PAYMENT_PENDING = '支付处理中';

/** Why the gate greys the ways to pay for a house whose record is not the resident's own. */
export const NOT_OWN_HOUSE = '仅业主本人可缴费';

/**
 * Whether the payment screens take the house from the resident: its record must be his own (a
 * tenant's or a family member's names the owner). Undefined when the record cannot be read; the
 * screen itself then says what it finds.
 */
export async function mayPayFor(fetch: FetchFn, houseId: string, customerId: unknown): Promise<boolean | undefined> {
  const detail = await fetchHouseDetail(fetch, houseId);
  return detail.success && detail.data ? ownsHouse(detail.data, customerId) : undefined;
}

/** The house record as a payment names it. */
export function paidHouseOf(house: HouseDetail): PaidHouse {
  return {
    houseId: house.houseId,
    ownerId: typeof house.ownerId === 'number' ? house.ownerId : textOf(house.ownerId),
    name: house.name,
    areaId: textOf(house.areaId),
    areaName: house.areaName,
    project: house.project,
    houseName: house.houseName,
  };
}

/**
 * The payment of `items` for the house, with its community's property company as the city; a
 * failed company lookup leaves the city empty and the payment is still made.
 */
export async function preparePayment(fetch: FetchFn, kind: PaymentKind, detail: HouseDetail, items: readonly PaidItem[]): Promise<PaymentRequest> {
  const house = paidHouseOf(detail);
  const company = await fetchCompany(fetch, house.areaId);
  return paymentRequest(kind, house, company.success ? company.data : undefined, items);
}

export function handoffData(kind: PaymentKind, token: string, param: PaymentRequest): HandoffData {
  return { type: kind, token, param };
}

/** The receiving page's path carrying `data`. */
export function handoffDataPath(data: HandoffData): string {
  return handoffPath(data);
}

/**
 * Hands the payment to the mini program's receiving page: the hand-off carries the session token of
 * this moment. 'unavailable' when WeChat cannot launch it; the caller then does nothing more.
 */
export function handOffPayment(share: Share, miniProgramId: string, kind: PaymentKind, token: string, request: PaymentRequest): Promise<HandoffLaunch> {
  return launchHandoff(share, miniProgramId, handoffDataPath(handoffData(kind, token, request)));
}

const isYuan = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isPaymentRequest(value: unknown): value is PaymentRequest {
  if (!isRecord(value)) return false;
  const { originalId, originalData, businessType, subjectTitle, amount, payAmount, details } = value;
  return (
    isId(originalId) &&
    typeof originalData === 'string' &&
    (businessType === PaymentKind.arrears || businessType === PaymentKind.prepayment) &&
    typeof subjectTitle === 'string' &&
    isYuan(amount) &&
    isYuan(payAmount) &&
    Array.isArray(details) &&
    details.every((detail) => isRecord(detail) && isId(detail.originalId) && isYuan(detail.amount))
  );
}

/**
 * The hand-off a receiving page was opened with, from its query as written (the text after "?" or
 * its values); undefined when absent or not a hand-off.
 */
export function readHandoff(rawQuery: string | Readonly<Record<string, string>>): HandoffData | undefined {
  const value = handoffJson(rawQuery);
  if (!isRecord(value)) return undefined;
  const { type, token, param } = value;
  if ((type !== PaymentKind.arrears && type !== PaymentKind.prepayment) || typeof token !== 'string' || !isPaymentRequest(param)) return undefined;
  return { type, token, param };
}

/**
 * The community a payment is for, as its PaymentOrigin text names it: '' when the text cannot be
 * read or names none.
 */
export function paidCommunity(request: Pick<PaymentRequest, 'originalData'>): string {
  try {
    const origin: unknown = JSON.parse(request.originalData);
    return isRecord(origin) && typeof origin.areaName === 'string' ? origin.areaName : '';
  } catch {
    return '';
  }
}

export function isWxPayParams(value: unknown): value is WxPayParams {
  return isRecord(value) && (['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const).every((field) => typeof value[field] === 'string');
}

/** Only the five fields go on to WeChat Pay, unchanged. */
function wxPayParamsOf(data: unknown): WxPayParams | undefined {
  if (!isWxPayParams(data)) return undefined;
  const { timeStamp, nonceStr, package: pkg, signType, paySign } = data;
  return { timeStamp, nonceStr, package: pkg, signType, paySign };
}

/** Creates the payment; its answer is the WeChat Pay order. */
export function createPayment(fetch: FetchFn, request: PaymentRequest): Promise<ApiResponse<WxPayParams>> {
  return checked(fetch('post', EndpointCatalogue.unifyPay, { ...request }, true), wxPayParamsOf);
}

export function fetchCompany(fetch: FetchFn, areaId: string): Promise<ApiResponse<Company>> {
  return checked(fetch('get', EndpointCatalogue.getCompanyByAreaId, { areaId }, false), (data) =>
    isRecord(data) && typeof data.fldGuid === 'string' && typeof data.fldName === 'string' ? { fldGuid: data.fldGuid, fldName: data.fldName } : undefined,
  );
}

/**
 * The fortune beans a payment of `total` is expected to earn: 0 for a total of zero or less, without
 * asking; undefined when the back end could not say (the previous estimate then stays).
 */
export async function fortuneEstimate(fetch: FetchFn, total: Fen, kind: PaymentKind, projectId: string): Promise<number | undefined> {
  if (total <= 0) return 0;
  const res = await fetch('post', EndpointCatalogue.getPreFortuneCount, { amount: yuanText(total), dealType: kind, projectId }, true);
  if (!res.success) return undefined;
  const count = typeof res.data === 'string' && res.data.trim() !== '' ? Number(res.data) : res.data;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

/** `api.pay`. */
export const payCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    mayPayFor,
    prepare: preparePayment,
    create: createPayment,
    company: fetchCompany,
    fortuneEstimate,
  });
