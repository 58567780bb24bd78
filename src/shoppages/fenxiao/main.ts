// The promotion centre: the promoter's earnings and counts, the doors to the other promotion
// screens, and his posters, previewed full screen and saved to the album or sent to a friend.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { PromotionHome } from '../../domain/promotion';
import { NO_POSTER, posterFileName, posterShare, SAVE_WORDS, SHARE_WORDS, tellOutcome } from '../../domain/promotion';
import { firstFrame } from '../../common/firstFrame';

export const POSTER_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const;

export default definePage((ctx) => {
  const { platform, api, tips, pages, session } = ctx.services;
  const state = reactive({
    statusBarHeight: 0,
    /** The poster in the pop-up, and the kind it shows. */
    popupImage: '',
    posterKind: 0,
    popupShow: false,
    previewShow: false,
    info: undefined as PromotionHome | undefined,
    get user() {
      return state.info?.user ?? { head: '', name: '' };
    },
  });
  async function loadHome() {
    const res = await ctx.latest('home', api.promotion.home());
    // A refusal (no promoter) or a failure shows no message: the figures stay as they were.
    if (res.ok) state.info = res.data;
  }

  const open = (url: string) => () => void pages.navigate(url);

  async function act(choice: (typeof POSTER_ACTIONS)[number]) {
    if (choice === '保存图片') {
      const saved = await ctx.live(platform.media.saveImage(state.popupImage, posterFileName(state.posterKind, new Date(platform.clock.now()))));
      return tellOutcome(platform.feedback, saved, SAVE_WORDS);
    }
    if (choice === '发送给朋友') {
      const sent = await ctx.live(platform.share.sendMessage('weixin', posterShare(state.posterKind, state.popupImage, session.user?.tulanId)));
      return tellOutcome(platform.feedback, sent, SHARE_WORDS);
    }
    tips.msg('暂不支持收藏，请保存图片');
  }

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
    },
    // Read on every show: back from a withdrawal, the balance is what is left.
    onShow: () => drawn().then(loadHome),
    back: () => void pages.back(1),
    openSummary: open('./incomestatistics'),
    openWithdraw: open('./withdraw'),
    openTeam: open('./myteam'),
    openClients: open('./myclient'),
    openOrders: open('./order'),
    openGoods: open('./goodslist'),
    openInvites: open('./myclient'),
    openWithdrawals: open('./withdrawlist'),
    openRemind: open('/shoppages/fenxiao/remindesetting'),
    /** A poster tile: each tap asks the server again. */
    poster: ctx.action('poster', async (qrType: number) => {
      const image = await ctx.live(api.promotion.poster(qrType));
      if (!image) return tips.msg(NO_POSTER);
      Object.assign(state, { popupImage: image, posterKind: qrType, popupShow: true });
    }),
    preview() {
      state.previewShow = true;
    },
    /** The long press in the preview: the three actions of the phone's picture menu. */
    posterMenu: ctx.action('menu', async () => {
      const index = await ctx.live(platform.feedback.pickFromList([...POSTER_ACTIONS]));
      if (index !== undefined && POSTER_ACTIONS[index]) await act(POSTER_ACTIONS[index]);
    }),
  };
});
