// The coupon wallet: the resident's coupons of the chosen kind, valid ones or the used and expired
// ones, page by page. A tab or the switch starts the list anew; a page still on its way when the
// list starts anew is dropped, so no row of the old list shows in the new one.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { CouponCategory, UserCoupon } from '../../domain/coupon';
import { WALLET_PAGE_SIZE } from '../../domain/coupon';

export const COUPON_TABS = [
  { key: 1, label: '现金抵扣券' },
  { key: 2, label: '商家核销券' },
] as const;

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  const state = reactive({
    activeTab: 1 as CouponCategory,
    total: 0,
    invalid: false,
    get invalidText() {
      return state.invalid ? '查看全部有效券' : '查看全部失效券';
    },
  });

  const coupons = createPagedList<UserCoupon>(
    ctx,
    async (page) => {
      const res = await api.coupons.wallet({ page, invalid: state.invalid, category: state.activeTab });
      if (!res.ok) return undefined;
      state.total = res.data.total;
      return res.data.data;
    },
    WALLET_PAGE_SIZE,
  );

  function restart(): Promise<void> {
    state.total = 0;
    return coupons.refresh();
  }

  return {
    state,
    coupons,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      return ctx.afterPaint().then(coupons.refresh);
    },
    onReachBottom: coupons.more,
    retry: coupons.retry,
    chooseTab(tab: CouponCategory) {
      state.activeTab = tab;
      return restart();
    },
    switchInvalid() {
      state.invalid = !state.invalid;
      return restart();
    },
    explain: () => pages.navigate('/shoppages/user/explain'),
    use(coupon: UserCoupon) {
      if (coupon.category === 2) return pages.navigate(`/shoppages/order/hxj?id=${encodeURIComponent(String(coupon.id))}`);
      return pages.navigate(`/shoppages/coupon/detail?id=${encodeURIComponent(String(coupon.id))}&coupon_id=${encodeURIComponent(String(coupon.coupon_id))}`);
    },
  };
});
