// A withdrawal of commission: the balance and the shop's rules, an amount in yuan checked before it
// is sent in fen, the server's words on the outcome; an accepted one goes back to the centre.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { CashApplyInfo } from '../../domain/promotion';
import { wholeBalance, withdrawalAmount } from '../../domain/promotion';

export default definePage((ctx) => {
  const { platform, api, tips, pages } = ctx.services;
  const state = reactive({ cashApplyInfo: undefined as CashApplyInfo | undefined, money: '' });

  return {
    state,
    busy: ctx.busy,
    async onLoad() {
      if (!ctx.requireSignIn()) return;
      await ctx.afterPaint();
      const res = await ctx.live(api.promotion.cashInfo());
      if (res.ok) state.cashApplyInfo = res.data;
    },
    typed(text: string) {
      state.money = text;
    },
    all() {
      const whole = wholeBalance(state.cashApplyInfo);
      if ('amount' in whole) state.money = whole.amount;
      else tips.msg(whole.message);
    },
    /** A second tap while the request is out is ignored. */
    submit: ctx.action('submit', async () => {
      const amount = withdrawalAmount(state.money, state.cashApplyInfo?.reward_can_pay);
      if (!amount.ok) return tips.msg(amount.message);
      const res = await ctx.live(api.promotion.withdraw(amount.fen));
      if (!res.success) return tips.msg(res.msg);
      if (res.msg) platform.feedback.toast(res.msg, { icon: 'success' });
      await pages.back(1);
    }),
  };
});
