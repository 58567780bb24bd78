import { beforeEach, describe, expect, it } from 'vitest';
import type { Emulator } from './app';
import { createEmulator } from './app';
import type { EmuContext } from './context';
import { requireCustomer, requireShopUser } from './envelope';
import type { FaultSpec } from './faults';
import { DroppedConnection } from './faults';

let emu: Emulator;
beforeEach(() => {
  emu = createEmulator({ print: () => {} });
  // Protected stand-ins for the routes that will use the identity helpers.
  emu.app.post('/__test/veyra', (c) => {
    const who = requireCustomer(c as unknown as EmuContext);
    return who instanceof Response ? who : c.json({ id: who.id });
  });
  emu.app.post('/__test/shop', (c) => {
    const who = requireShopUser(c as unknown as EmuContext);
    return who instanceof Response ? who : c.json({ id: who.id });
  });
});

const PORTAL = '/qv-veyra-manage/servicePortal';

function call(path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const { method = init.body === undefined ? 'GET' : 'POST', body, headers = {} } = init;
  return emu.app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const json = async (path: string, init?: Parameters<typeof call>[1]) => (await call(path, init)).json() as Promise<any>;
const veyra = (path: string, body: unknown = {}, headers?: Record<string, string>) => json(`/api-veyra${path}`, { body, headers });
const control = (path: string, body?: unknown, method?: string) => json(`/__control${path}`, { body, method });
const versionConfig = async (version: string) => veyra(`${PORTAL}/getVeyraVersionConfig`, { version });

describe('share texts', () => {
  it('lists share records 1..7 with pictures the emulator serves', async () => {
    const res = await veyra(`${PORTAL}/queryShareList`);
    expect(res).toMatchObject({ success: true, code: '000000', description: '成功' });
    expect(res.data.map((share: any) => share.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const share of res.data) {
      for (const field of ['title', 'sharePath', 'shareDesc', 'content']) expect(share[field]).toMatch(/\S/);
      expect(share.sharePath).toMatch(/^\/pages\//);
      const picture = await emu.app.request(new URL(share.imageUrl).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('version configs', () => {
  it.each([
    ['5.3.42', (config: string) => expect(config).toBe('')],
    ['0.0.1', (config: string) => expect(config).toMatch(/^禾邻生活用户服务协议\n(.*\n){10,}/)],
    ['0.0.2', (config: string) => expect(config).toMatch(/^禾邻生活隐私政策\n(.*\n){10,}/)],
  ])('version %s answers its config text', async (version, check) => {
    const res = await versionConfig(version);
    expect(res.success).toBe(true);
    check(res.data.config);
  });

  it('an unknown or missing version fails', async () => {
    for (const body of [{ version: '9.9.9' }, {}]) {
      expect(await veyra(`${PORTAL}/getVeyraVersionConfig`, body)).toMatchObject({ success: false, description: '未找到该版本配置', data: null });
    }
  });

  it.each([
    [{ config: { mockFilter: 1, mockData: {} } }, { mockFilter: 1, mockData: {} }],
    [{ config: '{"mockFilter":false}' }, { mockFilter: false }],
  ])('the control API sets what the app version gets: %j', async (body, expected) => {
    await control('/version-config', body, 'PUT');
    expect(JSON.parse((await versionConfig('5.3.42')).data.config)).toEqual(expected);
    // The agreements are untouched.
    expect((await versionConfig('0.0.1')).data.config).toMatch(/^禾邻生活用户服务协议/);
  });

  it('null or "" returns to normal mode; mock: true installs the ready-made mock config', async () => {
    await control('/version-config', { mock: true }, 'PUT');
    const mock = JSON.parse((await versionConfig('5.3.42')).data.config);
    expect(mock.mockFilter).toBe(true);
    const answer = mock.mockData[`${PORTAL}/queryShareList`];
    expect(answer).toMatchObject({ success: true, code: '000000', description: '成功' });
    expect(answer.data).toHaveLength(1);
    for (const config of [null, '']) {
      await control('/version-config', { mock: true }, 'PUT');
      await control('/version-config', { config }, 'PUT');
      expect((await versionConfig('5.3.42')).data.config).toBe('');
    }
  });

  it.each([[{}], [{ config: 42 }], ['not json']])('rejects the control body %j', async (body) => {
    const res = await call('/__control/version-config', { method: 'PUT', body });
    expect(res.status).toBe(400);
  });
});

const asVeyra = (token: string) => json('/__test/veyra', { body: {}, headers: { 'qv-authorization': token } });
const asShop = (token: string) => json('/__test/shop', { body: {}, headers: { 'User-Token': token } });
const VEYRA_EXPIRED = { success: false, code: 900005, description: '登录已过期，请重新登录', data: null };
const SHOP_EXPIRED = { success: false, code: 666666, msg: '登录已过期，请重新登录' };

describe('sessions and identity', () => {

  it.each([
    [undefined, 10001],
    [0, 10001],
    [2, 10003],
    [10002, 10002],
  ])('customer %j signs in as %i with a complete app session record', async (customer, id) => {
    const res = await control('/sessions', customer === undefined ? {} : { customer });
    expect(res.user).toEqual({
      token: res.token,
      refreshToken: expect.stringMatching(/\S/),
      sessionKey: expect.stringMatching(/\S/),
      id,
      customerId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      customerName: expect.stringMatching(/^[\u4e00-\u9fff]{2,4}$/),
      customerStatus: 1,
      icon: expect.stringMatching(/^http:\/\/.+\/__services\/files\/avatar-\d\.png$/),
      mobile: id === 10003 ? null : expect.stringMatching(/^1\d{10}$/),
      sex: expect.any(Number),
      wxOpenId: expect.stringMatching(/\S/),
      miniToken: res.miniToken,
      tulanId: expect.any(Number),
    });
    expect(await asVeyra(res.token)).toEqual({ id });
    expect(await asShop(res.miniToken)).toEqual({ id });
  });

  it('an unknown customer is a 404', async () => {
    const res = await call('/__control/sessions', { body: { customer: 99 } });
    expect(res.status).toBe(404);
  });

  it('unknown, missing and expired tokens get each back end’s token-expired answer', async () => {
    const { token, miniToken } = await control('/sessions', { customer: 1 });
    expect(await asVeyra('at-unknown')).toEqual(VEYRA_EXPIRED);
    expect(await json('/__test/veyra', { body: {} })).toEqual(VEYRA_EXPIRED);
    expect(await asShop('mt-unknown')).toEqual(SHOP_EXPIRED);

    expect(await control(`/sessions/${token}`, undefined, 'DELETE')).toEqual({ expired: true });
    expect(await asVeyra(token)).toEqual(VEYRA_EXPIRED);
    expect(await asShop(miniToken)).toEqual({ id: 10002 });

    await control(`/sessions/${miniToken}`, undefined, 'DELETE');
    expect(await asShop(miniToken)).toEqual(SHOP_EXPIRED);
    // Signing in again gives the shop user a fresh, valid token.
    const again = await control('/sessions', { customer: 1 });
    expect(again.miniToken).not.toBe(miniToken);
    expect(await asShop(again.miniToken)).toEqual({ id: 10002 });
  });

  it('a second session leaves the first valid', async () => {
    const first = await control('/sessions', {});
    const second = await control('/sessions', {});
    expect(second.token).not.toBe(first.token);
    expect(await asVeyra(first.token)).toEqual({ id: 10001 });
  });
});

describe('request log', () => {
  it('records back-end requests with lower-case headers, query and parsed body, not control or service ones', async () => {
    await call('/api-veyra/qv-erp-manage/getFee?houseId=7&x=%E4%B8%AD', { headers: { 'QV-Authorization': 'at-1', terminal: 'veyra' } });
    await call('/api-shop/api/cart/list', { body: '{"page":1}', headers: { 'content-type': 'application/x-www-form-urlencoded', 'User-Token': 'mt-1' } });
    await call('/api-shop/api/form', { body: 'a=1&b=%E4%BA%8C', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    await call('/api-veyra/raw', { body: 'plain words', headers: { 'content-type': 'text/plain' } });
    await control('/push/clients');
    await emu.app.request('/__services/files/avatar-1.png');

    const log = await control('/log');
    expect(log.map((entry: any) => [entry.backend, entry.method, entry.path])).toEqual([
      ['veyra', 'GET', '/qv-erp-manage/getFee'],
      ['shop', 'POST', '/api/cart/list'],
      ['shop', 'POST', '/api/form'],
      ['veyra', 'POST', '/raw'],
    ]);
    expect(log[0]).toMatchObject({ query: { houseId: '7', x: '中' }, body: null, headers: { 'qv-authorization': 'at-1', terminal: 'veyra' } });
    expect(new Date(log[0].at).getTime()).toBeGreaterThan(Date.now() - 60000);
    expect(log[1]).toMatchObject({ body: { page: 1 }, headers: { 'user-token': 'mt-1' } });
    expect(log[2].body).toEqual({ a: '1', b: '二' });
    expect(log[3].body).toBe('plain words');

    await control('/log', undefined, 'DELETE');
    expect(await control('/log')).toEqual([]);
  });

  it('unknown back-end paths answer 404 in each back end’s shape', async () => {
    const v = await call('/api-veyra/qv-nothing/here', { body: {} });
    expect(v.status).toBe(404);
    expect(await v.json()).toMatchObject({ success: false, code: 404, data: null });
    const s = await call('/api-shop/nothing', { body: {} });
    expect(s.status).toBe(404);
    expect(await s.json()).toMatchObject({ success: false, msg: expect.stringContaining('/nothing') });
  });
});

describe('faults', () => {
  const SHARES = `${PORTAL}/queryShareList`;
  const addFault = (fault: unknown) => call('/__control/faults', { body: fault });
  const hit = (path = SHARES, backend = 'api-veyra', method = 'POST') =>
    call(`/${backend}${path}`, { method, body: method === 'GET' ? undefined : {} });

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
    await addFault({ path: `/api-veyra${SHARES}?ignored=1`, method: 'post', status: 503, times: 2 });
    expect((await hit(SHARES, 'api-shop')).status).toBe(404);
    expect((await hit(SHARES, 'api-veyra', 'GET')).status).toBe(404);
    expect((await hit(`${SHARES}/more`)).status).toBe(404);
    expect((await hit()).status).toBe(503);
    expect((await control('/faults'))[0]).toMatchObject({ path: SHARES, backend: 'veyra', method: 'POST', remaining: 1, hits: 1 });
    expect((await hit()).status).toBe(503);
    expect((await hit()).status).toBe(200);
    const logged = (await control('/log')).map((entry: any) => `${entry.backend} ${entry.method} ${entry.path}`);
    expect(logged.filter((line: string) => line === `veyra POST ${SHARES}`)).toHaveLength(3);
  });

  it('the first matching fault with uses left wins; DELETE clears them all', async () => {
    await addFault({ path: SHARES, status: 500, times: 1 });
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
    await expect(hit()).rejects.toBeInstanceOf(DroppedConnection);
  });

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

describe('reset', () => {
  it('returns sessions, version config, faults and log to the seed', async () => {
    const { token } = await control('/sessions', {});
    await control('/version-config', { mock: true }, 'PUT');
    await control('/faults', { path: '/x', status: 500 });
    await veyra('/x');
    const stateBefore = emu.state;

    await control('/reset', {});
    expect(emu.state).toBe(stateBefore);
    expect(emu.state.sessions.size).toBe(0);
    expect(await control('/faults')).toEqual([]);
    expect(await control('/log')).toEqual([]);
    expect((await versionConfig('5.3.42')).data.config).toBe('');
    expect(await asVeyra(token)).toEqual(VEYRA_EXPIRED);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    emu.app.request(`/api-veyra${PORTAL}/queryShareList`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,qv-authorization,user-token' },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost'])('allows the local origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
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
    try {
      emu = createEmulator({ print: () => {} });
    } finally {
      if (before === undefined) delete process.env.EMULATOR_ALLOW_ORIGINS;
      else process.env.EMULATOR_ALLOW_ORIGINS = before;
    }
    for (const origin of ['https://app.example.com', 'http://10.0.0.5:8080']) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
    const res = await emu.app.request(`/api-veyra${PORTAL}/queryShareList`, { method: 'POST', headers: { origin: 'https://app.example.com' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
  });
});
