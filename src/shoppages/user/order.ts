// The order confirmation: the lines the cart or "立即购买" handed over, priced by the shop for the
// chosen delivery or pick-up, address and coupon; "提交订单" checks once more, may put fortune beans
// towards the price, creates the orders with their payment in one call and pays by WeChat Pay, or
// waits for the shop to confirm a payment the beans cover. Every figure shown is the shop's: a
// change of tab, address or coupon asks the shop again, and an answer to an earlier change is dropped.
import { reactive } from 'vue';
import { definePage, isStale } from '../../app/runtime';
import type { Fen } from '../../common/money';
import { isPayCancelled, requestWechatPay } from '../../common/pay';
import type { ShopAddress } from '../../domain/address';
import { defaultAddress } from '../../domain/address';
import type { DeliveryWays, HandedGroup, PickupPoint, PreparedOrder, Prepared, ShipType } from '../../domain/checkout';
import {
  awaitConfirmation,
  beanQuestion,
  createPayRequest,
  firstGoodType,
  freightText,
  orderRequestGroups,
  payableText,
  readCartList,
  shipTypeOf,
  UNPAID_NOTICE,
} from '../../domain/checkout';
import type { OrderCoupon } from '../../domain/coupon';
import { couponRowText } from '../../domain/coupon';
import type { ShopPayment } from '../../domain/order';

export const UNREADABLE_GOODS = '商品信息有误，请返回重新选择';
export const BEANS_UNKNOWN = '财豆数量查询失败，请稍后再试';
export const NO_POINT = '未找到相关提货点';
export const STILL_CONFIRMING = '支付结果确认中，请稍后在“我的订单”中查看';
export { UNPAID_NOTICE };

const MY_TAB = '/pages/my/my';
const ORDER_LIST = '/shoppages/user/order_list';
const ADDRESS_LIST = '/shoppages/user/addresslist';

export type Popup = 'none' | 'address' | 'pickup' | 'coupon' | 'unpaid';

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    cartList: [] as HandedGroup[],
    tags: '',
    from_cart: false,
    /** The chosen address; an empty record while none is chosen. */
    address: {} as Partial<ShopAddress>,
    addressList: [] as ShopAddress[],
    hasSendGood: false,
    send_options: {} as DeliveryWays['send_options'] | Record<string, never>,
    shipType: 1 as ShipType,
    /** Self pick-up is offered: the delivery tabs show. */
    checkSendOptions: false,
    activeTab: 1 as 1 | 2,
    /** The merchant's pick-up points. */
    addressData: [] as PickupPoint[],
    addIndex: 0,
    orders: [] as PreparedOrder[],
    info: { money: 0 as Fen },
    is_vip: false,
    order_goods_type: 0,
    coupon_list: [] as OrderCoupon[],
    selectedCoupon: undefined as OrderCoupon | undefined,
    orderCouponFeeMini: { order_coupon_fee: 0 as Fen },
    message: '',
    unPayOrderIds: [] as (number | string)[],
    popup: 'none' as Popup,
    /** The hand-over could not be read: nothing is priced or sent. */
    unreadable: false,
    /** The delivery check answered; the shop is asked for prices only from then on. */
    waysKnown: false,
    addressesLoaded: false,
    /** A prepare answer has come. */
    prepared: false,
    /** Why the order cannot be priced (the delivery check or the prepare step failed); '' when it can. */
    problem: '',
    /** The orders were created: the screen takes no second submission. */
    placed: false,
    /** Waiting for the shop to confirm a payment the beans cover. */
    confirming: false,
    /** The screen's first frame is up: the sheets, which it never opens with, are mounted from then on. */
    drawn: false,
  });
  // The screen is drawn before it asks the shop anything: its first frame carries none of the requests' work.
  const firstFrame = ctx.afterPaint().then(() => void (state.drawn = true));
  // A screen closed before its first frame asks nothing: that is no failure.
  firstFrame.catch(() => undefined);
  const afterFirstFrame = (work: () => Promise<void>) => firstFrame.then(work);
  let shown = false;

  const ways = (): DeliveryWays => ({ hasSendGood: state.hasSendGood, send_options: state.send_options as DeliveryWays['send_options'] });
  const requestGroups = () => orderRequestGroups(state.cartList, { ways: ways(), shipType: state.shipType, pickup: state.activeTab === 2, fromCart: state.from_cart });
  const pricing = () => ({ address: { ...state.address }, orders: requestGroups() });

  async function prepare(): Promise<void> {
    const res = await ctx.latest('prepare', ctx.indicate(api.checkout.prepare(pricing())));
    if (!res.ok) {
      state.problem = res.msg;
      return tips.msg(res.msg);
    }
    state.problem = '';
    state.orders = res.data.orders;
    state.info = { money: res.data.money };
    state.is_vip = res.data.is_vip;
    state.order_goods_type = firstGoodType(res.data);
    state.prepared = true;
  }

  async function loadCoupons(): Promise<void> {
    const res = await ctx.latest('coupons', api.coupons.forOrder({ ...pricing(), isVip: state.is_vip }));
    if (res.ok) state.coupon_list = res.data;
  }

  /**
   * Asks the shop what the coupon takes off this order. A refusal unselects it, so no order goes
   * out with a coupon the shop refused, and the price shown stays the shop's.
   */
  async function priceCoupon(coupon: OrderCoupon | undefined, close: boolean): Promise<void> {
    const res = await ctx.latest('couponFee', ctx.indicate(api.coupons.fee({ ...pricing(), couponId: coupon?.id })));
    if (res.kind === 'refused') {
      if (state.selectedCoupon === coupon) {
        state.selectedCoupon = undefined;
        state.orderCouponFeeMini = { order_coupon_fee: 0 as Fen };
      }
      return tips.msg(res.msg);
    }
    state.orderCouponFeeMini = { order_coupon_fee: res.fee };
    if (close) state.popup = 'none';
  }

  /** Everything the shop prices, asked side by side: one round trip per change. */
  function reprice(): Promise<void> {
    if (!state.waysKnown || !state.addressesLoaded || state.unreadable) return Promise.resolve();
    return Promise.all([prepare(), loadCoupons(), state.selectedCoupon ? priceCoupon(state.selectedCoupon, false) : undefined]).then(() => undefined);
  }

  async function loadAddresses(): Promise<void> {
    const res = await ctx.latest('addresses', ctx.indicate(api.addresses.list()));
    if (res.ok) {
      state.addressList = res.data;
      // The resident's choice stays while the book still holds it (as saved now); else the default.
      const chosen = res.data.find((one) => state.address.id !== undefined && String(one.id) === String(state.address.id));
      state.address = chosen ?? defaultAddress(res.data) ?? {};
    }
    state.addressesLoaded = true;
    await reprice();
  }

  async function checkDelivery(): Promise<void> {
    state.problem = '';
    const res = await ctx.latest('delivery', ctx.indicate(api.checkout.deliveryWays(state.cartList[0].list[0].goods_id)));
    if (!res.ok) {
      state.problem = res.msg;
      return tips.msg(res.msg);
    }
    state.hasSendGood = res.data.hasSendGood;
    state.send_options = res.data.send_options;
    state.shipType = shipTypeOf(res.data);
    state.checkSendOptions = res.data.send_options.self_delivery;
    state.waysKnown = true;
    await reprice();
  }

  async function loadPoints(): Promise<void> {
    const res = await ctx.latest('points', ctx.indicate(api.checkout.pickupPoints(state.cartList[0].business_id)));
    if (!res.ok) return tips.msg(res.msg);
    state.addressData = res.data;
    state.addIndex = 0;
  }

  async function chooseTab(tab: 1 | 2): Promise<void> {
    if (tab === state.activeTab || state.placed) return;
    state.activeTab = tab;
    await Promise.all([tab === 2 ? loadPoints() : undefined, reprice()]);
  }

  const summary = () => ({
    payee: [...new Set(state.orders.map((order) => order.business_name))].join('、'),
    amount: payableText(state.info.money, state.orderCouponFeeMini.order_coupon_fee),
  });

  const toMyTab = (ms: number) => ctx.setTimeout(() => pages.switchTab(MY_TAB), ms);

  async function payByWechat(payment: ShopPayment): Promise<void> {
    const outcome = payment.app ? await ctx.live(requestWechatPay(platform.payment, payment.app, summary())) : { ok: false as const, message: 'requestPayment:fail' };
    if (outcome.ok) platform.feedback.toast('支付成功', { icon: 'success' });
    else tips.msg(isPayCancelled(outcome) ? '您已取消支付' : '支付失败');
    toMyTab(2000);
  }

  /**
   * Asks the shop whether the payment the beans cover went through: at once, then after pauses that
   * grow; after the last one the resident is pointed to his orders. The timers end with the page.
   */
  async function waitForPayment(payId: string): Promise<void> {
    state.confirming = true;
    const pause = (ms: number) => new Promise<void>((resolve) => ctx.setTimeout(resolve, ms));
    const paid = await awaitConfirmation(() => ctx.live(api.checkout.confirmed(payId)), pause);
    state.confirming = false;
    if (paid) {
      platform.feedback.toast('支付成功', { icon: 'success' });
      toMyTab(1000);
      return;
    }
    await ctx.live(platform.feedback.modal({ content: STILL_CONFIRMING, showCancel: false, confirmText: '查看订单' }));
    await pages.redirect(ORDER_LIST);
  }

  /** The shop's check before creating: undefined when the submission stops here (said why, or the unpaid-order popup). */
  async function check(): Promise<Prepared | undefined> {
    const fromTagId = state.order_goods_type === 1 ? state.tags : undefined;
    const res = await ctx.live(ctx.indicate(api.checkout.prepare({ ...pricing(), fromTagId })));
    if (!res.ok) {
      tips.msg(res.msg);
      return undefined;
    }
    if (res.data.unPayOrder) {
      state.unPayOrderIds = res.data.unPayOrderIds;
      state.popup = 'unpaid';
      return undefined;
    }
    return res.data;
  }

  /** Whether the resident puts his beans towards the price; undefined when their count could not be had. */
  async function useBeans(): Promise<boolean | undefined> {
    const balance = await ctx.live(api.checkout.beans());
    if (balance === undefined) return undefined;
    if (balance <= 0) return false;
    const { confirm } = await ctx.live(platform.feedback.modal({ content: beanQuestion(balance), confirmText: '使用财豆', cancelText: '不使用' }));
    return confirm;
  }

  const submit = ctx.action('submit', async () => {
    if (state.placed || state.unreadable || !state.waysKnown) return;
    if (state.address.id === undefined && state.order_goods_type !== 1) return tips.msg('请选择收货地址');
    if (state.activeTab === 2 && state.order_goods_type !== 1 && !state.addressData.length) return tips.msg(NO_POINT);
    const checked = await check();
    if (!checked) return;
    const beans = checked.isFeedBack ? await useBeans() : false;
    if (beans === undefined) return tips.msg(BEANS_UNKNOWN);
    const request = createPayRequest({
      message: state.message,
      check: checked,
      orders: requestGroups(),
      coupon: state.selectedCoupon && { id: state.selectedCoupon.id, original: state.selectedCoupon.original },
      pickupPointId: state.activeTab === 2 ? state.addressData[state.addIndex]?.id : undefined,
      beans,
    });
    const created = await ctx.live(ctx.indicate(api.checkout.create({ ...request }), '创建订单中'));
    // The shop's words say why; what the resident chose stays for another try.
    if (!created.ok) return tips.msg(`下单失败：${created.msg}`);
    state.placed = true;
    if (created.data.hasPackage) return payByWechat(created.data);
    return waitForPayment(created.data.payId);
  });

  /** "重新下单": the orders that blocked the submission are cancelled, all at once; then the resident submits again. */
  const reorder = ctx.action('reorder', async () => {
    await ctx.live(Promise.all(state.unPayOrderIds.map((id) => api.orders.cancel(id, 'wap-prepare'))));
    state.unPayOrderIds = [];
    state.popup = 'none';
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      const list = readCartList(ctx.query.cartList);
      if (!list) {
        state.unreadable = true;
        return tips.msg(UNREADABLE_GOODS);
      }
      state.cartList = list;
      state.tags = ctx.query.tags ?? '';
      state.from_cart = ctx.query.from_cart !== undefined;
      afterFirstFrame(checkDelivery).catch((error: unknown) => {
        if (!isStale(error)) throw error;
      });
    },
    onShow() {
      const first = !shown;
      shown = true;
      if (state.unreadable || state.placed) return;
      return first ? afterFirstFrame(loadAddresses) : loadAddresses();
    },
    retry: () => (state.waysKnown ? reprice() : checkDelivery()),
    chooseTab,
    openPopup(popup: Exclude<Popup, 'none' | 'unpaid'>) {
      if (!state.placed) state.popup = popup;
    },
    closePopup: () => void (state.popup = 'none'),
    chooseAddress(address: ShopAddress) {
      state.address = address;
      state.popup = 'none';
      return reprice();
    },
    choosePoint(index: number) {
      state.addIndex = index;
      state.popup = 'none';
    },
    chooseCoupon(coupon: OrderCoupon) {
      state.selectedCoupon = coupon;
      return priceCoupon(coupon, true);
    },
    noCoupon() {
      state.selectedCoupon = undefined;
      return priceCoupon(undefined, true);
    },
    manageAddresses: () => pages.navigate(ADDRESS_LIST),
    goPay: () => pages.redirect(ORDER_LIST),
    reorder,
    submit,
    /** The chosen pick-up point, when there is one. */
    point: (): PickupPoint | undefined => state.addressData[state.addIndex],
    freightText,
    couponText: () => couponRowText(state.orderCouponFeeMini.order_coupon_fee, state.coupon_list.length),
    totalText: () => payableText(state.info.money, state.orderCouponFeeMini.order_coupon_fee),
  };
});
