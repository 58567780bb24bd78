// The shop figures the my tab shows: coupon and order counts, and the shop user's home record with
// his promoter earnings and merchant role. The shop answers bare JSON.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord } from '../common/fields';
import type { FetchFn, Requests } from '../common/request';
import { LOADING_TEXT } from '../common/request';
import { isTrue } from './shop';

/** The shop user's home record: a literal path of the shop back end. */
export const SHOP_USER_HOME = '/shop/api/user/home';

/** The indicator the home record is asked under: the request layer's own words. */
export const SHOP_HOME_LOADING = LOADING_TEXT;

export interface OrderCounts {
  unpay: number;
  unsend: number;
  send: number;
}

/** A promoter's earnings, as the shop sends them (yuan). */
export interface PromoterEarnings {
  reward_all: unknown;
  reward_today: unknown;
  reward_can_pay: unknown;
  order_num: unknown;
}

export interface ShopHome {
  /** The earnings of a promoter; undefined for anyone else. */
  info: PromoterEarnings | undefined;
  manager_role: number;
}

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

const succeeded = (answer: unknown): answer is Record<string, unknown> => isRecord(answer) && answer.success === true;

/** Undefined when the shop did not answer with a count. */
export async function fetchCouponCount(fetch: FetchFn): Promise<number | undefined> {
  const answer: unknown = await fetch('get', EndpointCatalogue.tulanGetCouponCount, {}, false);
  return succeeded(answer) ? count(answer.couponNums) : undefined;
}

export async function fetchOrderCounts(fetch: FetchFn): Promise<OrderCounts | undefined> {
  const answer: unknown = await fetch('get', EndpointCatalogue.tulanGetOrderCount, {}, false);
  if (!succeeded(answer) || !isRecord(answer.orderNums)) return undefined;
  const nums = answer.orderNums;
  return { unpay: count(nums.unpay) ?? 0, unsend: count(nums.unsend) ?? 0, send: count(nums.send) ?? 0 };
}

/**
 * Undefined when the shop did not answer with a record (a failure, a token the shop refused). The
 * caller holds the loading indicator while it is out (its own, so that it goes with the page).
 */
export async function fetchShopHome(fetch: FetchFn): Promise<ShopHome | undefined> {
  const answer: unknown = await fetch('get', SHOP_USER_HOME, { needLoadingIndicator: false, noshowToast: true }, false, 'shop');
  if (!isRecord(answer) || answer.success === false) return undefined;
  const info = isTrue(answer.is_distribution_user) && isRecord(answer.distribution_user_info) ? (answer.distribution_user_info as unknown as PromoterEarnings) : undefined;
  return { info, manager_role: count(answer.manager_role) ?? 0 };
}

/** The earnings card's figures: accumulated earnings and orders 0, the others "0.00" when absent. */
export function earningsView(info: PromoterEarnings | undefined) {
  const shown = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : fallback;
  return {
    rewardAll: shown(info?.reward_all, '0'),
    rewardToday: shown(info?.reward_today, '0.00'),
    rewardCanPay: shown(info?.reward_can_pay, '0.00'),
    orderNum: shown(info?.order_num, '0'),
  };
}

/** `api.shopHome`. */
export const shopHomeCalls = ({ fetch }: Requests) => bound(fetch, { couponCount: fetchCouponCount, orderCounts: fetchOrderCounts, home: fetchShopHome });
