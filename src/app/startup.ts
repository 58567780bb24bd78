import { isUserSession, LOGIN_INFO } from '../common/session';
import type { Services } from './services';

export const WINDOW_HEIGHT = 'WINDOW-HEIGHT';
export const RPX_RATIO = 'RPX-RATIO';
export const DEFAULT_SHARE = 'DEFAULT-SHARE';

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

/** Wires the life cycle to the platform and opens the first page. */
export async function boot(services: Services): Promise<void> {
  launch(services);
  const { runtime, address } = services.platform;
  address.onBack((steps) => void services.pages.back(steps));
  await services.pages.start(address.initial());
  runtime.onShow(() => void show(services));
  runtime.onHide(hide);
  await show(services);
}
