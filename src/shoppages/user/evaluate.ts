// Reviewing one goods item of a finished order: stars from 1 to 5, a text and photos. The review
// is posted once, with exactly the photos shown, after their uploads have ended.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPhotoUploads, pickFromAlbum } from '../../common/photos';
import type { AttachedPhoto } from '../../common/photos';
import type { ShopOrderGood } from '../../domain/order';

export const PHOTO_LIMIT = 9;
export const LEVEL_LABELS = ['', '很差', '一般', '满意', '非常满意', '无可挑剔'] as const;
export const NO_CONTENT = '请输入点评内容';
export const POSTED = '发布成功';
export const PHOTOS_PENDING = '有照片未上传成功，请重试或删除';

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const uploads = createPhotoUploads({
    upload: api.aftersale.uploadPhoto,
    onFailed: (photo) => tips.msg(`上传失败：${photo.reason ?? ''}`),
  });
  const state = reactive({
    order_id: '',
    goods: {} as Partial<ShopOrderGood>,
    /** Whether each star (1 to 5) is drawn filled. */
    levelList: [1, 2, 3, 4, 5].map((level) => ({ level, filled: true })),
    num: 5,
    content: '',
    photos: uploads.photos,
  });
  /** Set once the review is taken: it is never posted again. */
  let posted = false;

  const submit = ctx.action('submit', async () => {
    if (posted) return;
    if (state.content === '') return tips.msg(NO_CONTENT);
    await ctx.live(uploads.settled());
    if (uploads.incomplete()) return tips.msg(PHOTOS_PENDING);
    const res = await ctx.live(
      api.aftersale.review({ content: state.content, good_id: state.goods.good_id ?? '', level: state.num, order_id: state.order_id, pics: uploads.urls().map((url) => ({ url })) }),
    );
    if (!res.ok) return res.msg ? tips.msg(res.msg) : undefined;
    posted = true;
    platform.feedback.toast(POSTED, { icon: 'success' });
    await pages.back();
  });

  return {
    state,
    busy: ctx.busy,
    label: () => LEVEL_LABELS[state.num],
    async onLoad() {
      const id = ctx.query.id ?? '';
      if (!id) return;
      state.order_id = id;
      // The screen's first frame goes up before it asks for its data, so that frame carries none of the request's work.
      await ctx.afterPaint();
      const found = await ctx.live(api.aftersale.reviewLine(id, ctx.query.good_id ?? ''));
      if (found) state.goods = found;
    },
    onUnload() {
      uploads.dispose();
    },
    rate(level: number) {
      if (level < 1 || level > 5) return;
      for (const star of state.levelList) star.filled = star.level <= level;
      state.num = level;
    },
    showAddTile: () => uploads.photos.length < PHOTO_LIMIT,
    addPhoto: ctx.action('photo', () => pickFromAlbum(platform.media, uploads, PHOTO_LIMIT, (pending) => ctx.live(pending))),
    removePhoto: (photo: AttachedPhoto) => uploads.remove(photo),
    retryPhoto: (photo: AttachedPhoto) => uploads.retry(photo),
    submit,
  };
});
