// The page's side of the app's cache (worker.ts): the worker is registered once the first screen is up, so that
// its filling never takes the network from the first start's calls and pictures.
export const WORKER_FILE = 'sw.js';

interface Registering {
  location: { protocol: string };
  navigator: { serviceWorker?: { register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<unknown> } };
}

/** Registers the worker where the page is served over http(s) and the browser has workers; a failure changes nothing. */
export function registerAppCache(win: Registering = window): void {
  if (!/^https?:$/.test(win.location.protocol)) return;
  // The worker's own file is always asked of the server, so that a new build is found at the next start.
  win.navigator.serviceWorker?.register(WORKER_FILE, { scope: './', updateViaCache: 'none' }).catch(() => undefined);
}
