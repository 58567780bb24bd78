// Applying for the refund of one goods line of a paid order: the portions, the way the money goes
// back, a reason and photos. The amounts are counted in fen from the first line; the application
// goes once, with exactly the photos shown, after their uploads have ended.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPhotoUploads, pickFromAlbum } from '../../common/photos';
import type { AttachedPhoto } from '../../common/photos';
import type { RefundLine, RefundOrder, RefundWay, ShopGlobalConfig } from '../../domain/aftersale';
import { beanWayOffered, portionLimit, refundAmounts, unitOf } from '../../domain/aftersale';

export const PHOTO_LIMIT = 6;
export const REWARD_ONLY = '回馈金购买的商品只能退回至回馈金账户哦~';
export const NO_WAY = '请选择退款方式';
export const APPLIED = '申请成功,请等待客服查看';
export const PHOTOS_PENDING = '有照片未上传成功，请重试或删除';
export const NO_ORDER = '订单信息获取失败，请稍后再试';
export const OVER_PAID = '退款金额不能超过实付金额';
const BACK_AFTER_MS = 1500;

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const uploads = createPhotoUploads({
    upload: api.aftersale.uploadPhoto,
    onFailed: (photo) => tips.msg(`上传失败：${photo.reason ?? ''}`),
  });
  const query = {
    order_id: ctx.query.id ?? '',
    goods_id: ctx.query.goods_id ?? '',
    order_good_id: ctx.query.order_good_id ?? '',
    sku_id: ctx.query.sku_id || 0,
  };
  const state = reactive({
    message: '',
    refund_num: 1,
    type: 0 as RefundWay,
    order: undefined as RefundOrder | undefined,
    feedback: undefined as ShopGlobalConfig['feedback'],
    photos: uploads.photos,
    get isrefunds() {
      return Boolean(ctx.busy.submit);
    },
  });
  /** Set once the application is taken: the form never sends it again. */
  let applied = false;

  const line = (): RefundLine | undefined => state.order?.goods[0];
  const limit = () => {
    const first = line();
    return first && state.order ? portionLimit(state.order, first) : 1;
  };

  async function load(): Promise<void> {
    const config = await ctx.live(api.aftersale.config());
    state.feedback = config.feedback;
    if (!beanWayOffered(config)) state.type = 1;
    const order = await ctx.live(api.aftersale.refundOrder(query.order_id, query.order_good_id));
    if (!order) return;
    state.order = order;
    if (order.pay_type === 4) state.type = 2;
  }

  /** The line the application is for: the one of the query's goods when the order has it. */
  const refundedLineId = (order: RefundOrder) => order.goods.filter((one) => query.goods_id !== '' && String(one.good_id) === query.goods_id).at(-1)?.id ?? query.order_good_id;

  const submit = ctx.action('submit', async () => {
    if (applied) return;
    if (state.type !== 1 && state.type !== 2) return tips.msg(NO_WAY);
    const order = state.order;
    const first = line();
    if (!order || !first) return tips.msg(NO_ORDER);
    // What goes back never exceeds what the portions cost, counted in fen.
    const amounts = refundAmounts(first, state.refund_num);
    if (state.refund_num < 1 || state.refund_num > limit() || (amounts && amounts.full > unitOf(first) * first.num)) return tips.msg(OVER_PAID);
    await ctx.live(uploads.settled());
    if (uploads.incomplete()) return tips.msg(PHOTOS_PENDING);
    const res = await ctx.live(
      api.aftersale.refund({
        message: state.message,
        refund_num: state.refund_num,
        pics: uploads.urls().map((url) => ({ url })),
        type: state.type,
        order_id: query.order_id,
        goods_id: first.good_id,
        order_good_id: refundedLineId(order),
        sku_id: query.sku_id,
        needLoadingIndicator: true,
      }),
    );
    if (!res.ok) return tips.msg(res.msg);
    applied = true;
    tips.msg(APPLIED);
    ctx.setTimeout(() => pages.back(), BACK_AFTER_MS);
  });

  return {
    state,
    busy: ctx.busy,
    line,
    amounts: () => {
      const first = line();
      return first ? refundAmounts(first, state.refund_num) : undefined;
    },
    beanWayShown: () => Boolean(state.feedback?.is_open && state.feedback.refund),
    async onLoad() {
      // The screen's first frame goes up before it asks for its data, so that frame carries none of the request's work.
      await ctx.afterPaint();
      return load();
    },
    onUnload() {
      uploads.dispose();
    },
    plus() {
      if (state.refund_num < limit()) state.refund_num += 1;
    },
    minus() {
      if (state.refund_num > 1) state.refund_num -= 1;
    },
    chooseWay(way: 1 | 2) {
      if (way === 1 && state.order?.pay_type === 4) return tips.msg(REWARD_ONLY);
      state.type = way;
    },
    showAddTile: () => uploads.photos.length < PHOTO_LIMIT,
    addPhoto: ctx.action('photo', () => pickFromAlbum(platform.media, uploads, PHOTO_LIMIT, (pending) => ctx.live(pending))),
    removePhoto: (photo: AttachedPhoto) => uploads.remove(photo),
    retryPhoto: (photo: AttachedPhoto) => uploads.retry(photo),
    submit,
  };
});
