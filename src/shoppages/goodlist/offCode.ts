// The code entry of an in-store order line: how many of the uses left to redeem now, the code, and
// one submission; the shop decides on the uses and says why it refuses.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { Business, GoodLoad } from '../../domain/redeem';
import { usesLeft } from '../../domain/redeem';

export const NO_CODE = '请输入核销码';
export const REDEEMED = '核销成功';
const BACK_AFTER_MS = 2000;

export default definePage((ctx) => {
  const { api, tips, pages } = ctx.services;
  const id = ctx.query.id ?? '';
  const state = reactive({
    num: 1,
    id,
    goodLoad: { max_use: 0, use_business_num: 0 } as Pick<GoodLoad, 'max_use' | 'use_business_num'>,
    good: { title: '', use_num: 0 } as GoodLoad['good'],
    business: { name: '', work_time: '', phone: '', address: '' } as Business,
    verification: [] as string[],
    code: '',
  });
  let redeemed = false;

  return {
    state,
    busy: ctx.busy,
    async onLoad() {
      // The screen's first frame goes up before it asks for its data, so that frame carries none of the request's work.
      await ctx.afterPaint();
      const load = await ctx.live(api.redeem.verGoodLoad(id));
      if (load) Object.assign(state, { goodLoad: load, good: load.good, business: load.business, verification: load.verification });
    },
    plus() {
      if (state.num < usesLeft({ max_use: state.goodLoad.max_use, good: state.good })) state.num += 1;
    },
    minus() {
      if (state.num > 1) state.num -= 1;
    },
    // One tap redeems once: a second tap while the first is on its way, or after success, does nothing.
    submit: ctx.action('submit', async () => {
      if (redeemed) return;
      const code = state.code.trim();
      if (!code) return tips.msg(NO_CODE);
      const res = await ctx.live(api.redeem.useGoods(id, state.num, code));
      if (!res.success) return tips.msg(res.msg);
      redeemed = true;
      tips.msg(REDEEMED);
      ctx.setTimeout(() => pages.back(), BACK_AFTER_MS);
    }),
  };
});
