/*
 * Checks how membership data becomes what the member screens show: the next level, a level's
 * rights and coupons, growth progress, finished tasks with their targets, and the role tag. Small
 * builders (`level`, `right`, `at`, `task`, `records`) make typed input for the pure functions.
 * The last group goes through the fetching functions with an `answering(...)` fake, so it covers
 * both the parameters sent and the conversion of raw answers. Nothing here changes the shared
 * `levels` list, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { GrowthTask, InterestInstance, MembershipLevel } from './membership';
import { couponAmount, couponRuleText, fetchCustomerTag, fetchMembership, fetchTaskRecords, levelRights, markTasks, nextLevel, pointsToGo, progressPercent, roleTag, taskTarget } from './membership';

const level = (membershipId: string): MembershipLevel => ({ membershipId, membershipName: membershipId, membershipLogo: '', interestInstanceRspList: [] });
const levels = ['A', 'B', 'C'].map(level);

describe('the next level', () => {
  it.each([
    ['the level after the current one', 'A', 'B'],
    ['none after the last', 'C', undefined],
    ['the first when the current one is not in the list', 'X', 'A'],
  ])('is %s', (_, current, next) => {
    // An unknown id gives index -1, and adding one lands on the first level, 'A'. For 'C' the
    // index is 2, and position 3 is past the end, which gives undefined.
    expect(nextLevel(levels, current)?.membershipId).toBe(next);
  });

  it('is none in an empty list', () => {
    expect(nextLevel([], 'A')).toBeUndefined();
  });
});

const right = (interestType: number, interestInstanceContent: string): InterestInstance => ({ interestType, interestInstanceContent });

describe('the rights of a level', () => {
  it('reads beans and coupons, the last of each type winning, other types ignored', () => {
    const coupons = JSON.stringify([{ name: '满减券', category: 1, discount_price: 1050, use_rule: { type: 1 } }]);
    // The bean right '10' is overwritten by the later '50', and type 3 matches no branch. Coupons
    // arrive as JSON text inside the content string, so they are parsed before they are compared
    // here.
    expect(levelRights([right(1, '10'), right(1, '50'), right(3, 'x'), right(2, coupons)])).toEqual({
      caidouShow: true,
      caidou: '50',
      couponShow: true,
      coupon: [{ name: '满减券', category: 1, discount_price: 1050, use_rule: { type: 1 } }],
    });
  });

  it.each([
    ['an empty coupon list', '[]'],
    ['a text that is no JSON', '{oops'],
    ['JSON that is no list', '{"name":"券"}'],
  ])('shows no coupons for %s', (_, content) => {
    // The three contents take different ways to the same result: an empty list, a parse error that
    // is caught, and an object that is not a list. `couponShow` follows the list's length, so it
    // is false in each case.
    expect(levelRights([right(2, content)])).toMatchObject({ couponShow: false, coupon: [] });
  });

  it('shows nothing for a level without rights or without a list', () => {
    expect(levelRights([])).toEqual({ caidouShow: false, caidou: '', couponShow: false, coupon: [] });
    expect(levelRights(undefined).caidouShow).toBe(false);
  });

  it.each([
    [1050, 1, '10.5', '无门槛'],
    [2000, 2, '20', '订单满'],
    [1, 3, '0.01', '订单满'],
  ])('shows a coupon of %i fen with rule %i as %s and %s', (discount, type, amount, rule) => {
    const [coupon] = levelRights([right(2, JSON.stringify([{ name: 'x', category: 1, discount_price: discount, use_rule: { type } }]))]).coupon;
    // The coupon is read through `levelRights` so that its amount passes the same conversion as
    // server data: 1050 fen is 10.5 yuan. Only rule type 1 reads '无门槛'; 2 and 3 both give '订单满'.
    expect([couponAmount(coupon), couponRuleText(coupon)]).toEqual([amount, rule]);
  });
});

describe('growth progress', () => {
  const at = (pointValue: number | undefined, pointMax: number | undefined) => ({ pointValue, membershipDetailRsp: { membershipId: 'A', membershipName: '', membershipLogo: '', pointMax, upgradeInterestInstanceRspList: [] } });
  it.each([
    [320, 500, 180, 64],
    [500, 500, 0, 100],
    [600, 500, 0, 100],
    [undefined, 500, 0, 0],
    [320, undefined, 0, 0],
    [0, 0, 0, 0],
  ])('a value of %j towards %j is %i to go, %i percent', (value, max, toGo, percent) => {
    // 320 of 500 leaves 180 and fills 320 / 500 * 100 = 64 percent. 600 of 500 would be -100 to go
    // and 120 percent, so both figures are clamped. A maximum of 0 returns early, since 0 / 0
    // would be NaN.
    expect([pointsToGo(at(value, max)), progressPercent(at(value, max))]).toEqual([toGo, percent]);
  });
});

describe('growth tasks', () => {
  const task = (taskId: string, taskClassification: string, pointMax: number): GrowthTask => ({ taskId, taskName: taskId, point: 10, taskClassification, pointMax });
  const records = (taskId: string, ...points: number[]) => points.map((point) => ({ taskId, point }));

  it.each([
    ['classification "2" with 20 of 30', task('pay', '2', 30), records('pay', 10, 10), false],
    ['classification "2" with 30 of 30', task('pay', '2', 30), records('pay', 10, 10, 10), true],
    ['another classification after one record', task('phone', '1', 999), records('phone', 1), true],
    ['a task without records', task('phone', '1', 20), records('other', 20), false],
  ])('marks %s', (_, one, done, on) => {
    // Only classification "2" adds up points: 10 + 10 = 20 stays below 30. The 'phone' task with
    // `pointMax` 999 is done after one record of 1 point because its maximum is not consulted.
    // Records of 'other' do not count, although their 20 points would reach the maximum.
    expect(markTasks([one], done)[0].on).toBe(on);
  });

  it.each([
    ['bind_phone', { kind: 'page', url: '../mobileinfo/mobileinfo?src=..%2Fmemberlevelnext%2Fmemberlevelnext' }],
    ['coupon', { kind: 'page', url: '../shopwebview/shopwebview?src=%2FpagesUmp%2Fcoupon%2Fcoupon_list' }],
    ['shop_pay', { kind: 'tab', url: '../shop/shop' }],
    ['property_payment', { kind: 'page', url: '../payfee/payfee' }],
    ['invite_neighbour', undefined],
    ['toString', undefined],
  ])('leads %s to %j', (taskId, target) => {
    // 'toString' guards the lookup: every plain object inherits that name, so indexing the table
    // without the own-key check would return a function instead of undefined.
    expect(taskTarget(taskId)).toEqual(target);
  });
});

describe('calls', () => {
  it('asks the membership of the customer id, and reads no data as outside the programme', async () => {
    const { fetch, asked } = answering(ok(null));
    expect(await fetchMembership(fetch, 'c-1')).toMatchObject({ success: true, data: null });
    expect(asked).toEqual([['get', EndpointCatalogue.getShipDetail, { customerId: 'c-1' }, false]]);
    // A text is neither empty nor a record, so it counts as unreadable and the call fails, whereas
    // null succeeds with null data.
    expect((await fetchMembership(answering(ok('vip')).fetch, 'c-1')).success).toBe(false);
  });

  it('sends the token in the body of the record query', async () => {
    const { fetch, asked } = answering(ok({ data: [{ taskId: 'bean', point: '2' }, { point: 3 }] }));
    // The rows sit one level down, in `data.data`. The point '2' becomes a number, and the row
    // without a `taskId` is dropped because it could not be matched to a task.
    expect((await fetchTaskRecords(fetch, 'at-1')).data).toEqual([{ taskId: 'bean', point: 2 }]);
    expect(asked[0][2]).toEqual({ currentPage: 1, pageSize: 1000, 'qv-authorization': 'at-1' });
  });

  it.each([
    [{ tagCode: 'user' }, '业主'],
    [{ tagCode: 'family' }, '家属'],
    [{ tagCode: 'other' }, '其它'],
    [{ tagCode: 'lessee' }, '租客'],
    [{ tagCode: 'vip-partner' }, ''],
    [null, ''],
  ])('tags %j as %j', async (data, tag) => {
    // Two steps are checked together: null becomes '' while fetching, whereas 'vip-partner' comes
    // through unchanged and only `roleTag` turns it into ''.
    expect(roleTag((await fetchCustomerTag(answering(ok(data)).fetch)).data)).toBe(tag);
  });
});
