/*
 * Checks how the shop's counts, home record and promoter earnings are read from bare JSON, and
 * what stands in for absent values. Unknown figures stay undefined where a call failed, while gaps
 * inside a good answer get defaults.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { earningsView, fetchCouponCount, fetchOrderCounts, fetchShopHome, SHOP_USER_HOME } from './shopHome';

describe('shop figures', () => {
  it.each([
    [{ success: true, couponNums: 3 }, 3],
    [{ success: false, couponNums: 3 }, undefined],
    [{ success: true }, undefined],
  ])('reads the coupon count of %j as %j', async (answer, count) => {
    // The second row carries a usable 3 but is still undefined, because the count is read only
    // after `success` is true.
    expect(await fetchCouponCount(answering(answer).fetch)).toBe(count);
  });

  // The text '1' is read as the number 1 and the missing `unsend` as 0. Without `orderNums` the
  // whole result is undefined, so unknown counts are not shown as zeros.
  it('reads the order counts, a missing one as 0', async () => {
    expect(await fetchOrderCounts(answering({ success: true, orderNums: { unpay: 3, send: '1' } }).fetch)).toEqual({ unpay: 3, unsend: 0, send: 1 });
    expect(await fetchOrderCounts(answering({ success: true }).fetch)).toBeUndefined();
  });

  // A good home record has no `success` field, so only an explicit false is a refusal. Earnings
  // sent without a true promoter flag are dropped.
  it.each([
    ['a promoter', { is_distribution_user: 1, distribution_user_info: { reward_all: '12.5' }, manager_role: 1 }, { info: { reward_all: '12.5' }, manager_role: 1 }],
    ['no promoter', { is_distribution_user: 0, distribution_user_info: { reward_all: '12.5' } }, { info: undefined, manager_role: 0 }],
    ['without the flag', { distribution_user_info: { reward_all: '12.5' }, manager_role: 0 }, { info: undefined, manager_role: 0 }],
    ['a refusal', { success: false, code: 666666, msg: '登录已过期' }, undefined],
  ])('reads the home record of %s', async (_, answer, home) => {
    const { fetch, asked } = answering(answer);
    expect(await fetchShopHome(fetch)).toEqual(home);
    expect(asked[0]).toEqual(['get', SHOP_USER_HOME, { needLoadingIndicator: false, noshowToast: true }, false, 'shop']);
  });

  it('shows the earnings as sent, or their defaults', () => {
    // The number 3 becomes '3', without added decimals, and the empty text takes the default
    // '0.00'.
    expect(earningsView({ reward_all: '1288.50', reward_today: 3, reward_can_pay: '', order_num: 57 })).toEqual({ rewardAll: '1288.50', rewardToday: '3', rewardCanPay: '0.00', orderNum: '57' });
    expect(earningsView(undefined)).toEqual({ rewardAll: '0', rewardToday: '0.00', rewardCanPay: '0.00', orderNum: '0' });
  });
});
