// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../../app/config';
import { EndpointCatalogue } from '../../common/endpoints';
import { createFetch } from '../../common/request';
import { createSessionStore, isUserSession, LOGIN_INFO } from '../../common/session';
import { fetchGood } from '../../domain/goods';
import { fetchLayout } from '../../domain/home';
import { chosenAreaId, DEFAULT_AREA } from '../../common/area';
import { VERSION_CONFIG } from '../../common/versionConfig';
import { HOME_LAYOUT } from '../../pages/index/layout';
import type { HttpRequest } from '../types';
import { askEarly, EARLY_SLOT, requestKey, takeEarly } from './early';
import { createHttp } from './http';
import { createLocalStore } from './store';

const config = createAppConfig();
/**
 * Both addresses are built from the config that `appRequest` also gives to `createFetch`, so a
 * request key can match only if `askEarly` and the app put the same call together. The good's path
 * is written out here, and the comparison with `goodRequest` holds it to the one `fetchGood` uses.
 */
const settings = { url: config.apiUrl + EndpointCatalogue.postGetDiy.path, goodUrl: `${config.apiUrlTulan}/shop/api/good/load`, wxAppId: config.wxAppId };
type Asked = { url: string; key: string; answer: Promise<Response> };
/**
 * Reads the window anew each time, because every run of `askEarly` that gets as far as asking puts
 * a fresh array there. It is undefined when `askEarly` returned before making one.
 */
const slot = () => (window as unknown as Record<string, Asked[] | undefined>)[EARLY_SLOT];

/**
 * The banner section stands second, so a pick by position instead of by `category === 1` would
 * find no picture. Its two covers show that only the first is fetched.
 */
const LAYOUT = {
  success: true,
  data: { veyraDiySectionRes: [{ category: 2 }, { category: 1, veyraDiyDataResList: [{ cover: 'https://img.example.com/b1.png' }, { cover: 'https://img.example.com/b2.png' }] }] },
};
/**
 * Makes a new `Response` for each call, since a body can be read only once and several tests have
 * the same mock answer more than one request.
 */
const answerWith = (body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));

/** A request exactly as the app's call makes it, from the same stored values: by default the home tab's layout. */
async function appRequest(call: (fetch: ReturnType<typeof createFetch>, store: ReturnType<typeof createLocalStore>) => Promise<unknown> = (fetch, store) => fetchLayout(fetch, chosenAreaId(store))): Promise<HttpRequest> {
  const store = createLocalStore();
  const session = createSessionStore(store);
  const saved = store.get(LOGIN_INFO);
  // Stored login data goes into the session only if it passes `isUserSession`, so a signed-out
  // case builds its request without a login.
  if (isUserSession(saved)) session.login(saved);
  let sent: HttpRequest | undefined;
  // Records the request in `sent` and answers with a failure. Nothing reaches `window.fetch` this
  // way, so the tests' call counts hold only what `askEarly` or the real transport sent.
  const http = { request: async (req: HttpRequest) => ((sent = req), { kind: 'failure' as const, message: 'x' }), upload: vi.fn(), download: vi.fn() };
  const fetch = createFetch({ http, store, session, config, loading: { hold: () => () => {}, shown: false } });
  await call(fetch, store);
  // If the call sent nothing, this is undefined despite the `!`, and the test then fails on
  // reading its fields.
  return sent!;
}

/** The elements the document creates from now on (the pictures it fetches). */
function elementsMade(): HTMLElement[] {
  const made: HTMLElement[] = [];
  // Bound before the spy replaces the method; calling `document.createElement` from inside the
  // mock would call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    // The element is noted at its creation, before it has a `src`, so the tests read its
    // attributes only later.
    made.push(element);
    return element;
  });
  return made;
}

/** The good's load exactly as the detail makes it. */
const goodRequest = (id: string) => appRequest((fetch) => fetchGood(fetch, id));

// The slot has to be emptied by hand: an `askEarly` that returns at once leaves the window as it
// was, and a list from the test before would still be found there.
afterEach(() => {
  localStorage.clear();
  location.hash = '';
  (window as unknown as Record<string, unknown>)[EARLY_SLOT] = undefined;
  vi.restoreAllMocks();
});

describe('the layout asked for by the document', () => {
  const token = 'eyJ.tok-1';
  // The rows cover the branches that shape headers and body. The token `a b` has a space, which
  // the pattern in `askEarly` refuses, so no login headers are sent. The code
  // `310000|310100|A-1002` splits into three parts and gives the area `A-1002`; `310000|310100`
  // gives two, so the area is null.
  it.each([
    ['signed out, no community chosen', {}],
    ['signed in', { [LOGIN_INFO]: { token } }],
    ['signed in to the shop too', { [LOGIN_INFO]: { token, miniToken: 'mini-7' } }],
    ['with a token no header can carry', { [LOGIN_INFO]: { token: 'a b' } }],
    ['with a community chosen', { [LOGIN_INFO]: { token }, [DEFAULT_AREA]: { name: '岚溪·春华苑', code: '310000|310100|A-1002' } }],
    ['with a position of another shape', { [DEFAULT_AREA]: { name: 'x', code: '310000|310100' } }],
  ])('is the very request the home tab makes: %s', async (_case, stored: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    askEarly(window, settings);
    const req = await appRequest();
    expect(fetch).toHaveBeenCalledTimes(1);
    // `askEarly` carries its own copy of the key's making, as it can take nothing from outside
    // itself; this holds that copy equal to `requestKey`. The body counts as text, so even its
    // fields must come in the same order.
    expect(slot()?.map((early) => early.key)).toEqual([requestKey(req.method, req.url, req.headers, req.body)]);
    const init = fetch.mock.calls[0][1]!;
    // The key lowers the case of header names, so what was really sent is compared as well, with
    // the names as they are written.
    expect([fetch.mock.calls[0][0], init.method, init.headers, JSON.parse(String(init.body))]).toEqual([req.url, req.method, req.headers, req.body]);
  });

  it.each([
    ['in the reduced mode a stored version config stands for', () => localStorage.setItem(VERSION_CONFIG, JSON.stringify({ mockFilter: 1 }))],
    ['when the address opens another page', () => void (location.hash = '#/pages/myhouse/myhouse')],
    ['when the last layout of the same community is stored', () => localStorage.setItem(HOME_LAYOUT, JSON.stringify({ areaId: null, sections: [] }))],
  ])('asks nothing %s', (_case, arrange) => {
    arrange();
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    askEarly(window, settings);
    expect(fetch).not.toHaveBeenCalled();
    // The first two cases return before the list is made and leave undefined; the stored layout is
    // checked after that and leaves an empty list.
    expect(slot() ?? []).toEqual([]);
  });

  it('asks when the stored layout is another community’s', () => {
    // No community is chosen here, so the request's area is null, which differs from the stored
    // `A-1002`.
    localStorage.setItem(HOME_LAYOUT, JSON.stringify({ areaId: 'A-1002', sections: [] }));
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    askEarly(window, settings);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches the first banner’s picture once the layout is in, and no address that is no picture’s', async () => {
    vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    const made = elementsMade();
    askEarly(window, settings);
    // The picture is made some promise steps after `askEarly` has returned, hence the wait. The
    // exact list also rules out a second image for `b2.png`.
    await vi.waitFor(() => expect(made.map((e) => e.getAttribute('src'))).toEqual(['https://img.example.com/b1.png']));

    // Emptied in place, because the spy goes on pushing into this same array.
    made.length = 0;
    (window as unknown as Record<string, unknown>)[EARLY_SLOT] = undefined;
    const hostile = { ...LAYOUT, data: { veyraDiySectionRes: [{ category: 1, veyraDiyDataResList: [{ cover: 'javascript:alert(1)' }] }] } };
    vi.spyOn(window, 'fetch').mockImplementation(answerWith(hostile));
    askEarly(window, settings);
    // Once its answer has been read, it has made no picture.
    await slot()![0].answer;
    // The answer resolves before its body is parsed and handed to the picture step. The timer lets
    // that work finish; without it the check below could pass before an image had a chance to be
    // made.
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toEqual([]);
  });
});

describe('the good asked for by the document under its detail', () => {
  const token = 'eyJ.tok-1';
  const DETAIL = '#/shoppages/gooddetail/gooddetail';
  const GOOD = { good: { id: 1064, pics: [{ url: 'https://img.example.com/g0.png' }, { url: 'https://img.example.com/g1.png' }] } };

  // A parameter's name must be exactly `id`, so `distribution_user_id=77` is passed over and 1064
  // is taken. With `id=1064&id=9` the search stops at the first.
  it.each([
    ['signed in', { [LOGIN_INFO]: { token } }, '?id=1064', '1064'],
    ['signed in to the shop too, with a community chosen', { [LOGIN_INFO]: { token, miniToken: 'mini-7' }, [DEFAULT_AREA]: { name: '岚溪·春华苑', code: '310000|310100|A-1002' } }, '?id=1042', '1042'],
    ['with a promoter beside the id', { [LOGIN_INFO]: { token } }, '?distribution_user_id=77&id=1064', '1064'],
    ['with the id given twice (the first counts)', { [LOGIN_INFO]: { token } }, '?id=1064&id=9', '1064'],
  ])('asks the very requests the detail and the home tab beneath it make: %s', async (_case, stored: Record<string, unknown>, query, id) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    location.hash = `${DETAIL}${query}`;
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith({}));
    askEarly(window, settings);
    const good = await goodRequest(id);
    const layout = await appRequest();
    // The order is part of the check: the good is asked first, then the layout. The good has no
    // body, which both ways of making the key write as null.
    expect(slot()?.map((early) => early.key)).toEqual([requestKey(good.method, good.url, good.headers, undefined), requestKey(layout.method, layout.url, layout.headers, layout.body)]);
    const [url, init] = fetch.mock.calls[0];
    expect([url, init?.method, init?.headers, init?.body]).toEqual([good.url, 'GET', good.headers, undefined]);
  });

  // The address is not decoded before the check, so `1064%26channel_id%3D9` fails on its percent
  // signs and cannot add a parameter to the call. An empty or missing id fails too, since at least
  // one digit is required.
  it.each([
    ['signed out', {}, '?id=1064'],
    ['without an id', { [LOGIN_INFO]: { token } }, ''],
    ['with an id that is no plain number', { [LOGIN_INFO]: { token } }, '?id=1064%26channel_id%3D9'],
    ['with an id of letters', { [LOGIN_INFO]: { token } }, '?id=abc'],
    ['with an empty id', { [LOGIN_INFO]: { token } }, '?id=&x=1'],
  ])('asks for no good %s', (_case, stored: Record<string, unknown>, query) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    location.hash = `${DETAIL}${query}`;
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith({}));
    askEarly(window, settings);
    expect(fetch.mock.calls.filter(([url]) => String(url).startsWith(settings.goodUrl))).toEqual([]);
  });

  it('asks nothing in the reduced mode a stored version config stands for', () => {
    // Signed in and with a numeric id below, so the version config alone can be what stops the
    // requests.
    localStorage.setItem(LOGIN_INFO, JSON.stringify({ token }));
    localStorage.setItem(VERSION_CONFIG, JSON.stringify({ mockFilter: 1 }));
    location.hash = `${DETAIL}?id=1064`;
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith({}));
    askEarly(window, settings);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the first gallery picture once the good is in, and no address that is no picture’s', async () => {
    localStorage.setItem(LOGIN_INFO, JSON.stringify({ token }));
    // The home tab draws its own stored layout: only the good is asked.
    localStorage.setItem(HOME_LAYOUT, JSON.stringify({ areaId: null, sections: [] }));
    location.hash = `${DETAIL}?id=1064`;
    const made = elementsMade();
    vi.spyOn(window, 'fetch').mockImplementation(answerWith(GOOD));
    askEarly(window, settings);
    // Only one image may appear, from the first of the two gallery entries.
    await vi.waitFor(() => expect(made.map((e) => [e.getAttribute('src'), e.getAttribute('fetchpriority')])).toEqual([['https://img.example.com/g0.png', 'high']]));

    made.length = 0;
    vi.spyOn(window, 'fetch').mockImplementation(answerWith({ good: { pics: [{ url: 'javascript:alert(1)' }] } }));
    askEarly(window, settings);
    // The hash and storage are unchanged and the second run made a new list, so entry 0 is the
    // good with the unusable address.
    await slot()![0].answer;
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toEqual([]);
  });

  it('gives each of its answers to the one request it asked, each once', async () => {
    localStorage.setItem(LOGIN_INFO, JSON.stringify({ token }));
    location.hash = `${DETAIL}?id=1064`;
    // Answers by address, so an answer handed to the wrong request would show in the body.
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(async (url) => new Response(JSON.stringify(String(url).startsWith(settings.goodUrl) ? GOOD : LAYOUT), { status: 200 }));
    askEarly(window, settings);
    expect(fetch).toHaveBeenCalledTimes(2);
    const http = createHttp(window);
    // The layout first, as the home tab asks for it before the detail's code has come; then the good.
    expect(await http.request(await appRequest())).toMatchObject({ kind: 'answer', body: LAYOUT });
    expect(await http.request(await goodRequest('1064'))).toMatchObject({ kind: 'answer', body: GOOD });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await http.request(await goodRequest('1064'))).toMatchObject({ kind: 'answer', body: GOOD });
    // The good's entry went with its first use, so asking again adds a third call to the two made
    // by the document.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('the transport and the document’s request', () => {
  it('takes the document’s answer for the same request once, then asks the network', async () => {
    localStorage.setItem(LOGIN_INFO, JSON.stringify({ token: 'eyJ.tok-1' }));
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    askEarly(window, settings);
    const req = await appRequest();
    const http = createHttp(window);
    expect(await http.request(req)).toMatchObject({ kind: 'answer', status: 200, body: LAYOUT });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await http.request(req)).toMatchObject({ kind: 'answer', status: 200 });
    // The second, identical request finds the list empty and makes the count go from 1 to 2.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks the network for a request that differs in anything, and when the document’s failed', async () => {
    const fetch = vi.spyOn(window, 'fetch').mockImplementation(answerWith(LAYOUT));
    askEarly(window, settings);
    const req = await appRequest();
    expect(takeEarly(window, req.url, () => requestKey(req.method, req.url, { ...req.headers, terminal: 'other' }, req.body))).toBeUndefined();
    // The refused take above has already removed the entry, because an address match uses it up
    // even when the key differs. A new run is needed before a changed body can be tried.
    askEarly(window, settings);
    expect(takeEarly(window, req.url, () => requestKey(req.method, req.url, req.headers, { ...(req.body as object), areaId: 'B' }))).toBeUndefined();

    // Resets the count, so the two calls expected at the end are the document's failed one and the
    // transport's own.
    fetch.mockClear();
    // Only the next call fails, and `askEarly` makes it. Its rejected promise stays in the list
    // under a matching key, so the transport meets the failure and has to ask again.
    fetch.mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')));
    askEarly(window, settings);
    fetch.mockImplementation(answerWith(LAYOUT));
    expect(await createHttp(window).request(req)).toMatchObject({ kind: 'answer', status: 200, body: LAYOUT });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
