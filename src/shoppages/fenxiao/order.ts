// The promotion orders: the orders of the promoter's clients by settlement state, with the counts
// of each state, found by order number; a card's order number is copied to the clipboard.
import { reactive } from 'vue';
import { createFilteredList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { OrderSummary, PromotionOrder } from '../../domain/promotion';
import { ORDER_SUMMARY, ORDER_TABS, orderStatusText, PROMOTION_PAGE_SIZE } from '../../domain/promotion';

export default definePage((ctx) => {
  const { platform, api, tips } = ctx.services;
  const summary = reactive({ stat: undefined as OrderSummary | undefined });
  const { list, filter, tap, search } = createFilteredList(
    ctx,
    (page, { activeTab, searched }) => api.promotion.orders({ page, status: activeTab, orderCode: searched }),
    {
      activeTab: ORDER_TABS[0].status,
      pageSize: PROMOTION_PAGE_SIZE,
      answered(answer) {
        if (answer.stat) summary.stat = answer.stat;
      },
    },
  );

  return {
    state: filter,
    summary,
    list,
    tabs: ORDER_TABS,
    summaryItems: ORDER_SUMMARY,
    statusText: orderStatusText,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      return ctx.afterPaint().then(list.refresh);
    },
    onReachBottom: list.more,
    retry: list.retry,
    tap,
    search,
    async copy(order: PromotionOrder) {
      // The new toast takes the place of any shown before.
      tips.msg((await ctx.live(platform.clipboard.write(order.order_code))) ? '复制成功' : '复制失败');
    },
  };
});
