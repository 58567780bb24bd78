// What every page that shows a web page does: its web view, the address it shows, and the requests
// of the pages shown there, heard only from the origins of the addresses the page was built for.
// A page opens a web page only through this, so no page hears a message the filter has not read.
import { reactive } from 'vue';
import type { PageContext } from '../../app/runtime';
import { SHOP_SIGN_IN_FAILED } from '../../domain/shopSession';
import type { ShareFields } from '../../domain/webview';
import { originsOf, readWebMessage } from '../../domain/webview';

export interface WebPageOptions {
  /** Names the web view for assistive technology. */
  title: string;
  /** The addresses whose origins the page hears; none, and it hears nothing. */
  heard: readonly string[];
  /** A share request of the shown page; without it share requests are not heard. */
  onShare?(share: ShareFields): void;
  /** Whether the shown page may open a page of the app. */
  opensPages?: boolean;
}

/**
 * The page's web view. A request to open a page opens a page of the page table only, as a push
 * message does: pushed, else switched to as a tab, else nothing.
 */
export function createWebPage(ctx: PageContext, options: WebPageOptions) {
  const { platform, pages } = ctx.services;
  const state = reactive({ src: '' });
  const origins = originsOf(options.heard);

  async function open(url: string): Promise<void> {
    if ((await pages.navigate(url)).ok) return;
    await pages.switchTab(url);
  }

  const web = platform.webView.open({
    title: options.title,
    onMessage(message) {
      if (!ctx.alive) return;
      const request = readWebMessage(message, origins);
      if (request?.kind === 'share') options.onShare?.(request.share);
      else if (request?.kind === 'navigate' && options.opensPages) void open(request.url);
    },
  });

  return {
    state,
    web,
    show(url: string): void {
      state.src = url;
      web.load(url);
    },
    close: () => web.close(),
  };
}

/**
 * The shop sign-in of a page of the shop's web pages: run once, and again on the resident's retry.
 * A failure says so and leaves the page on its retry; the web page is never shown without a token.
 */
export function createShopSignIn(ctx: PageContext, signedIn: () => unknown) {
  const { api, platform, session, tips } = ctx.services;
  const state = reactive({ failed: false });
  const run = ctx.action('shopSignIn', async (referralId?: string) => {
    state.failed = false;
    const outcome = await ctx.live(api.shopSession.signIn(platform.wechat, session, referralId));
    if (outcome === 'signed-in') return signedIn();
    state.failed = true;
    tips.msg(SHOP_SIGN_IN_FAILED);
  });
  return {
    state,
    run,
    /** The page goes: a WeChat sheet still waiting for the resident closes with it. */
    end(): void {
      if (ctx.busy.shopSignIn) platform.wechat.dismiss();
    },
  };
}
