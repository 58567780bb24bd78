import type { Platform } from '../types';
import { afterPaint } from './paint';
import { createAddressBar } from './address';
import { nativeBridge } from './bridge';
import { createServiceChannel, type ServiceChannel, silentChannel } from './channel';
import { createFeedback } from './feedback';
import { createHttp } from './http';
import { createMedia } from './media';
import { createClipboard, createDocuments, createGeo, createPhone } from './outside';
import { lazyMiniProgramWindow, lazyPayment, lazyWebView, lazyWechat } from './lazy';
import type { BuiltVersion } from './services';
import { createDevice, createPush, createRuntime } from './services';
import { createLocalStore } from './store';
import { installQuickTap } from './tap';

export interface BrowserPlatform extends Platform {
  address: ReturnType<typeof createAddressBar>;
}

/** The phone as a browser provides it; services a browser lacks come from a native bridge or the emulator. */
export function createBrowserPlatform(servicesUrl: string, built: BuiltVersion): BrowserPlatform {
  // An answer dropped as stale rejects the await that waited for it: the page's intended silence.
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof Error && event.reason.name === 'StaleAnswer') event.preventDefault();
  });
  installQuickTap();
  const bridge = nativeBridge();
  const mini = lazyMiniProgramWindow(bridge);
  // The mini program is not the app: it hears none of the app's push messages, clicks or launch
  // arguments, and holds no push connection of its own.
  const channel = mini.miniProgram.inside() ? silentChannel() : createServiceChannel(servicesUrl);
  // The runtime hears launch arguments from the emulator's channel and from the mini program's window alike.
  const launches = {
    on: ((event: string, handler: (data: { args?: string }) => void) => {
      if (event === 'launch') mini.onReturn((args) => handler({ args }));
      (channel.on as (name: string, listener: typeof handler) => void)(event, handler);
    }) as ServiceChannel['on'],
    clientId: () => channel.clientId(),
    close: () => channel.close(),
    shared: (content) => channel.shared(content),
  } satisfies ServiceChannel;
  return {
    store: createLocalStore(),
    http: createHttp(),
    feedback: createFeedback(),
    device: createDevice(bridge),
    push: createPush(bridge, channel),
    runtime: createRuntime(bridge, launches, built),
    address: createAddressBar(),
    wechat: lazyWechat(bridge, servicesUrl),
    media: bridge?.media ?? createMedia(),
    geo: bridge?.geo ?? createGeo(),
    phone: bridge?.phone ?? createPhone(),
    documents: bridge?.documents ?? createDocuments(),
    payment: lazyPayment(bridge, servicesUrl),
    share: mini.share,
    miniProgram: mini.miniProgram,
    clipboard: bridge?.clipboard ?? createClipboard(),
    webView: lazyWebView(bridge),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      afterPaint,
    },
  };
}
