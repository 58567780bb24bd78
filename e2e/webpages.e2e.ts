/*
 * Drives the app in a real browser through the pages that show web content in an iframe, and
 * through the activity page. A test opens a page by its hash route, acts inside the frame or on
 * the app's own page on top, and then asks the emulator's control API what the back ends recorded.
 * The visible text and the control answers check each other, so a page that only looks right does
 * not pass. Switches, places and delays are set through the same API before the step that depends
 * on them, and screen changes are polled because they arrive asynchronously.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushReady, topPage, useJourney } from './harness';

const journey = useJourney();

const SHOP_WEB = 'pages/shopwebview/shopwebview';
const MALL = 'pages/jdwebview/jdwebview';
const PAY = 'pages/jdpay/jdpay';
/**
 * The code holds three parts joined by `|`. The shop front is expected to receive the whole string
 * as `city_code`, while the parking page is expected to get just the last part as `parkId`.
 */
const CHUNSEN = { name: '岚溪·春森彼岸', code: '500000|500100|6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70' };

/**
 * Reads the attribute once, at the moment of the call, so callers poll it while a navigation may
 * still be running.
 */
const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/** The web page shown in the page on top. */
const framed = (page: Page) => topPage(page).frameLocator('iframe');
/**
 * The locator waits for an iframe to exist, then gives null if it has no `src`. Callers that build
 * a URL from the result therefore first wait for text inside the frame.
 */
const frameAddress = (page: Page) => topPage(page).locator('iframe').getAttribute('src');

/** 张晓明 signed in by an earlier start, his session without a shop token (the shop knew him not then). */
async function withoutShopToken(hash: string, storage: Record<string, unknown> = {}): Promise<Page> {
  // The emulator creates a real session first, then the two shop fields are blanked over the
  // spread user; with the spread last, the real token would return. `storage` comes last and adds
  // further keys, such as `DEFAULT_AREA`.
  const { user } = await journey.control('/sessions', { customer: 0 });
  return journey.open(hash, { 'LOGIN-INFO': { ...user, miniToken: '', tulanId: '' }, ...storage });
}

/**
 * Waits for the sheet to open and again for it to close, so a second call, as after a retry,
 * cannot click in the sheet of the first. The name becomes a pattern and so matches part of a
 * button's label; characters special in a RegExp would need escaping.
 */
async function chooseWechatAccount(page: Page, name: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await sheet.getByRole('button', { name: new RegExp(name) }).click();
  await expect.poll(() => sheet.isVisible()).toBe(false);
}

describe('the shop web front', () => {
  it('signs in at the shop, binds the promoter of the shared good, and its share request becomes the page\'s share', async () => {
    const good = '/pages/goods/detail?id=1001&distribution_user_id=20002';
    // Encoding keeps the good's own `?` and `&` inside `src`; unencoded,
    // `&distribution_user_id=20002` would read as a second parameter of the app's route.
    const page = await withoutShopToken(`#/${SHOP_WEB}?src=${encodeURIComponent(good)}`, { DEFAULT_AREA: CHUNSEN });
    await chooseWechatAccount(page, '张晓明');
    const front = framed(page);
    await expect.poll(() => front.getByText('欢迎，张晓明').isVisible()).toBe(true);
    // Read only after the greeting shows, because by then the sign-in must have been recorded.
    const [signIn] = await journey.control('/shop-sign-ins');
    const address = new URL((await frameAddress(page))!);
    expect(address.host.startsWith('shop.localhost:')).toBe(true);
    // The token travels as JSON text, so a token `abc` arrives as `"abc"` with its quotes and must
    // be parsed before comparing.
    expect(JSON.parse(address.searchParams.get('mini_token')!)).toBe(signIn.miniToken);
    expect(address.searchParams.get('city_code')).toBe(CHUNSEN.code);
    expect(address.hash).toBe(`#${good}`);
    // Keyed by the resident's id; the value 20002 is the `distribution_user_id` carried by the
    // opened link.
    expect(await journey.control('/promoters')).toEqual({ 10001: 20002 });
    await expect.poll(() => front.getByRole('heading', { name: /奉节脐橙/ }).isVisible()).toBe(true);
    await expect.poll(() => topPage(page).getByRole('progressbar').count()).toBe(0);
    await journey.shot(page, 'shop-web-good');

    await front.getByRole('button', { name: '分享给好友' }).click();
    await pushReady(journey);
    expect(await journey.control('/share', {})).toEqual({ delivered: 1 });
    // Polled before the list is destructured: the app hands in its share after the request was
    // delivered, so an immediate read could find an empty list.
    await expect.poll(async () => (await journey.control('/shares')).length).toBe(1);
    const [{ content }] = await journey.control('/shares');
    expect(content.title).toMatch(/奉节脐橙/);
    expect(content.path.startsWith('pages/guide/guide?to=')).toBe(true);
    // The target is encoded twice. One decoding turns `..%2Fshopwebview` into `../shopwebview` but
    // leaves the inner `src` encoded, which the `%2F` and `%3D` in the pattern check. The closing
    // `\d+` accepts any numeric promoter id.
    expect(decodeURIComponent(content.path.slice('pages/guide/guide?to='.length))).toMatch(/^\.\.\/shopwebview\/shopwebview\?src=%2Fpages%2Fgoods%2Fdetail%3Fid%3D1001%26distribution_user_id%3D\d+$/);
    await expect.poll(() => page.getByText('分享成功').isVisible()).toBe(true);

    // A page of the app the web front asks for opens over it.
    await front.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/shoppay/shoppay');
  });

  it('a session with a shop token opens it at once; a page of another origin in its frame asks nothing of the app', async () => {
    const page = await journey.signedIn(`#/${SHOP_WEB}?src=${encodeURIComponent('/pages/goods/detail?id=1001')}`);
    const front = framed(page);
    await expect.poll(() => front.getByText('欢迎，张晓明').isVisible()).toBe(true);
    // An empty list proves the stored token was used; a fresh sign-in would have left an entry.
    expect(await journey.control('/shop-sign-ins')).toEqual([]);
    // The frame goes over to another origin, whose page then asks the app to open a page.
    const address = new URL((await frameAddress(page))!);
    // Only the host name changes. Port, path, query and hash stay, so the same web front loads and
    // its button still works, but under another origin.
    address.hostname = 'other.localhost';
    await topPage(page).locator('iframe').evaluate((frame, href) => (frame as HTMLIFrameElement).setAttribute('src', href), address.href);
    await expect.poll(() => front.getByRole('button', { name: '立即购买' }).isVisible()).toBe(true);
    await front.getByRole('button', { name: '立即购买' }).click();
    // Nothing is supposed to happen, which polling cannot show: it would succeed on its first
    // look. The fixed second gives a wrongly accepted request time to open a page before the
    // single check.
    await page.waitForTimeout(1000);
    expect(await onTop(page)).toBe(SHOP_WEB);
  });

  it('a refused shop sign-in says so and signs in on the retry', async () => {
    await journey.control('/switches', { shopSignInRefused: true }, 'PUT');
    const page = await withoutShopToken(`#/${SHOP_WEB}`);
    await chooseWechatAccount(page, '张晓明');
    const screen = topPage(page);
    await expect.poll(() => screen.getByText('商城同步登录失败', { exact: true }).isVisible()).toBe(true);
    // The iframe element is present but has no address, so no web page was loaded with a missing
    // token.
    expect(await screen.locator('iframe').getAttribute('src')).toBeNull();
    await journey.shot(page, 'shop-web-refused');
    // The refusal is lifted before the retry; the retry asks for the account again, so the sheet
    // has to be answered a second time.
    await journey.control('/switches', { shopSignInRefused: false }, 'PUT');
    await screen.getByRole('button', { name: '重试' }).click();
    await chooseWechatAccount(page, '张晓明');
    await expect.poll(() => framed(page).getByText('欢迎，张晓明').isVisible()).toBe(true);
  });

  it("the city's activity opens in the web front", async () => {
    await journey.control('/geo', { province: '湖南省', city: '长沙市' }, 'PUT');
    const page = await journey.signedIn();
    await page.context().grantPermissions(['geolocation'], { origin: journey.url });
    await page.context().setGeolocation({ latitude: 28.228, longitude: 112.939 });
    await page.goto(`${journey.url}/#/pages/tmpActivity/tmpActivity`);
    // Going to a URL that differs only in its hash does not load the document again. The reload
    // starts the app afresh with the permission and position already in place.
    await page.reload();
    await expect.poll(() => onTop(page)).toBe(SHOP_WEB);
    await expect.poll(() => framed(page).getByRole('heading', { name: '星城夏夜 · 邻里音乐会' }).isVisible()).toBe(true);
    await journey.shot(page, 'city-activity');
  });
});

describe('the partner mall', () => {
  it('opens signed in; its order is paid through the payment page, and the mall comes back with it paid', async () => {
    await journey.control('/partner-mall', { notifyDelayMs: 2000 }, 'PUT');
    const page = await journey.signedIn(`#/${MALL}`);
    const mall = framed(page);
    await expect.poll(() => mall.getByText('欢迎，张晓明').isVisible()).toBe(true);
    expect(new URL((await frameAddress(page))!).host.startsWith('jd.localhost:')).toBe(true);
    await journey.shot(page, 'mall');
    // Several goods can carry this button, and Playwright refuses a click on a locator that
    // matches more than one element.
    await mall.getByRole('button', { name: '购买' }).first().click();
    await expect.poll(() => onTop(page)).toBe(PAY);

    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(() => sheet.getByText('￥199.00').isVisible()).toBe(true);
    await journey.shot(page, 'mall-paysheet');
    // Without `exact`, role names match by substring, so any longer label containing these two
    // characters would match too.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(MALL);
    await expect.poll(() => framed(page).getByText('已支付').isVisible()).toBe(true);
    const [payment] = await journey.control('/partner-mall/payments');
    expect(payment).toMatchObject({ sheet: 'paid', status: 'paid' });
    await journey.shot(page, 'mall-paid');

    // Back from the mall lands on the shop tab.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/shop/shop');
  });

  it('a cancelled payment cancels the order and returns to the mall', async () => {
    const page = await journey.signedIn(`#/${MALL}`);
    await framed(page).getByRole('button', { name: '购买' }).first().click();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('您已取消支付').isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(MALL);
    await expect.poll(() => framed(page).getByText('已取消').isVisible()).toBe(true);
  });
});

it("the parking page opens with the community's park id and the resident's open id", async () => {
  const page = await journey.signedIn('#/pages/carwebview/carwebview');
  // localStorage belongs to an origin, so the app must be open before the area can be written; the
  // reload then lets the page start with it.
  await page.evaluate((area) => localStorage.setItem('DEFAULT_AREA', JSON.stringify(area)), CHUNSEN);
  await page.reload();
  const parking = framed(page);
  await expect.poll(() => parking.getByRole('heading', { name: '岚溪·春森彼岸 地下停车场' }).isVisible()).toBe(true);
  const address = new URL((await frameAddress(page))!);
  expect(address.host.startsWith('parking.localhost:')).toBe(true);
  expect(address.searchParams.get('parkId')).toBe('6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70');
  expect(address.searchParams.get('openId')).toBe('oQv5x0Lk2mB7hN4pR8sT1wYz3aC6');
  await parking.getByLabel('车牌号').fill('渝A12345');
  await parking.getByRole('button', { name: '查询' }).click();
  await expect.poll(() => parking.getByText(/应缴/).isVisible()).toBe(true);
  await journey.shot(page, 'parking');
});

it('the activity signs the resident up once and shows him signed up', async () => {
  const page = await journey.signedIn('#/pages/activity/activity');
  const screen = topPage(page);
  await screen.getByRole('button', { name: '立即报名' }).click();
  await expect.poll(() => screen.getByRole('img', { name: '已报名' }).isVisible()).toBe(true);
  expect(await screen.getByRole('button', { name: '立即报名' }).count()).toBe(0);
  // Activity 1 lists the resident a single time; a doubled sign-up would give `[10001, 10001]` and
  // fail.
  expect(await journey.control('/activity-sign-ups')).toEqual({ 1: [10001] });
  await journey.shot(page, 'activity');
});

it('the activity asks a resident without a verified phone to verify it first; "再看看" goes home', async () => {
  const page = await journey.signedIn('#/pages/activity/activity', 2);
  // The dialog is expected on opening the page, without pressing the sign-up button first.
  const dialog = page.getByRole('dialog', { name: '报名需要先认证手机号码？' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '再看看' }).click();
  await expect.poll(() => onTop(page)).toBe('pages/index/index');
});
