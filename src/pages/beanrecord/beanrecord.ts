// The fortune-bean record: the beans the resident can spend and the changes of his bean account,
// newest first, page by page as he scrolls. The back end's pages may come short before the end, so
// only an empty page ends the list. Coming back to the screen keeps what it shows.
import { markRaw, reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { FortuneLogEntry } from '../../domain/beans';
import { entryAmount, entryBalance, entryMark, entryTime, isIncome } from '../../domain/beans';

export type { FortuneLogEntry };

export const PAGE_SIZE = 10;
/** The part of the window above the list: the count and its margins. */
const HEAD_HEIGHT = 120;

export default definePage((ctx) => {
  const { api } = ctx.services;
  const list = createPagedList(
    ctx,
    async (page, pageSize) => {
      const res = await ctx.indicate(api.beans.log(page, pageSize), '加载中');
      // Rows are drawn as answered, not watched field by field.
      return res.success && res.data ? res.data.map((row) => markRaw(row)) : undefined;
    },
    PAGE_SIZE,
    { endsOn: 'empty' },
  );
  const state = reactive({
    height: Math.max(0, ctx.windowHeight - HEAD_HEIGHT),
    fortuneCount: 0,
    get data() {
      return list.rows;
    },
    get page() {
      return list.page;
    },
    get pageSize() {
      return list.pageSize;
    },
    get status() {
      return list.status;
    },
  });

  /** A failed count leaves the one shown; a newer count (a pull-down) drops an older answer. */
  async function loadCount(): Promise<void> {
    const res = await ctx.latest('count', ctx.indicate(api.beans.count({ showLoading: false }), '加载中'));
    if (res.success && res.data !== undefined) state.fortuneCount = res.data;
  }

  const load = () => Promise.all([loadCount(), list.refresh()]).then(() => {});

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      // The screen's first frame goes up before it asks for the history (and shows its loading toast).
      return ctx.afterPaint().then(load);
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return load();
    },
    // A page on its way, the end of the list or a failure: a bottom event asks for nothing.
    onReachBottom: list.more,
    retry: list.retry,
    isIncome,
    mark: entryMark,
    amount: entryAmount,
    time: entryTime,
    balance: entryBalance,
  };
});
