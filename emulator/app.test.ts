/*
 * Exercises the emulator in-process: its request log, injected faults, switches, reset and CORS
 * rules. Tests send back-end requests through `t` and set up or observe through `control`, whose
 * own traffic stays out of the log. A back-end request is logged first, then offered to the
 * faults, and only then reaches a route, which is why unknown paths and faulted calls appear in
 * the log as well. The tests share one emulator and assume that each begins from the seed with no
 * faults or log entries left over.
 */
import { describe, expect, it } from 'vitest';
import type { Emulator } from './app';
import { createEmulator } from './app';
import type { FaultSpec } from './faults';
import { DroppedConnection } from './faults';
import { createState } from './state';
import { useEmulator } from './testing';

const t = useEmulator();
const { control } = t;

/**
 * Written without the mount prefix, which is how the log and the fault list show it; `hit` puts
 * the prefix in front.
 */
const SHARES = '/qv-veyra-manage/servicePortal/queryShareList';
const versionConfig = async (version: string) => t.json(`/api-veyra/qv-veyra-manage/servicePortal/getVeyraVersionConfig`, { body: { version } });

describe('request log', () => {
  it('records back-end requests with lower-case headers, query and parsed body, not control or service ones', async () => {
    await t.request('/api-veyra/qv-erp-manage/getFee?houseId=7&x=%E4%B8%AD', { headers: { 'QV-Authorization': 'at-1', terminal: 'veyra' } });
    // JSON under a form content type: the body is tried as JSON first, so `page` arrives as the
    // number 1. Read as a form, the whole text would have become a field name.
    await t.request('/api-shop/api/cart/list', { body: '{"page":1}', headers: { 'content-type': 'application/x-www-form-urlencoded', 'User-Token': 'mt-1' } });
    // Not valid JSON, so the content type decides and the text is split into fields. The values
    // stay strings, hence `'1'` below.
    await t.request('/api-shop/api/form', { body: 'a=1&b=%E4%BA%8C', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    await t.request('/api-veyra/raw', { body: 'plain words', headers: { 'content-type': 'text/plain' } });
    // This call and the next go to other mount points, which have no logging gate, so four entries
    // are expected, not six.
    await control('/push/clients');
    await t.request('/__services/files/avatar-1.png');

    const log = await control('/log');
    expect(log.map((entry: any) => [entry.backend, entry.method, entry.path])).toEqual([
      ['veyra', 'GET', '/qv-erp-manage/getFee'],
      ['shop', 'POST', '/api/cart/list'],
      ['shop', 'POST', '/api/form'],
      ['veyra', 'POST', '/raw'],
    ]);
    expect(log[0]).toMatchObject({ query: { houseId: '7', x: '中' }, body: null, headers: { 'qv-authorization': 'at-1', terminal: 'veyra' } });
    // Only shows that `at` is a parsable, recent time; a minute of slack keeps a slow run from
    // failing.
    expect(new Date(log[0].at).getTime()).toBeGreaterThan(Date.now() - 60000);
    expect(log[1]).toMatchObject({ body: { page: 1 }, headers: { 'user-token': 'mt-1' } });
    expect(log[2].body).toEqual({ a: '1', b: '二' });
    expect(log[3].body).toBe('plain words');

    await control('/log', undefined, 'DELETE');
    expect(await control('/log')).toEqual([]);
  });

  it('unknown back-end paths answer 404 in each back end’s shape', async () => {
    const v = await t.request('/api-veyra/qv-nothing/here', { body: {} });
    expect(v.status).toBe(404);
    expect(await v.json()).toMatchObject({ success: false, code: 404, data: null });
    const s = await t.request('/api-shop/nothing', { body: {} });
    expect(s.status).toBe(404);
    expect(await s.json()).toMatchObject({ success: false, msg: expect.stringContaining('/nothing') });
  });
});

describe('faults', () => {
  // Returns the raw response instead of parsed JSON, so that tests can check the status of a
  // refused fault.
  const addFault = (fault: unknown) => t.request('/__control/faults', { body: fault });
  // A GET goes out without a body because `fetch` requests do not allow one.
  const hit = (path = SHARES, backend = 'api-veyra', method = 'POST') =>
    t.request(`/${backend}${path}`, { method, body: method === 'GET' ? undefined : {} });

  // Each row holds the fault, the expected status, the expected status text (empty skips that
  // check) and a check of the body. A fault with only a body keeps status 200, even when the body
  // is cut-off JSON or empty. `tokenExpired: true` answers the back end's usual code, while a
  // string is used as the code itself.
  it.each<[Omit<FaultSpec, 'path'>, number, string, (body: string) => void]>([
    [{ status: 500 }, 500, '', (b: string) => expect(JSON.parse(b)).toMatchObject({ success: false, code: 500, description: 'HTTP 500' })],
    [{ status: 502, statusText: 'Bad Gateway', body: '<h1>502</h1>', contentType: 'text/html' }, 502, 'Bad Gateway', (b: string) => expect(b).toBe('<h1>502</h1>')],
    [{ status: 401, body: '' }, 401, '', (b: string) => expect(b).toBe('')],
    [{ body: '{"success": tru' }, 200, '', (b: string) => expect(b).toBe('{"success": tru')],
    [{ body: '' }, 200, '', (b: string) => expect(b).toBe('')],
    [{ tokenExpired: true }, 200, '', (b: string) => expect(JSON.parse(b)).toMatchObject({ success: false, code: 900005 })],
    [{ tokenExpired: '666666' }, 200, '', (b: string) => expect(JSON.parse(b)).toMatchObject({ success: false, code: '666666' })],
  ])('%j answers status %i', async (fault, status, statusText, check) => {
    expect((await addFault({ path: SHARES, ...fault })).status).toBe(200);
    const res = await hit();
    expect(res.status).toBe(status);
    if (statusText) expect(res.statusText).toBe(statusText);
    if (fault.contentType) expect(res.headers.get('content-type')).toBe(fault.contentType);
    check(await res.text());
  });

  it('a shop token-expired fault answers in the shop’s shape', async () => {
    await addFault({ path: '/api/user/info', backend: 'shop', tokenExpired: true });
    expect(await (await hit('/api/user/info', 'api-shop')).json()).toEqual({ success: false, code: 666666, msg: '登录已过期，请重新登录' });
  });

  it('applies only to its path, back end and method, as many times as asked, and is logged', async () => {
    // Given with mount prefix, query and a lower-case method; the list below shows it reduced to
    // the bare path, `veyra` and `POST`.
    await addFault({ path: `/api-veyra${SHARES}?ignored=1`, method: 'post', status: 503, times: 2 });
    expect((await hit(SHARES, 'api-shop')).status).toBe(404);
    expect((await hit(SHARES, 'api-veyra', 'GET')).status).toBe(404);
    expect((await hit(`${SHARES}/more`)).status).toBe(404);
    expect((await hit()).status).toBe(503);
    // The three misses above used nothing up: of two uses, one hit is counted and one remains. The
    // next call takes the last, and the one after it reaches the route and gets 200.
    expect((await control('/faults'))[0]).toMatchObject({ path: SHARES, backend: 'veyra', method: 'POST', remaining: 1, hits: 1 });
    expect((await hit()).status).toBe(503);
    expect((await hit()).status).toBe(200);
    const logged = (await control('/log')).map((entry: any) => `${entry.backend} ${entry.method} ${entry.path}`);
    // Two faulted calls and the one that got through make three, since logging comes before the
    // fault is applied. The shop, GET and `/more` requests differ in the compared line.
    expect(logged.filter((line: string) => line === `veyra POST ${SHARES}`)).toHaveLength(3);
  });

  it('the first matching fault with uses left wins; DELETE clears them all', async () => {
    await addFault({ path: SHARES, status: 500, times: 1 });
    // Has no `times`, so it keeps answering once the single use of the fault before it is spent,
    // until the list is cleared.
    await addFault({ path: SHARES, status: 418 });
    expect((await hit()).status).toBe(500);
    expect((await hit()).status).toBe(418);
    expect((await hit()).status).toBe(418);
    await control('/faults', undefined, 'DELETE');
    expect(await control('/faults')).toEqual([]);
    expect((await hit()).status).toBe(200);
  });

  it('in-process a dropped connection rejects the request', async () => {
    await addFault({ path: SHARES, drop: true });
    // The app's error handler rethrows this one error, so the request itself rejects as on a
    // network failure; other errors become a 500 answer.
    await expect(hit()).rejects.toBeInstanceOf(DroppedConnection);
  });

  // In order: no path, an empty path, a fault with no effect, a status out of range, a status text
  // that cannot stand in an HTTP header line, a negative delay, zero uses, an unknown back end,
  // and a path prefix that contradicts the named back end.
  it.each([
    [{ status: 500 }],
    [{ path: '', status: 500 }],
    [{ path: '/a' }],
    [{ path: '/a', status: 99 }],
    [{ path: '/a', statusText: '服务器错误', status: 500 }],
    [{ path: '/a', delayMs: -1 }],
    [{ path: '/a', drop: true, times: 0 }],
    [{ path: '/a', backend: 'erp', drop: true }],
    [{ path: '/api-shop/a', backend: 'veyra', drop: true }],
  ])('rejects the fault %j', async (fault) => {
    expect((await addFault(fault)).status).toBe(400);
    expect(await control('/faults')).toEqual([]);
  });
});

describe('switches', () => {
  const SEED = { signInWithoutShopUser: false, faceAccepted: true, unifyPayRefused: false, shopSignInRefused: false, beanConfirmationHeld: false };

  it('shows every domain’s switches as one object and sets them by name', async () => {
    expect(await control('/switches')).toEqual(SEED);
    // A PUT names only what changes; the answer is the full set, with unnamed switches as they
    // were.
    expect(await control('/switches', { faceAccepted: false, signInWithoutShopUser: true }, 'PUT')).toEqual({ ...SEED, signInWithoutShopUser: true, faceAccepted: false });
    // The flat object is only a view: each name is written to the slice of the domain that owns
    // it.
    expect([t.state.account.switches.signInWithoutShopUser, t.state.house.switches.faceAccepted]).toEqual([true, false]);
  });

  // The first two bodies put a valid change before the bad one, so applying entries one by one
  // would leave `faceAccepted` false. `toString` exists on every plain object by inheritance, so a
  // bare `in` check would take it for a switch.
  it.each([[{ faceAccepted: false, noSuchSwitch: true }], [{ faceAccepted: false, signInWithoutShopUser: 'yes' }], [{ toString: true }], ['[]']])(
    'refuses %j as a whole, changing nothing',
    async (body) => {
      expect((await t.request('/__control/switches', { method: 'PUT', body })).status).toBe(400);
      expect(await control('/switches')).toEqual(SEED);
    },
  );
});

describe('reset', () => {
  it('returns every slice, faults and log to the seed, in the same state object', async () => {
    // The token is kept so that the last line can show it no longer works after the reset.
    const { token, veyra } = await t.session(2);
    await control('/version-config', { mock: true }, 'PUT');
    await control('/switches', { signInWithoutShopUser: true, faceAccepted: false }, 'PUT');
    await control('/geo', { province: '四川省', city: '成都市' }, 'PUT');
    await control('/upgrade', { offer: 'full' }, 'PUT');
    await t.json('/api-veyra/qv-user-manage/sms-log/send', { body: { smsBizCode: 'MobileAuth', smsPhone: '13700001111' }, headers: veyra });
    await t.json('/api-veyra/qv-fortune-manage/fortune/addAccount', { body: { accountType: 1 }, headers: veyra });
    // Replaced outright, while the next line empties a collection in place; the reset has to undo
    // both kinds of change.
    t.state.message.messages = [];
    t.state.goods.members.clear();
    await control('/faults', { path: '/x', status: 500 });
    await t.request('/api-veyra/x', { body: {} });
    const stateBefore = t.state;

    await control('/reset', {});
    // Identity, not equality: the runtime and its routes hold this object, so a reset that made a
    // new one would leave them on the old world.
    expect(t.state).toBe(stateBefore);
    const seed = createState();
    // Accounts are compared apart from the rest: no sessions or codes, seed switches, and the same
    // ids and mobiles. The other slices must equal a fresh seed in full.
    const { account, ...slices } = t.state;
    const { account: seedAccount, ...seedSlices } = seed;
    expect(slices).toEqual(seedSlices);
    expect(account).toMatchObject({ sessions: new Map(), smsCodes: new Map(), switches: seedAccount.switches });
    expect(account.customers.map((c) => [c.id, c.mobile])).toEqual(seedAccount.customers.map((c) => [c.id, c.mobile]));
    expect(await control('/faults')).toEqual([]);
    expect(await control('/log')).toEqual([]);
    expect((await versionConfig('5.3.42')).data.config).toBe('');
    // With the sessions emptied, the old token gets the same code as an expired one.
    expect((await t.json('/api-veyra/qv-user-manage/customer/get?id=10003', { headers: { 'qv-authorization': token } })).code).toBe(900005);
  });
});

describe('CORS', () => {
  const preflight = (origin: string, emu: Emulator = t.emu) =>
    emu.app.request(`/api-veyra${SHARES}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,qv-authorization,user-token' },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost'])('allows the local origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The header is one comma-joined string; splitting it compares whole names, and
    // `arrayContaining` ignores order and additional entries.
    const allowed = res.headers.get('access-control-allow-headers')!.split(',');
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'terminal', 'qv-authorization', 'auth-appid', 'mini-type', 'mini-auth-appid', 'tq-mini-id', 'mini-app', 'user-token']));
    expect(res.headers.get('access-control-allow-methods')!.split(',')).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
  });

  it.each(['http://evil.example', 'https://127.0.0.1:5173', 'http://127.0.0.1.evil.example'])('does not allow %s', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows the origins listed in EMULATOR_ALLOW_ORIGINS', async () => {
    const before = process.env.EMULATOR_ALLOW_ORIGINS;
    process.env.EMULATOR_ALLOW_ORIGINS = 'https://app.example.com, http://10.0.0.5:8080/';
    let emu: Emulator;
    try {
      // The variable is read once, while the emulator is created, so it can be restored before any
      // request is made.
      emu = createEmulator({ print: () => {} });
    } finally {
      // Deleted, not assigned: Node turns an assigned `undefined` into the text `undefined`, which
      // would then count as an allowed origin.
      if (before === undefined) delete process.env.EMULATOR_ALLOW_ORIGINS;
      else process.env.EMULATOR_ALLOW_ORIGINS = before;
    }
    for (const origin of ['https://app.example.com', 'http://10.0.0.5:8080']) {
      expect((await preflight(origin, emu)).headers.get('access-control-allow-origin')).toBe(origin);
    }
    // The actual request needs the header as well; a passed preflight alone does not let the page
    // read the answer.
    const res = await emu.app.request(`/api-veyra${SHARES}`, { method: 'POST', headers: { origin: 'https://app.example.com' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
  });
});
