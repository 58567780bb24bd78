/*
 * Walks a customer through simulated WeChat, sign-in, phone verification and face upload, calling
 * the emulator in-process without a port. A new emulator before each test keeps codes, switches
 * and changed customers from leaking between tests. Most tests sign in through `signedIn`, send
 * the returned header with later calls, and compare the answers with the live objects in
 * `emu.state`. Control routes stand in for what happens outside the app, such as reading a text
 * message or letting a code expire.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Emulator } from './app';
import { createEmulator } from './app';

let emu: Emulator;
let printed: string[];
beforeEach(() => {
  printed = [];
  emu = createEmulator({ print: (line) => printed.push(line) });
});

/**
 * The method follows from the body: undefined gives GET, anything else POST, so an empty `{}`
 * still posts. PUT has to be named, after an explicit headers argument. The HTTP status is
 * dropped; tests that need it call `emu.app.request` themselves.
 */
async function json(path: string, body?: unknown, headers: Record<string, string> = {}, method?: string) {
  const res = await emu.app.request(path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<any>;
}

/**
 * The `distributionUserId` and `cid` sent here are expected on the customer's record after
 * sign-in.
 */
const wxLogin = (openid: string, extra: Record<string, unknown> = {}) =>
  json('/api-veyra/qv-user-manage/customer/unifiedWxLogin', {
    appOpenId: openid,
    unionId: 'u',
    avatarUrl: 'https://wx/a.png',
    nickName: '新用户',
    type: 2,
    distributionUserId: '77',
    cid: 'cid-1',
    ...extra,
  });

/**
 * Signs in a seeded customer by his open id. `who` is the object in the state, not a copy, so
 * changes made by later requests show on it. The default, index 2, starts without a mobile, which
 * the phone tests rely on.
 */
async function signedIn(index = 2) {
  const who = emu.state.customers[index];
  const res = await wxLogin(who.wxOpenId);
  return { who, auth: { 'qv-authorization': res.data.accessToken }, res };
}

describe('simulated WeChat', () => {
  it('lists its accounts, authorises one with a one-time code and reads its user information', async () => {
    const users = await json('/__services/wechat/users');
    expect(users.length).toBeGreaterThanOrEqual(4);
    const grant = await json('/__services/wechat/authorize', { openid: users[0].openid });
    expect(grant).toMatchObject({ openid: users[0].openid, unionid: expect.any(String), code: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const info = await json('/__services/wechat/userinfo', { openid: users[0].openid });
    expect(info).toMatchObject({ nickName: users[0].nickName, encryptedData: expect.any(String), iv: expect.any(String) });
    // In the emulator `encryptedData` is plain JSON in base64, so it can be read without the
    // session key or `iv`.
    expect(JSON.parse(Buffer.from(info.encryptedData, 'base64').toString()).openId).toBe(users[0].openid);
    expect((await emu.app.request('/__services/wechat/authorize', { method: 'POST', body: '{"openid":"nobody"}' })).status).toBe(404);
  });
});

describe('WeChat sign-in', () => {
  it('finds the customer by open id and answers his session, details and shop user as JSON text', async () => {
    const who = emu.state.customers[0];
    const res = await wxLogin(who.wxOpenId);
    expect(res.success).toBe(true);
    expect(res.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      sessionKey: expect.any(String),
      sex: who.sex,
      customerRsp: { id: who.id, customerId: who.customerId, customerName: who.customerName, customerStatus: 1, mobile: who.mobile, wxOpenId: who.wxOpenId },
    });
    // `shopUser` arrives as a string of JSON inside the JSON answer and needs a second parse.
    expect(JSON.parse(res.data.shopUser)).toEqual({ id: who.shopUser.id, mini_token: who.shopUser.mini_token });
    expect(who).toMatchObject({ distributionUserId: '77', cid: 'cid-1' });
  });

  it('creates a customer for an unknown open id, with no mobile and a UUID id', async () => {
    const res = await wxLogin('o-first-time');
    expect(res.data.customerRsp).toMatchObject({ customerName: '新用户', mobile: null, wxOpenId: 'o-first-time' });
    // The pattern accepts only version 4 UUIDs: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(res.data.customerRsp.customerId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second sign-in with the same open id must find the customer just created, not add another.
    expect((await wxLogin('o-first-time')).data.customerRsp.id).toBe(res.data.customerRsp.id);
  });

  it('leaves out the shop user when switched so, and refuses a sign-in without open id', async () => {
    await json('/__control/switches', { signInWithoutShopUser: true }, {}, 'PUT');
    expect((await wxLogin(emu.state.customers[0].wxOpenId)).data.shopUser).toBeUndefined();
    expect(await wxLogin('')).toMatchObject({ success: false, description: '缺少微信授权信息' });
  });

  it('answers the customer details only to himself', async () => {
    const { who, auth } = await signedIn(0);
    expect((await json(`/api-veyra/qv-user-manage/customer/get?id=${who.id}`, undefined, auth)).data.mobile).toBe(who.mobile);
    // The session is valid but the id belongs to someone else, so this refusal differs from the
    // next one, where the missing session gives code 900005.
    expect(await json(`/api-veyra/qv-user-manage/customer/get?id=${who.id + 1}`, undefined, auth)).toMatchObject({ success: false });
    expect(await json(`/api-veyra/qv-user-manage/customer/get?id=${who.id}`)).toMatchObject({ success: false, code: 900005 });
  });
});

describe('phone verification', () => {
  const send = (auth: Record<string, string>, smsPhone: string) =>
    json('/api-veyra/qv-user-manage/sms-log/send', { smsBizCode: 'MobileAuth', smsPhone }, auth);
  const check = (auth: Record<string, string>, smsPhone: string, smsVerificationCode: string) =>
    json('/api-veyra/qv-veyra-manage/houseMember/checkSms', { smsBizCode: 'MobileAuth', smsPhone, smsVerificationCode }, auth);

  it('sends a six-digit code, prints it for the person at the terminal, and verifies the number with it once', async () => {
    const { who, auth } = await signedIn(2);
    expect(await send(auth, '13700001111')).toMatchObject({ success: true });
    // Reads the code from the control API, in place of the phone that would receive it.
    const { code } = await json('/__control/sms/13700001111');
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes('13700001111') && line.includes(code))).toBe(true);
    expect(await check(auth, '13700001111', code)).toMatchObject({ success: true, data: true });
    expect(who.mobile).toBe('13700001111');
    // The first successful check used the code up, so the same number and code are now refused.
    expect(await check(auth, '13700001111', code)).toMatchObject({ success: false });
  });

  // Each attempt runs after a code was sent to 13700001111, so a refusal comes from the named
  // cause and not from a code that was never requested.
  it.each([
    ['a wrong code', async (auth: Record<string, string>) => check(auth, '13700001111', '000000'), '验证码错误，请重新输入'],
    [
      'an expired code',
      async (auth: Record<string, string>) => {
        const { code } = await json('/__control/sms/13700001111');
        await json('/__control/sms/13700001111/expire', {});
        return check(auth, '13700001111', code);
      },
      '验证码已过期，请重新获取',
    ],
    ['a number held by another customer', async (auth: Record<string, string>) => {
      // Requests and submits the right code for the other number, leaving its present owner as the
      // only ground for refusal.
      await send(auth, '13812345678');
      const { code } = await json('/__control/sms/13812345678');
      return check(auth, '13812345678', code);
    }, '该手机号已被其他账号认证'],
  ])('refuses %s with a description', async (_name, attempt, description) => {
    const { who, auth } = await signedIn(2);
    await send(auth, '13700001111');
    expect(await attempt(auth)).toMatchObject({ success: false, description });
    // A refused check must leave the customer unverified.
    expect(who.mobile).toBeNull();
  });

  it('refuses to send to a malformed number, and to a caller without a session', async () => {
    const { auth } = await signedIn(2);
    // Ten digits, one short of a mobile number.
    expect(await send(auth, '1370000111')).toMatchObject({ success: false, description: '手机号格式不正确' });
    expect(await send({}, '13700001111')).toMatchObject({ success: false, code: 900005 });
  });
});

describe('face upload', () => {
  // Posts multipart form data. It bypasses `json`, whose fixed JSON content type would replace the
  // multipart header and its boundary. An undefined `file` leaves the field out altogether.
  async function upload(auth: Record<string, string>, file: File | undefined, memberId = '0') {
    const form = new FormData();
    form.append('dir', 'images');
    form.append('memberId', memberId);
    if (file) form.append('file', file);
    const res = await emu.app.request('/api-veyra/qv-veyra-manage/houseMember/addFace', { method: 'POST', headers: auth, body: form });
    return res.json() as Promise<any>;
  }

  it('accepts an image and keeps whether the door terminals took it', async () => {
    const { who, auth } = await signedIn(0);
    expect(await upload(auth, new File([new Uint8Array(2048)], 'face.jpg', { type: 'image/jpeg' }), '3')).toMatchObject({ success: true });
    // With the switch off the upload still succeeds; only the `accepted` mark on the stored face
    // changes. That is why the list below holds both uploads, in order, with true and then false.
    await json('/__control/switches', { faceAccepted: false }, {}, 'PUT');
    expect(await upload(auth, new File([new Uint8Array(10)], 'me.png', { type: 'image/png' }))).toMatchObject({ success: true });
    expect((await json('/__control/faces')).map((f: any) => [f.customer, f.memberId, f.accepted])).toEqual([
      [who.id, '3', true],
      [who.id, '0', false],
    ]);
  });

  // The oversized image is 5,242,881 bytes, a single byte over 5 MB, which pins the limit exactly.
  // It has an image type, so size alone can refuse it.
  it.each([
    ['no file', undefined, '请上传人脸照片'],
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' }), '请上传图片文件'],
    ['an oversized image', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), '照片不能超过5MB'],
  ])('refuses %s with a description', async (_name, file, description) => {
    const { auth } = await signedIn(0);
    expect(await upload(auth, file)).toMatchObject({ success: false, description });
  });
});
