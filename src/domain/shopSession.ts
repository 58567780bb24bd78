// The resident's session at the shop's web pages: the shop sign-in that gets the shop token, the
// promoter a shared link names (the referral), and the addresses of the shop's web front and of its
// coupon page, which carry the token.
import { DEFAULT_AREA, DEFAULT_CITY, DEFAULT_PROVINCE, readPosition } from '../common/area';
import { bound } from '../common/client';
import { getTqDistributionUserId } from '../common/distribution';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord } from '../common/fields';
import type { FetchFn, Requests } from '../common/request';
import type { SessionStore } from '../common/session';
import { headerSafe } from '../common/session';
import type { LocalStore, Wechat } from '../platform/types';

export const SHOP_SIGN_IN_FAILED = '商城同步登录失败，请点击优选商城重试';

const PARAM = 'distribution_user_id';

/** A promoter id as links carry it: a plain token, no separators or escapes left in it. */
export function isReferralId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

const decodeOnce = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

/** The text after the first `mark`, up to a second one if there is one; undefined without it. */
function after(text: string, mark: string): string | undefined {
  const at = text.indexOf(mark);
  return at < 0 ? undefined : text.slice(at + mark.length).split(mark)[0];
}

/**
 * The promoter id in a shop page's `to` (as written in its address): decoded, the target after its
 * "?src=", decoded again, that target's query, and the first of its "&"-pieces that holds
 * `distribution_user_id` and "=". Undefined when any step finds nothing, a decoding is malformed,
 * or the id is no plain id.
 */
export function referralIdFromTarget(to: string | undefined): string | undefined {
  if (!to || !to.includes(PARAM)) return undefined;
  const target = decodeOnce(to);
  const src = target === undefined ? undefined : after(target, '?src=');
  const page = src === undefined ? undefined : decodeOnce(src);
  const query = page === undefined ? undefined : after(page, '?');
  const piece = query?.split('&').find((one) => one.includes(PARAM) && one.includes('='));
  const id = piece === undefined ? undefined : after(piece, '=');
  return isReferralId(id) ? id : undefined;
}

/** The promoter id inside a shop path (`src`, decoded once already); undefined unless it is a plain id. */
export function referralIdFromPath(src: string | undefined): string | undefined {
  const id = getTqDistributionUserId(src);
  return isReferralId(id) ? id : undefined;
}

/** Makes the resident the promoter's client; the shop's answer is not needed. */
export async function bindReferral(fetch: FetchFn, promoterId: string): Promise<void> {
  await fetch('get', EndpointCatalogue.tulanCreateDistributionRelation, { distribution_user_id: promoterId }, false);
}

export type ShopSignIn = 'signed-in' | 'refused' | 'wechat-failed';

/**
 * Signs the resident in at the shop: WeChat's one-time code and encrypted profile for a shop token,
 * which goes into the session (and LOGIN-INFO) for every later shop request. A refusal, an answer
 * without a usable token, or the resident signing out meanwhile leave the session as it was.
 */
export async function signInAtShop(fetch: FetchFn, wechat: Wechat, session: SessionStore, referralId?: string): Promise<ShopSignIn> {
  const grant = await wechat.authorize();
  if (!grant.ok) return 'wechat-failed';
  const profile = await wechat.userInfo('zh_CN');
  if (!profile.ok) return 'wechat-failed';
  const user = session.user;
  if (!user) return 'refused';
  const fields: Record<string, unknown> = {
    encrypted_data: profile.encryptedData,
    iv: profile.iv,
    head: user.icon,
    name: user.customerName,
    sex: user.sex || 1,
    mini_code: grant.code,
  };
  if (referralId !== undefined) fields[PARAM] = referralId;
  const answer = await fetch('get', EndpointCatalogue.tulanLogin, fields, false);
  const shopUser: Record<string, unknown> | undefined = isRecord(answer.user) ? answer.user : undefined;
  const miniToken = shopUser?.mini_token;
  if (answer.success !== true || typeof miniToken !== 'string' || !headerSafe(miniToken)) return 'refused';
  const now = session.user;
  if (!now || now.token !== user.token) return 'refused';
  const tulanId = now.tulanId === '' && typeof shopUser?.id === 'number' ? shopUser.id : now.tulanId;
  session.login({ ...now, miniToken, tulanId });
  return 'signed-in';
}

/** The code of the resident's chosen position: the community's, else the city's, else the province's. */
export function positionCode(store: LocalStore): string | undefined {
  for (const key of [DEFAULT_AREA, DEFAULT_CITY, DEFAULT_PROVINCE]) {
    const code = readPosition(store, key)?.code;
    if (code) return code;
  }
  return undefined;
}

const tokenParam = (miniToken: string) => `?mini_token=${encodeURIComponent(JSON.stringify(miniToken))}`;

/**
 * The shop's web front for the resident: the token as a JSON text, the position's code as written,
 * the configuration version, and the path inside the web front after "#".
 */
export function shopFrontAddress(options: { shopH5Url: string; miniToken: string; cityCode?: string; appVersion: string; src?: string }): string {
  const city = options.cityCode ? `&city_code=${options.cityCode}` : '';
  const path = options.src ? `#${options.src}` : '';
  return `${options.shopH5Url}${tokenParam(options.miniToken)}${city}&version=${options.appVersion}${path}`;
}

/** The shop's page on which the resident shows a coupon of his to the merchant. */
export function couponAddress(shopMobileUrl: string, miniToken: string, userCouponId: string): string {
  return `${shopMobileUrl}${tokenParam(miniToken)}#shop/order/order_coupon_use?user_coupon_id=${encodeURIComponent(userCouponId)}`;
}

export const shopSessionCalls = ({ fetch }: Requests) => bound(fetch, { signIn: signInAtShop, bindReferral });
