/*
 * Follows the resident into the shop's web pages: finding a promoter's id in a link, building
 * addresses that carry the shop token, and getting that token by signing in. Links and addresses
 * are tested as plain text, one malformed part at a time. The sign-in runs on a fake platform with
 * a real session store, so the tests can compare the session before and after. Its main rule is
 * that anything short of full success leaves the session untouched.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { DEFAULT_AREA, DEFAULT_CITY, DEFAULT_PROVINCE } from '../common/area';
import { EndpointCatalogue } from '../common/endpoints';
import { createSessionStore, type UserSession } from '../common/session';
import { createFakePlatform } from '../platform/fake';
import { couponAddress, positionCode, referralIdFromPath, referralIdFromTarget, shopFrontAddress, signInAtShop } from './shopSession';

const enc = encodeURIComponent;

describe('the referral id of a shop page\'s target', () => {
  // Encodes the path and then the whole address again, matching the two decodings in
  // `referralIdFromTarget`.
  const shared = (path: string) => enc(`../shopwebview/shopwebview?src=${enc(path)}`);
  // Each failing row stops at a different step. The malformed texts contain the parameter name on
  // purpose, since a target without it is turned away before any decoding. The id `7%2523` comes
  // out of both decodings unchanged, having been encoded twice by `shared`, and is then refused
  // for its percent sign. In the row with two "?src=" marks the text is cut at the second one, so
  // 8 wins over 9.
  it.each([
    ['a shared goods page', shared('/pages/goods/detail?id=5&distribution_user_id=77'), '77'],
    ['the id first in the query', shared('/pages/goods/detail?distribution_user_id=77&id=5'), '77'],
    ['a second "?src=" cut off', enc(`../shopwebview/shopwebview?src=${enc('/pages/a?distribution_user_id=8')}?src=${enc('/pages/b?distribution_user_id=9')}`), '8'],
    ['a second "=" cut off', shared('/pages/goods/detail?distribution_user_id=77=88'), '77'],
    ['a piece without "=" passed over', shared('/pages/goods/detail?distribution_user_id&distribution_user_id=66'), '66'],
    ['no parameter at all', shared('/pages/goods/detail?id=5'), undefined],
    ['no "?src="', enc('../shopwebview/shopwebview?distribution_user_id=77'), undefined],
    ['a page path without a query', enc('../shopwebview/shopwebview?src=/pages/distribution_user_id'), undefined],
    ['an empty id', shared('/pages/goods/detail?distribution_user_id='), undefined],
    ['an id with an escape left in it', shared('/pages/goods/detail?distribution_user_id=7%2523'), undefined],
    ['a malformed encoding', 'distribution_user_id%E0%A4%A', undefined],
    ['a malformed inner encoding', enc('../shopwebview/shopwebview?src=%E0%A4%A&distribution_user_id=7'), undefined],
    ['nothing', undefined, undefined],
  ])('%s: %s', (_, to, id) => {
    expect(referralIdFromTarget(to)).toBe(id);
  });
});

// A path may arrive plain or still encoded, and both give 77. An id with quotes or angle brackets
// is refused as a whole, not trimmed to its leading 7.
describe('the referral id of a shop path', () => {
  it.each([
    ['/pages/goods/detail?id=5&distribution_user_id=77', '77'],
    [enc('/pages/goods/detail?id=5&distribution_user_id=77'), '77'],
    ['/pages/goods/detail?distribution_user_id=', undefined],
    ['/pages/goods/detail?distribution_user_id=7"><x', undefined],
    ['/pages/goods/detail?id=5', undefined],
    ['%E0%A4%A distribution_user_id=5', undefined],
  ])('of %s is %s', (src, id) => {
    expect(referralIdFromPath(src)).toBe(id);
  });
});

describe('the shop web front address', () => {
  // The quote in the token needs JSON escaping and the "&" needs percent encoding, so leaving out
  // either step would break an expectation below.
  const base = { shopH5Url: 'https://shop.example.com/h5/index', miniToken: 'mt-1"&x', appVersion: '5.3.42' };
  // The "|" in the city code stays unencoded. The version has to come before "#", because
  // everything after it belongs to the fragment and not to the query.
  it('carries the token as an encoded JSON text, the city code as written, the version and the path after "#"', () => {
    expect(shopFrontAddress({ ...base, cityCode: '500000|500100', src: '/pages/diy/diy?id=211' })).toBe(
      `https://shop.example.com/h5/index?mini_token=${enc('"mt-1\\"&x"')}&city_code=500000|500100&version=5.3.42#/pages/diy/diy?id=211`,
    );
  });

  it('has no city code without a position and no "#" without a path', () => {
    expect(shopFrontAddress(base)).toBe(`https://shop.example.com/h5/index?mini_token=${enc('"mt-1\\"&x"')}&version=5.3.42`);
  });

  // `searchParams` undoes the percent encoding and `JSON.parse` the quoting, the reverse of the
  // order in which the address was built.
  it('reads back the very token', () => {
    const address = new URL(shopFrontAddress(base));
    expect(JSON.parse(address.searchParams.get('mini_token')!)).toBe(base.miniToken);
  });

  // Left as it is, '12&a=b' would read as coupon 12 plus a parameter `a`. Encoding it twice would
  // turn "%26" into "%2526".
  it('opens a coupon by its id, encoded once', () => {
    expect(couponAddress('https://shop.example.com/mobile/index', 'mt-1', '12&a=b')).toBe(
      `https://shop.example.com/mobile/index?mini_token=${enc('"mt-1"')}#shop/order/order_coupon_use?user_coupon_id=12%26a%3Db`,
    );
  });

  // The narrowest place with a code wins. An empty record stored for the community has no code, so
  // the search moves on to the city instead of ending there.
  it.each([
    ['a community', { [DEFAULT_PROVINCE]: { name: 'p', code: 'P' }, [DEFAULT_CITY]: { name: 'c', code: 'C' }, [DEFAULT_AREA]: { name: 'a', code: 'A' } }, 'A'],
    ['a city and an empty community', { [DEFAULT_PROVINCE]: { name: 'p', code: 'P' }, [DEFAULT_CITY]: { name: 'c', code: 'C' }, [DEFAULT_AREA]: {} }, 'C'],
    ['a province', { [DEFAULT_PROVINCE]: { name: 'p', code: 'P' } }, 'P'],
    ['nationwide', { [DEFAULT_PROVINCE]: {}, [DEFAULT_CITY]: {}, [DEFAULT_AREA]: {} }, undefined],
    ['nothing stored', {}, undefined],
  ])('the position code with %s is %s', (_, stored, code) => {
    const { store } = createFakePlatform();
    for (const [key, value] of Object.entries(stored)) store.set(key, value);
    expect(positionCode(store)).toBe(code);
  });
});

describe('the shop sign-in', () => {
  // The empty `miniToken` and `tulanId` show what the sign-in fills in, and `sex` 0 shows its
  // replacement: the request below carries 1.
  const user: UserSession = {
    token: 'at-1', refreshToken: '', sessionKey: '', id: 10001, customerId: 'c', customerName: '张晓明', customerStatus: 1,
    icon: 'https://img/a.png', mobile: '13812345678', sex: 0, wxOpenId: 'o1', miniToken: '', tulanId: '',
  };

  // The resident is logged in before the fake fetch is made, because `signInAtShop` refuses
  // without a user in the session.
  function setUp(answer: unknown) {
    const platform = createFakePlatform();
    const session = createSessionStore(platform.store);
    session.login(user);
    const { fetch, asked } = answering(answer);
    return { platform, session, fetch, asked };
  }

  // Name and picture come from the session's user; the WeChat profile contributes only its
  // encrypted data and `iv`. The one-time code is sent as `mini_code`.
  it('hands the shop the WeChat code and profile, then keeps the shop token in the session', async () => {
    const { platform, session, fetch, asked } = setUp({ success: true, user: { id: 20001, mini_token: 'mt-new' } });
    expect(await signInAtShop(fetch, platform.wechat, session, '77')).toBe('signed-in');
    expect(platform.callsOf('wechat', 'userInfo')[0].args).toEqual(['zh_CN']);
    expect(asked).toEqual([
      ['get', EndpointCatalogue.tulanLogin, { encrypted_data: 'enc', iv: 'iv', head: user.icon, name: '张晓明', sex: 1, mini_code: 'code-fake', distribution_user_id: '77' }, false],
    ]);
    // Signing in merges into the current user: the resident's own token 'at-1' survives, and the
    // shop's id 20001 is taken because `tulanId` was empty.
    expect(session.user).toMatchObject({ token: 'at-1', miniToken: 'mt-new', tulanId: 20001 });
    // The token must reach the stored LOGIN-INFO too, not just the session in memory.
    expect(platform.store.get<UserSession>('LOGIN-INFO')?.miniToken).toBe('mt-new');
  });

  // The last row has a token with a line break, which cannot stand in a header value; keeping it
  // would spoil later shop requests.
  it.each([
    ['a refusal', { success: false, msg: '登录失败' }],
    ['a success without a token', { success: true, user: {} }],
    ['a token that cannot be sent', { success: true, user: { mini_token: 'mt\nx' } }],
  ])('after %s the session stays as it was', async (_, answer) => {
    const { platform, session, fetch } = setUp(answer);
    expect(await signInAtShop(fetch, platform.wechat, session)).toBe('refused');
    expect(session.user).toEqual(user);
  });

  // Either WeChat step can fail, and a cancel by the resident counts as such a failure. The
  // function returns before the shop is called, so `asked` stays empty.
  it.each(['wechatAuthorize', 'wechatUserInfo'] as const)('a failed %s asks the shop nothing', async (step) => {
    const { platform, session, fetch, asked } = setUp({ success: true, user: { mini_token: 'mt' } });
    platform.script[step] = async () => ({ ok: false, cancelled: true, message: 'cancelled' });
    expect(await signInAtShop(fetch, platform.wechat, session)).toBe('wechat-failed');
    expect(asked).toEqual([]);
  });

  it('stores nothing for a resident who signed out meanwhile', async () => {
    // This test brings its own fetch, which logs the resident out while the shop's answer is
    // pending. The user therefore exists when the request is built and is gone when the token
    // arrives. Without the second look at `session.user`, the login that stores the token would
    // bring the signed-out resident back.
    const { platform, session } = setUp(undefined);
    const fetch = (async () => {
      session.logout();
      return { success: true, user: { mini_token: 'mt' } };
    }) as never;
    expect(await signInAtShop(fetch, platform.wechat, session)).toBe('refused');
    expect(session.hasLogin).toBe(false);
  });
});
