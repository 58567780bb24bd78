// The resident's cases across his bound houses, under the progress tab he picks. Every build
// fetches all cases again; the list then pages through them ten at a time.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, shareContent, ShareSlot } from '../../common/share';
import type { HouseEntry } from '../../domain/house';
import { standingOf } from '../../domain/house';
import type { CaseStatusCode, RepairCase } from '../../domain/repair';
import { CaseStatusGroups, inGroup, stateText } from '../../domain/repair';

const PAGE_SIZE = 10;

export default definePage((ctx) => {
  const { api, pages, platform } = ctx.services;
  const state = reactive({
    houseList: [] as HouseEntry[],
    /** The cases of the active tab, as last built. */
    allRepairList: [] as RepairCase[],
    activeStatus: 'all' as CaseStatusCode,
    /** Nothing is drawn until the houses are known. */
    firstLoading: true,
    share: emptyShareRecord(),
  });

  // Page 1 builds the tab's cases afresh; later pages only show more of them. A build that a
  // newer one (a tab change, a refresh) superseded never stores its cases.
  const list = createPagedList<RepairCase>(
    ctx,
    async (page, pageSize) => {
      if (page === 1) {
        const run = ctx.begin('build');
        const tab = state.activeStatus;
        const cases = await run(ctx.indicate(api.repairs.casesOf(state.houseList, run), '加载中'));
        if (!cases) return undefined;
        state.allRepairList = cases.filter((found) => inGroup(found, tab));
      }
      return state.allRepairList.slice((page - 1) * pageSize, page * pageSize);
    },
    PAGE_SIZE,
  );

  async function loadHouses(): Promise<void> {
    const release = ctx.loading('加载中');
    try {
      const res = await ctx.latest('houses', api.houses.list());
      state.houseList = res.success ? (res.data ?? []).filter((house) => standingOf(house) === 'bound') : [];
      state.firstLoading = false;
    } finally {
      release();
    }
    if (state.houseList.length) await list.refresh();
  }

  return {
    state,
    list,
    tabs: CaseStatusGroups,
    stateText,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      const share = findShareRecord(platform.store.get(DEFAULT_SHARE), ShareSlot.repairs);
      if (share) state.share = share;
      return ctx.afterPaint().then(loadHouses);
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      if (!state.houseList.length) return;
      return list.refresh();
    },
    onReachBottom: list.more,
    onShareAppMessage: () => shareContent(state.share, platform.store.get(DEFAULT_SHARE)),
    retry: list.retry,
    changeTab(code: CaseStatusCode) {
      if (code === state.activeStatus && list.status !== 'error') return;
      state.activeStatus = code;
      return list.refresh();
    },
    addCase: () => pages.navigate('../addrepair/addrepair'),
    /** A card opens its case, named by its number and house. */
    openCase: (found: RepairCase) =>
      pages.navigate(`../repairdetail/repairdetail?caseCode=${encodeURIComponent(found.caseCode)}&houseId=${encodeURIComponent(found.houseId)}`),
    bindHouse: () => pages.redirect('../myhouse/myhouse'),
  };
});
