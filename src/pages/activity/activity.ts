// The sign-up for activity 1: a poster, the sign-up button until the resident is signed up, then
// the signed-up marker. Signing up needs a verified phone, which the page offers first.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';

export const VERIFY_FIRST = '报名需要先认证手机号码？';
const SELF = '../activity/activity';

export default definePage((ctx) => {
  const { api, session, pages, platform, tips } = ctx.services;
  const state = reactive({ signUpBtnShow: false, signUpTipShow: false });

  async function loadStatus(): Promise<void> {
    const signedUp = await ctx.latest('status', api.activity.status());
    // A failed status keeps the buttons as they were.
    if (signedUp === undefined) return;
    state.signUpBtnShow = !signedUp;
    state.signUpTipShow = signedUp;
  }

  async function offerVerification(): Promise<void> {
    const { confirm } = await ctx.live(platform.feedback.modal({ content: VERIFY_FIRST, confirmText: '立即认证', cancelText: '再看看', cancelColor: '#999999' }));
    if (confirm) await pages.redirect(`../mobileinfo/mobileinfo?src=${encodeURIComponent('../index/index')}`);
    else await pages.switchTab('../index/index');
  }

  return {
    state,
    session,
    busy: ctx.busy,
    async onLoad() {
      if (!session.hasLogin) return;
      const verified = await ctx.live(api.activity.phoneOnRecord(session.user?.id));
      if (verified === false) void offerVerification();
      await loadStatus();
    },
    /** "前往登录". */
    signInFirst: () => void ctx.requireSignIn(SELF),
    signUp: ctx.action('signUp', async () => {
      const done = await ctx.live(api.activity.signUp());
      // A refused sign-up shows nothing.
      if (!done) return;
      tips.msg(done.description);
      await loadStatus();
    }),
  };
});
