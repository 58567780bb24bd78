import type { Device, DeviceInfo, LocalStore, Push, Runtime } from '../types';
import type { NativeBridge } from './bridge';
import type { ServiceChannel } from './channel';
import { pageSettled } from './settled';
import { createLocalStore } from './store';

/** The version of the last resource package installed in this browser; it replaces the built-in version name. */
export const APP_VERSION = 'APP-VERSION';
/** What the resident is told when a browser refuses an installation package: where the update is to be had. */
export const FULL_PACKAGE_REFUSAL = '浏览器中无法安装完整安装包，请到应用商店下载新版本';

export function createPush(bridge: NativeBridge | undefined, channel: ServiceChannel): Push {
  if (bridge?.push) return bridge.push;
  return {
    onClick: (handler) => channel.on('click', handler),
    onReceive: (handler) => channel.on('push', (data) => handler({ content: data.content })),
    clientId: () => channel.clientId(),
    stop: () => channel.close(),
  };
}

/** The version a build was made as, until a resource package moves it on. */
export interface BuiltVersion {
  versionName: string;
  versionCode: number;
}

export function createRuntime(
  bridge: NativeBridge | undefined,
  channel: ServiceChannel,
  built: BuiltVersion,
  store: LocalStore = createLocalStore(),
): Runtime {
  const native = bridge?.runtime;
  if (native?.settled) return native as Runtime;
  // A shell's runtime that cannot tell when the start has settled takes the page's own reading.
  if (native) return Object.assign(Object.create(native) as Runtime, { settled: pageSettled });
  let pending = '';
  const showHandlers: (() => void)[] = [];
  const hideHandlers: (() => void)[] = [];
  document.addEventListener('visibilitychange', () => {
    for (const handler of document.visibilityState === 'visible' ? showHandlers : hideHandlers) handler();
  });
  // The emulator's "app brought back with arguments": arguments first, then the show.
  channel.on('launch', (data) => {
    pending = typeof data.args === 'string' ? data.args : '';
    for (const handler of showHandlers) handler();
  });
  return {
    launchArgs() {
      // Read once: the same arguments must not reopen their page at every later show.
      const args = pending;
      pending = '';
      return args;
    },
    onShow: (handler) => void showHandlers.push(handler),
    onHide: (handler) => void hideHandlers.push(handler),
    settled: pageSettled,
    version() {
      const installed = store.get(APP_VERSION);
      const name = typeof installed === 'string' && installed !== '' ? installed : built.versionName;
      return { name, code: built.versionCode };
    },
    // A browser has no share menu of its own: the emulator's channel stands for it, and hears what was shared.
    onShareRequest(handler) {
      channel.on('share', (data) => {
        const { content, done } = handler();
        void channel.shared(content).then((sent) => done(sent && data.shared !== false));
      });
    },
    // The app's code is whatever the server serves, so a resource package is in place once its
    // version is noted; the restart that follows loads it. An installation package cannot be.
    async install(_file, options) {
      if (!options.resource) return { ok: false, cancelled: false, reason: 'unsupported', message: FULL_PACKAGE_REFUSAL };
      store.set(APP_VERSION, options.version);
      return { ok: true };
    },
    restart: () => location.reload(),
    async openUrl(url) {
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    },
  };
}

function detectPlatform(bridge: NativeBridge | undefined): DeviceInfo['platform'] {
  if (bridge?.platform) return bridge.platform;
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

/** Reads the CSS safe-area insets through a probe element. */
function insets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const result = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return result;
}

export function createDevice(bridge: NativeBridge | undefined): Device {
  // The probe, like reading the window's size, forces a style and layout of the whole document (at start, in the
  // middle of mounting the first page), so the insets and the size are read once and kept; they change only with
  // the window's shape (a turn of the phone, the keyboard), and a resize has them read afresh.
  let measured: { top: number; bottom: number; width: number; height: number } | undefined;
  window.addEventListener('resize', () => (measured = undefined), { passive: true });
  return {
    async info() {
      measured ??= { ...insets(), width: window.innerWidth, height: window.innerHeight };
      const { top, bottom, width, height } = measured;
      return {
        platform: detectPlatform(bridge),
        statusBarHeight: top,
        windowWidth: width,
        windowHeight: height,
        safeArea: { width, height: height - top - bottom, top, bottom: height - bottom },
      };
    },
  };
}
