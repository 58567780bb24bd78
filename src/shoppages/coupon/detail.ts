// A cash coupon's detail: its value, scope and validity, and the goods it takes money off, page by
// page. An empty answer says so and leaves the card at its defaults.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { CouponDetail, CouponGoods } from '../../domain/coupon';

export const DETAIL_FAILED = '获取数据详情失败';

export default definePage((ctx) => {
  const { api, tips, pages } = ctx.services;
  const state = reactive({
    detail: {} as Partial<CouponDetail>,
    user_coupon_id: '',
    coupon_id: '',
    goodsList: [] as CouponGoods[],
    page: 1,
    total: 0,
  });

  async function loadGoods(): Promise<void> {
    const res = await ctx.latest('goods', api.coupons.goods(state.coupon_id, state.page));
    if (!res) return tips.msg(DETAIL_FAILED);
    if (res.total) state.total = res.total;
    if (res.data.length) state.goodsList.push(...res.data);
  }

  return {
    state,
    async onLoad() {
      const id = ctx.query.id ?? '';
      if (!id) return tips.msg('参数错误');
      state.user_coupon_id = id;
      state.coupon_id = ctx.query.coupon_id ?? '';
      await ctx.afterPaint();
      const detail = await ctx.live(api.coupons.detail(id));
      if (!detail) return tips.msg(DETAIL_FAILED);
      state.detail = detail;
      await loadGoods();
    },
    onReachBottom() {
      if (!state.user_coupon_id) return;
      state.page += 1;
      return loadGoods();
    },
    open: (goods: CouponGoods) => pages.navigate(`/shoppages/gooddetail/gooddetail?id=${encodeURIComponent(String(goods.id))}`),
  };
});
