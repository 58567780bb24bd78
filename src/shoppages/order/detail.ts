// One shop order as the shop holds it: its state, address or pick-up point, lines with what can be
// done with each, the voucher's redemptions, the figures and the bar of what the state allows. An
// unpaid order counts its seconds down and is loaded again when they run out; it is paid here
// (at once when the page is opened with `goToPay`), and whatever the payment's outcome the page
// shows the order as the shop has it afterwards.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { formatDate } from '../../common/date';
import type { Fen } from '../../common/money';
import { yuanText } from '../../common/money';
import { isPayCancelled, requestWechatPay } from '../../common/pay';
import type { LineAction, OrderButton, ShopOrder, ShopOrderGood } from '../../domain/order';
import type { ShopResult } from '../../domain/shopResult';
import {
  CANCEL_QUESTION,
  DELETE_QUESTION,
  deliveryFee,
  detailButtons,
  goodsTotal,
  lineActions,
  orderLabel,
  orderQuestion,
  OrderState,
  RECEIPT_QUESTION,
  redemptions,
  shipmentPath,
  showsRedemptions,
} from '../../domain/order';

export const ORDER_CLOSED = '订单已关闭';
export const NO_SUCH_ORDER = '订单不存在';
const ORDER_LIST = '/shoppages/user/order_list';

/** An order not loaded yet: nothing is drawn until it has an id. */
const EMPTY = { id: '' } as unknown as ShopOrder;

/** `reserve_date` (epoch seconds) as the day it names, "2026-12-24"; '' when there is none. */
export function reserveDateText(seconds: number): string {
  return seconds > 0 ? formatDate(seconds * 1000, 'yyyy-MM-dd') : '';
}

/** Yuan with two decimals, as the detail's figures show them. */
export const money = (fen: Fen) => yuanText(fen);

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    id: '',
    goToPay: false,
    order: EMPTY,
    /** The pick-up point of the order; it has an `id` only for a pick-up. */
    selfPointInfo: {} as ShopOrder['self_point_info'],
    /** The lines' quantity times price, worked out afresh at every load. */
    goodsTotal: 0 as Fen,
    reserveDate: '',
  });
  let ticker: number | undefined;
  /** Settles once the first answer of the order is in (either way). */
  let firstLoad: Promise<void> | undefined;

  function stopTicker(): void {
    if (ticker !== undefined) ctx.clearTimer(ticker);
    ticker = undefined;
  }

  /** One ticker for the page, started again at every load, running only while the order counts down. */
  function startTicker(): void {
    stopTicker();
    if (state.order.order_status !== OrderState.unpaid || state.order.time_left <= 0) return;
    ticker = ctx.setInterval(() => {
      state.order.time_left -= 1;
      if (state.order.time_left > 0) return;
      stopTicker();
      return load();
    }, 1000);
  }

  async function load(): Promise<void> {
    if (!state.id) return;
    const res = await ctx.latest('order', api.orders.one(state.id));
    if (!res.ok) return tips.msg(res.msg);
    if (!res.data) return ctx.leave(NO_SUCH_ORDER);
    const order = res.data;
    state.order = order;
    state.selfPointInfo = order.self_point_info;
    state.goodsTotal = goodsTotal(order);
    state.reserveDate = reserveDateText(order.reserve_date);
    startTicker();
  }

  /** Asks `question`; on "确定" sends `call` for the order, and once the shop agrees says `done` and goes on with `then`. */
  const afterQuestion = (name: string, question: string, call: (id: ShopOrder['id']) => Promise<ShopResult<true>>, done: string, then: () => unknown) =>
    ctx.action(name, async () => {
      if (!(await ctx.live(platform.feedback.modal(orderQuestion(question)))).confirm) return;
      const res = await ctx.live(call(state.order.id));
      if (!res.ok) return tips.msg(res.msg);
      platform.feedback.toast(done, { icon: 'success' });
      return then();
    });
  const backSoon = () => ctx.setTimeout(() => pages.back(1), 2000);

  const pay = ctx.action('pay', async () => {
    const order = state.order;
    if (order.time_left <= 0) return tips.msg(ORDER_CLOSED);
    const res = await ctx.live(api.orders.pay(order.id));
    if (!res.ok) {
      tips.msg(res.msg || '支付失败');
      return load();
    }
    const summary = { payee: order.business_name, amount: money(order.money) };
    const outcome = res.data.app ? await ctx.live(requestWechatPay(platform.payment, res.data.app, summary)) : { ok: false as const, message: 'requestPayment:fail' };
    if (outcome.ok) {
      platform.feedback.toast('支付成功', { icon: 'success' });
      ctx.setTimeout(() => pages.redirect(ORDER_LIST), 2000);
    } else {
      tips.msg(isPayCancelled(outcome) ? '您已取消支付' : '支付失败');
    }
    // The order as the shop has it now: paid, or still waiting with its time left.
    await load();
  });

  const cancel = afterQuestion('cancel', CANCEL_QUESTION, api.orders.cancel, '取消成功', () => {
    stopTicker();
    backSoon();
  });
  const remove = afterQuestion('remove', DELETE_QUESTION, api.orders.remove, '删除成功', backSoon);
  const receive = afterQuestion('receive', RECEIPT_QUESTION, api.orders.finish, '操作成功', load);

  const copy = ctx.action('copy', async () => {
    if (!(await ctx.live(platform.clipboard.write(state.order.order_code)))) return;
    platform.feedback.toast('复制成功', { icon: 'none' });
  });

  const redeem = () => pages.navigate(`/shoppages/goodlist/sphx?id=${state.order.goods[0]?.id}`);
  const shipment = () => pages.navigate(`/pages/shopwebview/shopwebview?src=${encodeURIComponent(shipmentPath(state.order.id))}`);

  function act(button: OrderButton): unknown {
    switch (button.action) {
      case 'delete':
        return remove();
      case 'redeem':
        return redeem();
      case 'cancel':
        return cancel();
      case 'pay':
        return pay();
      case 'shipment':
        return shipment();
      case 'receipt':
        return receive();
      default:
        return undefined;
    }
  }

  function actOnLine(line: ShopOrderGood, action: LineAction): unknown {
    const id = state.order.id;
    if (action.kind === 'refund') return pages.navigate(`/shoppages/user/refund?id=${id}&order_good_id=${line.id}`);
    if (action.kind === 'review') return pages.navigate(`/shoppages/user/evaluate?id=${id}&good_id=${line.good_id}`);
    return undefined;
  }

  return {
    state,
    busy: ctx.busy,
    onLoad(query) {
      if (!ctx.requireSignIn()) return;
      state.id = query.id ?? '';
      state.goToPay = query.goToPay === 'true';
      // Paying at once waits for the order: a price and time left not loaded yet would read as closed.
      if (state.goToPay)
        ctx.setTimeout(async () => {
          await firstLoad;
          return pay();
        }, 1000);
    },
    onShow() {
      // The screen's first frame goes up before it asks for the order; it comes on top again drawn already.
      const loading = firstLoad ? load() : ctx.afterPaint().then(load);
      firstLoad ??= loading.catch(() => undefined);
      return loading;
    },
    act,
    actOnLine,
    copy,
    openGood: (line: ShopOrderGood) => pages.navigate(`/shoppages/gooddetail/gooddetail?id=${line.good_id}`),
    /** What the header, the lines and the bar show for the order as loaded. */
    label: () => orderLabel(state.order, 'detail'),
    buttons: () => detailButtons(state.order),
    lineActions: (line: ShopOrderGood) => lineActions(state.order, line),
    showsRedemptions: () => showsRedemptions(state.order),
    redemptions: () => redemptions(state.order),
    deliveryFee: () => deliveryFee(state.order),
    money,
  };
});
