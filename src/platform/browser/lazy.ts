// The phone services a start never needs (pay, the mini program, WeChat sign-in, the web view) are fetched on their first use,
// so that their code stays out of the first script. Each stands in for its service with the same interface.
import { onFirstUse } from '../firstUse';
import type { MiniProgram, Payment, Refusal, Share, Wechat, WebView, WebViewSession } from '../types';
import type { NativeBridge } from './bridge';
import { insideMiniProgramFrame } from './frame';
import type { createMiniProgramWindow } from './miniprogram';

type MiniProgramWindow = ReturnType<typeof createMiniProgramWindow>;

/** What a service answers when its code cannot be fetched (the network is gone): a refusal, never a throw. */
const refused = (message: string): Refusal => ({ ok: false, cancelled: false, message });
const PAY_UNAVAILABLE = 'requestPayment:fail 支付服务不可用';
const WECHAT_UNAVAILABLE = '微信服务不可用';

export function lazyPayment(bridge: NativeBridge | undefined, servicesUrl: string): Payment {
  if (bridge?.payment) return bridge.payment;
  const payment = onFirstUse(() => import('./pay').then((m) => m.createPayment(undefined, servicesUrl)));
  return {
    providers: () => payment().then((p) => p.providers(), () => refused(PAY_UNAVAILABLE)),
    request: (provider, params, summary) =>
      payment().then(
        (p) => p.request(provider, params, summary),
        () => ({ ok: false, message: PAY_UNAVAILABLE }),
      ),
  };
}

export function lazyWechat(bridge: NativeBridge | undefined, servicesUrl: string): Wechat {
  const wechat = onFirstUse(() => import('./wechat').then((m) => (loaded = m.createWechat(bridge, servicesUrl))));
  let loaded: Wechat | undefined;
  // A dismissal while the code is still on its way ends the authorisations asked for before it, as cancelled.
  let dismissals = 0;
  return {
    authorize() {
      const asked = dismissals;
      return wechat().then(
        (w) => (asked === dismissals ? w.authorize() : { ok: false, cancelled: true, message: '用户取消授权' }),
        () => refused(WECHAT_UNAVAILABLE),
      );
    },
    userInfo: (lang) => wechat().then((w) => w.userInfo(lang), () => refused(WECHAT_UNAVAILABLE)),
    dismiss() {
      dismissals++;
      loaded?.dismiss();
    },
  };
}

/**
 * The mini program's window: whether these pages run inside it is known at once (the push channel depends on it);
 * the window itself, and its listener for the way back, come with the first use.
 */
export function lazyMiniProgramWindow(bridge: NativeBridge | undefined): MiniProgramWindow {
  const returns: ((args: string) => void)[] = [];
  const inside = insideMiniProgramFrame();
  const frame = onFirstUse(() =>
    import('./miniprogram').then((m) => {
      const created = m.createMiniProgramWindow(bridge);
      created.onReturn((args) => {
        for (const handler of returns) handler(args);
      });
      return created;
    }),
  );
  const share: Share = bridge?.share ?? {
    providers: () => frame().then((w) => w.share.providers(), () => refused(`getProvider:fail ${WECHAT_UNAVAILABLE}`)),
    launchMiniProgram: (provider, launch) =>
      frame().then((w) => w.share.launchMiniProgram(provider, launch), () => refused(`launchMiniProgram:fail ${WECHAT_UNAVAILABLE}`)),
    sendMessage: (provider, message) =>
      frame().then((w) => w.share.sendMessage(provider, message), () => refused(`shareAppMessage:fail ${WECHAT_UNAVAILABLE}`)),
  };
  const miniProgram: MiniProgram = bridge?.miniProgram ?? {
    inside: () => inside,
    hideHomeButton: () => void (inside ? frame().then((w) => w.miniProgram.hideHomeButton(), () => {}) : undefined),
    launchApp: (args) => (inside ? frame().then((w) => w.miniProgram.launchApp(args), () => false) : Promise.resolve(false)),
  };
  return { share, miniProgram, onReturn: (handler) => void returns.push(handler) };
}

/**
 * The web view, whose code comes with the first page that opens one. Until it is in, the session keeps the last
 * address and area it was given and hands them over on arrival; a session closed before that opens nothing. If the
 * code cannot be fetched the session shows nothing, and the next opening tries again.
 */
export function lazyWebView(bridge: NativeBridge | undefined): WebView {
  if (bridge?.webView) return bridge.webView;
  const code = onFirstUse(() => import('./webview').then((m) => m.createWebView()));
  return {
    open(options): WebViewSession {
      let real: WebViewSession | undefined;
      let closed = false;
      let url: string | undefined;
      let area: HTMLElement | undefined;
      code().then(
        (view) => {
          if (closed) return;
          real = view.open(options);
          if (url !== undefined) real.load(url);
          if (area) real.place(area);
        },
        () => {},
      );
      return {
        load(next) {
          url = next;
          real?.load(next);
        },
        place(next) {
          area = next;
          real?.place(next);
        },
        close() {
          closed = true;
          real?.close();
        },
      };
    },
  };
}
