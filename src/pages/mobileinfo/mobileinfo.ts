// Phone verification by SMS code; on success the resident goes on to his saved target.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { readSaved } from '../../common/route';
import { FormValidator } from '../../common/validate';

/** Seconds before another code may be asked for: a second text within them would only confuse. */
export const RESEND_SECONDS = 60;

export default definePage((ctx) => {
  const { platform, api, session, tips, route, pages } = ctx.services;
  const { store, feedback } = platform;
  const state = reactive({
    mobile: '',
    smsContent: '',
    smsBizCode: 'MobileAuth',
    src: '',
    submitting: false,
    loaded: false,
    height: ctx.windowHeight - 160 * ctx.rpxRatio,
    /** Seconds until "获取验证码" may be pressed again; 0 when it may. */
    resendIn: 0,
    /** Verified: the page leaves shortly, and the form takes no more presses. */
    verified: false,
  });

  const validMobile = () => Boolean(state.mobile) && FormValidator.isMobile(state.mobile);

  function startCountdown(): void {
    state.resendIn = RESEND_SECONDS;
    const timer = ctx.setInterval(() => {
      state.resendIn -= 1;
      if (state.resendIn <= 0) ctx.clearTimer(timer);
    }, 1000);
  }

  const sendCode = ctx.action('sendCode', async () => {
    if (state.resendIn > 0 || state.verified) return;
    if (!validMobile()) return tips.msg('请输入正确手机号');
    const res = await ctx.live(api.account.sendSmsCode(state.smsBizCode, state.mobile));
    if (!res.success) return tips.msg('获取验证码失败');
    feedback.toast('获取验证码成功', { icon: 'success', durationMs: 2000 });
    startCountdown();
  });

  async function submit(): Promise<void> {
    if (state.submitting || state.verified) return;
    if (!validMobile()) return tips.msg('请输入正确手机号');
    if (!state.smsContent) return tips.msg('请输入短信验证码');
    state.submitting = true;
    const res = await ctx.live(api.account.verifyPhone(state.smsBizCode, state.mobile, state.smsContent));
    state.submitting = false;
    if (!res.success || !res.data) return tips.msg(res.description);
    state.verified = true;
    feedback.toast('手机认证成功', { icon: 'success', durationMs: 2000 });
    void api.account.completeHouses(state.mobile);
    void api.account.openFortuneAccount();
    ctx.setTimeout(() => void goOn(), 1000);
  }

  /**
   * After verifying: the saved target when there is one; otherwise the page the opener named in
   * `src` (the page below, when that is it); otherwise back one page.
   */
  async function goOn(): Promise<void> {
    const target = readSaved(store) ? undefined : ctx.pageAt(state.src);
    if (!target) return route(true);
    const below = pages.entries[pages.entries.length - 2];
    if (below?.path === target.path) return void (await pages.back(1));
    const move = target.tab ? pages.switchTab : pages.redirect;
    if (!(await move.call(pages, state.src)).ok) await route(true);
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.src = query.src ?? '';
      await ctx.afterPaint();
      const res = await ctx.indicate(ctx.live(api.account.customer(session.user?.id)), '加载中');
      state.loaded = true;
      if (res.success && res.data?.mobile) state.mobile = res.data.mobile;
    },
    busy: ctx.busy,
    sendCode,
    submit,
  };
});
