// The promoter's withdrawals, newest first, each with its amount, fee, what reaches him and its state.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { WithdrawalRecord } from '../../domain/promotion';
import { PROMOTION_PAGE_SIZE, withdrawalStateText } from '../../domain/promotion';

export default definePage((ctx) => {
  const { api } = ctx.services;
  // The list wants bare rows, so they are taken out of the answer; an answer without a body gives
  // undefined here instead of throwing.
  const list = createPagedList<WithdrawalRecord>(ctx, async (page) => (await api.promotion.withdrawals(page))?.rows, PROMOTION_PAGE_SIZE);
  const state = reactive({
    // Computed from the list on each read, so it cannot fall out of step. Requiring 'done' keeps
    // the empty state hidden during loading and after a failure, when there are no rows either.
    get empty() {
      return list.status === 'done' && list.rows.length === 0;
    },
  });
  return {
    state,
    list,
    stateText: withdrawalStateText,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      return ctx.afterPaint().then(list.refresh);
    },
    onReachBottom: list.more,
    retry: list.retry,
  };
});
