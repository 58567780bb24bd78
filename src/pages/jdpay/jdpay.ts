// The JD payment page: the partner mall opens it with an order's WeChat Pay parameters. It pays with
// WeChat Pay, follows the order's trade record until it is paid (a query every 3000 ms, nine at
// most), cancels the order of a payment that did not go through, and gives way to the mall again.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { isPayCancelled, requestWechatPay } from '../../common/pay';
import { BACK_TO_MALL_MS, MALL_PAGE, readMallPayment, RECORD_POLL_MS, RECORD_QUERIES } from '../../domain/partnerMall';

export const MISSING = '缺少参数';
export const BUSY = '系统繁忙，请联系管理员！';

export default definePage((ctx) => {
  const { api, platform, pages, tips } = ctx.services;
  const state = reactive({
    /** The number of the next status query. */
    num: 1,
    height: ctx.windowHeight,
    /** What the resident waits for: the pay sheet, the record turning paid, or nothing more. */
    phase: 'paying' as 'paying' | 'confirming' | 'ended',
  });

  /** 1500 ms later the mall's entry page (signed in afresh) takes this page's place. */
  const backToMall = () => {
    state.phase = 'ended';
    ctx.setTimeout(() => pages.redirect(MALL_PAGE), BACK_TO_MALL_MS);
  };

  async function follow(recordId: string): Promise<void> {
    state.phase = 'confirming';
    if (state.num > RECORD_QUERIES) {
      tips.msg(BUSY);
      return backToMall();
    }
    if (await ctx.live(api.partnerMall.recordPaid(recordId))) {
      platform.feedback.toast('支付成功', { icon: 'success' });
      return backToMall();
    }
    state.num += 1;
    ctx.setTimeout(() => follow(recordId), RECORD_POLL_MS);
  }

  return {
    state,
    async onLoad() {
      const payment = readMallPayment(ctx.query);
      if (!payment) {
        state.phase = 'ended';
        return tips.msg(MISSING);
      }
      const outcome = await ctx.live(requestWechatPay(platform.payment, payment.params));
      if (outcome.ok) return follow(payment.recordId);
      tips.msg(isPayCancelled(outcome) ? '您已取消支付' : '支付失败');
      await ctx.live(api.partnerMall.cancelOrder(payment.orderId));
      backToMall();
    },
  };
});
