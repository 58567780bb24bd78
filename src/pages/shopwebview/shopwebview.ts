// The shop's web front ("优选商城") in a web view, signed in at the shop with the resident's shop
// token. A promoter's shared link makes the resident that promoter's client; a share request of the
// shown page becomes this page's share, a link that brings whoever opens it here through sign-in.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, ShareSlot } from '../../common/share';
import { createShopSignIn, createWebPage } from '../../components/WebFrame/webPage';
import { positionCode, referralIdFromPath, referralIdFromTarget, shopFrontAddress } from '../../domain/shopSession';
import { sharedThroughSignIn } from '../../domain/webview';

const SELF = '../shopwebview/shopwebview';

export default definePage((ctx) => {
  const { api, config, session, platform } = ctx.services;
  /** The path inside the web front, decoded once. */
  const src = ctx.query.src ?? '';
  const state = reactive({ share: findShareRecord(platform.store.get(DEFAULT_SHARE), ShareSlot.shopWeb) ?? emptyShareRecord() });

  const front = createWebPage(ctx, {
    title: '优选商城',
    heard: [config.shopH5Url, config.shopMobileUrl],
    opensPages: true,
    onShare: (share) => (state.share = sharedThroughSignIn(ShareSlot.shopWeb, share, `${SELF}?src=${encodeURIComponent(share.sharePath)}`)),
  });

  // The promoter a shared path names; bound once there is a shop token to bind with, so the request
  // never goes out without one (the shop would answer it as an expired session and sign him out).
  const promoter = referralIdFromPath(src);

  function showFront(miniToken: string): void {
    if (promoter) void api.shopSession.bindReferral(promoter);
    front.show(shopFrontAddress({ shopH5Url: config.shopH5Url, miniToken, cityCode: positionCode(platform.store), appVersion: config.appVersion, src }));
  }

  const signIn = createShopSignIn(ctx, () => {
    const miniToken = session.user?.miniToken;
    if (miniToken) showFront(miniToken);
  });
  const referral = referralIdFromTarget(ctx.rawQuery.to);

  return {
    state,
    web: front.web,
    front: front.state,
    signIn: signIn.state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn(`${SELF}?src=${src ? encodeURIComponent(src) : ''}`)) return;
      const miniToken = session.user?.miniToken;
      if (miniToken) return showFront(miniToken);
      return signIn.run(referral);
    },
    /** "重试": the shop sign-in again. */
    retry: () => signIn.run(referral),
    onUnload() {
      signIn.end();
      front.close();
    },
  };
});
