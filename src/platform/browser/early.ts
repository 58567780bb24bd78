// The home tab's layout asked for by the document itself, while the app's code is still on its way: on a first start
// the banner picture then waits for one round trip fewer. The build writes `askEarly` into index.html as it stands
// (so it takes nothing from outside itself); the app's transport takes its answer for the one request that is the
// same in every part (`takeEarly`), and asks the network itself for anything else. What the document asks is what
// the app would: the same address, headers and body, from the same stored values; a test holds the two together.

/** What the document needs to ask as the app would: the settings it would use. */
export interface EarlySettings {
  /** The address of the layout call (the veyra back end's base and the call's path). */
  url: string;
  wxAppId: string;
}

/** A request the document sent, under the key of everything that makes it what it is. */
export interface EarlyRequest {
  url: string;
  key: string;
  answer: Promise<Response>;
}

/** Where the document leaves its request for the app. */
export const EARLY_SLOT = '__helinEarly';

/** The key of a request: equal only for requests that send the same thing. */
export function requestKey(method: string, url: string, headers: Record<string, string>, body: unknown): string {
  const sorted = Object.keys(headers)
    .sort()
    .map((name) => [name.toLowerCase(), headers[name]]);
  return JSON.stringify([method.toUpperCase(), url, sorted, body === undefined ? null : JSON.stringify(body)]);
}

/**
 * Runs in the document, before the app: asks for the layout of the chosen community as the home tab would on its
 * first show, and once it is in, fetches the first banner's picture so that it is in the cache when drawn. It asks
 * nothing when the app would not ask it at once (another page opened by address, or the reduced mode a stored
 * version config stands for), nor when the home tab has this community's last layout to draw. Everything it reads is checked; on any doubt it asks nothing.
 */
export function askEarly(win: Window, settings: EarlySettings): void {
  try {
    const route = win.location.hash.replace(/^#\/?/, '').split('?')[0];
    if (route !== '' && route !== 'pages/index/index') return;
    const read = (key: string): unknown => {
      const text = win.localStorage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    };
    const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
    if (isObject(read('VERSION-CONFIG'))) return;
    const safe = (token: unknown): token is string => typeof token === 'string' && token.length > 0 && token.length <= 4096 && /^[\x21-\x7e]+$/.test(token);

    const headers: Record<string, string> = { 'content-type': 'application/json', terminal: 'veyra' };
    const user = read('LOGIN-INFO');
    if (isObject(user) && safe(user.token)) {
      headers['qv-authorization'] = user.token;
      headers['auth-appid'] = settings.wxAppId;
      if (safe(user.miniToken)) {
        headers['mini-type'] = 'wx';
        headers['mini-auth-appid'] = settings.wxAppId;
        headers['tq-mini-id'] = user.miniToken;
        headers['mini-app'] = 'true';
        headers['User-Token'] = user.miniToken;
      }
    }
    const area = read('DEFAULT_AREA');
    const parts = isObject(area) && typeof area.code === 'string' ? area.code.split('|') : [];
    const body = { areaId: parts.length === 3 ? parts[2] : null, page: 'index', sysSrc: 1 };
    // With the last layout of this community stored, the home tab draws its banners at once and their picture is in
    // the cache: an answer arriving early would only crowd the first paint with the work of the other sections.
    const remembered = read('HOME-LAYOUT');
    if (isObject(remembered) && remembered.areaId === body.areaId && Array.isArray(remembered.sections)) return;

    const answer = win.fetch(settings.url, { method: 'POST', headers, body: JSON.stringify(body) });
    const sorted = Object.keys(headers)
      .sort()
      .map((name) => [name.toLowerCase(), headers[name]]);
    const key = JSON.stringify(['POST', settings.url, sorted, JSON.stringify(body)]);
    (win as unknown as Record<string, unknown>)['__helinEarly'] = { url: settings.url, key, answer };

    answer
      .then((response) => (response.ok ? response.clone().json() : undefined))
      .then((envelope: unknown) => {
        const sections = isObject(envelope) && isObject(envelope.data) ? envelope.data.veyraDiySectionRes : undefined;
        if (!Array.isArray(sections)) return;
        const banners = sections.find((section: unknown) => isObject(section) && section.category === 1);
        const first = isObject(banners) && Array.isArray(banners.veyraDiyDataResList) ? banners.veyraDiyDataResList[0] : undefined;
        const cover = isObject(first) ? first.cover : undefined;
        if (typeof cover !== 'string' || cover === '') return;
        // Only a picture's address: the same text the banner's <img> is then given, so the browser reuses it.
        const protocol = new URL(cover, win.location.href).protocol;
        if (protocol !== 'https:' && protocol !== 'http:') return;
        const picture = win.document.createElement('img');
        picture.setAttribute('fetchpriority', 'high');
        picture.src = cover;
      })
      .catch(() => {});
  } catch {
    // No storage, no fetch: the app asks for itself.
  }
}

/**
 * The document's answer for this request, once: only when it asked exactly this. The first request to the same
 * address ends the wait either way (asked otherwise, the answer is of no use); other addresses pass by without their
 * key being made. Undefined whenever the transport must ask the network.
 */
export function takeEarly(win: Window, url: string, key: () => string): Promise<Response> | undefined {
  const slots = win as unknown as Record<string, unknown>;
  const early = slots[EARLY_SLOT] as EarlyRequest | undefined;
  if (!early || early.url !== url) return undefined;
  slots[EARLY_SLOT] = undefined;
  return early.key === key() ? early.answer : undefined;
}
