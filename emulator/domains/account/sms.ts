// Phone verification by text message: sending a code (/qv-user-manage/sms-log/send) and checking
// it (/qv-veyra-manage/houseMember/checkSms), and the control routes that read and age the code.
//
// Both are idempotent per code, as the SMS gateway and the back end are: a browser resends a POST
// by itself when a connection drops, and a resident taps twice, so the same request may come
// again. A send for the same number and business code within the resend interval answers
// success with the code already texted (no second text); a check repeating the verification that
// used a code, by the same customer, answers success again without changing anything.
import type { BackendRouter, Router } from '../../context';
import { body } from '../../context';
import { bad } from '../../controlInput';
import { fail, ok, text } from '../../envelope';
import { signedIn } from './signedIn';
import type { SmsCode } from './state';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long the gateway holds back a second text to the same number for the same purpose. */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;

const MOBILE = /^1[3-9]\d{9}$/;

/** The code a send within the resend interval answers again: unused, unexpired, for the same purpose. */
function stillPending(sent: SmsCode | undefined, bizCode: string, now: number): sent is SmsCode {
  return sent !== undefined && sent.bizCode === bizCode && sent.verifiedBy === undefined && now < sent.expiresAt && now - sent.sentAt < SMS_RESEND_INTERVAL_MS;
}

export function smsRoutes(router: BackendRouter): void {
  router.post('/qv-user-manage/sms-log/send', signedIn, (c) => {
    const input = body<{ smsPhone: unknown; smsBizCode: unknown }>(c);
    const phone = input.smsPhone;
    if (typeof phone !== 'string' || !MOBILE.test(phone)) return c.json(fail('手机号格式不正确'));
    const { smsCodes } = c.var.emu.state.account;
    const bizCode = text(input.smsBizCode);
    const now = Date.now();
    if (stillPending(smsCodes.get(phone), bizCode, now)) return c.json(ok(true));
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    smsCodes.set(phone, { code, bizCode, sentAt: now, expiresAt: now + SMS_CODE_LIFETIME_MS });
    c.var.emu.print(`[短信] 发送至 ${phone}：验证码 ${code}，5分钟内有效`);
    return c.json(ok(true));
  });

  router.post('/qv-veyra-manage/houseMember/checkSms', signedIn, (c) => {
    const who = c.var.customer;
    const input = body<{ smsPhone: unknown; smsVerificationCode: unknown; smsBizCode: unknown }>(c);
    const { customers, smsCodes } = c.var.emu.state.account;
    const phone = text(input.smsPhone);
    const typed = String(input.smsVerificationCode ?? '');
    const sent = smsCodes.get(phone);
    if (!sent || sent.bizCode !== input.smsBizCode) return c.json(fail('请先获取验证码'));
    if (sent.verifiedBy !== undefined) return c.json(sent.verifiedBy === who.id && typed === sent.code ? ok(true) : fail('请先获取验证码'));
    if (Date.now() > sent.expiresAt) return c.json(fail('验证码已过期，请重新获取'));
    if (typed !== sent.code) return c.json(fail('验证码错误，请重新输入'));
    if (customers.some((one) => one.mobile === phone && one.id !== who.id)) return c.json(fail('该手机号已被其他账号认证'));
    sent.verifiedBy = who.id;
    who.mobile = phone;
    return c.json(ok(true));
  });
}

/** `GET /sms/:phone` reads the code last texted to a number; `POST /sms/:phone/expire` ages it past its lifetime. */
export function smsControlRoutes(router: Router): void {
  router.get('/sms/:phone', (c) => {
    const sent = c.var.emu.state.account.smsCodes.get(c.req.param('phone'));
    return sent ? c.json(sent) : bad(c, 'no code sent to that number', 404);
  });

  router.post('/sms/:phone/expire', (c) => {
    const sent = c.var.emu.state.account.smsCodes.get(c.req.param('phone'));
    if (!sent) return bad(c, 'no code sent to that number', 404);
    sent.expiresAt = Date.now() - 1;
    return c.json(sent);
  });
}
