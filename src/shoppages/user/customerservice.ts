// How to reach the shop's customer service on WeChat: the service account's QR picture and id
// from the shop's configuration, and the id copied on request.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';

export const COPIED = '复制成功';

export default definePage((ctx) => {
  const { api, tips, platform } = ctx.services;
  const state = reactive({ wxImg: '', wxNumber: '', height: 0 });
  return {
    state,
    async onLoad() {
      state.height = ctx.windowHeight + 40;
      await ctx.afterPaint();
      const config = await ctx.live(api.aftersale.config());
      if (!config.weixin) return;
      state.wxImg = config.weixin.customer_service_qrcode;
      state.wxNumber = config.weixin.weixin_id;
    },
    copy: ctx.action('copy', async () => {
      // A new toast replaces any toast on screen.
      if (await ctx.live(platform.clipboard.write(state.wxNumber))) tips.msg(COPIED);
    }),
  };
});
