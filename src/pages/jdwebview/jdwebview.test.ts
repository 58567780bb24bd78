/*
 * Checks how the mall page gets into its web view and out again. Entering is a sign-in call whose
 * answer becomes the query of the address loaded, so the tests compare the call's body with that
 * address. The later tests start from an open mall and check where going back leads and whose
 * messages may open app pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, refused, WEB_SITES } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { WEB_CHANNEL } from '../../domain/webview';
import jdwebview from './jdwebview';

afterEach(closePages);

const PATH = 'pages/jdwebview/jdwebview';
/**
 * The addresses the web view was given, in order. The parameter names only the piece it uses, so
 * the harness of any page fits.
 */
const loads = (h: { platform: { callsOf(s: string, o: string): { args: unknown[] }[] } }) => h.platform.callsOf('webView', 'load').map((call) => call.args[0] as string);
/**
 * The entry query is one encoded JSON text without a key, so the leading question mark is cut off
 * and the rest decoded as a whole.
 */
const entryData = (address: string) => JSON.parse(decodeURIComponent(new URL(address).search.slice(1)));

describe('entering the mall', () => {
  // The return address is sent on to the back end only when the page was opened with one; the bean
  // count and skip type are the same either way.
  it.each([
    ['its home', '', { fortuneCount: 100, skipType: 1 }],
    ['a return address inside it', `url=${encodeURIComponent('/__services/jd/mall?tab=orders')}`, { fortuneCount: 100, skipType: 1, returnUrl: '/__services/jd/mall?tab=orders' }],
  ])('at %s, with the sign-in data as the entry query', async (_, query, fields) => {
    const h = await openPage(PATH, jdwebview, { customer: 0, config: WEB_SITES, query });
    await h.settled();
    const [signIn] = await h.sent(EndpointCatalogue.getJDAutoLogin);
    expect(signIn.body).toEqual(fields);
    const [address] = loads(h);
    expect(address.startsWith(`${WEB_SITES.jdTransUrl}/jdportal?`)).toBe(true);
    // The back end makes the ticket, so only its type can be expected.
    expect(entryData(address)).toMatchObject({ ticket: expect.any(String), fortuneCount: 100, skipType: 1 });
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('stays blank, without a message, when the back end refuses', async () => {
    // The refusal is set up in `before` because the sign-in call goes out as the page loads.
    const h = await openPage(PATH, jdwebview, { customer: 0, config: WEB_SITES, before: (x) => x.fault(EndpointCatalogue.getJDAutoLogin, { answer: refused('商城维护中') }) });
    await h.settled();
    expect(loads(h)).toEqual([]);
    expect(h.platform.toasts()).toEqual([]);
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('sends a signed-out resident to sign-in, which comes back to the mall', async () => {
    // No customer is given, so the resident is signed out. The way back names the bare page: the
    // `url` it was opened with is not carried through sign-in.
    const h = await openPage(PATH, jdwebview, { config: WEB_SITES, query: 'url=x' });
    expect(h.services.pages.top!.query.to).toBe(encodeURIComponent('../jdwebview/jdwebview'));
    expect(await h.sent(EndpointCatalogue.getJDAutoLogin)).toHaveLength(0);
  });
});

describe('the mall open', () => {
  it('going back by hand lands on the shop tab', async () => {
    // Another page lies underneath, which an ordinary back would reveal; the tab switch clears the
    // whole stack instead.
    const h = await openPage(PATH, jdwebview, { customer: 0, config: WEB_SITES, below: ['pages/myhouse/myhouse'] });
    await h.settled();
    await h.services.pages.backPressed();
    await h.settled();
    expect(h.paths()).toEqual(['pages/shop/shop']);
  });

  // Both rows send the same message and only its origin differs. The page listens to the mall's
  // origin alone, so the shop's request leaves the mall on top.
  it.each([
    ['the mall', WEB_SITES.jdTransUrl, 'pages/jdpay/jdpay'],
    ['the shop', 'https://shop.example.com', PATH],
  ])('a request from %s to open the payment page opens %s', async (_, origin, top) => {
    const h = await openPage(PATH, jdwebview, { customer: 0, config: WEB_SITES });
    await h.settled();
    h.platform.emit.webMessage(origin, { channel: WEB_CHANNEL, action: 'navigateTo', url: '/pages/jdpay/jdpay?recordId=PM1' });
    await h.settled();
    expect(h.paths().at(-1)).toBe(top);
  });
});
