// The resident's shop orders by state, page by page, newest first: each card with its lines, its
// total and what can be done in its state. An unpaid order counts its seconds down on the card,
// one ticker for the screen that stops when no order is left counting, while another page is on top and when the
// screen goes;
// an order whose time ran out shows as closed until the list is loaded again from the shop.
import { markRaw, reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { OrderButton, ShopOrder, ShopOrderGood } from '../../domain/order';
import type { ShopResult } from '../../domain/shopResult';
import { CANCEL_QUESTION, listButtons, ORDER_PAGE_SIZE, ORDER_TABS, OrderState, orderLabel, orderQuestion, RECEIPT_QUESTION, shipmentPath, tick } from '../../domain/order';

export { ORDER_TABS };

const DETAIL = '/shoppages/order/detail';

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    /** The highlighted tab's state code, sent as `status`. */
    status: 0,
    /** The tab bar starts scrolled this far sideways (the last tabs in view). */
    scrollLeft: 0,
    /** Seconds left to pay, by order id, for the unpaid orders shown. */
    seconds: {} as Record<string, number>,
  });
  let shows = 0;
  let ticker: number | undefined;

  const list = createPagedList<ShopOrder>(
    ctx,
    async (page) => {
      const res = await ctx.indicate(api.orders.page(state.status, page));
      // Rows are drawn as answered, not watched field by field: a card changes only when its row is replaced.
      return res.ok ? res.data.map((order) => markRaw(order)) : undefined;
    },
    ORDER_PAGE_SIZE,
  );

  function stopTicker(): void {
    if (ticker !== undefined) ctx.clearTimer(ticker);
    ticker = undefined;
  }

  function onTick(): void {
    const ids = Object.keys(state.seconds);
    const next = tick(ids.map((id) => state.seconds[id]));
    ids.forEach((id, i) => (state.seconds[id] = next.seconds[i]));
    for (const at of next.reachedZero) {
      const index = list.rows.findIndex((row) => String(row.id) === ids[at]);
      if (index >= 0) (list.rows as ShopOrder[]).splice(index, 1, markRaw({ ...list.rows[index], order_status: OrderState.closedOnScreen }));
    }
    if (!next.running) stopTicker();
  }

  /** One ticker for the screen: started again, never twice, and only while some order counts down. */
  function startTicker(): void {
    stopTicker();
    if (Object.values(state.seconds).some((left) => left > 0)) ticker = ctx.setInterval(onTick, 1000);
  }

  async function freshLoad(): Promise<void> {
    state.seconds = {};
    stopTicker();
    await list.refresh();
    countdowns();
  }

  /** The rows' seconds left to pay, for the rows not counted yet. */
  function countdowns(): void {
    for (const row of list.rows) if (row.order_status === OrderState.unpaid && !(String(row.id) in state.seconds)) state.seconds[String(row.id)] = row.time_left;
    if (ticker === undefined) startTicker();
  }

  async function more(): Promise<void> {
    await list.more();
    countdowns();
  }

  /** Asks `question`; on "确定" sends `call` for the order, and once the shop agrees says `done` and loads the tab afresh. */
  const afterQuestion = (name: string, question: string, call: (id: ShopOrder['id']) => Promise<ShopResult<true>>, done: string) =>
    ctx.action(name, async (order: ShopOrder) => {
      if (!(await ctx.live(platform.feedback.modal(orderQuestion(question)))).confirm) return;
      const res = await ctx.live(call(order.id));
      if (!res.ok) return tips.msg(res.msg);
      platform.feedback.toast(done, { icon: 'success' });
      await freshLoad();
    });
  const cancel = afterQuestion('cancel', CANCEL_QUESTION, api.orders.cancel, '取消成功');
  const receive = afterQuestion('receive', RECEIPT_QUESTION, api.orders.finish, '操作成功');

  function act(order: ShopOrder, button: OrderButton): unknown {
    switch (button.action) {
      case 'detail':
        return pages.navigate(`${DETAIL}?id=${order.id}`);
      case 'pay':
        return pages.navigate(`${DETAIL}?id=${order.id}&goToPay=true`);
      case 'cancel':
        return cancel(order);
      case 'redeem':
        return pages.navigate(`/shoppages/goodlist/sphx?id=${order.goods[0]?.id}`);
      case 'review':
        return button.line ? pages.navigate(`/shoppages/user/evaluate?id=${order.id}&good_id=${button.line.good_id}`) : pages.navigate(`${DETAIL}?id=${order.id}`);
      case 'shipment':
        return pages.navigate(`/pages/shopwebview/shopwebview?src=${encodeURIComponent(shipmentPath(order.id))}`);
      case 'receipt':
        return receive(order);
      default:
        return undefined;
    }
  }

  return {
    state,
    list,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      const tab = Number(ctx.query.tab);
      const chosen = ORDER_TABS.find((one) => one.status === tab);
      if (ctx.query.tab !== undefined && chosen) {
        state.status = chosen.status;
        if (chosen.status >= 4) state.scrollLeft = 120;
      }
      // The screen's first frame goes up before it asks for the orders, so that frame carries none of the request's work.
      return ctx.afterPaint().then(freshLoad);
    },
    onShow() {
      shows += 1;
      if (shows > 1) return freshLoad();
      startTicker();
    },
    // Shown again, the list loads afresh with its seconds: a page on top of it keeps the taps and frames to itself.
    onHide: stopTicker,
    onReachBottom: more,
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return freshLoad();
    },
    retry: list.retry,
    chooseTab(status: number) {
      if (status === state.status) return;
      state.status = status;
      return freshLoad();
    },
    act,
    openGood: (line: ShopOrderGood) => pages.navigate(`/shoppages/gooddetail/gooddetail?id=${line.good_id}`),
    shopHome: () => pages.switchTab('/pages/shop/shop'),
    /** A card's label, and its buttons for the seconds it has left. */
    labelOf: (order: ShopOrder) => orderLabel(order, 'list'),
    buttonsOf: (order: ShopOrder, seconds: number) => listButtons(order, seconds),
  };
});
