// The earnings summary: what the promoter has earned in all, today and this month, and the bounty
// of each client order, newest first.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { PromotionHome, PromotionOrder } from '../../domain/promotion';
import { earnsCommission, orderStatusText, PROMOTION_PAGE_SIZE } from '../../domain/promotion';

export default definePage((ctx) => {
  const { platform, api } = ctx.services;
  const state = reactive({
    statusBarHeight: 0,
    home: undefined as PromotionHome | undefined,
  });
  const list = createPagedList<PromotionOrder>(ctx, async (page) => (await api.promotion.orders({ page, status: 0, orderCode: '' }))?.rows, PROMOTION_PAGE_SIZE);

  // A refusal or a failure shows no message: the figures read 0.00.
  async function loadHome() {
    const res = await ctx.live(api.promotion.home());
    if (res.ok) state.home = res.data;
  }

  return {
    state,
    list,
    statusText: orderStatusText,
    earns: earnsCommission,
    get empty() {
      return list.status === 'done' && list.rows.length === 0;
    },
    async onLoad() {
      if (!ctx.requireSignIn()) return;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
      await ctx.afterPaint();
      await Promise.all([loadHome(), list.refresh()]);
    },
    onReachBottom: list.more,
    retry: list.retry,
  };
});
