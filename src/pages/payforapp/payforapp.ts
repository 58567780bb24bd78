// The receiving page the mini program opens with a payment handed over by the app: it creates the
// payment, runs WeChat Pay and offers the way back into the app. Without a readable hand-off
// nothing is paid, and the page says so rather than claiming a success.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { type Fen, fenOfYuan, yuanText } from '../../common/money';
import { HANDOFF_RETURN, payFailureReason, requestWechatPay } from '../../common/pay';
import type { HandoffData, PaymentKind, PaymentRequest } from '../../domain/pay';
import { paidCommunity, readHandoff } from '../../domain/pay';

const SELF = '../payforapp/payforapp';
/** The failure panel's remark, unless the pay service said why it refused. */
export const CANCELLED_REMARK = '您已取消支付';
const MINI_PROGRAM_HOME = '../index/index';

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const state = reactive({
    param: undefined as PaymentRequest | undefined,
    type: 1 as PaymentKind,
    token: '',
    /** A panel is shown: success, or failure with `isAgainPay`. */
    isBackShow: false,
    isAgainPay: false,
    /** Opened without a readable hand-off: nothing to pay. */
    nothingToPay: false,
    /** Under "支付失败": the refusal's own words (a payment of items paid meanwhile, say), else the cancel. */
    failureRemark: CANCELLED_REMARK,
  });

  const failed = (reason: string | undefined) => Object.assign(state, { isAgainPay: true, isBackShow: true, failureRemark: reason || CANCELLED_REMARK });

  async function pay(param: PaymentRequest): Promise<void> {
    const created = await ctx.live(api.pay.create(param));
    if (!created.success || !created.data) {
      failed(typeof created.description === 'string' ? created.description.trim() : undefined);
      tips.msg('支付请求失败，请咨询物业');
      return;
    }
    const payee = [param.subjectTitle, paidCommunity(param)].filter(Boolean).join(' · ');
    const amount = yuanText(fenOfYuan(param.payAmount) ?? (0 as Fen));
    const outcome = await ctx.live(requestWechatPay(platform.payment, created.data, { payee, amount }));
    if (outcome.ok) {
      Object.assign(state, { isAgainPay: false, isBackShow: true });
      platform.feedback.toast('缴费成功', { icon: 'success' });
    } else {
      // A cancel and other failures end alike; only the remark tells a refusal's own words.
      failed(payFailureReason(outcome));
      tips.msg('缴费失败');
    }
  }

  const start = ctx.action('start', async () => {
    const param = state.param;
    if (!param) return;
    Object.assign(state, { isBackShow: false, isAgainPay: false });
    if (!session.hasLogin) {
      // Sign-in comes back here with the same hand-off, its token replaced by the new session's; so
      // the old token, a secret, stays out of the address and the history. The JSON text is encoded
      // once so that "&", "#" and "%" in its values survive the address.
      const handoff: HandoffData = { type: state.type, token: '', param };
      await pages.navigate(`../guide/guide?to=${SELF}&data=${encodeURIComponent(JSON.stringify(handoff))}`);
      return;
    }
    await pay(param);
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      platform.miniProgram.hideHomeButton();
      const handoff = readHandoff(ctx.rawQuery);
      if (!handoff) {
        state.nothingToPay = true;
        return;
      }
      Object.assign(state, { param: handoff.param, type: handoff.type, token: handoff.token });
      return start();
    },
    /** "重新支付": the start again, sign-in check included. */
    payAgain: () => start(),
    /** "返回APP"; after a success (or with nothing paid) the mini program itself goes home. */
    backToApp: ctx.action('back', async () => {
      await platform.miniProgram.launchApp(HANDOFF_RETURN);
      if (!state.isAgainPay && platform.miniProgram.inside()) await pages.switchTab(MINI_PROGRAM_HOME);
    }),
  };
});
