// The app's own cache, kept by its service worker, so that a start after the first needs no network to come up:
// the document and the build's files are taken from it, and the app draws what it stored while its calls go out.
// Each build has a cache of its own, filled when its worker installs; the browser finds a new build by the worker's
// file, which changes with every build, and the next start after that comes up in it. Calls, pictures, the mini
// program's and other pages pass by: only the document and the files under assets/ (named by their content, so a
// copy once kept never goes stale) are ever kept.

export const CACHE_PREFIX = 'helin-app-';

export interface AppCacheSettings {
  /** The worker's scope: the folder the app's document is served from. */
  scope: string;
  /** Names this build; its cache is CACHE_PREFIX + build. */
  build: string;
  caches: CacheStorage;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
}

export interface AppCache {
  readonly cacheName: string;
  /** Keeps the document and the files it names (its scripts, style sheets and preloads). */
  install(): Promise<void>;
  /** Drops the caches of builds before the last one: a session still open on that one may yet load its pages. */
  activate(): Promise<void>;
  /** The answer for a request the cache takes on, or undefined for one that goes to the network as it is. */
  respond(request: Request): Promise<Response> | undefined;
}

/** The files under assets/ that a document names in its src and href attributes, as absolute addresses. */
export function filesNamedBy(html: string, documentUrl: string, assets: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/\s(?:src|href)="([^"]+)"/g)) {
    let url: URL;
    try {
      url = new URL(match[1], documentUrl);
    } catch {
      continue;
    }
    url.hash = '';
    if (url.href.startsWith(assets) && !url.search) found.add(url.href);
  }
  return [...found];
}

export function createAppCache({ scope, build, caches, fetch }: AppCacheSettings): AppCache {
  const cacheName = CACHE_PREFIX + build;
  const documentUrl = new URL('./', scope).href;
  const documentPaths = new Set([new URL(documentUrl).pathname, new URL('index.html', documentUrl).pathname]);
  const assets = new URL('assets/', documentUrl).href;
  const sameOrigin = new URL(documentUrl).origin;

  /** Only a whole, direct answer is kept: no error, no redirect, nothing opaque (whose status cannot be read). */
  const keepable = (response: Response) => response.ok && !response.redirected;

  function isDocument(request: Request): boolean {
    if (request.method !== 'GET' || request.mode !== 'navigate') return false;
    const url = new URL(request.url);
    return url.origin === sameOrigin && documentPaths.has(url.pathname);
  }

  function isFile(request: Request): boolean {
    if (request.method !== 'GET') return false;
    const url = new URL(request.url);
    return !url.search && url.href.startsWith(assets);
  }

  async function fromNetwork(request: Request | string, key: string): Promise<Response> {
    const response = await fetch(request);
    if (keepable(response)) {
      const cache = await caches.open(cacheName);
      await cache.put(key, response.clone());
    }
    return response;
  }

  return {
    cacheName,
    async install() {
      const cache = await caches.open(cacheName);
      const response = await fetch(documentUrl, { cache: 'no-cache' });
      if (!keepable(response)) throw new Error(`the app's document answered ${response.status}`);
      const html = await response.clone().text();
      // The files first: a document is never kept without the files it needs.
      await cache.addAll(filesNamedBy(html, documentUrl, assets));
      await cache.put(documentUrl, response);
    },
    async activate() {
      const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName);
      // Cache names list in the order the caches were made: the last one before this build's is kept.
      for (const name of names.slice(0, -1)) await caches.delete(name);
    },
    respond(request) {
      if (isDocument(request)) {
        return (async () => {
          const cache = await caches.open(cacheName);
          return (await cache.match(documentUrl)) ?? fromNetwork(request, documentUrl);
        })();
      }
      if (isFile(request)) {
        return (async () => (await caches.match(request.url)) ?? fromNetwork(request, request.url))();
      }
      return undefined;
    },
  };
}
