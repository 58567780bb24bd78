/*
 * Runs createAppCache on an in-memory cache storage and a scripted fetch, so installing, answering
 * and activating can be followed without a browser. world() joins the two for build b2. The fake
 * addAll reads its files through the same mock, so the mock's calls show the whole network
 * traffic. A request the cache leaves alone is recognised by respond returning undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_PREFIX, createAppCache, filesNamedBy } from './worker';

const SCOPE = 'https://app.example.com/life/';
/**
 * The first three files are to be kept. The icon is a data address, the preconnect points to
 * another origin and odd.js carries a query, so these stay out.
 */
const DOCUMENT = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/index-A1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vue-B2.js">
<link rel="stylesheet" crossorigin href="./assets/index-C3.css">
<link rel="icon" href="data:,">
<link rel="preconnect" href="https://api.example.com/assets/x.js">
<script src="./assets/odd.js?v=1"></script>
</head><body><div id="app"></div></body></html>`;

/** Cache storage as the browser keeps it, in memory: caches listed in the order they were made. */
function memoryCaches(fetchFile: (url: string) => Promise<Response>) {
  const stores = new Map<string, Map<string, Response>>();
  const cacheOf = (store: Map<string, Response>) =>
    ({
      async match(key: RequestInfo | URL) {
        // A response body can be read once, so a copy goes out and the stored one stays readable
        // for the next match.
        return store.get(String(key instanceof Request ? key.url : key))?.clone();
      },
      async put(key: RequestInfo | URL, response: Response) {
        store.set(String(key instanceof Request ? key.url : key), response);
      },
      async addAll(urls: string[]) {
        const answers = await Promise.all(urls.map(fetchFile));
        // As in a browser, addAll keeps all files or none: the answers are checked before the
        // first is stored.
        if (answers.some((answer) => !answer.ok)) throw new TypeError('a file failed');
        urls.forEach((url, i) => store.set(url, answers[i]));
      },
    }) as unknown as Cache;
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    async keys() {
      // A Map lists its keys in the order of insertion, which the activation test relies on when
      // it compares the names left.
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async match(key: RequestInfo | URL) {
      for (const store of stores.values()) {
        const found = await cacheOf(store).match(key);
        if (found) return found;
      }
      return undefined;
    },
  } as unknown as CacheStorage;
  return { caches, stores };
}

function world(answers: Record<string, () => Response> = {}) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'object' && 'url' in input ? input.url : String(input);
    // Scripted answers come first, then the document for the scope; any other address succeeds
    // with a text naming it. Answers are functions because each call needs a fresh response body.
    const answer = answers[url] ?? (url === SCOPE ? () => new Response(DOCUMENT, { status: 200 }) : () => new Response(`file ${url}`, { status: 200 }));
    return answer();
  });
  const { caches, stores } = memoryCaches((url) => fetch(url));
  const appCache = createAppCache({ scope: SCOPE, build: 'b2', caches, fetch });
  return { appCache, fetch, caches, stores };
}

/**
 * Built as a plain object, since the Request constructor refuses the mode navigate.
 */
const navigation = (url: string, method = 'GET') => ({ url, method, mode: 'navigate' }) as Request;
const file = (url: string, method = 'GET') => ({ url, method, mode: 'cors' }) as Request;

describe('the files a document names', () => {
  it('are its scripts, preloads and sheets under assets/, without addresses elsewhere or with a query', () => {
    expect(filesNamedBy(DOCUMENT, SCOPE, `${SCOPE}assets/`)).toEqual([`${SCOPE}assets/index-A1.js`, `${SCOPE}assets/vue-B2.js`, `${SCOPE}assets/index-C3.css`]);
  });
});

describe('the app cache', () => {
  it('installs the document with the files it names, and answers a start from them without the network', async () => {
    const { appCache, fetch, stores } = world();
    await appCache.install();
    expect([...stores.get(`${CACHE_PREFIX}b2`)!.keys()].sort()).toEqual([SCOPE, `${SCOPE}assets/index-A1.js`, `${SCOPE}assets/index-C3.css`, `${SCOPE}assets/vue-B2.js`].sort());
    // Installing used the network; forgetting those calls makes the last check speak of the
    // answers alone.
    fetch.mockClear();
    for (const url of [SCOPE, `${SCOPE}index.html`, `${SCOPE}?code=abc`]) expect(await (await appCache.respond(navigation(url))!).text()).toBe(DOCUMENT);
    expect(await (await appCache.respond(file(`${SCOPE}assets/index-A1.js`))!).text()).toBe(`file ${SCOPE}assets/index-A1.js`);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps nothing when the document or one of its files fails, so that the worker does not install', async () => {
    const failed = world({ [SCOPE]: () => new Response('busy', { status: 503 }) });
    await expect(failed.appCache.install()).rejects.toThrow('503');
    const fileFailed = world({ [`${SCOPE}assets/vue-B2.js`]: () => new Response('', { status: 404 }) });
    await expect(fileFailed.appCache.install()).rejects.toThrow();
    // The document must not be left behind alone, where it would name a file the cache lacks.
    await expect((await fileFailed.caches.open(`${CACHE_PREFIX}b2`)).match(SCOPE)).resolves.toBeUndefined();
  });

  it('fetches a file it lacks once, then answers it from the cache; an error or a redirect is not kept', async () => {
    const late = `${SCOPE}assets/page-D4.js`;
    const missing = `${SCOPE}assets/gone-E5.js`;
    const moved = `${SCOPE}assets/moved-F6.js`;
    // redirected is a read-only getter and false on a constructed response, so it is defined on
    // the object itself.
    const redirected = () => Object.defineProperty(new Response('elsewhere', { status: 200 }), 'redirected', { value: true });
    const { appCache, fetch } = world({ [missing]: () => new Response('', { status: 404 }), [moved]: redirected });
    for (const url of [late, late, missing, missing, moved, moved]) await appCache.respond(file(url));
    // Each address is requested twice: the good file reaches the network once, the 404 and the
    // redirected one both times.
    expect(fetch.mock.calls.map(([input]) => (input as Request).url)).toEqual([late, missing, missing, moved, moved]);
  });

  it.each([
    ['a call', file('https://api.example.com/api-veyra/diy/getDiy')],
    ['a call on the same origin', file(`${SCOPE}api-veyra/x`)],
    ['a picture of the back end', file('https://app.example.com/__services/home/banner.png')],
    ['another page opened in a frame', navigation('https://app.example.com/__services/mini/index.html')],
    ['the document of another origin', navigation('https://other.example.com/life/')],
    ['a file with a query', file(`${SCOPE}assets/index-A1.js?x=1`)],
    ['a file sent other than by GET', file(`${SCOPE}assets/index-A1.js`, 'POST')],
    ['a document sent by POST', navigation(SCOPE, 'POST')],
  ])('lets %s pass to the network', (_, request) => {
    const { appCache } = world();
    // respond decides at once, without a promise, because the fetch handler must know during the
    // event whether to call respondWith.
    expect(appCache.respond(request)).toBeUndefined();
  });

  it('on activating drops the caches of builds before the last one, and never another cache', async () => {
    const { appCache, caches } = world();
    // The builds are opened from oldest to newest: b1 comes just before the current b2 and stays,
    // b0 is older and goes, and pictures lacks the prefix.
    for (const name of [`${CACHE_PREFIX}b0`, 'pictures', `${CACHE_PREFIX}b1`, `${CACHE_PREFIX}b2`]) await caches.open(name);
    await appCache.activate();
    expect(await caches.keys()).toEqual(['pictures', `${CACHE_PREFIX}b1`, `${CACHE_PREFIX}b2`]);
  });
});
