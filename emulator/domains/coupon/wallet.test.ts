/*
 * Runs the coupon wallet through its HTTP routes as signed-in customers. A helper signs a customer
 * in and wraps the three read calls, whose answers are compared with known copy and goods ids. One
 * test changes copies through the control routes between two reads, so the order of its calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { COUPON, HELD } from './state';

const t = useEmulator();

async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  // Every field travels as query text, so `invalid: false` arrives as "false"; the route compares
  // with "true" and "1", not by truthiness.
  const get = (path: string, fields: Record<string, unknown>) => t.json(`/api-shop${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers });
  return {
    wallet: (category: number, invalid: boolean, page = 1, step = 10) => get('/shop/api/coupon/mineCoupon', { step, page, invalid, needLoadingIndicator: false, noshowToast: true, category }),
    detail: (id: number) => get('/shop/api/umpCoupon/couponDetail', { user_coupon_id: id }),
    goods: (coupon_id: number, page = 1) => get('/shop/api/umpCoupon/loadCouponGoodsPage', { step: 20, page, coupon_id }),
  };
}

describe('the coupon wallet', () => {
  it.each([
    [1, false, [HELD.over99, HELD.fruitNoThreshold, HELD.beddingVip, HELD.memberDay, HELD.grain]],
    [1, true, [HELD.expired, HELD.newcomer]],
    [2, false, [HELD.carWash, HELD.petCare]],
    [2, true, [HELD.oldHaircut]],
  ])('lists category %s with invalid %s', async (category, invalid, ids) => {
    const answer = await (await as(0)).wallet(category, invalid);
    expect(answer.total).toBe(ids.length);
    // Both sides are sorted, so this checks which copies are listed, not their newest-first order.
    expect(answer.data.map((one: { id: number }) => one.id).sort()).toEqual([...ids].sort());
  });

  it('marks used and expired copies, and moves a redeemed or expired one out of the valid list', async () => {
    const zhang = await as(0);
    expect((await zhang.wallet(1, true)).data.map((one: { id: number; status: number }) => [one.id, one.status]).sort()).toEqual([[HELD.expired, 3], [HELD.newcomer, 2]]);
    await t.control('/redemptions', { coupon: HELD.carWash });
    await t.control(`/coupons/${HELD.petCare}/expiry`, {}, 'PUT');
    expect((await zhang.wallet(2, false)).data).toEqual([]);
    // The haircut coupon was already expired, so the list grows from one copy to three. The
    // default sort compares each pair as text.
    expect((await zhang.wallet(2, true)).data.map((one: { id: number; status: number }) => [one.id, one.status]).sort()).toEqual([[HELD.carWash, 2], [HELD.petCare, 3], [HELD.oldHaircut, 3]]);
  });

  it('pages by step', async () => {
    const zhang = await as(0);
    // Five copies at step 3: page 1 is slice(0, 3), page 2 is slice(3, 6) with two left. `total`
    // is counted before slicing and stays 5.
    const [first, second] = [await zhang.wallet(1, false, 1, 3), await zhang.wallet(1, false, 2, 3)];
    expect([first.data.length, second.data.length, first.total]).toEqual([3, 2, 5]);
  });

  it("shows a cash coupon's value and scope and the goods it applies to, and nobody else's copy", async () => {
    const zhang = await as(0);
    // The discount is divided by 100 and sent as text, so 600 becomes '6'.
    expect(await zhang.detail(HELD.grain)).toMatchObject({ discount_price: '6', type: '指定商品', expiry_time: expect.any(String) });
    const goods = await zhang.goods(COUPON.grain);
    expect(goods.data.map((one: { id: number }) => one.id)).toContain(1002);
    expect(goods.data[0]).toMatchObject({ title: expect.any(String), price_show: expect.stringMatching(/^¥?\d/) });
    // Another customer's copy gets the same failure as an id that does not exist.
    expect(await (await as(2)).detail(HELD.grain)).toMatchObject({ success: false });
  });
});
