// The "我的" tab: who is signed in, his face registration, beans and coupons, his level, the shop's
// order counts and a promoter's earnings, and the entries to the account screens. Its data load
// sends the independent requests together, each answer applied as it comes; only the face state
// waits for the house check it depends on. Signing out ends the session and empties the screen.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { signInAddress } from '../../common/navigation';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, ShareSlot } from '../../common/share';
import { isMockMode } from '../../common/versionConfig';
import type { CustomerRecord } from '../../domain/account';
import { customerRecord } from '../../domain/account';
import { createFaceCapture } from '../../domain/face';
import type { LevelDetail } from '../../domain/membership';
import { roleTag } from '../../domain/membership';
import type { OrderCounts, PromoterEarnings } from '../../domain/shopHome';
import { earningsView, SHOP_HOME_LOADING } from '../../domain/shopHome';

export const OWN_PATH = '../my/my';
export const SIGN_OUT_TITLE = '是否确认退出登录？';
export const NO_HOUSE = '您还未绑定房屋，请先前往绑定';
export const NO_FACE_TERMINALS = '该小区暂不支持人脸功能';
export const FACE_ADD = '录入人脸';
export const FACE_CHANGE = '修改人脸';

/** The shop's web pages the tab opens (paths inside the shop's web front). */
export const ShopWebPath = {
  promotion: '/pagesUmp/fenxiao/main',
  withdraw: '/pagesUmp/fenxiao/withdraw',
  redemptions: '/pagesUmp/chip/chip_record',
} as const;

/** Order-list tabs of the strip: 待支付 1, 待发货 and 待收货 both 2, 已完成 4, 退款/售后 5. */
export const OrderTab = { unpay: 1, unsend: 2, send: 2, done: 4, refund: 5 } as const;

const ORDER_LIST = '../../shoppages/user/order_list';
const AFTER_MESSAGE_MS = 2000;
const RELOAD_AFTER_FACE_MS = 1500;

/** What the screen shows of the resident; all of it returns to these values on sign-out. */
function initial() {
  return {
    fortuneCount: 0,
    /** The current level's detail (`membershipDetailRsp`); none outside the programme. */
    shipDetail: undefined as LevelDetail | undefined,
    customerLevel: '',
    customerLevelIcon: '',
    couponCount: 0,
    mobile: '',
    icon: '',
    loginUser: undefined as CustomerRecord | undefined,
    orderCounts: undefined as OrderCounts | undefined,
    userTag: '',
    showFace: false,
    faceText: FACE_ADD,
    info: undefined as PromoterEarnings | undefined,
    manager_role: 0,
  };
}

export default definePage((ctx) => {
  const { api, session, platform, pages, route, tips } = ctx.services;
  const { store, feedback } = platform;
  const face = createFaceCapture(platform, api.faces.upload, (text) => ctx.loading(text));
  const state = reactive({
    ...initial(),
    isMock: false,
    height: 0,
    statusBarHeight: 0,
    share: emptyShareRecord(),
  });
  let shows = 0;

  /** Settles the way the runtime ends a superseded answer: quietly. */
  const quietly = (pending: Promise<unknown>) => void pending.catch(() => {});

  // The indicators of a load: taken down when its answers come, or when the tab is left before.
  const holds = new Set<() => void>();
  async function held<T>(text: string, pending: Promise<T>): Promise<T> {
    const release = ctx.loading(text);
    holds.add(release);
    try {
      return await pending;
    } finally {
      holds.delete(release);
      release();
    }
  }
  function leaveLoad(): void {
    ctx.drop('data');
    for (const release of [...holds]) release();
    holds.clear();
  }

  /**
   * Everything the tab shows, each request on its own: a failure leaves its block as it was. A newer
   * load (a show, a pull-down, a sign-out) drops the answers of this one. The shop is asked only
   * with a shop token: without one its figures keep their defaults.
   */
  async function loadData(): Promise<void> {
    const user = session.user;
    if (!session.hasLogin || !user) return;
    const run = ctx.begin('data');
    const shopSession = Boolean(user.miniToken);

    const customer = async () => {
      const res = await run(held('加载中', api.account.customer(user.id)));
      if (!res.success || !res.data) return;
      const record = customerRecord(res.data);
      state.loginUser = record;
      state.mobile = record.mobile;
      state.icon = record.icon;
    };
    const beans = async () => {
      const res = await run(api.beans.count({ showLoading: false, withCustomerId: true }));
      if (res.success && res.data !== undefined) state.fortuneCount = res.data;
    };
    // The tab shows nothing of it; the back end is asked as it always was.
    const houses = async () => void (await run(api.houses.list()));
    const tag = async () => {
      const res = await run(api.membership.tag());
      if (res.success) state.userTag = roleTag(res.data);
    };
    const coupons = async () => {
      const count = await run(api.shopHome.couponCount());
      if (count !== undefined) state.couponCount = count;
    };
    const orders = async () => {
      const counts = await run(api.shopHome.orderCounts());
      if (counts) state.orderCounts = counts;
    };
    const level = async () => {
      const res = await run(api.membership.membership(user.customerId));
      if (!res.success) return;
      const detail = res.data?.membershipDetailRsp;
      state.shipDetail = detail;
      if (detail) {
        state.customerLevel = detail.membershipName;
        state.customerLevelIcon = detail.membershipLogo;
      }
    };
    const faceState = async () => {
      const ready = await run(api.faces.readiness());
      if (!ready.success || !ready.data?.deviceIsExist) return;
      state.showFace = true;
      const added = await run(api.faces.added());
      if (added.success) state.faceText = added.data ? FACE_CHANGE : FACE_ADD;
    };
    if (shopSession) {
      quietly(
        run(held(SHOP_HOME_LOADING, api.shopHome.home())).then((home) => {
          if (!home) return;
          if (home.info) state.info = home.info;
          state.manager_role = home.manager_role;
        }),
      );
    }
    await Promise.all([customer(), beans(), houses(), tag(), ...(shopSession ? [coupons(), orders()] : []), level(), faceState()]);
  }

  function signedOutState(): void {
    Object.assign(state, initial());
    state.isMock = isMockMode(store);
  }

  const addFace = ctx.action('face', async () => {
    const ready = await ctx.live(api.faces.readiness());
    if (!ready.success || !ready.data) return;
    if (!ready.data.houseIsExist) {
      tips.msg(NO_HOUSE);
      // Pushed above the tab, so that the way back leads here again.
      ctx.setTimeout(() => pages.navigate(`../myhouse/myhouse?to=${encodeURIComponent(OWN_PATH)}`), AFTER_MESSAGE_MS);
      return;
    }
    if (!ready.data.deviceIsExist) return tips.msg(NO_FACE_TERMINALS);
    const accepted = await ctx.live(face.add({}));
    if (accepted !== true) return;
    feedback.toast('上传成功', { icon: 'none', durationMs: 2000 });
    ctx.setTimeout(() => loadData(), RELOAD_AFTER_FACE_MS);
  });

  const signOut = ctx.action('signOut', async () => {
    const { confirm } = await ctx.live(feedback.modal({ title: SIGN_OUT_TITLE, content: '', confirmText: '退出', cancelText: '取消' }));
    if (!confirm) return;
    // Answers still on their way belong to the resident who left.
    leaveLoad();
    session.logout();
    platform.push.stop();
    signedOutState();
  });

  /** A page of the shop's web front; signed out, sign-in comes back to that same page. */
  function openShopWeb(path: string) {
    const target = `../shopwebview/shopwebview?src=${encodeURIComponent(path)}`;
    return pages.navigate(session.hasLogin ? target : signInAddress(target));
  }

  return {
    state,
    busy: ctx.busy,
    get signedIn() {
      return session.hasLogin;
    },
    /** A promoter's earnings as the card shows them. */
    earnings: () => earningsView(state.info),
    onLoad() {
      state.height = ctx.windowHeight;
      state.isMock = isMockMode(store);
      const share = findShareRecord(store.get(DEFAULT_SHARE), ShareSlot.myPage);
      if (share) state.share = share;
      quietly(ctx.live(platform.device.info()).then((info) => (state.statusBarHeight = info.statusBarHeight || 0)));
      return ctx.afterPaint().then(loadData);
    },
    onShow() {
      // The first show follows the load, which has loaded already.
      if (++shows > 1) return loadData();
    },
    /** Left mid-load (another tab): its answers are dropped and its indicators taken down; the next show loads again. */
    onHide: leaveLoad,
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return loadData();
    },
    openMessages: () => route('../messagelist/messagelist'),
    /** The avatar and the name open the profile, for a signed-in resident only. */
    openProfile: () => (session.hasLogin ? tips.goTo('../bindBirthday/bindBirthday') : undefined),
    signIn: () => pages.redirect(signInAddress(OWN_PATH)),
    openPhone: () => route('../mobileinfo/mobileinfo'),
    addFace,
    openBeans: () => route('../beanrecord/beanrecord'),
    openCoupons: () => pages.navigate('../../shoppages/coupon/couponlist'),
    /** Signed in without a loaded membership, the tap does nothing. */
    openLevel: () => (session.hasLogin && !state.shipDetail ? undefined : route('../memberlevel/memberlevel')),
    openTrades: () => route('../traderecord/traderecord'),
    openOrders: (tab?: number) => route(tab === undefined ? ORDER_LIST : `${ORDER_LIST}?tab=${tab}`),
    openShopWeb,
    openAddresses: () => route('../../shoppages/user/addresslist'),
    openService: () => pages.navigate('../../shoppages/user/customerservice'),
    signOut,
  };
});
