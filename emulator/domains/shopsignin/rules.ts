// The shop sign-in. It needs a WeChat sign-in code that WeChat issued and nobody used yet, and the
// profile WeChat encrypted for that same user; it issues a new shop token. A referral it carries
// binds the client as a shared link does.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { State } from '../../state';
import { token } from '../account/state';
import { bindPromoter } from '../goods';

export const SHOP_SIGN_IN_SAYS = {
  refused: '商城登录失败，请稍后再试',
  noCode: '缺少登录凭证',
  badCode: '登录凭证无效或已使用',
  badProfile: '用户信息校验失败',
  noCustomer: '用户不存在，请先登录禾邻生活',
  signedIn: '登录成功',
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

export interface ShopUserAnswer {
  id: number;
  mini_token: string;
  nickname: string;
  head: string;
  sex: number;
}

/** wxMiniLogin: checks, in order, the switch, the code (used up here), the profile, the customer. */
export function signInAtShop(world: Pick<State, 'account' | 'goods' | 'shopsignin'>, fields: Record<string, unknown>, now = Date.now()): Outcome<ShopUserAnswer> {
  const { account, shopsignin: state } = world;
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
  if (referral) bindPromoter(world, customer, referral);
  state.signIns.push({ customer: customer.id, at: now, miniToken: customer.shopUser.mini_token, head: text(fields.head), name: text(fields.name), sex: text(fields.sex), distributionUserId: referral });
  return done(
    { id: customer.shopUser.id, mini_token: customer.shopUser.mini_token, nickname: text(fields.name) || customer.customerName, head: text(fields.head), sex: Number(text(fields.sex)) || customer.sex },
    SHOP_SIGN_IN_SAYS.signedIn,
  );
}
