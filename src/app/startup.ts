import { isUserSession, LOGIN_INFO } from '../common/session';
import type { ShareRecord } from '../common/share';
import { DEFAULT_SHARE, SHARE_FAILED, SHARE_SUCCESS, shareContent } from '../common/share';
import type { ShareMessage } from '../platform/types';
import type { Services } from './services';

import { RPX_RATIO, WINDOW_HEIGHT } from './runtime';

export { RPX_RATIO, WINDOW_HEIGHT };
/** However slowly the first page starts, the tab icons come by then. */
export const ICONS_AT_LATEST_MS = 2500;

/** Launch: push handlers, screen measures and share texts in the background, then the stored session. */
export function launch(services: Services): void {
  const { platform, pages, session, fetch, endpoints } = services;
  const { push, device, store, feedback } = platform;

  push.onClick(() => void pages.switchTab('/pages/my/my'));

  push.onReceive((message) => {
    const content = message?.content;
    if (typeof content !== 'string' || !content) return;
    void (async () => {
      if ((await pages.navigate(content)).ok) return;
      if ((await pages.switchTab(content)).ok) return;
      feedback.toast('页面不存在', { icon: 'none', durationMs: 2000 });
    })();
  });

  device
    .info()
    .then((info) => {
      if (!info.safeArea) return;
      store.set(WINDOW_HEIGHT, info.safeArea.height - 44);
      store.set(RPX_RATIO, info.safeArea.width / 750);
    })
    .catch(() => {});

  void fetch('post', endpoints.getShareConfig, {}, false).then((res) => {
    if (res.success) store.set(DEFAULT_SHARE, res.data);
  });

  // A damaged LOGIN-INFO counts as signed out.
  const saved = store.get(LOGIN_INFO);
  if (isUserSession(saved)) session.login(saved);
}

/** Each return to the foreground opens the page the launch arguments name, if any. */
export function show(services: Services): Promise<void> {
  return services.tips.goTo(services.platform.runtime.launchArgs());
}

export function hide(): void {}

/**
 * What the page on top shares: its own share record (a `share` field of the page object or of
 * its state), then the default of DEFAULT-SHARE, then the built-in texts.
 */
export function shareOfTop(services: Services): ShareMessage {
  const page = services.pages.top?.page as { share?: Partial<ShareRecord>; state?: { share?: Partial<ShareRecord> } } | undefined;
  const own = page?.share ?? page?.state?.share;
  return shareContent(typeof own === 'object' && own !== null ? own : undefined, services.platform.store.get(DEFAULT_SHARE));
}

/** Wires the life cycle to the platform and opens the first page. */
export async function boot(services: Services): Promise<void> {
  launch(services);
  const { runtime, address } = services.platform;
  address.onBack((steps) => void services.pages.backPressed(steps));
  // The tab icons wait until the home tab's banner picture is on its way (it asks for them then),
  // so that they never hold one of the browser's few connections while the first page's data and
  // main picture wait for one; whatever the first page does, they come by ICONS_AT_LATEST_MS.
  services.platform.clock.setTimeout(() => services.tabBar.showIcons(), ICONS_AT_LATEST_MS);
  await services.pages.start(address.initial());
  // Back in the foreground the page on top is shown again, then the launch arguments' page opens.
  runtime.onShow(() => {
    void services.pages.appShown();
    void show(services);
  });
  runtime.onHide(() => {
    services.pages.appHidden();
    hide();
  });
  runtime.onShareRequest(() => ({
    content: shareOfTop(services),
    done: (shared) =>
      services.platform.feedback.toast(shared ? SHARE_SUCCESS : SHARE_FAILED, { icon: shared ? 'success' : 'none', durationMs: 2000 }),
  }));
  await show(services);
}
