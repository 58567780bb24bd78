// The shop sign-in and the referral rule. A sign-in needs a WeChat sign-in code that WeChat issued
// and nobody used yet, and the profile WeChat encrypted for that same user; it issues a new shop
// token. A client is bound to the first promoter that reaches him, never to himself.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { AccountState, Customer } from '../account/state';
import { token } from '../account/state';
import type { ReferralRelation, ShopSignInState } from './state';

export const SHOP_SIGN_IN_SAYS = {
  refused: '商城登录失败，请稍后再试',
  noCode: '缺少登录凭证',
  badCode: '登录凭证无效或已使用',
  badProfile: '用户信息校验失败',
  noCustomer: '用户不存在，请先登录禾邻生活',
  signedIn: '登录成功',
} as const;

export const REFERRAL_SAYS = {
  noPromoter: '推广员不存在',
  self: '不能绑定自己为推广员',
  bound: '您已绑定推广员',
  done: '绑定成功',
} as const;

/** The profile inside `encrypted_data`, as the simulated WeChat writes it: base64 of its JSON. */
function profileOpenId(encrypted: string): string | undefined {
  try {
    const profile: unknown = JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8'));
    const openId = (profile as { openId?: unknown } | null)?.openId;
    return typeof openId === 'string' ? openId : undefined;
  } catch {
    return undefined;
  }
}

/** A promoter's shop user id as a link writes it: digits only. */
function promoterOf(account: AccountState, value: unknown): Customer | undefined {
  const id = text(value);
  if (!/^\d{1,12}$/.test(id)) return undefined;
  return account.customers.find((one) => one.shopUser.id === Number(id));
}

/** Binds the client to the promoter: the first binding stays for good. */
export function bindClient(account: AccountState, state: ShopSignInState, client: Customer, promoterId: unknown, via: ReferralRelation['via'], now = Date.now()): Outcome<ReferralRelation> {
  const promoter = promoterOf(account, promoterId);
  if (!promoter) return refuse(REFERRAL_SAYS.noPromoter);
  if (promoter.id === client.id) return refuse(REFERRAL_SAYS.self);
  if (state.relations.some((one) => one.client === client.shopUser.id)) return refuse(REFERRAL_SAYS.bound);
  const relation: ReferralRelation = { client: client.shopUser.id, promoter: promoter.shopUser.id, at: now, via };
  state.relations.push(relation);
  return done(relation, REFERRAL_SAYS.done);
}

export interface ShopUserAnswer {
  id: number;
  mini_token: string;
  nickname: string;
  head: string;
  sex: number;
}

/** wxMiniLogin: checks, in order, the switch, the code (used up here), the profile, the customer. */
export function signInAtShop(account: AccountState, state: ShopSignInState, fields: Record<string, unknown>, now = Date.now()): Outcome<ShopUserAnswer> {
  if (state.switches.shopSignInRefused) return refuse(SHOP_SIGN_IN_SAYS.refused);
  const code = text(fields.mini_code);
  if (!code) return refuse(SHOP_SIGN_IN_SAYS.noCode);
  const openid = account.wechatCodes.get(code);
  if (!openid) return refuse(SHOP_SIGN_IN_SAYS.badCode);
  account.wechatCodes.delete(code);
  if (!text(fields.iv) || profileOpenId(text(fields.encrypted_data)) !== openid) return refuse(SHOP_SIGN_IN_SAYS.badProfile);
  const customer = account.customers.find((one) => one.wxOpenId === openid);
  if (!customer) return refuse(SHOP_SIGN_IN_SAYS.noCustomer);

  account.shopTokens.delete(customer.shopUser.mini_token);
  customer.shopUser.mini_token = token('mt-');
  account.shopTokens.set(customer.shopUser.mini_token, customer.id);
  const referral = fields.distribution_user_id === undefined ? null : text(fields.distribution_user_id);
  // A referral that does not hold binds nothing; the sign-in goes through all the same.
  if (referral) bindClient(account, state, customer, referral, 'sign-in', now);
  state.signIns.push({ customer: customer.id, at: now, miniToken: customer.shopUser.mini_token, head: text(fields.head), name: text(fields.name), sex: text(fields.sex), distributionUserId: referral });
  return done(
    { id: customer.shopUser.id, mini_token: customer.shopUser.mini_token, nickname: text(fields.name) || customer.customerName, head: text(fields.head), sex: Number(text(fields.sex)) || customer.sex },
    SHOP_SIGN_IN_SAYS.signedIn,
  );
}
