/*
 * Runs the app's fetch and upload against a scripted transport and checks both ends: the request
 * that goes out and the result the caller gets. The helpers build a fresh app around one outcome
 * and record what the transport receives, so a test can compare URL, headers and body. Session and
 * storage belong to that app, so logging in or storing a mock configuration has to come before the
 * call it should affect. Fetch turns failures into answer bodies, while upload hands the
 * transport's outcome back; both sign the resident out on an expired code in a 200 answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing';
import type { Http, HttpOutcome, HttpRequest, UploadRequest } from '../platform/types';
import { EndpointCatalogue } from './endpoints';
import { LOGIN_INFO, type UserSession } from './session';
import { VERSION_CONFIG } from './versionConfig';

/**
 * A session with a token but an empty miniToken, so by default a request carries the resident's
 * token and none of the shop token headers. Tests override just the field they are about.
 */
const user = (overrides: Partial<UserSession> = {}): UserSession => ({
  token: 'veyra-token',
  refreshToken: '',
  sessionKey: '',
  id: 1,
  customerId: 'c-1',
  customerName: '王芳',
  customerStatus: 1,
  icon: '',
  mobile: null,
  sex: 0,
  wxOpenId: 'o-1',
  miniToken: '',
  tulanId: '',
  ...overrides,
});

/**
 * The json flag says whether the body was read as JSON. With false the body is plain text, and a
 * 200 answer then counts as unreadable.
 */
const answer = (status: number, body: unknown, json = true, statusText = 'Status'): HttpOutcome => ({
  kind: 'answer',
  status,
  statusText,
  body,
  json,
});

/**
 * Accepts a fixed outcome or a function of the request. The returned seen array is the one the
 * handler fills, so it can be read after the call without asking the app again.
 */
function appAnswering(outcome: HttpOutcome | ((req: HttpRequest) => HttpOutcome)) {
  const seen: HttpRequest[] = [];
  const app = createTestApp({
    http: (req) => {
      // Recorded before the outcome is worked out, so a request is listed even if the outcome
      // function throws.
      seen.push(req);
      return typeof outcome === 'function' ? outcome(req) : outcome;
    },
  });
  return { ...app, seen };
}

describe('fetch outcomes', () => {
  it.each([
    ['a 200 body passes unchanged', answer(200, { success: true, code: '000000', data: [1] }), { success: true, code: '000000', data: [1] }],
    ['401 keeps the other fields', answer(401, { data: 'x', code: 1 }), { data: 'x', success: false, code: '000401', description: '未授权' }],
    ['400', answer(400, ''), { success: false, code: '000400', description: '参数错误' }],
    ['503 gives the status as a number, in words a resident reads', answer(503, '<html>busy</html>', false, 'Service Unavailable'), { success: false, code: 503, description: '服务器繁忙，请稍后再试' }],
    ['a server error without text', answer(502, null, true, ''), { success: false, code: 502, description: '服务器繁忙，请稍后再试' }],
    ['a gateway time-out', answer(504, '', false, 'Gateway Timeout'), { success: false, code: 504, description: '网络请求超时，请稍后再试' }],
    ['another refusal', answer(404, '', false, 'Not Found'), { success: false, code: 404, description: '请求失败（404）' }],
    ['no answer in time', { kind: 'failure', message: 'request:fail timeout' } as HttpOutcome, { success: false, code: '999999', description: '网络请求超时，请稍后再试' }],
    ['a dropped connection', { kind: 'failure', message: 'request:fail Failed to fetch' } as HttpOutcome, { success: false, code: '999999', description: '网络连接失败，请检查网络' }],
    ['a 200 answer that is not JSON', answer(200, '<html>', false), { success: false, code: '999999', description: '服务器返回的数据无法识别' }],
    ['a 200 JSON null', answer(200, null), { success: false, code: '999999', description: '服务器返回的数据无法识别' }],
    ['a 200 JSON list on the veyra back end', answer(200, [{ id: 1 }]), { success: false, code: '999999', description: '服务器返回的数据无法识别' }],
    ['a 200 JSON text', answer(200, 'ok'), { success: false, code: '999999', description: '服务器返回的数据无法识别' }],
  ])('%s', async (_name, outcome, expected) => {
    const { services } = appAnswering(outcome);
    // The whole result is compared, so a leftover field would fail the case. For 401 the body's
    // code 1 gives way to "000401" while its data "x" stays; for 503 the code is the number 503,
    // not a text.
    expect(await services.fetch('get', '/any')).toEqual(expected);
  });

  it.each<[string, 'veyra' | 'shop', unknown, boolean | undefined]>([
    ['a text "false"', 'veyra', 'false', false],
    ['a text "true"', 'veyra', 'true', false],
    ['the number 1', 'veyra', 1, false],
    ['no flag at all', 'veyra', undefined, false],
    ['the boolean true', 'veyra', true, true],
    ['a text "false"', 'shop', 'false', false],
    ['no flag at all', 'shop', undefined, undefined],
  ])('a 200 answer whose success is %s (%s back end) yields success %j', async (_name, backend, flag, success) => {
    // Without a flag the key is left out altogether, which is how an answer lacking success
    // arrives. On the veyra back end that yields false, on the shop back end it stays undefined.
    const body = { code: '000000', description: '提交成功', data: { caseCode: 'BX1' }, ...(flag === undefined ? {} : { success: flag }) };
    const { services, platform } = appAnswering(answer(200, body));
    const res = await services.fetch('post', '/any', {}, true, backend);
    expect(res.success).toBe(success);
    // Correcting the flag must not cost the caller the rest: description and data are still there
    // when success turns into false.
    expect(res).toMatchObject({ description: '提交成功', data: { caseCode: 'BX1' } });
    // A mock answer is read the same way.
    platform.storage.set(VERSION_CONFIG, JSON.stringify({ mockFilter: true, mockData: { '/any': body } }));
    // The path is now listed in the stored mock data, so this second call is answered from there
    // and must reach the same verdict as the network answer.
    expect((await services.fetch('post', '/any', {}, true, backend)).success).toBe(success);
  });

  it.each([[[{ id: 1 }]], [true], [null]])('the shop back end passes a bare JSON answer %j unchanged', async (body) => {
    const { services } = appAnswering(answer(200, body));
    // The same list or null on the veyra back end becomes a "999999" failure. Here success cannot
    // be relied on, since the result may be no object at all.
    expect(await services.fetch('get', '/qvapi/api/user/isVip', {}, false, 'shop')).toEqual(body);
  });

  it('a catalogue endpoint brings its back end along', async () => {
    const { services, seen } = appAnswering(answer(200, true));
    // No back end is named in the call; the shop base in the URL can only come from the endpoint
    // object.
    await services.fetch('get', services.endpoints.tulanIsVip, {}, false);
    expect(seen[0].url).toBe('/api-shop/qvapi/api/user/isVip');
  });

  it.each([[900005], ['900005'], [666666], ['666666']])('code %j of a 200 answer signs out and still yields the body', async (code) => {
    const { services, platform } = appAnswering(answer(200, { success: false, code, description: '登录已过期' }));
    // Signing in first gives the later checks their meaning: both the live session and its stored
    // copy have to be gone afterwards.
    services.session.login(user());
    const res = await services.fetch('post', '/x');
    // Signing out does not replace the answer, and the code keeps the type it came with, number or
    // text.
    expect(res).toEqual({ success: false, code, description: '登录已过期' });
    expect(services.session.hasLogin).toBe(false);
    expect(platform.storage.has(LOGIN_INFO)).toBe(false);
  });

  it('an expired code on an error status does not sign out', async () => {
    const { services } = appAnswering(answer(500, { code: 900005 }));
    services.session.login(user());
    await services.fetch('get', '/x');
    // The code alone is not enough: it ends the session in a 200 answer, whereas on status 500 it
    // is ignored.
    expect(services.session.hasLogin).toBe(true);
  });

  it('never throws and always hides its indicator, whatever the transport answers', async () => {
    // Undefined is added by hand because JSON values cannot include it, yet a transport may leave
    // the body out.
    const body = fc.oneof(fc.jsonValue(), fc.string(), fc.constant(undefined));
    const outcome: fc.Arbitrary<HttpOutcome | 'throw'> = fc.oneof(
      fc.record({
        kind: fc.constant('answer' as const),
        status: fc.integer({ min: 0, max: 999 }),
        statusText: fc.string(),
        body,
        json: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('failure' as const), message: fc.string() }),
      fc.constant('throw' as const),
    );
    await fc.assert(
      fc.asyncProperty(outcome, fc.constantFrom('get', 'post', 'PUT', 'Get'), async (out, method) => {
        // Each run needs its own app; an indicator left showing by one run would otherwise spoil
        // the check of the next.
        const { services, platform } = createTestApp({
          http: () => {
            if (out === 'throw') throw new Error('transport broke');
            return out;
          },
        });
        const res = await services.fetch(method, '/p', { a: 1 });
        // Only undefined is ruled out here, because the shape of a 200 result depends on the
        // generated body.
        expect(res === undefined).toBe(false);
        expect(platform.loadingShown()).toBe(false);
        // A transport that throws and one that reports a failure must look alike to the caller. A
        // status of 200 gets no check of its own in these branches.
        if (out === 'throw' || out.kind === 'failure') expect(res).toMatchObject({ success: false, code: '999999' });
        else if (out.status !== 200) expect(res).toMatchObject({ success: false });
      }),
      { numRuns: 300 },
    );
  });
});

describe('fetch requests', () => {
  it('sends GET parameters as an encoded query and POST parameters as the body, method upper-cased', async () => {
    const { services, seen } = appAnswering(answer(200, {}));
    // Covers the query rules in one call: the space becomes %20 and "&" becomes %26, an undefined
    // value drops its name, and null keeps the name with nothing after "=".
    await services.fetch('get', '/qv/list', { name: '张 三&', page: 1, none: undefined, empty: null });
    await services.fetch('Post', '/qv/save', { a: [1] });
    // The path already holds a query, so the parameter has to be joined with "&"; a second "?"
    // would become part of the orderId value.
    await services.fetch('get', '/qv/cancel?orderId=9', { x: 1 });
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api-veyra/qv/list?name=%E5%BC%A0%20%E4%B8%89%26&page=1&empty=', undefined],
      ['POST', '/api-veyra/qv/save', { a: [1] }],
      ['GET', '/api-veyra/qv/cancel?orderId=9&x=1', undefined],
    ]);
    expect(seen[0].timeoutMs).toBe(60000);
  });

  it.each([
    ['veyra', '/api-veyra'],
    ['shop', '/api-shop'],
    ['shop2', 'http://127.0.0.1:8788'],
    ['other', '/api-veyra'],
  ])('backend %s goes to %s', async (backend, base) => {
    const { services, seen } = appAnswering(answer(200, {}));
    await services.fetch('get', '/p', {}, false, backend);
    // An unknown back end name does not fail the call: "other" ends up at the same base as
    // "veyra".
    expect(seen[0].url).toBe(`${base}/p`);
  });

  it.each([
    ['signed out', undefined, { 'content-type': 'application/json', terminal: 'veyra' }],
    [
      'signed in without a shop token',
      user(),
      { 'content-type': 'application/json', terminal: 'veyra', 'qv-authorization': 'veyra-token', 'auth-appid': 'wx5e1c0a7d3b9f2468' },
    ],
    [
      'signed in with a shop token',
      user({ miniToken: 'mini-1' }),
      {
        'content-type': 'application/json',
        terminal: 'veyra',
        'qv-authorization': 'veyra-token',
        'auth-appid': 'wx5e1c0a7d3b9f2468',
        'mini-type': 'wx',
        'mini-auth-appid': 'wx5e1c0a7d3b9f2468',
        'tq-mini-id': 'mini-1',
        'mini-app': 'true',
        'User-Token': 'mini-1',
      },
    ],
  ])('headers when %s', async (_name, session, headers) => {
    const { services, seen } = appAnswering(answer(200, {}));
    // Without a session the login is skipped, which leaves the two headers that do not depend on
    // the resident.
    if (session) services.session.login(session);
    await services.fetch('get', '/p', {}, true, 'shop');
    // Compared as a whole, so a header too many fails as well. The shop token travels twice, as
    // tq-mini-id and as User-Token.
    expect(seen[0].headers).toEqual(headers);
  });

  it('reads the session at the moment of the call', async () => {
    const { services, seen } = appAnswering(answer(200, {}));
    // Left unawaited on purpose for the order: the login falls between the two calls while the
    // first is still pending. If headers were built later than the call, the first request would
    // carry the token "new".
    const first = services.fetch('get', '/a');
    services.session.login(user({ token: 'new' }));
    const second = services.fetch('get', '/b');
    await Promise.all([first, second]);
    expect(seen.map((r) => r.headers['qv-authorization'])).toEqual([undefined, 'new']);
  });

  it('shows "加载中……" once per request, and nothing when asked not to', async () => {
    const { services, platform } = appAnswering(answer(200, {}));
    await services.fetch('get', '/a');
    await services.fetch('get', '/b', {}, false);
    // One show and one hide for two requests: the pair belongs to the first, and the second,
    // called with false, adds nothing.
    expect(platform.calls.filter((c) => c.service === 'feedback').map((c) => [c.op, ...c.args])).toEqual([
      ['showLoading', '加载中……'],
      ['hideLoading'],
    ]);
  });
});

describe('mock answers', () => {
  const stored = { success: true, data: { mocked: true } };
  it.each([
    ['listed path with mockFilter on answers from the store', { mockFilter: true, mockData: { '/m': stored } }, '/m', 0],
    ['mockFilter off goes to the network', { mockFilter: false, mockData: { '/m': stored } }, '/m', 1],
    ['unlisted path goes to the network', { mockFilter: true, mockData: { '/m': stored } }, '/other', 1],
    ['inherited names are not entries', { mockFilter: true, mockData: {} }, 'toString', 1],
    ['an entry that is no answer goes to the network', { mockFilter: true, mockData: { '/m': null } }, '/m', 1],
    ['an entry that is a list goes to the network', { mockFilter: true, mockData: { '/m': [1] } }, '/m', 1],
  ])('%s', async (_name, config, path, requests) => {
    // The network's data "net" differs from the stored answer, so the two sources cannot be
    // confused.
    const { services, platform, seen } = appAnswering(answer(200, { success: true, data: 'net' }));
    // Written after the app is built, so the configuration has to be looked up later than that,
    // not captured at creation.
    platform.storage.set(VERSION_CONFIG, JSON.stringify(config));
    const res = await services.fetch('get', path);
    // The count shows where the answer came from. For "toString" it must be 1: a plain lookup in
    // the empty mock data would find the method every object inherits and take it for an entry.
    expect(seen).toHaveLength(requests);
    if (requests === 0) expect(res).toEqual(stored);
    expect(platform.loadingShown()).toBe(false);
  });

  it('a stored token that cannot be sent as a header counts as no session at start', async () => {
    // Three ways a token can be unfit for a header: characters outside the header range, a line
    // break, and a length of 200,000 characters.
    for (const token of ['令牌', 'a\nb', 'x'.repeat(200_000)]) {
      const { services, platform, seen } = appAnswering(answer(200, { success: true }));
      // Has to be stored before launch runs, since launch is the step that decides whether a
      // stored session counts.
      platform.storage.set(LOGIN_INFO, JSON.stringify(user({ token })));
      const { launch } = await import('../app/startup');
      launch(services);
      expect(services.session.hasLogin).toBe(false);
      await services.fetch('get', '/m');
      // Takes the last recorded request, the one just awaited, so the check does not depend on
      // whether launch sent requests of its own.
      expect(seen[seen.length - 1].headers['qv-authorization']).toBeUndefined();
    }
  });

  it('a damaged VERSION-CONFIG counts as absent', async () => {
    const { services, platform, seen } = appAnswering(answer(200, { success: true }));
    // The text breaks off and cannot be parsed; the call must neither fail nor be mocked, and goes
    // out once.
    platform.storage.set(VERSION_CONFIG, '{broken');
    await services.fetch('get', '/m');
    expect(seen).toHaveLength(1);
  });
});

describe('uploads', () => {
  const photo = { file: new Blob(['x']), fileName: 'a.jpg', fields: { dir: 'images' } };

  // Builds the transport by hand because uploads need their own handler. A function given as
  // outcome has the return type never, so it can only throw.
  function appUploading(outcome: HttpOutcome | (() => never)) {
    const sent: UploadRequest[] = [];
    const http: Http = {
      request: async () => ({ kind: 'failure', message: 'not used' }),
      upload: async (req) => {
        sent.push(req);
        return typeof outcome === 'function' ? outcome() : outcome;
      },
      download: () => ({ done: Promise.resolve({ kind: 'aborted' }), abort() {} }),
    };
    const app = createTestApp({ http });
    // Signed in from the start, so the tests below can tell whether an outcome ended the session.
    app.services.session.login(user());
    return { ...app, sent };
  }

  it('sends the file to the endpoint on its back end with the session token, and hands the outcome back as it came', async () => {
    const outcome = answer(200, { success: true, data: { url: 'https://cdn/1.jpg' } });
    const { services, sent } = appUploading(outcome);
    // Unlike fetch, the caller gets the transport's outcome with its kind and status, not the body
    // alone.
    expect(await services.upload(EndpointCatalogue.upload, photo)).toEqual(outcome);
    // The only header is the token: the JSON content type and the terminal header that fetch sends
    // are absent here.
    expect(sent).toEqual([
      {
        url: `/api-veyra${EndpointCatalogue.upload.path}`,
        headers: { 'qv-authorization': 'veyra-token' },
        fileField: 'file',
        file: photo.file,
        fileName: 'a.jpg',
        fields: { dir: 'images' },
        timeoutMs: services.config.networkTimeoutMs,
      },
    ]);
  });

  it.each([[900005], ['666666']])('a 200 answer with the expired code %j signs out and still reaches the caller', async (code) => {
    const outcome = answer(200, { success: false, code, description: '登录已过期' });
    const { services, platform } = appUploading(outcome);
    // The caller still needs the refusal to explain it, so signing out leaves the outcome as it
    // was.
    expect(await services.upload(EndpointCatalogue.addFace, photo)).toEqual(outcome);
    expect(services.session.hasLogin).toBe(false);
    expect(platform.storage.has(LOGIN_INFO)).toBe(false);
  });

  it.each<[string, HttpOutcome]>([
    ['an expired code on an error status', answer(500, { code: 900005 })],
    ['the code in a text that is no JSON', answer(200, '{"code":900005}', false)],
    ['another refusal', answer(200, { success: false, code: '100001', description: '图片过大' })],
    ['no answer at all', { kind: 'failure', message: 'uploadFile:fail' }],
  ])('%s keeps the resident signed in', async (_name, outcome) => {
    const { services } = appUploading(outcome);
    // In the text case the body contains the expired code, but json is false, so it is not
    // searched and the session stays.
    await services.upload(EndpointCatalogue.upload, photo);
    expect(services.session.hasLogin).toBe(true);
  });

  it('a transport that throws still yields a failure', async () => {
    const { services } = appUploading(() => {
      throw new Error('socket hang up');
    });
    // The promise resolves instead of rejecting, with the error's own message, so a caller handles
    // a thrown error and a reported failure in one way.
    expect(await services.upload(EndpointCatalogue.upload, photo)).toEqual({ kind: 'failure', message: 'socket hang up' });
  });
});
