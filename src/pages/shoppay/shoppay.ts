// The shop web pages' payment step: opened with the creation request the web shop built (`p`) or
// the id of an unpaid order (`id`), it creates the payment (offering the fortune beans when the
// shop allows them), pays by WeChat Pay and returns to the shop's user page. A `p` that is no JSON
// request creates nothing and says so; every outcome, failures too, ends back on the web shop.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { isRecord } from '../../common/fields';
import { isPayCancelled, requestWechatPay } from '../../common/pay';
import { awaitConfirmation, beanQuestion } from '../../domain/checkout';
import type { ShopPayment } from '../../domain/order';

export const UNREADABLE_REQUEST = '支付信息有误，请返回重新下单';
export const BEANS_UNKNOWN = '财豆数量查询失败，请稍后再试';
export const STILL_CONFIRMING = '支付结果确认中，请稍后在“我的订单”中查看';
/** The shop's user page: the shop web view at its "/pages/user/home". */
export const SHOP_USER_PAGE = `/pages/shopwebview/shopwebview?src=${encodeURIComponent('/pages/user/home')}`;

/** The creation request of `p` (decoded once from the address); undefined when it is no JSON object. */
export function readCreateRequest(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    height: 0,
    /** What went wrong, shown in the page's area until it leaves; '' while all goes well. */
    problem: '',
  });

  const toShop = (ms: number) => ctx.setTimeout(() => pages.redirect(SHOP_USER_PAGE), ms);
  function fail(text: string, ms = 2000): void {
    state.problem = text;
    tips.msg(text);
    toShop(ms);
  }

  async function pay(payment: ShopPayment): Promise<void> {
    const outcome = payment.web ? await ctx.live(requestWechatPay(platform.payment, payment.web)) : { ok: false as const, message: 'requestPayment:fail' };
    if (outcome.ok) platform.feedback.toast('支付成功', { icon: 'success' });
    else tips.msg(isPayCancelled(outcome) ? '您已取消支付' : '支付失败');
    toShop(2000);
  }

  async function waitForPayment(payId: string): Promise<void> {
    const pause = (ms: number) => new Promise<void>((resolve) => ctx.setTimeout(resolve, ms));
    if (await awaitConfirmation(() => ctx.live(api.checkout.confirmed(payId)), pause)) {
      platform.feedback.toast('支付成功', { icon: 'success' });
      toShop(1000);
      return;
    }
    fail(STILL_CONFIRMING);
  }

  async function create(request: Record<string, unknown>): Promise<void> {
    const sent = { ...request };
    if (request.isFeedBack === true) {
      const balance = await ctx.live(api.checkout.beans());
      if (balance === undefined) return fail(BEANS_UNKNOWN);
      if (balance > 0) {
        const { confirm } = await ctx.live(platform.feedback.modal({ content: beanQuestion(balance), confirmText: '使用财豆', cancelText: '不使用' }));
        if (confirm) sent.feedback_pay = 1;
      }
    }
    const created = await ctx.live(ctx.indicate(api.checkout.create(sent), '创建订单中'));
    if (!created.ok) return fail(`下单失败：${created.msg}`);
    if (created.data.hasPackage) return pay(created.data);
    return waitForPayment(created.data.payId);
  }

  async function payExisting(id: string): Promise<void> {
    const res = await ctx.live(ctx.indicate(api.orders.pay(id, false), '创建支付中'));
    if (!res.ok) {
      tips.msg('创建支付失败');
      ctx.setTimeout(() => pages.back(1), 1000);
      return;
    }
    return pay(res.data);
  }

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
      if (ctx.query.p !== undefined) {
        const request = readCreateRequest(ctx.query.p);
        return request ? create(request) : fail(UNREADABLE_REQUEST);
      }
      if (ctx.query.id) return payExisting(ctx.query.id);
    },
  };
});
