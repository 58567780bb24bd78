// Sign-in with the resident's WeChat account, then on to the page he wanted (the target).
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DistributionUtil } from '../../common/distribution';
import { EndpointCatalogue } from '../../common/endpoints';
import type { ApiResponse, FetchFn } from '../../common/request';
import { isRecord } from '../../common/request';
import type { UserSession } from '../../common/session';
import { isUserSession } from '../../common/session';

export const VERIFY_OFFER = '您还未进行手机认证，认证后将享受更多福利，是否立即前往认证？';
const HOME = '/pages/index/index';

interface SignInAnswer {
  accessToken: string;
  refreshToken: string;
  sessionKey: string;
  sex: number;
  shopUser?: string;
  customerRsp: {
    id: number;
    customerId: string;
    customerName: string;
    customerStatus: number;
    icon: string;
    mobile: string | null;
    wxOpenId: string;
  };
}

function shopUserOf(text: unknown): { mini_token?: unknown; id?: unknown } {
  if (typeof text !== 'string' || !text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

export function sessionFrom(data: SignInAnswer): UserSession {
  const customer = isRecord(data.customerRsp) ? data.customerRsp : ({} as SignInAnswer['customerRsp']);
  const shop = shopUserOf(data.shopUser);
  return {
    token: data.accessToken,
    refreshToken: data.refreshToken,
    sessionKey: data.sessionKey,
    id: customer.id,
    customerId: customer.customerId,
    customerName: customer.customerName,
    customerStatus: customer.customerStatus,
    icon: customer.icon,
    mobile: customer.mobile ?? null,
    sex: data.sex,
    wxOpenId: customer.wxOpenId,
    miniToken: typeof shop.mini_token === 'string' ? shop.mini_token : '',
    tulanId: typeof shop.id === 'number' ? shop.id : '',
  };
}

/** The payment record handed over with a payment target; a damaged one is an empty record. */
function paymentRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const SIGN_IN_FAILED = '登录失败，请重新授权';

export default definePage((ctx) => {
  const { platform, fetch, session, tips, pages } = ctx.services;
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
    return signInResult(await ctx.live(sendSignIn(fetch, fields)));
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

type SignInResult = { ok: true; user: UserSession } | { ok: false; message: string };

function sendSignIn(fetch: FetchFn, fields: Record<string, unknown>): Promise<ApiResponse<SignInAnswer>> {
  return fetch<SignInAnswer>('post', EndpointCatalogue.wxAppLogin, fields, false);
}

/** A session only from an answer that carries one: a success without a usable token is a failure. */
export function signInResult(res: ApiResponse<SignInAnswer>): SignInResult {
  if (!res.success) return { ok: false, message: res.description || SIGN_IN_FAILED };
  const user = isRecord(res.data) ? sessionFrom(res.data) : undefined;
  return user && isUserSession(user) ? { ok: true, user } : { ok: false, message: SIGN_IN_FAILED };
}
