/*
 * Drives the shop sign-in over HTTP against the emulator and checks the answers, the tokens and
 * the promoter bindings it leaves behind. A grant for a sample customer is first fetched from the
 * simulated WeChat, then sent as the query of the sign-in, whole or with one field changed. What
 * happened is read back through the signed-in user's route and the control routes. Since a sign-in
 * uses up its code and replaces the customer's shop token, tests fetch a fresh grant for each
 * sign-in unless reuse is the point.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { SHOP_SIGN_IN_SAYS } from './rules';

const t = useEmulator();

/** What the app hands the shop sign-in after WeChat's sign-in and user information for `customer`. */
async function wechatGrant(customer = 0) {
  const openid = t.state.account.customers[customer].wxOpenId;
  // The code issued here works for one sign-in: signInAtShop deletes it from wechatCodes once it
  // has been looked up, even if a later check then refuses.
  const grant = await t.json('/__services/wechat/authorize', { body: { openid } });
  const info = await t.json('/__services/wechat/userinfo', { body: { openid, lang: 'zh_CN' } });
  return { encrypted_data: info.encryptedData as string, iv: info.iv as string, head: 'https://img/a.png', name: '张晓明', sex: 1, mini_code: grant.code as string };
}

const query = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const shopSignIn = (fields: Record<string, unknown>) => t.json(`/api-shop/shop/api/user/wxMiniLogin?${query(fields)}`);
const loginUser = (miniToken: string) => t.json('/api-shop/shop/api/user/getLoginUser', { headers: { 'user-token': miniToken } });
/**
 * Leaving out `id` drops the query parameter altogether, and leaving out the token sends no
 * user-token header, so both absences can be told from empty values.
 */
const bind = (miniToken: string | undefined, id?: string) =>
  t.json(`/api-shop/qvapi/api/user/createDistributionRelation${id === undefined ? '' : `?distribution_user_id=${encodeURIComponent(id)}`}`, {
    headers: miniToken ? { 'user-token': miniToken } : {},
  });

describe('the shop sign-in', () => {
  it('issues a new shop token for the WeChat user; the old one stops working', async () => {
    // Read before signing in, because the sign-in overwrites mini_token on this same customer
    // object.
    const old = t.state.account.customers[0].shopUser.mini_token;
    const answer = await shopSignIn(await wechatGrant(0));
    expect(answer).toMatchObject({ success: true, user: { id: 20001, mini_token: expect.stringMatching(/^mt-/) } });
    expect(answer.user.mini_token).not.toBe(old);
    expect(await loginUser(answer.user.mini_token)).toMatchObject({ success: true, data: { id: 20001, nickname: '张晓明' } });
    expect(await loginUser(old)).toMatchObject({ success: false, code: 666666 });
    expect(await t.control('/shop-sign-ins')).toMatchObject([{ customer: 10001, miniToken: answer.user.mini_token, distributionUserId: null }]);
  });

  // Each row spoils one field of a valid grant, so the checks before it pass and the expected
  // words belong to that field. The text 'x' decodes from base64 to nothing, JSON.parse throws,
  // and the profile yields no openId to match.
  it.each([
    ['without a code', (f: Record<string, unknown>) => ({ ...f, mini_code: '' }), SHOP_SIGN_IN_SAYS.noCode],
    ['with a code WeChat never issued', (f: Record<string, unknown>) => ({ ...f, mini_code: 'made-up' }), SHOP_SIGN_IN_SAYS.badCode],
    ['with the profile of another user', (f: Record<string, unknown>) => ({ ...f, encrypted_data: Buffer.from(JSON.stringify({ openId: 'someone' })).toString('base64') }), SHOP_SIGN_IN_SAYS.badProfile],
    ['with a profile that is no JSON', (f: Record<string, unknown>) => ({ ...f, encrypted_data: 'x' }), SHOP_SIGN_IN_SAYS.badProfile],
    ['without iv', (f: Record<string, unknown>) => ({ ...f, iv: '' }), SHOP_SIGN_IN_SAYS.badProfile],
  ])('refuses a sign-in %s', async (_, change, words) => {
    expect(await shopSignIn(change(await wechatGrant(0)))).toEqual({ success: false, msg: words });
  });

  it('takes a code once', async () => {
    const grant = await wechatGrant(0);
    expect((await shopSignIn(grant)).success).toBe(true);
    expect(await shopSignIn(grant)).toEqual({ success: false, msg: SHOP_SIGN_IN_SAYS.badCode });
  });

  it('refuses every sign-in while the switch is on', async () => {
    await t.control('/switches', { shopSignInRefused: true }, 'PUT');
    // The switch is checked before the code is read, so even a complete grant is refused here.
    expect(await shopSignIn(await wechatGrant(0))).toEqual({ success: false, msg: SHOP_SIGN_IN_SAYS.refused });
  });

  // The last column maps customer id to the promoter's shop user id. Customer 10001 is shop user
  // 20001, so '20001' names himself and the map stays empty.
  it.each([
    ['a promoter', '20002', { 10001: 20002 }],
    ['a malformed id', '20002#x', {}],
    ['himself', '20001', {}],
  ])('carrying %s binds as a shared link does, and signs in all the same', async (_, id, promoters) => {
    expect((await shopSignIn({ ...(await wechatGrant(0)), distribution_user_id: id })).success).toBe(true);
    expect(await t.control('/promoters')).toEqual(promoters);
  });

  it('keeps the promoter a client was bound to first', async () => {
    const { miniToken } = await t.session(0);
    await bind(miniToken, '20003');
    await shopSignIn({ ...(await wechatGrant(0)), distribution_user_id: '20002' });
    expect(await t.control('/promoters')).toEqual({ 10001: 20003 });
  });
});
