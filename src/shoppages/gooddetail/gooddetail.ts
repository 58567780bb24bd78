// The goods detail: one good with its gallery, price or price range, the flash sale's or the
// pre-sale's countdown, service badges, notes, reviews, description and recommendations; whether
// it can be bought now and why not; the purchase panel for the cart or for buying at once; the
// promoter binding of a shared link and the share answer carrying the sharer's promoter id.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { getTqDistributionUserId } from '../../common/distribution';
import type { Fen } from '../../common/money';
import { buyNowGroup } from '../../domain/cart';
import type { GoodLoad, OtherGood, Remaining, Review, ShopGood } from '../../domain/goods';
import { availability, goodShare, isOver, NOTHING_LEFT, priceShow, REASON_TEXTS, remaining } from '../../domain/goods';
import type { Reason } from '../../domain/goods';
import type { Selection } from '../../domain/sku';
import { CHOOSE_SPEC, choiceRefusal, selectionKey, skuOfKey, specText } from '../../domain/sku';

export const NEEDS_PHONE = '请先完善手机认证';
export const ADDED = '加入购物车成功';
const DETAIL = '../../shoppages/gooddetail/gooddetail';

export default definePage((ctx) => {
  const { api, session, pages, tips, platform, config } = ctx.services;
  const { clock } = platform;

  const state = reactive({
    id: '',
    detail: undefined as ShopGood | undefined,
    loadData: undefined as GoodLoad | undefined,
    ready: false,
    /** Why the good could not be shown, when its load failed. */
    failure: '',
    price_show: '0.00',
    showBean: false,
    fortuneGoodIds: [] as string[],
    distributionPrice: 0,
    commentList: [] as Review[],
    recommendList: [] as OtherGood[],
    closeRecommendList: [] as OtherGood[],
    showAll: false,
    nowIsBeforeCanBuyTime: false,
    endTimeOpen: NOTHING_LEFT as Remaining,
    endTimeRes: NOTHING_LEFT as Remaining,
    msgtype: undefined as Reason | undefined,
    closeText: '',
    closeBtnText: '',
    showMask: false,
    cartCount: 0,
    /** The screen is the one shown: its gallery turns only then. */
    onTop: false,
    /** The gallery full screen, from this picture. */
    preview: { show: false, start: 0 },
    panel: { show: false, isBuy: false, selection: {} as Selection, num: 1, fortuneCount: 0 },
  });

  /** Set when the screen opens; cleared for good once the flash sale's countdown has reached zero. */
  let flashSaleOpen = true;
  // Each countdown has its own ticker, so that one ending never stops the other.
  let preSaleTicker: number | undefined;
  let flashTicker: number | undefined;
  let laterReason: number | undefined;
  /** The flash-sale end (s) whose reaching zero reloaded the good: the same end never reloads it twice. */
  let reloadedAt: number | undefined;

  const stop = (timer: number | undefined) => {
    if (timer !== undefined) ctx.clearTimer(timer);
    return undefined;
  };

  function setReason(reason: Reason): void {
    Object.assign(state, { msgtype: reason, ...REASON_TEXTS[reason], showMask: true });
  }

  /** Whether the good can be bought now; sets the reason, the later reason or the pre-sale state. */
  function check(): void {
    const good = state.detail;
    if (!good) return;
    laterReason = stop(laterReason);
    Object.assign(state, { msgtype: undefined, closeText: '', closeBtnText: '', showMask: false });
    const found = availability(good, clock.now());
    if (found.reason) setReason(found.reason);
    if (found.open) state.nowIsBeforeCanBuyTime = false;
    if (found.preSaleUntil !== undefined) startPreSale(found.preSaleUntil);
    if (found.laterReason) {
      const reason = found.laterReason;
      laterReason = ctx.setTimeout(() => setReason(reason), 1000);
    }
  }

  /** The pre-sale countdown: a clock of its own one second ahead, one second a tick; at zero the check runs again. */
  function startPreSale(startMs: number): void {
    state.nowIsBeforeCanBuyTime = true;
    preSaleTicker = stop(preSaleTicker);
    let at = Math.floor(clock.now() / 1000) + 1;
    const tick = () => {
      const left = Math.floor(startMs / 1000 - at);
      at += 1;
      state.endTimeOpen = remaining(left);
      if (left > 0) return;
      preSaleTicker = stop(preSaleTicker);
      ctx.setTimeout(() => {
        state.nowIsBeforeCanBuyTime = false;
        check();
      }, 500);
    };
    preSaleTicker = ctx.setInterval(tick, 1000);
    tick();
  }

  /**
   * The flash sale's countdown by the device clock. Reaching zero while it ran loads the good again
   * once; a flash sale already over when it is loaded just shows that it is over.
   */
  function startFlash(good: ShopGood): void {
    flashTicker = stop(flashTicker);
    const end = good.ump?.time_end ?? 0;
    const endedAtLoad = end * 1000 <= clock.now();
    const tick = () => {
      state.endTimeRes = remaining(end - clock.now() / 1000);
      if (!isOver(state.endTimeRes)) return;
      flashTicker = stop(flashTicker);
      if (end && !endedAtLoad && reloadedAt !== end) {
        reloadedAt = end;
        void loadDetail().catch(() => {});
      }
    };
    flashTicker = ctx.setInterval(tick, 1000);
    tick();
  }

  const flashRunning = () => state.detail?.ump_type === 3 && !isOver(state.endTimeRes);

  function apply(load: GoodLoad): void {
    const good = load.good;
    Object.assign(state, {
      loadData: load,
      detail: good,
      failure: '',
      distributionPrice: load.distributionPrice,
      commentList: load.comments,
      recommendList: load.recommends,
      price_show: priceShow(good),
      showBean: state.fortuneGoodIds.includes(String(good.id)),
    });
    state.panel.selection = {};
    check();
    if (good.ump_type === 3) startFlash(good);
    else {
      flashTicker = stop(flashTicker);
      state.endTimeRes = NOTHING_LEFT;
    }
    state.ready = true;
  }

  /** The alternatives, the fortune goods and the good, asked for together; each applied as it comes. */
  async function loadDetail(): Promise<void> {
    const run = ctx.begin('detail');
    const id = state.id;
    void run(api.goods.alternatives(id)).then((goods) => (state.closeRecommendList = goods), () => {});
    void run(api.home.fortuneGoodIds()).then((ids) => {
      if (!ids.success || !ids.data) return;
      state.fortuneGoodIds = ids.data;
      state.showBean = ids.data.includes(String(state.detail?.id ?? id));
    }, () => {});
    const res = await run(api.goods.load(id));
    if (res.ok) return apply(res.data);
    state.failure = res.msg;
    state.ready = true;
  }

  async function refreshCount(): Promise<void> {
    const count = await ctx.latest('cart-count', api.cart.count());
    if (count !== undefined) state.cartCount = count;
  }

  /** The chosen SKU and the price and stock of the sizes and kinds chosen. */
  function choice() {
    const good = state.detail!;
    const key = selectionKey(good.sku.tree, state.panel.selection);
    return { good, key, sku: skuOfKey(good.sku.list, key), stock: good.info?.stock_num ?? 0 };
  }

  async function estimate(): Promise<void> {
    const good = state.detail;
    if (!good) return;
    const unit = good.vip_type ? good.price_vip : good.price;
    const beans = await ctx.latest('beans', api.goods.beans((unit * state.panel.num) as Fen, good));
    if (beans !== undefined) state.panel.fortuneCount = beans;
  }

  const confirm = ctx.action('confirm', async () => {
    const verified = await ctx.live(api.houses.phoneVerified(session.user?.id));
    if (!verified) {
      const { confirm: go } = await ctx.live(platform.feedback.modal({ content: NEEDS_PHONE, showCancel: false }));
      // The verification comes back to this good, not to a detail without one.
      if (go) await pages.navigate(`../../pages/mobileinfo/mobileinfo?src=${encodeURIComponent(`${DETAIL}?id=${state.id}`)}`);
      return;
    }
    const { good, key, sku, stock } = choice();
    const refusal = choiceRefusal(good.sku.tree, good.sku.list, state.panel.selection, state.panel.num, stock, good.info ?? {});
    if (refusal) return tips.msg(refusal === CHOOSE_SPEC ? CHOOSE_SPEC : refusal);
    if (isOver(state.endTimeRes)) flashSaleOpen = false;
    const { num } = state.panel;
    if (state.panel.isBuy) {
      const group = buyNowGroup(good, { sku, key, specText: specText(good.sku.tree, state.panel.selection), num, customerId: session.user?.id, flashOpen: flashSaleOpen });
      const tags = good.type === 1 && good.tags.length ? `&tags=${encodeURIComponent(String(good.tags[0]))}` : '';
      state.panel.show = false;
      await pages.navigate(`../user/order?cartList=${encodeURIComponent(JSON.stringify([group]))}${tags}`);
      return;
    }
    const added = await ctx.live(api.cart.add(good.id, num, sku));
    if (!added) return;
    platform.feedback.toast(ADDED, { icon: 'success' });
    state.panel.show = false;
    void refreshCount().catch(() => {});
  });

  return {
    state,
    busy: ctx.busy,
    async onLoad(query) {
      const promoter = query.distribution_user_id !== undefined ? getTqDistributionUserId(`distribution_user_id=${ctx.rawQuery.distribution_user_id}`) : undefined;
      const id = query.id ?? '';
      if (!ctx.requireSignIn(`${DETAIL}?id=${id}${promoter ? `&distribution_user_id=${promoter}` : ''}`)) return;
      state.id = id;
      // The screen's first frame (its bar) goes up before it asks for anything, so that frame carries none of the requests' work.
      await ctx.afterPaint();
      if (promoter) void api.goods.bindPromoter(promoter).catch(() => {});
      return ctx.indicate(loadDetail(), '加载中……');
    },
    async onShow() {
      state.onTop = true;
      await ctx.afterPaint();
      return refreshCount();
    },
    // A gallery under another screen would go on turning, and drawing its next picture, with nobody to see it.
    onHide() {
      state.onTop = false;
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return loadDetail();
    },
    onShareAppMessage() {
      const load = state.loadData;
      return load ? goodShare(load, session.user?.tulanId) : {};
    },
    reload: () => ctx.indicate(loadDetail(), '加载中……'),
    /**
     * Where the description's and notes' pictures may load from: the back ends, and the hosts the
     * shop serves this good's own gallery from (an address of the back ends may be relative, while
     * the shop writes its pictures out in full).
     */
    pictureHosts: () => [config.apiUrl, config.apiUrlTulan, config.shopH5Url, config.shopMobileUrl, ...(state.detail?.pics.map((pic) => pic.url) ?? [])],
    signedIn: () => session.hasLogin,
    flashRunning,
    /** The flash sale's remaining stock: offered minus sold. */
    flashLeft: () => (state.detail?.ump?.want_sell ?? 0) - (state.detail?.info?.sell_count ?? 0),

    /** Opens the purchase panel for the cart or for buying at once, with the fortune estimate. */
    openPanel(isBuy: boolean) {
      if (!state.detail) return;
      state.panel.isBuy = isBuy;
      state.panel.show = true;
      // The panel is drawn first; the estimate's request goes out after that frame.
      void ctx
        .afterPaint()
        .then(estimate)
        .catch(() => {});
    },
    closePanel() {
      state.panel.show = false;
    },
    /** A value chosen: the SKU it completes gives the good its prices and stock (none: they stay). */
    choose(selection: Selection) {
      state.panel.selection = selection;
      const good = state.detail;
      const sku = good && skuOfKey(good.sku.list, selectionKey(good.sku.tree, selection));
      if (!good || !sku) return;
      good.price = sku.price;
      good.price_vip = sku.price_vip;
      if (good.info) good.info.stock_num = sku.stock_num;
    },
    setNum(num: number) {
      state.panel.num = num;
    },
    /** "-" or "+": the quantity, then the fortune estimate. */
    step(num: number) {
      state.panel.num = num;
      void estimate().catch(() => {});
    },
    confirm,

    showMask: () => (state.showMask = true),
    hideMask: () => (state.showMask = false),
    showAllComments: () => (state.showAll = true),
    previewPicture(index: number) {
      state.preview = { show: true, start: index };
    },
    openGood: (id: number) => pages.navigate(`${DETAIL}?id=${id}`),
    openCart: () => pages.navigate('../index/cart_list'),
    openPromotion: () => pages.navigate(`../../pages/shopwebview/shopwebview?src=${encodeURIComponent(`/pagesUmp/fenxiao/distribution?id=${state.id}`)}`),
    openLink: (href: string) => tips.goTo(href),
    home: () => pages.switchTab('/pages/index/index'),
    service: () => pages.navigate('../user/customerservice'),
    mine: () => pages.switchTab('/pages/my/my'),
  };

});
