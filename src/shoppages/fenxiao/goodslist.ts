// Goods a promoter may promote, each with the bounty one promoted sale earns, sorted by one of four
// keys in either direction; a tile opens the good, its share button sends it with his promoter id.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { PromotionGoods, SortKey } from '../../domain/promotion';
import { goodsShare, INITIAL_SORT, PROMOTION_PAGE_SIZE, SHARE_WORDS, SORT_TABS, tapSort, tellOutcome } from '../../domain/promotion';

export default definePage((ctx) => {
  const { platform, api, pages, session } = ctx.services;
  const state = reactive({ sort: { ...INITIAL_SORT } });
  // A tab tap refreshes the list: a page still on its way for the old sort is dropped.
  const list = createPagedList<PromotionGoods>(ctx, (page) => api.promotion.goods({ page, sort: state.sort }), PROMOTION_PAGE_SIZE);

  return {
    state,
    list,
    tabs: SORT_TABS,
    busy: ctx.busy,
    async onLoad() {
      if (!ctx.requireSignIn()) return;
      await ctx.afterPaint();
      return list.refresh();
    },
    onReachBottom: list.more,
    retry: list.retry,
    tap(key: SortKey) {
      state.sort = tapSort(state.sort, key);
      return list.refresh();
    },
    open(row: PromotionGoods) {
      return pages.navigate(`/shoppages/gooddetail/gooddetail?id=${encodeURIComponent(String(row.good_id))}`);
    },
    share: ctx.action('share', async (row: PromotionGoods) => {
      const sent = await ctx.live(platform.share.sendMessage('weixin', goodsShare(row, session.user?.tulanId)));
      tellOutcome(platform.feedback, sent, SHARE_WORDS);
    }),
  };
});
