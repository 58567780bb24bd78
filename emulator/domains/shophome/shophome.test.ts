/*
 * Checks the shop figures from the outside: the coupon and order counts and the home record, each
 * read as a signed-in shop user. Where a figure belongs to another part of the shop, the test
 * reads that part as well and compares the two, so the expected value follows the sample data. The
 * last test sets figures by control and reads them back through the shop routes.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

async function shopAs(customer: number) {
  const { shop } = await t.session(customer);
  // The default applies when `headers` is undefined. Passing `{}` therefore sends no token at all,
  // which the token test relies on.
  const get = (path: string, headers = shop) => t.json(`/api-shop${path}`, { headers });
  return {
    coupons: (headers?: Record<string, string>) => get('/qvapi/api/user/getCouponCount', headers),
    orders: () => get('/qvapi/api/user/getOrderCount'),
    wallet: () => get('/shop/api/coupon/mineCoupon?step=100&page=1&invalid=false&needLoadingIndicator=false&noshowToast=true'),
    home: (headers?: Record<string, string>) => get('/shop/api/user/home?needLoadingIndicator=false&noshowToast=true', headers),
    centre: () => get('/distribution/api/user/home'),
  };
}

describe('the shop figures of the my tab', () => {
  it('answers a promoter the count of his wallet and his orders, and his earnings as his promotion centre shows them', async () => {
    const zhang = await shopAs(0);
    const wallet = await zhang.wallet();
    // More than one coupon is needed so that the count still has something to show after one has
    // lapsed.
    expect(wallet.total).toBeGreaterThan(1);
    expect(await zhang.coupons()).toEqual({ success: true, msg: '操作成功', couponNums: wallet.total });
    // A coupon the shop lets lapse leaves the count with the wallet.
    await t.control(`/coupons/${wallet.data[0].id}/expiry`, {}, 'PUT');
    // The count falls without any setting by control because it is taken from the wallet on each
    // request.
    expect((await zhang.coupons()).couponNums).toBe(wallet.total - 1);
    // His seeded orders: one to pay, four to be sent, one on its way.
    expect((await zhang.orders()).orderNums).toEqual({ unpay: 1, unsend: 4, send: 1 });
    const centre = await zhang.centre();
    expect(Number(centre.reward_all)).toBeGreaterThan(0);
    expect(await zhang.home()).toMatchObject({
      is_distribution_user: 1,
      distribution_user_info: { reward_all: centre.reward_all, reward_today: centre.reward_today, reward_can_pay: centre.reward_can_pay, order_num: centre.order_num },
      manager_role: 0,
    });
  });

  it('answers a merchant manager who is no promoter, and a shop user with no figures at all', async () => {
    expect(await (await shopAs(1)).home()).toMatchObject({ is_distribution_user: 0, distribution_user_info: null, manager_role: 1 });
    const wang = await shopAs(2);
    // This customer has no coupons or orders, so the counts must come out as zeros and not be
    // missing.
    expect([(await wang.coupons()).couponNums, (await wang.orders()).orderNums, (await wang.home()).manager_role]).toEqual([0, { unpay: 0, unsend: 0, send: 0 }, 0]);
  });

  it('answers a caller without a shop token with the shop’s token-expired code', async () => {
    const zhang = await shopAs(0);
    expect((await zhang.coupons({})).code).toBe(666666);
    // An unknown token gets the same answer as a missing one.
    expect((await zhang.home({ 'user-token': 'mt-unknown' })).code).toBe(666666);
  });

  it('changes a shop user’s figures by control', async () => {
    await t.control('/shop-users/2', { couponNums: 4, orderNums: { unsend: 5 }, earnings: { reward_all: 12.5 }, manager_role: 1 }, 'PUT');
    const wang = await shopAs(2);
    // Only `unsend` was sent; the two zeros come from his orders at the time of the change.
    expect((await wang.orders()).orderNums).toEqual({ unpay: 0, unsend: 5, send: 0 });
    // The number 12.5 comes back as text, and the parts of the earnings left out take their
    // defaults.
    expect(await wang.home()).toMatchObject({ is_distribution_user: 1, distribution_user_info: { reward_all: '12.5', reward_today: '0.00', reward_can_pay: '0.00', order_num: 0 }, manager_role: 1 });
    await t.control('/shop-users/2', { earnings: null }, 'PUT');
    // An explicit null ends his being a promoter, where leaving `earnings` out would have kept the
    // amounts set before.
    expect((await wang.home()).is_distribution_user).toBe(0);
    expect((await t.request('/__control/shop-users/2', { method: 'PUT', body: { manager_role: 2 } })).status).toBe(400);
  });
});
