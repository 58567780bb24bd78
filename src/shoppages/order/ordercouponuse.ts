// The clerk's screen that redeems a resident's merchant coupon: the coupon and the merchant, and
// the six-character code typed into the boxes. A refused code clears the boxes; after a success the
// screen closes itself. The coupon is read afresh every time the screen is shown.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { VerifyCouponDetail } from '../../domain/redeem';

export const CODE_LENGTH = 6;
export const NO_CODE = '请输入核销码';
export const DETAIL_FAILED = '获取数据详情失败';
const CLOSE_AFTER_MS = 2000;

export default definePage((ctx) => {
  const { api, tips, pages } = ctx.services;
  const state = reactive({
    detail: {} as Partial<VerifyCouponDetail>,
    user_coupon_id: ctx.query.id ?? '',
    code: '',
    /** Raised to have the view empty its boxes. */
    cleared: 0,
  });
  let redeemed = false;

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!state.user_coupon_id) tips.msg('参数错误');
    },
    async onShow() {
      if (!state.user_coupon_id) return;
      const detail = await ctx.latest('detail', api.redeem.verifyDetail(state.user_coupon_id));
      state.detail = detail ?? {};
      if (!detail) tips.msg(DETAIL_FAILED);
    },
    /** What the boxes hold: a code only once all six are typed. */
    typed(code: string) {
      state.code = code.length === CODE_LENGTH ? code : '';
    },
    // One tap redeems once: a second tap while the first is on its way, or after success, does nothing.
    confirm: ctx.action('confirm', async () => {
      if (redeemed || !state.user_coupon_id) return;
      if (!state.code) return tips.msg(NO_CODE);
      const res = await ctx.live(api.redeem.useCoupon(state.user_coupon_id, state.code));
      if (!res.success) {
        tips.msg(res.msg);
        state.code = '';
        state.cleared += 1;
        return;
      }
      redeemed = true;
      tips.msg(res.msg);
      ctx.setTimeout(() => pages.back(), CLOSE_AFTER_MS);
    }),
  };
});
