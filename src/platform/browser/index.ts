import type { Platform } from '../types';
import { createAddressBar } from './address';
import { nativeBridge } from './bridge';
import { createServiceChannel } from './channel';
import { createFeedback } from './feedback';
import { createHttp } from './http';
import { createMedia } from './media';
import { createDocuments, createGeo, createPhone } from './outside';
import type { BuiltVersion } from './services';
import { createDevice, createPush, createRuntime } from './services';
import { createLocalStore } from './store';
import { createWechat } from './wechat';

export interface BrowserPlatform extends Platform {
  address: ReturnType<typeof createAddressBar>;
}

/** The phone as a browser provides it; services a browser lacks come from a native bridge or the emulator. */
export function createBrowserPlatform(servicesUrl: string, built: BuiltVersion): BrowserPlatform {
  // An answer dropped as stale rejects the await that waited for it: the page's intended silence.
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof Error && event.reason.name === 'StaleAnswer') event.preventDefault();
  });
  const bridge = nativeBridge();
  const channel = createServiceChannel(servicesUrl);
  return {
    store: createLocalStore(),
    http: createHttp(),
    feedback: createFeedback(),
    device: createDevice(bridge),
    push: createPush(bridge, channel),
    runtime: createRuntime(bridge, channel, built),
    address: createAddressBar(),
    wechat: createWechat(bridge, servicesUrl),
    media: bridge?.media ?? createMedia(),
    geo: bridge?.geo ?? createGeo(),
    phone: bridge?.phone ?? createPhone(),
    documents: bridge?.documents ?? createDocuments(),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
  };
}
