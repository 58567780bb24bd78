/*
 * Runs the redemption calls against canned answers: `answering` supplies the `fetch` each call
 * takes as its first argument, and `asked` holds the arguments it was called with. The cases pin
 * how refused, empty and partial answers are read, and what a goods use sends. `usesLeft` and
 * `businessLines` are checked on plain objects, with no request.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { businessLines, fetchGoodLoad, fetchHxCoupon, fetchOrderQr, fetchUseStatus, fetchVerifyDetail, useCoupon, useGoods, usesLeft } from './redeem';

/**
 * Has no `msg`, so the redemption case below must take its words from `description`.
 */
const FAILED = { success: false, code: '999999', description: '网络连接失败，请检查网络' };

describe('the counter answers', () => {
  // The empty answer has no `success` field, so `recordOf` rejects it by its key count; the
  // refusal carries a `name` that must not pass for a coupon's.
  it.each([
    ['an empty answer', {}],
    ['a failure of the request layer', FAILED],
    ['a refusal of the shop', { success: false, msg: '优惠券不存在', name: '不是券名' }],
  ])('reads no coupon, line or clerk view from %s', async (_, answer) => {
    const { fetch } = answering(answer);
    expect(await fetchHxCoupon(fetch, '1')).toBeUndefined();
    expect(await fetchGoodLoad(fetch, '1')).toBeUndefined();
    expect(await fetchVerifyDetail(fetch, '1')).toBeUndefined();
    expect(await fetchUseStatus(fetch, '1')).toBe(false);
    expect(await fetchOrderQr(fetch, '1')).toBe('');
  });

  it('reads the clerk view only with success, and fills what is missing with empty texts', async () => {
    // With one date given, the end of validity becomes '' and the pair keeps its length.
    expect(await fetchVerifyDetail(answering({ success: true, data: { name: '洗车券', expiry_time: ['2026-01-01'] } }).fetch, '1')).toEqual({
      pic: { url: '' },
      business: { name: '' },
      name: '洗车券',
      expiry_time: ['2026-01-01', ''],
    });
  });

  it.each([
    [{ success: true, msg: '核销成功' }, { success: true, msg: '核销成功' }],
    [{ success: false, msg: '核销码错误，请核对后重试' }, { success: false, msg: '核销码错误，请核对后重试' }],
    [FAILED, { success: false, msg: '网络连接失败，请检查网络' }],
  ])('reads the redemption answer %o', async (answer, result) => {
    expect(await useCoupon(answering(answer).fetch, '1', '662781')).toEqual(result);
  });

  it('sends a goods use as the shop takes it', async () => {
    const { fetch, asked } = answering({ success: true, msg: '核销成功' });
    await useGoods(fetch, '9511', 2, '662781');
    // The slice leaves out the last two arguments, the loading flag and the shop target.
    expect(asked[0].slice(0, 3)).toEqual(['post', '/shop/api/order/userGoodUse', { code: '662781', good_remarks: [], id: '9511', needLoadingIndicator: false, noshowToast: true, num: 2, set_meal_list: [] }]);
  });

  // The last row gives 1 - 4 = -3, which is raised to 0.
  it.each([
    [{ max_use: 5, good: { title: '', use_num: 3 } }, 2],
    [{ max_use: 3, good: { title: '', use_num: 3 } }, 0],
    [{ max_use: 1, good: { title: '', use_num: 4 } }, 0],
  ])('counts the uses left of %o as %s', (load, left) => {
    expect(usesLeft(load)).toBe(left);
  });

  it('says what a merchant left unfilled', () => {
    expect(businessLines({ name: 'x', work_time: '', phone: '', address: '' })).toEqual({ workTime: '暂无', phone: '暂未填写', address: '暂未填写' });
  });
});
