/*
 * Exercises coupon and in-store line redemption end to end, sending requests to the emulator and
 * comparing its answers with the messages in `REDEEM_SAYS`. `as` signs a customer in and returns
 * calls bound to that session's headers, so one test can switch between holder, clerk and stranger
 * while all act on the same state. Control calls play the scanner, change an expiry and read back
 * the recorded redemptions. Several tests redeem the same coupon or line, so each one relies on
 * starting from the seeded state, whereas the steps inside a test build on one another.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { HELD } from '../coupon/state';
import { REDEEM_SAYS, tooMany } from './rules';
import { COUNTER_CODE } from './state';

const t = useEmulator();
/**
 * Spread last into each GET query, so these flags would win over a field of the same name; the
 * coupon PUT sends its own pair instead.
 */
const QUIET = { needLoadingIndicator: false, noshowToast: true };
const ZHANG = 0;
/**
 * A session index, not a `Customer.id`: this clerk is recorded as 10002 in the redemptions, though
 * the control call further down takes the index.
 */
const LI_CLERK = 1;
const WANG = 2;
/** 空调清洗: three uses, one taken. */
const VISITS_LINE = 9511;

async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  // Values become text, so `{ id: 9511 }` is sent as
  // `id=9511&needLoadingIndicator=false&noshowToast=true`; the rules look ids up by their text
  // form for that reason.
  const query = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries({ ...fields, ...QUIET }).map(([k, v]) => [k, String(v)]));
  const get = (path: string, fields: Record<string, unknown>) => t.json(`/api-shop${path}?${query(fields)}`, { headers });
  return {
    coupon: (id: number) => get('/shop/api/coupon/hxCoupon', { user_coupon_id: id }),
    status: (id: number) => get('/shop/api/coupon/checkUseStatus', { user_coupon_id: id }),
    entry: (id: number) => get('/shop/api/coupon/hxCouponData', { user_coupon_id: id }),
    detail: (id: number) => get('/shop/api/coupon/couponDetail', { user_coupon_id: id }),
    use: (id: number, code: string) => t.json('/api-shop/shop/api/coupon/hxCouponUse', { method: 'PUT', headers, body: { code, user_coupon_id: id, needLoadingIndicator: true, noshowToast: true } }),
    line: (id: number) => get('/shop/api/order/goodLoad', { id }),
    qr: (id: number) => get('/shop/api/order/miniOrderQr', { id }),
    useGoods: (id: number, num: number, code: string) =>
      t.json('/api-shop/shop/api/order/userGoodUse', { headers, body: { code, good_remarks: [], id, num, set_meal_list: [], ...QUIET } }),
  };
}

describe('merchant coupons at the counter', () => {
  it('shows the holder his coupon with a QR picture of its code, and reports it used once a clerk has redeemed it', async () => {
    const zhang = await as(ZHANG);
    const shown = await zhang.coupon(HELD.carWash);
    expect(shown).toMatchObject({ name: '洗车立减20元', business: { name: '悦享到家服务', work_time: '周一至周日 09:00-21:00' }, explain: expect.arrayContaining(['请在营业时间内到店出示本券']) });
    // `new URL` throws on a relative address, so this also proves `qr_code` is absolute; only its
    // path is requested, which keeps the call on the emulator under test.
    const picture = await t.request(new URL(shown.qr_code).pathname);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(await zhang.status(HELD.carWash)).toEqual({ success: false, msg: REDEEM_SAYS.notRedeemed });

    const li = await as(LI_CLERK);
    expect((await li.detail(HELD.carWash)).data).toMatchObject({ name: '洗车立减20元', business: { name: '悦享到家服务' }, expiry_time: [expect.any(String), expect.any(String)] });
    expect(await li.use(HELD.carWash, COUNTER_CODE.service)).toEqual({ success: true, msg: REDEEM_SAYS.redeemed });
    expect(await zhang.status(HELD.carWash)).toMatchObject({ success: true });
    // The right code doesn't help here, because `redeemCoupon` looks at the coupon's status before
    // the code.
    expect(await li.use(HELD.carWash, COUNTER_CODE.service)).toEqual({ success: false, msg: REDEEM_SAYS.couponUsed });
    // Array matching also compares length, so the single entry shows that the refused second
    // attempt recorded nothing.
    expect(await t.control('/redemptions')).toMatchObject([{ kind: 'coupon', target: HELD.carWash, via: 'clerk', clerk: 10002 }]);
  });

  // Each row must fail for one reason only. The expired coupon comes with a correct code, so its
  // refusal can't be about the code. `redeemCoupon` has no `noCoupon` answer, so the cash coupon
  // is turned away before reaching it.
  it.each([
    ['no code', HELD.carWash, '', REDEEM_SAYS.noCode],
    ['a wrong code', HELD.carWash, '123456', REDEEM_SAYS.wrongCode],
    ['an expired coupon', HELD.oldHaircut, COUNTER_CODE.service, REDEEM_SAYS.couponExpired],
    ['a cash coupon', HELD.over99, COUNTER_CODE.service, REDEEM_SAYS.noCoupon],
  ])('refuses %s with its own words', async (_, id, code, msg) => {
    const li = await as(LI_CLERK);
    expect(await li.use(id, code)).toEqual({ success: false, msg });
  });

  it('lets the holder redeem with the merchant code on his phone, and hides a coupon from anyone else', async () => {
    const wang = await as(WANG);
    expect(await wang.coupon(HELD.carWash)).toMatchObject({ success: false, msg: REDEEM_SAYS.noCoupon });
    // A correct code gives a stranger no hint that the coupon exists: he gets the same words as
    // for a missing one.
    expect(await wang.use(HELD.carWash, COUNTER_CODE.service)).toEqual({ success: false, msg: REDEEM_SAYS.noCoupon });
    const zhang = await as(ZHANG);
    expect(await zhang.entry(HELD.carWash)).toMatchObject({ coupon_name: '洗车立减20元', business_name: '悦享到家服务' });
    expect(await zhang.use(HELD.carWash, COUNTER_CODE.service)).toEqual({ success: true, msg: REDEEM_SAYS.redeemed });
  });

  it('expires a coupon through the control API, and redeems one as the scanner', async () => {
    // With an empty body the coupon counts as expired at once, as the refusal below shows.
    await t.control(`/coupons/${HELD.petCare}/expiry`, {}, 'PUT');
    const li = await as(LI_CLERK);
    expect(await li.use(HELD.petCare, COUNTER_CODE.service)).toEqual({ success: false, msg: REDEEM_SAYS.couponExpired });
    // No code is passed: the scanner skips the code check, but a second scan is still refused as
    // used.
    expect(await t.control('/redemptions', { coupon: HELD.carWash })).toEqual({ success: true, msg: REDEEM_SAYS.redeemed });
    expect(await t.control('/redemptions', { coupon: HELD.carWash })).toEqual({ success: false, msg: REDEEM_SAYS.couponUsed });
  });
});

describe('in-store goods at the counter', () => {
  // The line grants 3 uses with 1 taken, leaving 2. Asking for 3 fails and takes nothing, the
  // holder then takes 1, the clerk takes the last, and `use_num` reaches 3.
  it('counts the uses of a line and refuses one beyond what it grants', async () => {
    const zhang = await as(ZHANG);
    expect(await zhang.line(VISITS_LINE)).toMatchObject({ max_use: 3, good: { title: '空调清洗 上门服务', use_num: 1 }, business: { name: '悦享到家服务' } });
    expect(await zhang.qr(VISITS_LINE)).toMatchObject({ success: true, data: expect.stringMatching(/\/__services\/redeem\/qrcode\/\d{12}\.png$/) });
    // The limit is what is left (2), not `max_use` (3), and the message quotes that number.
    expect(await zhang.useGoods(VISITS_LINE, 3, COUNTER_CODE.service)).toEqual({ success: false, msg: tooMany(2) });
    expect(await zhang.useGoods(VISITS_LINE, 1, COUNTER_CODE.service)).toEqual({ success: true, msg: REDEEM_SAYS.redeemed });
    expect(await t.control('/redemptions', { line: VISITS_LINE, num: 1, clerk: LI_CLERK, code: COUNTER_CODE.service })).toMatchObject({ success: true, max_use: 3, use_num: 3 });
    expect(await zhang.useGoods(VISITS_LINE, 1, COUNTER_CODE.service)).toEqual({ success: false, msg: REDEEM_SAYS.usedUp });
    expect(await zhang.qr(VISITS_LINE)).toMatchObject({ success: false });
  });

  // `redeemGoods` checks the kind of line first, then the code, then the number of uses, so the
  // zero-uses row needs a valid code to reach `badNum`.
  it.each([
    ['a wrong code', VISITS_LINE, 1, '000000', REDEEM_SAYS.wrongCode],
    ['no uses', VISITS_LINE, 0, COUNTER_CODE.service, REDEEM_SAYS.badNum],
    ['a delivered line', 9501, 1, COUNTER_CODE.service, REDEEM_SAYS.notInStore],
  ])('refuses %s', async (_, id, num, code, msg) => {
    const zhang = await as(ZHANG);
    expect(await zhang.useGoods(id, num, code)).toEqual({ success: false, msg });
  });

  it("keeps another resident's line from him", async () => {
    const wang = await as(WANG);
    expect(await wang.line(VISITS_LINE)).toMatchObject({ success: false, msg: REDEEM_SAYS.noLine });
    expect(await wang.useGoods(VISITS_LINE, 1, COUNTER_CODE.service)).toEqual({ success: false, msg: REDEEM_SAYS.noLine });
  });
});
