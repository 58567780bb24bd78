// The code entry of a merchant coupon: the verification code typed and submitted, then the success
// state. Opened in its success state by the code screen once the clerk has redeemed the coupon.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { HxCouponData } from '../../domain/redeem';

export const NO_CODE = '请输入核销码';

export default definePage((ctx) => {
  const { api, tips, pages } = ctx.services;
  const id = ctx.query.id ?? '';
  const state = reactive({
    success: Boolean(ctx.query.success),
    hxCouponData: {} as Partial<HxCouponData>,
    code: '',
  });

  return {
    state,
    busy: ctx.busy,
    async onLoad() {
      if (state.success) return;
      const data = await ctx.live(api.redeem.couponData(id));
      if (data) state.hxCouponData = data;
    },
    // One tap redeems once: a second tap while the first is on its way, or after success, does nothing.
    submit: ctx.action('submit', async () => {
      if (state.success) return;
      const code = state.code.trim();
      if (!code) return tips.msg(NO_CODE);
      const res = await ctx.live(api.redeem.useCoupon(id, code));
      if (!res.success) return tips.msg(res.msg);
      state.success = true;
    }),
    home: () => pages.switchTab('/pages/index/index'),
  };
});
