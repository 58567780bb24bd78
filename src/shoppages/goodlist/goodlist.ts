// The goods list: the shop's goods twenty at a time, all of them or one tag's, the tags as a strip
// of tabs that the first answer brings. A good opens its detail; the cart button opens the cart.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { GoodsRow, GoodsTag } from '../../domain/goods';
import { GOODS_PAGE_SIZE } from '../../domain/goods';

export const ALL_GOODS: GoodsTag = { id: 0, name: '全部商品' };
const RETURN = '../../shoppages/goodlist/goodlist';

export default definePage((ctx) => {
  const { api, pages, platform } = ctx.services;

  const state = reactive({
    tabArray: [ALL_GOODS] as GoodsTag[],
    activeTab: 0,
    tag_id: 0,
    tag_name: ALL_GOODS.name,
    /** The page's `tab` parameter, used once by the first request. */
    tabId: undefined as string | undefined,
    fortuneGoodIds: [] as string[],
    height: 0,
    statusBarHeight: 0,
    /** Lines in the cart, for the cart button's badge. */
    cartCount: 0,
  });

  /** One page load: the fortune goods beside the page of goods, then the tags once, the tab and title, the rows. */
  async function loadPage(page: number): Promise<GoodsRow[] | undefined> {
    const fortune = api.home.fortuneGoodIds();
    fortune.catch(() => {});
    if (state.tabId !== undefined) {
      const id = parseInt(state.tabId, 10);
      state.tag_id = Number.isFinite(id) ? id : 0;
      state.tabId = undefined;
    }
    const answer = await ctx.latest('goods-page', api.goods.page(page, state.tag_id));
    const ids = await ctx.live(fortune);
    if (ids.success && ids.data) state.fortuneGoodIds = ids.data;
    if (!answer.ok) return undefined;
    const { tags, rows } = answer.data;
    if (tags && state.tabArray.length === 1) state.tabArray.push(...tags);
    if (state.tag_id !== 0) {
      const at = state.tabArray.findIndex((tab) => tab.id === state.tag_id);
      if (at >= 0) state.activeTab = at;
    }
    state.tag_name = state.tabArray[state.activeTab]?.name ?? ALL_GOODS.name;
    // No rows at all ends the list, as a short page does.
    return (rows ?? []).map((row) => ({ ...row, showBean: state.fortuneGoodIds.includes(String(row.id)) }));
  }

  const goods = createPagedList(ctx, (page) => loadPage(page), GOODS_PAGE_SIZE);

  async function refreshCount(): Promise<void> {
    const count = await ctx.latest('cart-count', api.cart.count());
    if (count !== undefined) state.cartCount = count;
  }

  return {
    state,
    goods,
    async onLoad(query) {
      const tab = query.tab;
      if (!ctx.requireSignIn(tab === undefined ? RETURN : `${RETURN}?tab=${tab}`)) return;
      state.height = ctx.windowHeight;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
      state.tabId = tab;
      // The screen's first frame goes up before it asks for anything, so that frame carries none of the requests' work.
      await ctx.afterPaint();
      return goods.refresh();
    },
    async onShow() {
      await ctx.afterPaint();
      return refreshCount();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return goods.refresh();
    },
    onReachBottom: () => goods.more(),
    retry: () => goods.retry(),
    /** A tab of the strip: its goods from the first page, the page back at the top. */
    chooseTab(index: number) {
      const tab = state.tabArray[index];
      if (!tab) return;
      Object.assign(state, { activeTab: index, tag_id: tab.id, tag_name: tab.name });
      ctx.pageScrollTo(0, 300);
      return goods.refresh();
    },
    openGood: (row: GoodsRow) => pages.navigate(`../gooddetail/gooddetail?id=${row.id}`),
    openCart: () => pages.navigate('../index/cart_list'),
    back: () => pages.back(1),
  };
});
