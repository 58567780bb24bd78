import { PackageInfo } from '../../app/config';
import type { Device, DeviceInfo, Push, Runtime } from '../types';
import type { NativeBridge } from './bridge';
import type { ServiceChannel } from './channel';

export function createPush(bridge: NativeBridge | undefined, channel: ServiceChannel): Push {
  if (bridge?.push) return bridge.push;
  return {
    onClick: (handler) => channel.on('click', handler),
    onReceive: (handler) => channel.on('push', (data) => handler({ content: data.content })),
    clientId: () => channel.clientId(),
  };
}

export function createRuntime(bridge: NativeBridge | undefined, channel: ServiceChannel): Runtime {
  if (bridge?.runtime) return bridge.runtime;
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
    version: () => ({ name: PackageInfo.versionName, code: PackageInfo.versionCode }),
    // A web page has no system share menu to ask.
    onShareRequest: () => {},
    // A browser cannot install packages; the upgrade step gives this its own treatment.
    install: async () => ({ ok: false, cancelled: false, message: '浏览器中无法安装升级包' }),
    restart: () => location.reload(),
    async openUrl(url) {
      return window.open(url, '_blank', 'noopener') !== null;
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
  return {
    async info() {
      const { top, bottom } = insets();
      const width = window.innerWidth;
      const height = window.innerHeight;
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
