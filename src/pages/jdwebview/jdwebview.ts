// The partner mall ("财豆商城") at JD in a web view, entered with the sign-in data the veyra back end
// gives. The mall opens the app's JD payment page for an order; going back leaves for the shop tab.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, ShareSlot } from '../../common/share';
import { createWebPage } from '../../components/WebFrame/webPage';
import { mallEntryAddress } from '../../domain/partnerMall';

export default definePage((ctx) => {
  const { api, config, pages, platform } = ctx.services;
  const state = reactive({
    share: findShareRecord(platform.store.get(DEFAULT_SHARE), ShareSlot.partnerMall) ?? emptyShareRecord(),
    /** A return address inside the mall. */
    url: ctx.query.url ?? '',
  });
  const mall = createWebPage(ctx, { title: '财豆商城', heard: [config.jdTransUrl], opensPages: true });

  return {
    state,
    web: mall.web,
    mall: mall.state,
    async onLoad() {
      if (!ctx.requireSignIn('../jdwebview/jdwebview')) return;
      const res = await ctx.live(api.partnerMall.signIn(state.url || undefined));
      // Refused, the mall stays blank: the request's own failure has no message.
      if (res.success) mall.show(mallEntryAddress(config.jdTransUrl, res.data));
    },
    onBackPress() {
      void pages.switchTab('../shop/shop');
      return true;
    },
    onUnload: () => mall.close(),
  };
});
