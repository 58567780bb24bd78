// The shop's coupon page: the resident shows a coupon of his to the merchant, signed in at the shop
// with his shop token. A share request of the shown page shares this coupon page, through sign-in.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, ShareSlot } from '../../common/share';
import { createShopSignIn, createWebPage } from '../../components/WebFrame/webPage';
import { couponAddress } from '../../domain/shopSession';
import { sharedThroughSignIn } from '../../domain/webview';

export default definePage((ctx) => {
  const { config, session, platform } = ctx.services;
  const id = ctx.query.id ?? '';
  const self = `../smb/smb?id=${id ? encodeURIComponent(id) : ''}`;
  const state = reactive({ share: findShareRecord(platform.store.get(DEFAULT_SHARE), ShareSlot.shopWeb) ?? emptyShareRecord() });

  const coupon = createWebPage(ctx, {
    title: '优惠券',
    heard: [config.shopH5Url, config.shopMobileUrl],
    opensPages: true,
    onShare: (share) => (state.share = sharedThroughSignIn(ShareSlot.shopWeb, share, self)),
  });
  const show = (miniToken: string) => coupon.show(couponAddress(config.shopMobileUrl, miniToken, id));
  const signIn = createShopSignIn(ctx, () => {
    const miniToken = session.user?.miniToken;
    if (miniToken) show(miniToken);
  });

  return {
    state,
    web: coupon.web,
    signIn: signIn.state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn(self)) return;
      const miniToken = session.user?.miniToken;
      if (miniToken) return show(miniToken);
      return signIn.run();
    },
    retry: () => signIn.run(),
    onUnload() {
      signIn.end();
      coupon.close();
    },
  };
});
