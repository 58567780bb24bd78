// Sign-in with the resident's WeChat account, then on to the page he wanted (the target).
import { reactive } from 'vue';
import { TabBarItems } from '../../app/pages';
import { definePage } from '../../app/runtime';
import { WINDOW_HEIGHT } from '../../app/startup';
import { resolvePageUrl } from '../../app/url';
import { DistributionUtil } from '../../common/distribution';
import type { UserSession } from '../../common/session';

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

/** URL-decodes once; a text whose escapes are malformed yields undefined. */
export function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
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
  const customer = data.customerRsp ?? ({} as SignInAnswer['customerRsp']);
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

export default definePage((ctx) => {
  const { platform, fetch, endpoints, session, tips, pages } = ctx.services;
  const state = reactive({
    to: '',
    data: '',
    tip: true,
    isCertifiedPhone: false,
    height: 0,
    /** The authorisation failed or was refused: the page offers another try. */
    failure: '',
    busy: false,
  });

  const home = () => pages.switchTab(HOME);

  async function openTarget(token: string): Promise<void> {
    const { to } = state;
    if (!to) return void (await home());
    const decoded = decodeOnce(to);
    // A target that cannot be decoded, or names no page, opens the home tab.
    if (decoded === undefined || decoded.includes('../index/index')) return void (await home());
    if (to.includes('/payforapp/payforapp')) {
      let record: Record<string, unknown> = {};
      try {
        const parsed = JSON.parse(state.data) as unknown;
        if (typeof parsed === 'object' && parsed !== null) record = parsed as Record<string, unknown>;
      } catch {
        // a damaged payment record still carries the new token
      }
      record.token = token;
      const address = decodeOnce(`${to}?data=${JSON.stringify(record)}`);
      if (address === undefined || !(await pages.redirect(address)).ok) await home();
      return;
    }
    const target = resolvePageUrl(decoded, ctx.path);
    if (target && TabBarItems.some((tab) => tab.path === target.path)) return void (await pages.switchTab(decoded));
    if (!(await pages.redirect(decoded)).ok) await home();
  }

  async function offerVerification(token: string): Promise<void> {
    const { confirm } = await ctx.live(
      platform.feedback.modal({ content: VERIFY_OFFER, confirmText: '立即认证', cancelText: '再看看', cancelColor: '#999999' }),
    );
    if (!confirm) return openTarget(token);
    const src = state.to || encodeURIComponent('../index/index');
    await pages.redirect(`../mobileinfo/mobileinfo?src=${src}`);
  }

  async function signIn(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    state.failure = '';
    tips.loadding(true, '加载中');
    const fail = (text: string) => {
      tips.loadding(false);
      state.failure = text;
      state.busy = false;
      tips.msg(text);
    };

    const promoter = DistributionUtil.getTqDistributionUserId(state.to);
    const auth = await ctx.live(platform.wechat.authorize());
    if (!auth.ok) return fail(auth.cancelled ? '您已取消微信授权' : `微信授权失败：${auth.message}`);
    const info = await ctx.live(platform.wechat.userInfo('zh_CN'));
    if (!info.ok) return fail(`获取微信用户信息失败：${info.message}`);
    const cid = await ctx.live(platform.push.clientId());

    const res = await ctx.live(
      fetch<SignInAnswer>(
        'post',
        endpoints.wxAppLogin,
        {
          appOpenId: auth.openid,
          unionId: auth.unionid,
          avatarUrl: info.avatarUrl,
          nickName: info.nickName,
          type: 2,
          distributionUserId: promoter ?? null,
          cid,
        },
        false,
      ),
    );
    state.busy = false;
    if (!res.success || typeof res.data !== 'object' || res.data === null) {
      tips.loadding(false);
      tips.msg(res.description);
      return;
    }
    const user = sessionFrom(res.data);
    session.login(user);
    tips.loadding(false);
    state.isCertifiedPhone = Boolean(res.data.customerRsp?.mobile);
    if (state.tip && !state.isCertifiedPhone) await offerVerification(user.token);
    else await openTarget(user.token);
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.to = query.to ?? '';
      state.data = query.data ?? '';
      state.tip = query.tip !== 'false';
      state.height = Number(platform.store.get(WINDOW_HEIGHT)) || 0;
      void signIn();
    },
    retry: () => signIn(),
    back: () => pages.back(1),
  };
});
