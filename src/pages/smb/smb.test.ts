/*
 * Opens the coupon page in three situations: with a shop token at hand, with a resident who must
 * first sign in at the shop, and with nobody signed in. The main evidence is the address loaded
 * into the web view, which has to carry both the token and the coupon id. The page reads its
 * query, stored share and session as it opens, so each test sets them through the options of
 * openPage.
 */
import { afterEach, expect, it } from 'vitest';
import { closePages, emulatorWechat, openPage, until, WEB_SITES } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { DEFAULT_SHARE, shareContent } from '../../common/share';
import { WEB_CHANNEL } from '../../domain/webview';
import smb from './smb';

afterEach(closePages);

const PATH = 'pages/smb/smb';
const loads = (h: { platform: { callsOf(s: string, o: string): { args: unknown[] }[] } }) => h.platform.callsOf('webView', 'load').map((call) => call.args[0]);

it('shows the coupon with the shop token and shares itself through sign-in', async () => {
  const defaults = [{ id: 2, title: '禾邻优选', sharePath: '/pages/shopwebview/shopwebview' }];
  const h = await openPage(PATH, smb, { customer: 0, config: WEB_SITES, query: { id: '88&x' }, storage: { [DEFAULT_SHARE]: defaults } });
  await h.settled();
  const miniToken = h.services.session.user!.miniToken;
  expect(loads(h)).toEqual([`${WEB_SITES.shopMobileUrl}?mini_token=${encodeURIComponent(JSON.stringify(miniToken))}#shop/order/order_coupon_use?user_coupon_id=88%26x`]);
  expect(shareContent(h.page.state.share, defaults).title).toBe('禾邻优选');

  h.platform.emit.webMessage('https://shop.example.com', { channel: WEB_CHANNEL, action: 'postMessage', data: [{ title: '送你一张券', sharePath: '/elsewhere' }] });
  // The coupon page's own path replaces /elsewhere. The id is encoded inside that path and the
  // path again inside `to`, so 88&x ends up as 88%2526x.
  expect(h.page.state.share).toMatchObject({ title: '送你一张券', sharePath: `pages/guide/guide?to=${encodeURIComponent('../smb/smb?id=88%26x')}` });
  // This origin is not among those the page hears, so the title set before stays.
  h.platform.emit.webMessage('https://evil.example', { channel: WEB_CHANNEL, action: 'postMessage', data: [{ title: '假的' }] });
  expect(h.page.state.share.title).toBe('送你一张券');
});

it('signs in at the shop first without a token, and never with a referral', async () => {
  const h = await openPage(PATH, smb, {
    customer: 0,
    config: WEB_SITES,
    query: 'id=5&to=distribution_user_id',
    before: (x) => {
      emulatorWechat(x);
      // Only the shop token is blanked: the resident stays signed in, so onLoad goes on to the
      // shop sign-in instead of the guide page.
      x.services.session.login({ ...x.services.session.user!, miniToken: '' });
    },
  });
  await until(() => loads(h).length === 1);
  const [signIn] = await h.sent(EndpointCatalogue.tulanLogin);
  expect(signIn.query).not.toHaveProperty('distribution_user_id');
  expect(loads(h)[0]).toContain(encodeURIComponent(JSON.stringify(h.services.session.user!.miniToken)));
});

it('sends a signed-out resident to sign-in with its coupon', async () => {
  const h = await openPage(PATH, smb, { config: WEB_SITES, query: { id: '88' } });
  expect(h.paths().at(-1)).toBe('pages/guide/guide');
  expect(decodeURIComponent(h.services.pages.top!.query.to)).toBe('../smb/smb?id=88');
});
