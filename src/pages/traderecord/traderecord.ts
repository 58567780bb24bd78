// The trade record: for one month, the property payments and top-ups of the resident's bound
// houses (tab "物业") or his shop orders (tab "商城"), with the month's spending and income summed in
// fen. The month's trades are one list: a tab or month change replaces it, and an answer for the
// tab or month left behind is dropped.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import type { Run } from '../../app/runtime';
import { definePage } from '../../app/runtime';
import { isMockMode } from '../../common/versionConfig';
import type { HouseEntry } from '../../domain/house';
import { standingOf } from '../../domain/house';
import type { MonthTotals, ShopTrade, TradeBill } from '../../domain/trade';
import { billAmount, isTopUp, monthDays, monthOf, monthSeconds, propertyTotals, shopTotals, totalText, tradeAmount } from '../../domain/trade';

export type { ShopTrade, TradeBill };

export type TradeTab = 'wy' | 'shop';

export const BIND_FIRST = '请先绑定房屋';
export const CHOOSE_MONTH = '请选择月份';
export const BIND_NOW = '您还未绑定房屋，是否立即前往绑定？';
const MY_HOUSES = '../myhouse/myhouse';
const TO_HOUSES_AFTER_MS = 1000;
/** The part of the window above the list (tabs, month, totals), in rpx. */
const HEAD_RPX = 234;
/** A month's trades come in one answer per house (or one from the shop): the list has one page. */
const WHOLE_MONTH = Number.MAX_SAFE_INTEGER;
/** The first month the picker offers. */
export const FIRST_MONTH = '2015-01';

type Trade = TradeBill | ShopTrade;

export default definePage((ctx) => {
  const { api, platform, pages, session, tips } = ctx.services;
  const { feedback, store, clock } = platform;
  const state = reactive({
    height: 0,
    date: '',
    houseList: [] as HouseEntry[],
    activeTab: 'wy' as TradeTab,
    isMock: false,
    /** The houses could not be read: the screen offers to ask again. */
    housesFailed: false,
    picking: false,
    get feeList(): TradeBill[] {
      return state.activeTab === 'wy' ? (trades.rows as TradeBill[]) : [];
    },
    get orderList(): ShopTrade[] {
      return state.activeTab === 'shop' ? (trades.rows as ShopTrade[]) : [];
    },
    get totals(): MonthTotals {
      return state.activeTab === 'wy' ? propertyTotals(state.feeList) : shopTotals(state.orderList);
    },
    get status() {
      return trades.status;
    },
  });

  /** Each house in turn, in the order of the list; a house whose answer failed is left out. */
  async function propertyMonth(run: Run, days: { first: string; last: string }): Promise<TradeBill[] | undefined> {
    if (state.houseList.length === 0) return [];
    const release = ctx.loading('加载中');
    try {
      const bills: TradeBill[] = [];
      let answered = 0;
      for (const house of state.houseList) {
        const res = await run(api.trades.houseTrades(house, days));
        if (!res.success) continue;
        answered += 1;
        bills.push(...(res.data ?? []));
      }
      // Only when no house could be read is the month a failure to retry.
      return answered === 0 ? undefined : bills;
    } finally {
      release();
    }
  }

  /** Without a shop session the shop is not asked: the resident has no shop orders to show. */
  function shopMonth(run: Run, month: string): Promise<ShopTrade[] | undefined> {
    const period = monthSeconds(month);
    if (!period || !session.user?.miniToken) return Promise.resolve([]);
    return run(api.trades.shopTrades(period));
  }

  // A newer month or tab ends the requests of the older one: the houses not yet asked are not asked.
  const trades = createPagedList<Trade>(
    ctx,
    async () => {
      const run = ctx.begin('month');
      const days = monthDays(state.date);
      if (!days) return [];
      return state.activeTab === 'wy' ? propertyMonth(run, days) : shopMonth(run, state.date);
    },
    WHOLE_MONTH,
  );

  /** Loads the chosen month of the chosen tab in place of what was shown. */
  async function loadMonth(): Promise<void> {
    if (!monthDays(state.date)) return tips.msg(CHOOSE_MONTH);
    if (state.activeTab === 'wy' && state.houseList.length === 0) {
      await trades.refresh();
      const { confirm } = await ctx.live(feedback.modal({ content: BIND_NOW, showCancel: true }));
      if (confirm) await pages.navigate(MY_HOUSES);
      return;
    }
    await trades.refresh();
  }

  async function loadHouses(): Promise<void> {
    state.housesFailed = false;
    const release = ctx.loading('加载中');
    const res = await ctx.latest('houses', api.houses.list()).finally(release);
    if (!res.success) {
      state.housesFailed = true;
      return;
    }
    const houses = res.data ?? [];
    if (houses.length === 0) return;
    const bound = houses.filter((house) => standingOf(house) === 'bound');
    if (bound.length === 0) {
      tips.msg(BIND_FIRST);
      ctx.setTimeout(() => pages.redirect(MY_HOUSES), TO_HOUSES_AFTER_MS);
      return;
    }
    state.houseList = bound;
    await loadMonth();
  }

  return {
    state,
    /** The last day the month picker reaches: today. */
    today(): string {
      const now = new Date(clock.now());
      return `${monthOf(now)}-${String(now.getDate()).padStart(2, '0')}`;
    },
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = Math.max(0, ctx.windowHeight - HEAD_RPX * ctx.rpxRatio);
      state.isMock = isMockMode(store);
      state.date = monthOf(new Date(clock.now()));
      // The screen's first frame goes up before it asks for the houses (and shows its loading toast).
      return ctx.afterPaint().then(loadHouses);
    },
    chooseTab(tab: TradeTab) {
      if (tab === 'shop' && state.isMock) return;
      state.activeTab = tab;
      return loadMonth();
    },
    openMonths() {
      state.picking = true;
    },
    closeMonths() {
      state.picking = false;
    },
    chooseMonth(month: string) {
      state.picking = false;
      state.date = month;
      return loadMonth();
    },
    retry() {
      return state.housesFailed ? loadHouses() : trades.retry();
    },
    isTopUp,
    billAmount,
    tradeAmount,
    totalText,
  };
});
