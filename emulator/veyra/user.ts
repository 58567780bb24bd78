// /qv-user-manage/*: WeChat sign-in, customer details and text-message codes.
import type { Hono } from 'hono';
import type { EmuContext, EmuEnv } from '../context';
import { body, publicUrl } from '../context';
import { fail, ok, requireCustomer } from '../envelope';
import type { Customer } from '../state';
import { createCustomer, issueSession, SMS_CODE_LIFETIME_MS } from '../state';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 is refused, as is one
 * with spaces or a country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * The customer as the client sees it, shared by sign-in and customer/get. Fields not listed here,
 * such as cid and distributionUserId, stay on the server.
 */
export function customerDetail(c: EmuContext, customer: Customer) {
  return {
    id: customer.id,
    customerId: customer.customerId,
    customerName: customer.customerName,
    customerStatus: customer.customerStatus,
    icon: publicUrl(c, customer.icon),
    mobile: customer.mobile,
    sex: customer.sex,
    wxOpenId: customer.wxOpenId,
  };
}

export function userRoutes(router: Hono<EmuEnv>): void {
  router.post('/qv-user-manage/customer/unifiedWxLogin', (c) => {
    const input = body<{ appOpenId: unknown; unionId: unknown; avatarUrl: unknown; nickName: unknown; type: unknown; distributionUserId: unknown; cid: unknown }>(c);
    const state = c.var.emu.state;
    if (typeof input.appOpenId !== 'string' || !input.appOpenId) return c.json(fail('缺少微信授权信息', 400));
    let customer = state.customers.find((one) => one.wxOpenId === input.appOpenId);
    // Runs only when no customer has this wxOpenId, so nickName and avatarUrl count at the first
    // sign-in and are ignored for a known customer.
    customer ??= createCustomer(state, {
      openid: input.appOpenId,
      nickName: typeof input.nickName === 'string' ? input.nickName : undefined,
      avatarUrl: typeof input.avatarUrl === 'string' ? input.avatarUrl : undefined,
    });
    // Both fields are overwritten at every sign-in: leaving one out clears the value from the
    // sign-in before.
    customer.distributionUserId = typeof input.distributionUserId === 'string' ? input.distributionUserId : null;
    customer.cid = typeof input.cid === 'string' ? input.cid : undefined;
    const session = issueSession(state, customer);
    return c.json(
      ok({
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        sessionKey: session.sessionKey,
        sex: customer.sex,
        customerRsp: customerDetail(c, customer),
        // The shop user arrives as JSON text, not as an object.
        ...(state.switches.signInWithoutShopUser
          ? {}
          : { shopUser: JSON.stringify({ id: customer.shopUser.id, mini_token: customer.shopUser.mini_token }) }),
      }),
    );
  });

  router.get('/qv-user-manage/customer/get', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    const id = Number(c.req.query('id'));
    // Customers can read only their own details. A missing or non-numeric id becomes NaN, which
    // equals no id, so it is refused too.
    if (id !== who.id) return c.json(fail('无权查看该用户信息'));
    return c.json(ok(customerDetail(c, who)));
  });

  router.post('/qv-user-manage/sms-log/send', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    const { smsPhone, smsBizCode } = body<{ smsPhone: unknown; smsBizCode: unknown }>(c);
    if (typeof smsPhone !== 'string' || !MOBILE.test(smsPhone)) return c.json(fail('手机号格式不正确'));
    // Padding keeps the code at six digits: a draw of 42 becomes '000042'. It is stored as text
    // because checkSms compares text.
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    // Keyed by phone number, so a second send replaces the earlier code and restarts its lifetime,
    // even when the smsBizCode differs.
    c.var.emu.state.smsCodes.set(smsPhone, {
      code,
      bizCode: typeof smsBizCode === 'string' ? smsBizCode : '',
      expiresAt: Date.now() + SMS_CODE_LIFETIME_MS,
    });
    // The code reaches the tester through this printed line, as the response carries only true.
    // The 5 minutes are fixed text, not computed from SMS_CODE_LIFETIME_MS.
    c.var.emu.print(`[短信] 发送至 ${smsPhone}：验证码 ${code}，5分钟内有效`);
    return c.json(ok(true));
  });
}
