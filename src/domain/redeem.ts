// Redemption at a merchant's counter: the resident's code screens of a merchant coupon and of an
// in-store order line, the code typed to redeem them, the status of a coupon, and the clerk's
// screen that redeems a coupon by the merchant's code. The shop answers bare JSON; each call reads
// the fields its screen needs, and a failure record of the request layer is never read as a record.
import { isRecord, textOf } from '../common/fields';
import { bound } from '../common/client';
import type { FetchFn, Requests } from '../common/request';
import { failureText, QUIET, SHOP } from './shopResult';

/** The merchant block of a code screen. */
export interface Business {
  name: string;
  work_time: string;
  phone: string;
  address: string;
}

/** A merchant coupon's code screen. */
export interface HxCoupon {
  qr_code: string;
  name: string;
  business: Business;
  explain: string[];
}

/** The code entry screen's card. */
export interface HxCouponData {
  coupon_name: string;
  business_name: string;
  explain: string[];
}

/** The clerk's view of a coupon. */
export interface VerifyCouponDetail {
  pic: { url: string };
  business: { name: string };
  name: string;
  /** Start and end of validity. */
  expiry_time: [string, string];
}

/** An in-store order line's uses, as both goods code screens read them. */
export interface GoodLoad {
  max_use: number;
  use_business_num: number;
  good: { title: string; use_num: number };
  business: Business;
  verification: string[];
}

/** What a redemption answered: `success` and the shop's words, shown as they come. */
export interface UseResult {
  success: boolean;
  msg: string;
}

const texts = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** A record the shop sent, or undefined for an empty answer or a failure (of the shop or the request layer). */
const recordOf = (answer: unknown): Record<string, unknown> | undefined =>
  isRecord(answer) && Object.keys(answer).length > 0 && answer.success !== false ? answer : undefined;

export function readBusiness(value: unknown): Business {
  const row = isRecord(value) ? value : {};
  return { name: textOf(row.name), work_time: textOf(row.work_time), phone: textOf(row.phone), address: textOf(row.address) };
}

/** The merchant block's lines, with their words for what the merchant did not fill in. */
export const businessLines = (business: Business) => ({
  workTime: business.work_time || '暂无',
  phone: business.phone || '暂未填写',
  address: business.address || '暂未填写',
});

const byCoupon = (id: string) => ({ user_coupon_id: id, ...QUIET });

export async function fetchHxCoupon(fetch: FetchFn, id: string): Promise<HxCoupon | undefined> {
  const row = recordOf(await fetch('get', '/shop/api/coupon/hxCoupon', byCoupon(id), true, SHOP));
  return row && { qr_code: textOf(row.qr_code), name: textOf(row.name), business: readBusiness(row.business), explain: texts(row.explain) };
}

/** True once the coupon has been used; a failure or an answer of any other kind is false. */
export async function fetchUseStatus(fetch: FetchFn, id: string): Promise<boolean> {
  const answer: unknown = await fetch('get', '/shop/api/coupon/checkUseStatus', byCoupon(id), false, SHOP);
  return isRecord(answer) && answer.success === true;
}

export async function fetchHxCouponData(fetch: FetchFn, id: string): Promise<HxCouponData | undefined> {
  const row = recordOf(await fetch('get', '/shop/api/coupon/hxCouponData', byCoupon(id), true, SHOP));
  return row && { coupon_name: textOf(row.coupon_name), business_name: textOf(row.business_name), explain: texts(row.explain) };
}

const useResult = (answer: unknown): UseResult => ({ success: isRecord(answer) && answer.success === true, msg: isRecord(answer) ? textOf(answer.msg) || failureText(answer) : failureText(answer) });

/** Redeems the coupon with the typed code, on the holder's phone or the clerk's. */
export async function useCoupon(fetch: FetchFn, id: string, code: string): Promise<UseResult> {
  return useResult(await fetch('put', '/shop/api/coupon/hxCouponUse', { code, user_coupon_id: id, needLoadingIndicator: true, noshowToast: true }, true, SHOP));
}

/** The clerk's view; undefined when the shop does not say `success`. */
export async function fetchVerifyDetail(fetch: FetchFn, id: string): Promise<VerifyCouponDetail | undefined> {
  const answer: unknown = await fetch('get', '/shop/api/coupon/couponDetail', byCoupon(id), true, SHOP);
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return undefined;
  const data = answer.data;
  const expiry = texts(data.expiry_time);
  return {
    pic: { url: isRecord(data.pic) ? textOf(data.pic.url) : '' },
    business: { name: isRecord(data.business) ? textOf(data.business.name) : '' },
    name: textOf(data.name),
    expiry_time: [expiry[0] ?? '', expiry[1] ?? ''],
  };
}

function readGoodLoad(answer: unknown): GoodLoad | undefined {
  const row = recordOf(answer);
  if (!row) return undefined;
  const good = isRecord(row.good) ? row.good : {};
  return {
    max_use: count(row.max_use),
    use_business_num: count(row.use_business_num),
    good: { title: textOf(good.title), use_num: count(good.use_num) },
    business: readBusiness(row.business),
    verification: texts(row.verification),
  };
}

const byLine = (id: string) => ({ id, ...QUIET });

/** The goods code screen's line (its own indicator, so none from the request layer). */
export const fetchGoodLoad = async (fetch: FetchFn, id: string) => readGoodLoad(await fetch('get', '/shop/api/order/goodLoad', byLine(id), false, SHOP));
export const fetchVerGoodLoad = async (fetch: FetchFn, id: string) => readGoodLoad(await fetch('get', '/shop/api/order/verGoodLoad', byLine(id), true, SHOP));

/** The line's QR picture; '' when the shop gives none. */
export async function fetchOrderQr(fetch: FetchFn, id: string): Promise<string> {
  const answer: unknown = await fetch('get', '/shop/api/order/miniOrderQr', byLine(id), false, SHOP);
  return isRecord(answer) && answer.success === true ? textOf(answer.data) : '';
}

/** Uses left to redeem now: what the line grants less those taken, never below 0. */
export const usesLeft = (load: Pick<GoodLoad, 'max_use' | 'good'>) => Math.max(0, load.max_use - load.good.use_num);

/** Redeems `num` uses of the line with the typed code. */
export async function useGoods(fetch: FetchFn, id: string, num: number, code: string): Promise<UseResult> {
  const body = { code, good_remarks: [], id, needLoadingIndicator: false, noshowToast: true, num, set_meal_list: [] };
  return useResult(await fetch('post', '/shop/api/order/userGoodUse', body, true, SHOP));
}

export const redeemCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    coupon: fetchHxCoupon,
    status: fetchUseStatus,
    couponData: fetchHxCouponData,
    useCoupon,
    verifyDetail: fetchVerifyDetail,
    goodLoad: fetchGoodLoad,
    verGoodLoad: fetchVerGoodLoad,
    orderQr: fetchOrderQr,
    useGoods,
  });
