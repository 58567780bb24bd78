// The app's service worker (built on its own as sw.js beside the document; see appCache/worker.ts). It answers the
// document and the build's files from the app's cache; every other request is routed past it, so that calls do not
// wait for it to wake.
import { createAppCache } from './worker';

declare const __APP_BUILD__: string;

// The few parts of the worker's own scope this file uses; the project's types describe a window.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch: typeof fetch;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const appCache = createAppCache({
  scope: scope.registration.scope,
  build: __APP_BUILD__,
  caches: scope.caches,
  fetch: (input, init) => scope.fetch(input, init),
});
const files = new URL('assets/*', scope.registration.scope).pathname;

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Where the browser can route, only navigations and the build's files wake the worker; elsewhere every
      // request comes to the fetch handler, which lets the others pass.
      await event
        .addRoutes?.([{ condition: { not: { or: [{ requestMode: 'navigate' }, { urlPattern: { pathname: files } }] } }, source: 'network' }])
        .catch(() => undefined);
      await appCache.install();
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('activate', (event) => event.waitUntil(appCache.activate()));

scope.addEventListener('fetch', (event) => {
  const answer = appCache.respond(event.request);
  if (answer) event.respondWith(answer);
});
