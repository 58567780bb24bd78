// Sign-in with the resident's WeChat account, then on to the page he wanted (the target).
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DistributionUtil } from '../../common/distribution';
import { isRecord } from '../../common/fields';
import type { SignInResult } from '../../domain/account';

export const VERIFY_OFFER = '您还未进行手机认证，认证后将享受更多福利，是否立即前往认证？';
const HOME = '/pages/index/index';

/** The payment record handed over with a payment target; a damaged one is an empty record. */
function paymentRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export default definePage((ctx) => {
  const { platform, api, session, tips, pages } = ctx.services;
  const state = reactive({
    /** The target as received (URL-encoded); `ctx.query.to` is it decoded. */
    to: '',
    data: '',
    tip: true,
    isCertifiedPhone: false,
    height: ctx.windowHeight,
    /** The authorisation or the sign-in failed: the page offers another try. */
    failure: '',
  });

  const home = () => pages.switchTab(HOME);
  let shown = true;

  async function openTarget(token: string): Promise<void> {
    const to = ctx.query.to ?? '';
    if (!to || to.includes('../index/index')) return void (await home());
    if (to.includes('/payforapp/payforapp')) {
      // The token goes to the payment page in memory only: it must not land in the address or the history.
      const record = { ...paymentRecord(state.data), token };
      const moved = await pages.redirect(to, { privateQuery: { data: encodeURIComponent(JSON.stringify(record)) } });
      if (!moved.ok) await home();
      return;
    }
    if (ctx.pageAt(to)?.tab) return void (await pages.switchTab(to));
    if (!(await pages.redirect(to)).ok) await home();
  }

  async function offerVerification(token: string): Promise<void> {
    const { confirm } = await ctx.live(
      platform.feedback.modal({ content: VERIFY_OFFER, confirmText: '立即认证', cancelText: '再看看', cancelColor: '#999999' }),
    );
    if (!confirm) return openTarget(token);
    const src = state.to || encodeURIComponent('../index/index');
    await pages.redirect(`../mobileinfo/mobileinfo?src=${src}`);
  }

  const signIn = ctx.action('signIn', async () => {
    state.failure = '';
    const release = ctx.loading('加载中');
    let answer: SignInResult;
    try {
      answer = await authorizeAndSignIn();
    } finally {
      release();
    }
    if (!answer.ok) {
      state.failure = answer.message;
      // A page under another (a newer sign-in settled its authorisation) says it when shown again.
      if (shown) tips.msg(answer.message);
      return;
    }
    session.login(answer.user);
    state.isCertifiedPhone = Boolean(answer.user.mobile);
    if (state.tip && !state.isCertifiedPhone) await offerVerification(answer.user.token);
    else await openTarget(answer.user.token);
  });

  async function authorizeAndSignIn(): Promise<SignInResult> {
    const promoter = DistributionUtil.getTqDistributionUserId(state.to);
    const auth = await ctx.live(platform.wechat.authorize());
    if (!auth.ok) return { ok: false, message: auth.cancelled ? '您已取消微信授权' : `微信授权失败：${auth.message}` };
    const info = await ctx.live(platform.wechat.userInfo('zh_CN'));
    if (!info.ok) return { ok: false, message: `获取微信用户信息失败：${info.message}` };
    const cid = await ctx.live(platform.push.clientId());
    const fields = {
      appOpenId: auth.openid,
      unionId: auth.unionid,
      avatarUrl: info.avatarUrl,
      nickName: info.nickName,
      type: 2,
      distributionUserId: promoter ?? null,
      cid,
    };
    return ctx.live(api.account.signIn(fields));
  }

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      state.to = ctx.rawQuery.to ?? '';
      state.data = ctx.query.data ?? '';
      state.tip = ctx.query.tip !== 'false';
      return signIn();
    },
    onShow() {
      shown = true;
    },
    onHide() {
      shown = false;
    },
    onUnload() {
      // An authorisation sheet still open belongs to this page: it must not stay over the next one.
      platform.wechat.dismiss();
    },
    retry: () => signIn(),
    back: () => pages.back(1),
  };
});
