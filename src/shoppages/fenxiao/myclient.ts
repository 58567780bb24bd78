// The promoter's clients: those bound to him now, those gone, those who brought commission; found
// by name.
import { createFilteredList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import { CLIENT_TABS, PROMOTION_PAGE_SIZE } from '../../domain/promotion';

export default definePage((ctx) => {
  const { api } = ctx.services;
  const { list, filter, tap, search } = createFilteredList(
    ctx,
    (page, { activeTab, searched }) => api.promotion.clients({ page, status: activeTab, keyword: searched }),
    { activeTab: CLIENT_TABS[0].status, pageSize: PROMOTION_PAGE_SIZE },
  );
  return {
    state: filter,
    list,
    tabs: CLIENT_TABS,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      return ctx.afterPaint().then(list.refresh);
    },
    onReachBottom: list.more,
    retry: list.retry,
    tap,
    search,
  };
});
