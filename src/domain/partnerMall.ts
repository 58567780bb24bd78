// The partner mall at JD: its entry address with the sign-in data the veyra back end gives, and
// the payment of a mall order, which the mall hands the app as WeChat Pay parameters beside the
// trade record that tells when it is paid.
import { bound } from '../common/client';
import { isRecord } from '../common/fields';
import { EndpointCatalogue } from '../common/endpoints';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import type { WxPayParams } from '../platform/types';

/** The record is followed every 3000 ms, with nine queries at most. */
export const RECORD_POLL_MS = 3000;
export const RECORD_QUERIES = 9;
/** The pause before the payment page gives way to the mall again. */
export const BACK_TO_MALL_MS = 1500;
export const MALL_PAGE = '../jdwebview/jdwebview';

/** Sign-in data for the mall; its `data` goes to the mall whole. */
export function fetchMallSignIn(fetch: FetchFn, returnUrl?: string): Promise<ApiResponse<unknown>> {
  const fields: Record<string, unknown> = { fortuneCount: 100, skipType: 1 };
  if (returnUrl) fields.returnUrl = returnUrl;
  return fetch('post', EndpointCatalogue.getJDAutoLogin, fields, true);
}

/** The mall's entry on the transfer server: the sign-in data as URL-encoded JSON text, the whole query. */
export function mallEntryAddress(jdTransUrl: string, data: unknown): string {
  return `${jdTransUrl}/jdportal?${encodeURIComponent(JSON.stringify(data ?? null))}`;
}

/** A mall order's payment as its payment page is opened with it. */
export interface MallPayment {
  params: WxPayParams;
  recordId: string;
  orderId: string;
}

const QUERY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'prepay_id', 'signType', 'paySign', 'recordId', 'orderId'] as const;

/**
 * The payment in the page's query (values decoded): every field present, the package put back
 * together from its name and the prepayment id. Undefined when any is missing: an incomplete order
 * cannot be paid, followed or cancelled.
 */
export function readMallPayment(query: Readonly<Record<string, string>>): MallPayment | undefined {
  if (QUERY_FIELDS.some((name) => !query[name])) return undefined;
  return {
    params: {
      timeStamp: String(query.timeStamp),
      nonceStr: query.nonceStr,
      package: `${query.package}=${query.prepay_id}`,
      signType: query.signType,
      paySign: query.paySign,
    },
    recordId: query.recordId,
    orderId: query.orderId,
  };
}

/** An endpoint whose path carries one query value, encoded once. */
const withQuery = (endpoint: { path: string; backend: string }, name: string, value: string) => ({
  path: `${endpoint.path}?${name}=${encodeURIComponent(value)}`,
  backend: endpoint.backend,
});

/** Whether the trade record is paid (status 9); a failed query is "not yet". */
export async function recordPaid(fetch: FetchFn, recordId: string): Promise<boolean> {
  const res = await fetch('get', withQuery(EndpointCatalogue.getRecordStatus, 'recordId', recordId), {}, true);
  const data = res.data;
  return res.success === true && isRecord(data) && Number(data.status) === 9;
}

/** Cancels the mall order of a payment that did not go through. */
export function cancelMallOrder(fetch: FetchFn, orderId: string): Promise<ApiResponse> {
  return fetch('get', withQuery(EndpointCatalogue.JDPayCancel, 'orderId', orderId), {}, true);
}

export const partnerMallCalls = ({ fetch }: Requests) => bound(fetch, { signIn: fetchMallSignIn, recordPaid, cancelOrder: cancelMallOrder });
