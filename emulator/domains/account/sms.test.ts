/*
 * Follows a phone number through verification: a code is sent by text, read back through the
 * control API, and checked to put the number on the customer. The first group covers the plain
 * course and the refusals, the second what happens when the same request arrives again. Sent texts
 * are counted from `t.printed`, the lines for the terminal, while `/sms/:phone` on the control API
 * shows the code currently held for a number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEmulator } from '../../testing';
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_INTERVAL_MS } from './sms';

const t = useEmulator();
// One test below fakes the clock; without this its frozen date would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
});

const PHONE = '13700001111';
type Auth = Record<string, string>;

const send = (auth: Auth, smsPhone = PHONE, smsBizCode = 'MobileAuth') =>
  t.json('/api-veyra/qv-user-manage/sms-log/send', { body: { smsBizCode, smsPhone }, headers: auth });
const check = (auth: Auth, smsVerificationCode: string, smsPhone = PHONE) =>
  t.json('/api-veyra/qv-veyra-manage/houseMember/checkSms', { body: { smsBizCode: 'MobileAuth', smsPhone, smsVerificationCode }, headers: auth });
/**
 * Reads the code the way a demo would, without parsing the printed text.
 */
const sentCode = async (phone = PHONE): Promise<string> => (await t.control(`/sms/${phone}`)).code;
const texts = (phone = PHONE) => t.printed.filter((line) => line.includes(phone));

/** The sample customer without a phone, signed in. */
async function resident() {
  // Position 2 in the session request and index 2 in the state are the same customer. `who` is his
  // live record, so a later look at `mobile` sees what verification wrote.
  const { veyra } = await t.session(2);
  return { who: t.state.account.customers[2], auth: veyra };
}

describe('phone verification', () => {
  it('sends a six-digit code, prints it for the person at the terminal, and verifies the number with it', async () => {
    const { who, auth } = await resident();
    expect(await send(auth)).toMatchObject({ success: true, data: true });
    const code = await sentCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(texts()).toEqual([expect.stringContaining(code)]);
    expect(await check(auth, code)).toMatchObject({ success: true, data: true });
    expect(who.mobile).toBe(PHONE);
  });

  it.each([
    ['a wrong code', async (auth: Auth) => check(auth, '000000'), '验证码错误，请重新输入'],
    [
      'an expired code',
      async (auth: Auth) => {
        const code = await sentCode();
        // Ages the code through the control API, so the clock need not be moved.
        await t.control(`/sms/${PHONE}/expire`, {});
        return check(auth, code);
      },
      '验证码已过期，请重新获取',
    ],
    [
      'a number held by another customer',
      async (auth: Auth) => {
        // The code sent to this number is the right one, so the refusal is due to its present
        // holder and not to the code.
        await send(auth, '13812345678');
        return check(auth, await sentCode('13812345678'), '13812345678');
      },
      '该手机号已被其他账号认证',
    ],
    ['a number no code was sent to', async (auth: Auth) => check(auth, '123456', '13700002222'), '请先获取验证码'],
  ])('refuses %s with a description', async (_name, attempt, description) => {
    const { who, auth } = await resident();
    // Every case starts with a code pending for `PHONE`; the last one checks another number, which
    // shows that a code counts for its own number alone.
    await send(auth);
    expect(await attempt(auth)).toMatchObject({ success: false, description });
    expect(who.mobile).toBeNull();
  });

  it('refuses to send to a malformed number, and to a caller without a session', async () => {
    const { auth } = await resident();
    // One digit short: ten instead of eleven.
    expect(await send(auth, '1370000111')).toMatchObject({ success: false, description: '手机号格式不正确' });
    expect(await send({}, PHONE)).toMatchObject({ success: false, code: 900005 });
    // Neither refused request may have printed a text.
    expect(t.printed).toEqual([]);
  });

  it('the control API reads and ages only codes that were sent', async () => {
    for (const [path, method] of [[`/sms/${PHONE}`, 'GET'], [`/sms/${PHONE}/expire`, 'POST']]) {
      expect((await t.request(`/__control${path}`, { method })).status).toBe(404);
    }
  });
});

describe('the same request again (a resend by the browser, a second tap)', () => {
  it('a send within the resend interval answers the code already texted, and sends no second text', async () => {
    const { auth } = await resident();
    await send(auth);
    const first = await t.control(`/sms/${PHONE}`);
    expect(await send(auth)).toMatchObject({ success: true, data: true });
    // Comparing the whole record, not just the code, shows that the repeat did not renew its times
    // either.
    expect(await t.control(`/sms/${PHONE}`)).toEqual(first);
    expect(texts()).toHaveLength(1);
  });

  // The middle function runs between two sends and removes one reason for reusing the code: time
  // passed, same purpose, or code still valid.
  it.each<[string, () => Promise<unknown>, string]>([
    ['after the resend interval', async () => vi.setSystemTime(Date.now() + SMS_RESEND_INTERVAL_MS), 'MobileAuth'],
    ['for another purpose', async () => undefined, 'ResetPassword'],
    ['once the code has expired', () => t.control(`/sms/${PHONE}/expire`, {}), 'MobileAuth'],
  ])('a send %s texts a new code that replaces the old one', async (_when, between, bizCode) => {
    // Fakes `Date` and leaves real timers running for the requests. The date stands still unless
    // moved, so the first case lands exactly on the resend interval, which already counts as over,
    // and in the other two no time passes at all.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { auth } = await resident();
    await send(auth);
    await between();
    await send(auth, PHONE, bizCode);
    expect(texts()).toHaveLength(2);
    const fresh = await t.control(`/sms/${PHONE}`);
    // The lifetime counts from the second send, not from the first.
    expect(fresh).toMatchObject({ bizCode, expiresAt: fresh.sentAt + SMS_CODE_LIFETIME_MS });
    expect(texts()[1]).toContain(fresh.code);
  });

  it('a repeated verification answers success again, once only in effect; other attempts with the used code fail', async () => {
    const { who, auth } = await resident();
    await send(auth);
    const code = await sentCode();
    expect(await check(auth, code)).toMatchObject({ success: true, data: true });
    // The same customer repeating the same code gets success, so a resent request does not show
    // him an error.
    expect(await check(auth, code)).toMatchObject({ success: true, data: true });
    expect(who.mobile).toBe(PHONE);

    // The used code verifies nothing else: not another customer, not another code.
    const other = await t.session(1);
    // For another customer a used code is as good as none, hence the words for a number without a
    // code.
    expect(await check(other.veyra, code)).toMatchObject({ success: false, description: '请先获取验证码' });
    // The attempt has to differ from the used code: normally '000000', but '000001' if the code
    // happened to be '000000'.
    expect(await check(auth, code === '000000' ? '000001' : '000000')).toMatchObject({ success: false, description: '请先获取验证码' });
    expect(t.state.account.customers[1].mobile).toBe('13987654321');
  });

  it('a send after the code was used texts a new one, which verifies', async () => {
    const { auth } = await resident();
    await send(auth);
    const used = await sentCode();
    await check(auth, used);
    // This comes well within the resend interval, yet a used code is not reused; otherwise the
    // customer would wait for a text that is not sent.
    await send(auth);
    expect(texts()).toHaveLength(2);
    const fresh = await sentCode();
    expect(await check(auth, fresh)).toMatchObject({ success: true });
  });
});
