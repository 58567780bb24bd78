/*
 * Drives customer sign-in over HTTP: the simulated WeChat service, the app's sign-in route, the
 * protected details route and the control API's sessions. A sign-in or a control session yields an
 * access token, which then goes out as the `qv-authorization` header to prove that it opens the
 * customer's details. Several checks also look into `t.state`, the emulator's own records, to
 * compare what was answered with what was stored. The tests count on starting from the sample
 * customers: one of them creates a customer, yet a later one expects exactly three.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

/**
 * The defaults make a complete sign-in request; `extra` is spread last, so a test can replace
 * whichever field it needs.
 */
const wxLogin = (openid: string, extra: Record<string, unknown> = {}) =>
  t.json('/api-veyra/qv-user-manage/customer/unifiedWxLogin', {
    body: { appOpenId: openid, unionId: 'u', avatarUrl: 'https://wx/a.png', nickName: '新用户', type: 2, distributionUserId: '77', cid: 'cid-1', ...extra },
  });

/**
 * Without `headers` the request carries no token, which is how the expired-session answer is
 * provoked.
 */
const customerGet = (id: number, headers?: Record<string, string>) => t.json(`/api-veyra/qv-user-manage/customer/get?id=${id}`, { headers });

describe('simulated WeChat', () => {
  it('lists its accounts, authorises one with a one-time code and reads its user information', async () => {
    const users = await t.json('/__services/wechat/users');
    expect(users.length).toBeGreaterThanOrEqual(4);
    const grant = await t.json('/__services/wechat/authorize', { body: { openid: users[0].openid } });
    expect(grant).toMatchObject({ openid: users[0].openid, unionid: expect.any(String), code: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The code itself is the key in the state and the open id its value, which ties a grant to the
    // account that gave it.
    expect(t.state.account.wechatCodes.get(grant.code)).toBe(users[0].openid);
    const info = await t.json('/__services/wechat/userinfo', { body: { openid: users[0].openid } });
    expect(info).toMatchObject({ nickName: users[0].nickName, encryptedData: expect.any(String), iv: expect.any(String) });
    // The simulated payload is plain JSON in base64, so it can be read here without using the
    // session key or `iv`.
    expect(JSON.parse(Buffer.from(info.encryptedData, 'base64').toString()).openId).toBe(users[0].openid);
    expect((await t.request('/__services/wechat/authorize', { body: '{"openid":"nobody"}' })).status).toBe(404);
  });
});

describe('WeChat sign-in', () => {
  it('finds the customer by open id and answers his session, details and shop user as JSON text', async () => {
    // This is the live record in the state, not a copy, so the checks on `who` after the request
    // see what sign-in wrote to it.
    const who = t.state.account.customers[0];
    const res = await wxLogin(who.wxOpenId);
    expect(res.success).toBe(true);
    expect(res.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      sessionKey: expect.any(String),
      sex: who.sex,
      customerRsp: { id: who.id, customerId: who.customerId, customerName: who.customerName, customerStatus: 1, mobile: who.mobile, wxOpenId: who.wxOpenId },
    });
    // `toEqual` on the parsed text holds the shop user to exactly these two fields.
    expect(JSON.parse(res.data.shopUser)).toEqual({ id: who.shopUser.id, mini_token: who.shopUser.mini_token });
    // An existing customer gets the distribution user and `cid` of the latest sign-in too, not
    // just a new one.
    expect(who).toMatchObject({ distributionUserId: '77', cid: 'cid-1' });
    expect((await customerGet(who.id, { 'qv-authorization': res.data.accessToken })).data.id).toBe(who.id);
  });

  it('creates a customer for an unknown open id, with no mobile and a UUID id', async () => {
    const res = await wxLogin('o-first-time');
    expect(res.data.customerRsp).toMatchObject({ customerName: '新用户', mobile: null, wxOpenId: 'o-first-time' });
    // The fixed 4 and the `[89ab]` are the version and variant digits of a random (version 4)
    // UUID.
    expect(res.data.customerRsp.customerId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second sign-in has to find the customer made by the first; a duplicate would show as
    // another id.
    expect((await wxLogin('o-first-time')).data.customerRsp.id).toBe(res.data.customerRsp.id);
  });

  it('leaves out the shop user when switched so, and refuses a sign-in without open id', async () => {
    await t.control('/switches', { signInWithoutShopUser: true }, 'PUT');
    expect((await wxLogin(t.state.account.customers[0].wxOpenId)).data.shopUser).toBeUndefined();
    // An empty open id is refused before the lookup, so no customer is created under it.
    expect(await wxLogin('')).toMatchObject({ success: false, description: '缺少微信授权信息' });
  });

  it('answers the customer details only to himself', async () => {
    const { user, veyra } = await t.session(0);
    expect((await customerGet(user.id, veyra)).data.mobile).toBe(user.mobile);
    // For customer 10001 this asks for 10002, who exists, so the refusal comes from the ownership
    // check and not from a failed lookup.
    expect(await customerGet(user.id + 1, veyra)).toMatchObject({ success: false });
    // Here the middleware answers, with its own code, before the route can compare ids.
    expect(await customerGet(user.id)).toMatchObject({ success: false, code: 900005 });
  });
});

describe('control sessions', () => {
  // The number may be a position in the list or a customer id: 2 picks the third customer, 10003,
  // while 10002 is taken as an id. Nothing at all means the first customer.
  it.each([
    [undefined, 10001],
    [0, 10001],
    [2, 10003],
    [10002, 10002],
  ])('customer %j signs in as %i with a complete app session record', async (customer, id) => {
    const res = await t.session(customer);
    // `toEqual` fails on extra fields as well as missing ones, so a field added to the session
    // record must be added here. Customer 10003 is the sample without a phone, hence the null
    // mobile.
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
    expect((await customerGet(id, res.veyra)).data.id).toBe(id);
  });

  it('an unknown customer is a 404', async () => {
    // 99 is neither a position in the sample list nor one of its ids.
    expect((await t.request('/__control/sessions', { body: { customer: 99 } })).status).toBe(404);
  });

  it('lists the customers with absolute avatar addresses', async () => {
    const customers = await t.control('/customers');
    expect(customers.map((c: { id: number }) => c.id)).toEqual([10001, 10002, 10003]);
    // The anchored pattern demands scheme and host; a bare stored path would fail.
    expect(customers[0].icon).toMatch(/^http:\/\/localhost\/__services\/files\/avatar-1\.png$/);
  });

  it('a second session leaves the first valid; an expired one is gone', async () => {
    const first = await t.session();
    const second = await t.session();
    expect(second.token).not.toBe(first.token);
    expect((await customerGet(10001, first.veyra)).success).toBe(true);
    expect(await t.control(`/sessions/${first.token}`, undefined, 'DELETE')).toEqual({ expired: true });
    expect((await customerGet(10001, first.veyra)).code).toBe(900005);
    // Expiring the same token twice finds nothing the second time, which is a 404 rather than a
    // repeated success.
    expect((await t.request(`/__control/sessions/${first.token}`, { method: 'DELETE' })).status).toBe(404);
  });
});
