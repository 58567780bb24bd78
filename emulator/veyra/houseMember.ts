// /qv-veyra-manage/houseMember/*: phone verification and face registration.
import type { Hono } from 'hono';
import type { EmuEnv } from '../context';
import { body, publicUrl } from '../context';
import { fail, ok, requireCustomer } from '../envelope';

/** Largest face photo the door terminals take. */
export const FACE_LIMIT_BYTES = 5 * 1024 * 1024;

export function houseMemberRoutes(router: Hono<EmuEnv>): void {
  const base = '/qv-veyra-manage/houseMember';

  // Confirms a phone number with the code that the sms-log/send route stored in state.smsCodes,
  // then writes the number to the signed-in customer.
  router.post(`${base}/checkSms`, (c) => {
    const who = requireCustomer(c);
    // requireCustomer gives either the customer or a finished Response, so this return must come
    // before any use of who.
    if (who instanceof Response) return who;
    const { smsPhone, smsVerificationCode, smsBizCode } = body<{ smsPhone: unknown; smsVerificationCode: unknown; smsBizCode: unknown }>(c);
    const state = c.var.emu.state;
    const sent = typeof smsPhone === 'string' ? state.smsCodes.get(smsPhone) : undefined;
    // The code only counts for the smsBizCode it was sent with; a send without a string smsBizCode
    // stored '', so undefined does not match it here.
    if (!sent || sent.bizCode !== smsBizCode) return c.json(fail('请先获取验证码'));
    if (Date.now() > sent.expiresAt) return c.json(fail('验证码已过期，请重新获取'));
    // A numeric 123456 matches after String(), but a numeric 1234 does not match '001234', since
    // the leading zeros are lost. A missing code becomes '' and fails.
    if (String(smsVerificationCode ?? '') !== sent.code) return c.json(fail('验证码错误，请重新输入'));
    // The customer's own record is left out, so verifying the same number again passes.
    const holder = state.customers.find((one) => one.mobile === smsPhone && one.id !== who.id);
    if (holder) return c.json(fail('该手机号已被其他账号认证'));
    // Deleted only after every check has passed: a mistyped code can be retried until it expires,
    // and an accepted one cannot be used twice.
    state.smsCodes.delete(smsPhone as string);
    who.mobile = smsPhone as string;
    return c.json(ok(true));
  });

  // Matches houses registered under the number to the customer; the houses come with a later step.
  router.post(`${base}/completion`, (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    return c.json(ok(true));
  });

  router.post(`${base}/addFace`, (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    const form = body<{ file: unknown; dir: unknown; memberId: unknown }>(c);
    const file = form.file;
    if (!(file instanceof File)) return c.json(fail('请上传人脸照片'));
    if (!file.type.startsWith('image/')) return c.json(fail('请上传图片文件'));
    if (file.size === 0) return c.json(fail('照片内容为空'));
    if (file.size > FACE_LIMIT_BYTES) return c.json(fail('照片不能超过5MB'));
    const state = c.var.emu.state;
    const record = {
      customer: who.id,
      memberId: String(form.memberId ?? '0'),
      size: file.size,
      accepted: state.switches.faceAccepted,
      at: Date.now(),
    };
    // Keeps one record per customer and memberId: a new upload replaces the old one. Uploads
    // without a memberId share the key '0'.
    state.faces = [...state.faces.filter((f) => !(f.customer === who.id && f.memberId === record.memberId)), record];
    // Whether the door terminals took the face is kept for the door and house screens; the upload itself succeeded.
    return c.json(ok({ url: publicUrl(c, `/__services/files/avatar-${(who.id % 4) + 1}.png`) }));
  });
}
