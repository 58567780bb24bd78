// What the first screen needs asked for by the document itself, while the app's code is still on its way: the home
// tab's layout, and for a good's detail opened by its address (the home tab opens beneath it) the good itself; on a
// first start the main picture then waits for one round trip fewer. The build writes `askEarly` into index.html as
// it stands (so it takes nothing from outside itself); the app's transport takes its answer for a request that is the
// same in every part (`takeEarly`), and asks the network itself for anything else. What the document asks is what
// the app would: the same address, headers and body, from the same stored values; a test holds the two together.

/** What the document needs to ask as the app would: the settings it would use. */
export interface EarlySettings {
  /** The address of the layout call (the veyra back end's base and the call's path). */
  url: string;
  /** The address of a good's load (the shop back end's base and the call's path), without its query. */
  goodUrl: string;
  wxAppId: string;
}

/** A request the document sent, under the key of everything that makes it what it is. */
export interface EarlyRequest {
  url: string;
  key: string;
  answer: Promise<Response>;
}

/** Where the document leaves its requests for the app: a list, each taken once. */
export const EARLY_SLOT = '__helinEarly';

/** The key of a request: equal only for requests that send the same thing. */
export function requestKey(method: string, url: string, headers: Record<string, string>, body: unknown): string {
  const sorted = Object.keys(headers)
    .sort()
    .map((name) => [name.toLowerCase(), headers[name]]);
  return JSON.stringify([method.toUpperCase(), url, sorted, body === undefined ? null : JSON.stringify(body)]);
}

/**
 * Runs in the document, before the app. On the home tab, and under a good's detail opened by its address (the app
 * opens the home tab first, then the detail above it), it asks for the layout of the chosen community as the home tab
 * would on its first show, and once it is in, fetches the first banner's picture so that it is in the cache when
 * drawn. For the detail it also asks for the good as the detail would, and then fetches its first gallery picture.
 * It asks nothing when the app would not ask it at once (another page opened by address, the reduced mode a stored
 * version config stands for, a detail without a plain numeric id or without a signed-in session), nor the layout
 * when the home tab has this community's last layout to draw. Everything it reads is checked; on any doubt it asks
 * nothing.
 */
export function askEarly(win: Window, settings: EarlySettings): void {
  try {
    const hash = win.location.hash.replace(/^#\/?/, '');
    const queryAt = hash.indexOf('?');
    const route = queryAt < 0 ? hash : hash.slice(0, queryAt);
    const detail = route === 'shoppages/gooddetail/gooddetail';
    if (route !== '' && route !== 'pages/index/index' && !detail) return;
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
    const sorted = Object.keys(headers)
      .sort()
      .map((name) => [name.toLowerCase(), headers[name]]);
    const asked: { url: string; key: string; answer: Promise<Response> }[] = [];
    (win as unknown as Record<string, unknown>)['__helinEarly'] = asked;

    /** Fetches a picture's address (only that: the same text its <img> is then given, so the browser reuses it). */
    const picture = (address: unknown): void => {
      if (typeof address !== 'string' || address === '') return;
      const protocol = new URL(address, win.location.href).protocol;
      if (protocol !== 'https:' && protocol !== 'http:') return;
      const image = win.document.createElement('img');
      image.setAttribute('fetchpriority', 'high');
      image.src = address;
    };
    const ask = (method: string, url: string, body: string | undefined, then: (envelope: unknown) => void): void => {
      const answer = win.fetch(url, { method, headers, body });
      asked.push({ url, key: JSON.stringify([method, url, sorted, body === undefined ? null : body]), answer });
      answer
        .then((response) => (response.ok ? response.clone().json() : undefined))
        .then(then)
        .catch(() => {});
    };

    if (detail) {
      // The detail asks for its good only once signed in, with the id as the address gives it: the first `id`, here
      // only when it is a plain number (any other text the detail asks for itself).
      const pair = (queryAt < 0 ? '' : hash.slice(queryAt + 1)).split('&').find((part) => part.split('=')[0] === 'id');
      const id = pair === undefined ? '' : pair.slice(3);
      if (!/^[0-9]{1,18}$/.test(id) || headers['qv-authorization'] === undefined) return;
      const url = `${settings.goodUrl}?id=${id}&channel_id=0&needLoadingIndicator=false&noshowToast=true`;
      ask('GET', url, undefined, (envelope) => {
        const good = isObject(envelope) ? envelope.good : undefined;
        const first = isObject(good) && Array.isArray(good.pics) ? good.pics[0] : undefined;
        picture(isObject(first) ? first.url : undefined);
      });
    }

    const area = read('DEFAULT_AREA');
    const parts = isObject(area) && typeof area.code === 'string' ? area.code.split('|') : [];
    const body = { areaId: parts.length === 3 ? parts[2] : null, page: 'index', sysSrc: 1 };
    // With the last layout of this community stored, the home tab draws its banners at once and their picture is in
    // the cache: an answer arriving early would only crowd the first paint with the work of the other sections.
    const remembered = read('HOME-LAYOUT');
    if (isObject(remembered) && remembered.areaId === body.areaId && Array.isArray(remembered.sections)) return;
    ask('POST', settings.url, JSON.stringify(body), (envelope) => {
      const sections = isObject(envelope) && isObject(envelope.data) ? envelope.data.veyraDiySectionRes : undefined;
      if (!Array.isArray(sections)) return;
      const banners = sections.find((section: unknown) => isObject(section) && section.category === 1);
      const first = isObject(banners) && Array.isArray(banners.veyraDiyDataResList) ? banners.veyraDiyDataResList[0] : undefined;
      picture(isObject(first) ? first.cover : undefined);
    });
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
  const asked = slots[EARLY_SLOT];
  if (!Array.isArray(asked)) return undefined;
  const at = asked.findIndex((early: EarlyRequest) => early.url === url);
  if (at < 0) return undefined;
  const [early] = asked.splice(at, 1) as EarlyRequest[];
  return early.key === key() ? early.answer : undefined;
}
