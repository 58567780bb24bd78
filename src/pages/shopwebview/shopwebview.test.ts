/*
 * Runs the shop web view page against the emulated back end and a recorded web view, following the
 * shop token from the session into the address loaded. With a token the front loads directly;
 * without one the shop sign-in runs first and its token is used. The later groups post messages as
 * the web front would and check the page's share and the page stack. Tests wait with until or
 * settled, because loads follow answered requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness, PageOptions } from '../../app/testing';
import { closePages, emulatorWechat, openPage, until, WEB_SITES } from '../../app/testing';
import { DEFAULT_AREA, DEFAULT_CITY, DEFAULT_PROVINCE } from '../../common/area';
import { EndpointCatalogue } from '../../common/endpoints';
import { DEFAULT_SHARE, shareContent } from '../../common/share';
import { SHOP_SIGN_IN_FAILED } from '../../domain/shopSession';
import { WEB_CHANNEL } from '../../domain/webview';
import shopwebview from './shopwebview';

afterEach(closePages);

const PATH = 'pages/shopwebview/shopwebview';
/**
 * Both the expected addresses and the sender of a web message are compared by origin, without the
 * path of the configured address.
 */
const SHOP = new URL(WEB_SITES.shopH5Url).origin;
type Page = ReturnType<typeof shopwebview.setup>;
type Opened = OpenedPage<Page>;

const enc = encodeURIComponent;
const GOOD = '/pages/goods/detail?id=1001';
const SHARED_GOOD = `${GOOD}&distribution_user_id=20002`;

/** The web view's loads, oldest first. */
const loads = (h: PageHarness) => h.platform.callsOf('webView', 'load').map((call) => call.args[0] as string);

/** Opens the page for 张晓明; `withoutShopToken` takes the shop token out of his session first. */
function open(options: PageOptions<Page> & { withoutShopToken?: boolean } = {}): Promise<Opened> {
  const { withoutShopToken, before, ...rest } = options;
  return openPage(PATH, shopwebview, {
    customer: 0,
    config: WEB_SITES,
    ...rest,
    // Placed after the spread, so this hook wraps the test's own. The test's hook runs last and
    // can replace the WeChat script installed here.
    before: async (h) => {
      emulatorWechat(h);
      // The token has to go before the page opens, since onLoad reads it at once to choose between
      // the front and the sign-in. This needs a signed-in customer.
      if (withoutShopToken) h.services.session.login({ ...h.services.session.user!, miniToken: '', tulanId: '' });
      await before?.(h);
    },
  });
}

/**
 * The address carries the token as a JSON string: searchParams undoes the percent encoding,
 * JSON.parse the quotes.
 */
const tokenIn = (address: string) => JSON.parse(new URL(address).searchParams.get('mini_token')!) as string;

describe('with a shop token', () => {
  it('shows the web front at the path given, with the position code and the version, signing in nowhere', async () => {
    const h = await open({
      query: { src: GOOD },
      storage: { [DEFAULT_PROVINCE]: { name: '重庆市', code: '500000' }, [DEFAULT_CITY]: { name: '重庆市', code: '500000|500100' }, [DEFAULT_AREA]: {} },
    });
    await h.settled();
    const miniToken = h.services.session.user!.miniToken;
    // The stored area is empty, so the position code is the city's, 500000|500100, and its bar
    // stays unencoded. The path follows "#" as it was given.
    expect(loads(h)).toEqual([`${SHOP}/h5/index?mini_token=${enc(JSON.stringify(miniToken))}&city_code=500000|500100&version=5.3.42#${GOOD}`]);
    expect(h.page.front.src).toBe(loads(h)[0]);
    expect(await h.sent(EndpointCatalogue.tulanLogin)).toHaveLength(0);
    expect(await h.sent(EndpointCatalogue.tulanCreateDistributionRelation)).toHaveLength(0);
  });

  it('without a path has no "#" part', async () => {
    const h = await open();
    await h.settled();
    expect(loads(h)[0]).toMatch(/&version=5\.3\.42$/);
  });

  it("makes the resident the client of the promoter a path names, before the web front loads", async () => {
    const h = await open({ query: { src: SHARED_GOOD } });
    await h.settled();
    const [relation] = await h.sent(EndpointCatalogue.tulanCreateDistributionRelation);
    // The id comes from the path's distribution_user_id=20002; the path itself still reaches the
    // front unchanged, as the last check shows.
    expect(relation.query).toEqual({ distribution_user_id: '20002' });
    expect(relation.headers['user-token']).toBe(h.services.session.user!.miniToken);
    // The shop's record maps the resident's id to the promoter's.
    expect(await h.control('/promoters')).toEqual({ 10001: 20002 });
    expect(loads(h)[0].endsWith(`#${SHARED_GOOD}`)).toBe(true);
  });
});

describe('the shop sign-in', () => {
  it('runs once for a session without a shop token; the next opening uses the stored token', async () => {
    const h = await open({ withoutShopToken: true });
    await until(() => loads(h).length === 1);
    const [signIn] = await h.sent(EndpointCatalogue.tulanLogin);
    expect(signIn.query).toMatchObject({ name: '张晓明', sex: '1', head: expect.stringMatching(/avatar-1\.png$/), mini_code: expect.any(String), iv: expect.any(String) });
    // Opened without a `to` target, the page has no referral to hand over, so the parameter is
    // left out.
    expect(signIn.query).not.toHaveProperty('distribution_user_id');
    const miniToken = h.services.session.user!.miniToken;
    expect(miniToken).toMatch(/^mt-/);
    // The token is written to storage as well as to the session in memory.
    expect(h.platform.store.get<{ miniToken: string }>('LOGIN-INFO')?.miniToken).toBe(miniToken);
    expect(tokenIn(loads(h)[0])).toBe(miniToken);

    // Going back and navigating again creates a fresh page, whose onLoad finds the token in the
    // session and skips the sign-in; the count of one below covers both openings.
    await h.services.pages.back();
    await h.services.pages.navigate(`/${PATH}`);
    await until(() => loads(h).length === 2);
    expect(await h.sent(EndpointCatalogue.tulanLogin)).toHaveLength(1);
    expect(tokenIn(loads(h)[1])).toBe(miniToken);
  });

  it("binds a shared path's promoter with the new token, once it has one", async () => {
    const h = await open({ withoutShopToken: true, query: { src: SHARED_GOOD } });
    await until(() => loads(h).length === 1);
    await h.settled();
    const log = (await h.control('/log')) as { path: string; headers: Record<string, string> }[];
    // Keeps only the two calls whose order matters: the binding sends the token as its user-token
    // header, so the sign-in has to come first.
    const order = log.map((r) => r.path).filter((path) => path === EndpointCatalogue.tulanLogin.path || path === EndpointCatalogue.tulanCreateDistributionRelation.path);
    expect(order).toEqual([EndpointCatalogue.tulanLogin.path, EndpointCatalogue.tulanCreateDistributionRelation.path]);
    expect(log.find((r) => r.path === EndpointCatalogue.tulanCreateDistributionRelation.path)!.headers['user-token']).toBe(h.services.session.user!.miniToken);
    // A binding sent without a token would be answered as an expired session and sign him out.
    expect(h.services.session.hasLogin).toBe(true);
  });

  // The target is passed as a raw query string because the page reads it undecoded. The path
  // inside is encoded twice, once as src and once as part of `to`. The malformed case ends in a
  // broken percent sequence, which decodeURIComponent throws on; the sign-in must still go out,
  // without a referral.
  it.each([
    ['a target naming a promoter', enc(`../shopwebview/shopwebview?src=${enc(SHARED_GOOD)}`), '20002'],
    ['a target without one', enc(`../shopwebview/shopwebview?src=${enc(GOOD)}`), undefined],
    ['a malformed target', 'distribution_user_id%E0%A4%A', undefined],
  ])('with %s hands the shop its referral', async (_, to, referral) => {
    const h = await open({ withoutShopToken: true, query: `to=${to}` });
    await until(() => loads(h).length === 1);
    const [signIn] = await h.sent(EndpointCatalogue.tulanLogin);
    expect(signIn.query.distribution_user_id).toBe(referral);
  });

  // The last column counts the sign-in requests of the first attempt: 1 when the shop answers with
  // a refusal, 0 when WeChat fails before anything is sent.
  it.each([
    ['the shop refuses it', (h: PageHarness) => h.control('/switches', { shopSignInRefused: true }, 'PUT'), 1],
    ['WeChat is turned down', (h: PageHarness) => void (h.platform.script.wechatAuthorize = async () => ({ ok: false, cancelled: true, message: '用户取消授权' })), 0],
  ])('when %s it says so, offers a retry and shows no web front', async (_, fail, asked) => {
    const h = await open({ withoutShopToken: true, before: fail });
    await until(() => h.page.signIn.failed);
    await h.settled();
    expect(h.platform.toasts()).toEqual([SHOP_SIGN_IN_FAILED]);
    expect(await h.sent(EndpointCatalogue.tulanLogin)).toHaveLength(asked);
    expect(loads(h)).toEqual([]);
    expect(h.paths()).toEqual(['pages/index/index', PATH]);
    expect(h.platform.loadingShown()).toBe(false);

    // Clears both causes of failure, whichever case is running: the shop's switch here, the WeChat
    // script on the next line.
    await h.control('/switches', { shopSignInRefused: false }, 'PUT');
    emulatorWechat(h);
    // Two retries at once stand for a double tap; the count below rises by one only, so the second
    // must not start its own sign-in.
    await Promise.all([h.page.retry(), h.page.retry()]);
    await until(() => loads(h).length === 1);
    expect(h.page.signIn.failed).toBe(false);
    expect(await h.sent(EndpointCatalogue.tulanLogin)).toHaveLength(asked + 1);
  });

  it('closes a WeChat sheet still waiting when the page goes', async () => {
    // A promise that never settles keeps the sheet open, so only the page's unloading can end it.
    const h = await open({ withoutShopToken: true, before: (x) => void (x.platform.script.wechatAuthorize = () => new Promise(() => {})) });
    await h.services.pages.back();
    expect(h.platform.callsOf('wechat', 'dismiss')).toHaveLength(1);
    // The web view is closed on unload even though no front was loaded.
    expect(h.platform.callsOf('webView', 'close')).toHaveLength(1);
  });
});

describe('messages from the web front', () => {
  const share = { title: '奉节脐橙', imageUrl: 'https://img/1.png', shareDesc: '好吃', content: '39.90', sharePath: SHARED_GOOD };
  const post = (data: unknown) => ({ channel: WEB_CHANNEL, action: 'postMessage', data });
  const navigate = (url: string) => ({ channel: WEB_CHANNEL, action: 'navigateTo', url });
  // The expected share link leads through the guide page, with this page as its target. The shared
  // path is encoded for src, then again for `to`.
  const sharedPath = `pages/guide/guide?to=${enc(`../shopwebview/shopwebview?src=${enc(SHARED_GOOD)}`)}`;
  // The stored record the page's share starts from. A case expecting its path shows that the
  // message left the share alone.
  const DEFAULTS = [{ id: 2, title: '禾邻优选', sharePath: '/pages/shopwebview/shopwebview' }];

  // Columns: sender's origin, message, expected share path, page expected on top. An undefined
  // share path skips the share check. In the batch only the titles differ, so the title check is
  // what shows that the last one won.
  it.each([
    ['a share request of the shop', SHOP, post([share]), sharedPath, PATH],
    ['a batch of share requests: the last', SHOP, post([{ ...share, title: '旧' }, share]), sharedPath, PATH],
    ['a request to open a page', SHOP, navigate('/pages/shoppay/shoppay?id=5'), '/pages/shopwebview/shopwebview', 'pages/shoppay/shoppay'],
    ['a request to open a tab', SHOP, navigate('/pages/my/my'), undefined, 'pages/my/my'],
    ['a request to open no page of the app', SHOP, navigate('https://evil.example/phish'), '/pages/shopwebview/shopwebview', PATH],
    ['a share request from another origin', 'https://evil.example', post([share]), '/pages/shopwebview/shopwebview', PATH],
    ['a request to open a page from another origin', 'https://evil.example', navigate('/pages/shoppay/shoppay?id=5'), '/pages/shopwebview/shopwebview', PATH],
    ['a message outside the channel', SHOP, { action: 'navigateTo', url: '/pages/shoppay/shoppay' }, '/pages/shopwebview/shopwebview', PATH],
  ])('%s', async (_, origin, data, path, top) => {
    const h = await open({ storage: { [DEFAULT_SHARE]: DEFAULTS } });
    await h.settled();
    // Taken before the message, which may put another page on top; the share checked belongs to
    // this one.
    const page = h.page;
    h.platform.emit.webMessage(origin, data);
    await h.settled();
    expect(h.paths().at(-1)).toBe(top);
    if (path === undefined) return;
    const shared = shareContent(page.state.share, DEFAULTS);
    expect(shared.path).toBe(path);
    if (path === sharedPath) expect(shared).toMatchObject({ title: '奉节脐橙', imageUrl: 'https://img/1.png', desc: '好吃', content: '39.90' });
  });

  it('hears nothing once the page has gone', async () => {
    const h = await open();
    await h.settled();
    await h.services.pages.back();
    // The same message opens the payment page in the table above, so an unchanged stack here shows
    // that unloading stopped the listening.
    h.platform.emit.webMessage(SHOP, navigate('/pages/shoppay/shoppay?id=5'));
    await h.settled();
    expect(h.paths()).toEqual(['pages/index/index']);
  });
});

it('sends a signed-out resident to sign-in, which brings him back to the same path', async () => {
  // No customer is given, so nobody is signed in and onLoad stops at requireSignIn, before any
  // front is loaded.
  const h = await openPage(PATH, shopwebview, { config: WEB_SITES, query: { src: GOOD } });
  expect(h.paths()).toEqual(['pages/index/index', 'pages/guide/guide']);
  // One decoding gives back the target, in which src is still encoded, so a path with its own
  // query survives the detour whole.
  expect(decodeURIComponent(h.services.pages.top!.query.to)).toBe(`../shopwebview/shopwebview?src=${enc(GOOD)}`);
  expect(loads(h)).toEqual([]);
});
