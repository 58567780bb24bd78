// Signing in: the app's WeChat sign-in and the customer's details on the veyra back end, and the
// control API's ready-made sessions.
import type { Context } from 'hono';
import type { BackendRouter, Router } from '../../context';
import { body, publicUrl } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { fail, ok } from '../../envelope';
import { signedIn } from './signedIn';
import type { Customer, Session } from './state';
import { createCustomer, expireToken, findCustomer, issueSession } from './state';

/**
 * Picks the fields by name, so the shop user, `cid` and distribution user stay out of the answer;
 * a new customer field appears to the app only if added here. The icon is stored as it is and
 * turned into a public address for each request.
 */
export function customerDetail(c: Context, customer: Customer) {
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

/** The details of `getCustomerDetail`: the customer record and the birthday (null while unset). */
export const profileView = (c: Context, customer: Customer) => ({ ...customerDetail(c, customer), birthday: customer.birthday ?? null });

/** A signed-in user as the app keeps it under LOGIN-INFO. */
export function sessionUser(c: Context, customer: Customer, session: Session) {
  // `token` is the access token for the veyra back end and `miniToken` the one for the shop. The
  // mini token is read from the customer because it belongs to his shop user, not to the session.
  // `id` and `tulanId` are likewise two different ids, customer and shop user.
  return {
    token: session.accessToken,
    refreshToken: session.refreshToken,
    sessionKey: session.sessionKey,
    ...customerDetail(c, customer),
    miniToken: customer.shopUser.mini_token,
    tulanId: customer.shopUser.id,
  };
}

/**
 * Turns numbers, null and other non-strings into undefined, as if the field had not been sent; an
 * empty string passes through.
 */
const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Sign-in is open to callers without a token, since this is where they get one; the details route
 * sits behind `signedIn`.
 */
export function signInRoutes(router: BackendRouter): void {
  router.post('/qv-user-manage/customer/unifiedWxLogin', (c) => {
    const input = body<{ appOpenId: unknown; unionId: unknown; avatarUrl: unknown; nickName: unknown; type: unknown; distributionUserId: unknown; cid: unknown }>(c);
    const account = c.var.emu.state.account;
    if (typeof input.appOpenId !== 'string' || !input.appOpenId) return c.json(fail('缺少微信授权信息', 400));
    let customer = account.customers.find((one) => one.wxOpenId === input.appOpenId);
    // Nickname and avatar are used just for a new customer, so signing in again does not overwrite
    // a profile he has edited.
    customer ??= createCustomer(account, { openid: input.appOpenId, nickName: textOrUndefined(input.nickName), avatarUrl: textOrUndefined(input.avatarUrl) });
    // Replaced at every sign-in: after one with '77', a sign-in without the field sets it back to
    // null. `cid` follows the same rule, with undefined.
    customer.distributionUserId = textOrUndefined(input.distributionUserId) ?? null;
    customer.cid = textOrUndefined(input.cid);
    const session = issueSession(account, customer);
    return c.json(
      ok({
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        sessionKey: session.sessionKey,
        sex: customer.sex,
        customerRsp: customerDetail(c, customer),
        // The shop user arrives as JSON text, not as an object.
        ...(account.switches.signInWithoutShopUser
          ? {}
          : { shopUser: JSON.stringify({ id: customer.shopUser.id, mini_token: customer.shopUser.mini_token }) }),
      }),
    );
  });

  router.get('/qv-user-manage/customer/get', signedIn, (c) => {
    const who = c.var.customer;
    // A missing or non-numeric id becomes NaN, which equals no id, so it is refused like another
    // customer's.
    if (Number(c.req.query('id')) !== who.id) return c.json(fail('无权查看该用户信息'));
    return c.json(ok(profileView(c, who)));
  });
}

/** `GET /customers`, `POST /sessions { customer? }`, `DELETE /sessions/:token`. */
export function sessionControlRoutes(router: Router): void {
  // Answers the whole record, shop user included, unlike `customerDetail`. The icon is replaced in
  // a copy, leaving the stored one alone.
  router.get('/customers', (c) =>
    c.json(c.var.emu.state.account.customers.map((customer) => ({ ...customer, icon: publicUrl(c, customer.icon) }))),
  );

  // An empty body reads as `{}`, so `customer` is undefined and the first sample customer is
  // signed in.
  router.post('/sessions', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const account = c.var.emu.state.account;
    const customer = findCustomer(account, input.customer);
    if (!customer) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    const session = issueSession(account, customer);
    return c.json({ token: session.accessToken, miniToken: customer.shopUser.mini_token, user: sessionUser(c, customer, session) });
  });

  router.delete('/sessions/:token', (c) => {
    // Takes either kind of token, access or mini; a token already expired gives 404.
    const expired = expireToken(c.var.emu.state.account, c.req.param('token'));
    return c.json({ expired }, expired ? 200 : 404);
  });
}
