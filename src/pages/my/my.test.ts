/*
 * Checks the my tab signed out and signed in: what it requests, what it shows, where its entries
 * lead, and how face registration and signing out behave. The open helper stores the opened page
 * in the shared app variable and lets the first load settle, unless a test passes ready in order
 * to look at the page mid-load. Faults, prepared answers and storage go in through its options,
 * because the first load starts with the opening. Most checks then compare page state, the page
 * stack, the toasts and the requests the emulator logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, ok, openPage, until } from '../../app/testing';
import type { Endpoint } from '../../common/endpoints';
import { EndpointCatalogue as E } from '../../common/endpoints';
import { LOGIN_INFO } from '../../common/session';
import { SHOP_USER_HOME } from '../../domain/shopHome';
import { distributionUserInfo } from '../../../emulator/domains/promotion';
import my, { FACE_ADD, FACE_CHANGE, NO_FACE_TERMINALS, NO_HOUSE, ShopWebPath, SIGN_OUT_TITLE } from './my';

const PATH = 'pages/my/my';
type MyPage = ReturnType<typeof my.setup>;

afterEach(closePages);

let app: OpenedPage<MyPage>;

/** The tab with a sample resident signed in (or none), its first load settled (or only `ready`, when given). */
async function open(options: Parameters<typeof openPage<MyPage>>[2] = {}) {
  app = await openPage(PATH, my, options);
  // A test that passes ready wants the page with requests still out, and settling here would let
  // them all finish first.
  if (!options.ready) await app.settled();
  return app.page;
}

/** The session of the sample resident as sign-in gave it, without a shop token. */
const withoutShopToken = ({ services }: PageHarness) => services.session.login({ ...services.session.user!, miniToken: '' });

/**
 * The requests of a full first load, each with a label so that a test can leave one out by name.
 * The union type lets SHOP_USER_HOME stand beside the catalogue's endpoints.
 */
const ALL: [string, Endpoint | string][] = [
  ['customer', E.getCustomerDetail],
  ['beans', E.getFortuneCount],
  ['houses', E.getMyHouseList],
  ['tag', E.getCustomerTag],
  ['coupons', E.tulanGetCouponCount],
  ['orders', E.tulanGetOrderCount],
  ['level', E.getShipDetail],
  ['house check', E.houseIsExist],
  ['face', E.checkIsAddFace],
  ['shop home', SHOP_USER_HOME],
];

const count = async (endpoint: Endpoint | string) => (await app.sent(endpoint)).length;

describe('the my tab signed out', () => {
  it('asks nothing and shows the defaults; "立即登录" signs in and comes back to this tab', async () => {
    const page = await open();
    for (const [, endpoint] of ALL) expect(await count(endpoint)).toBe(0);
    expect(page.state).toMatchObject({ fortuneCount: 0, couponCount: 0, shipDetail: undefined, userTag: '', showFace: false, faceText: FACE_ADD, info: undefined, manager_role: 0 });
    expect(page.signedIn).toBe(false);
    await page.signIn();
    // The tab names itself as the target in "to", encoded so that its slashes and dots travel as
    // one query value.
    expect(app.services.pages.top?.url).toBe(`pages/guide/guide?to=${encodeURIComponent('../my/my')}`);
  });

  // Entries that need a session lead to the guide page with their own target in "to", while
  // coupons and customer service open at once. The shop web target is encoded twice: first its
  // src, then the whole address, so that the inner "?" and "=" stay part of "to" and the shop page
  // gets its src intact.
  it.each<[string, (page: MyPage) => Promise<unknown>, string]>([
    ['"财豆" goes through sign-in to the bean record', (p) => p.openBeans(), 'pages/guide/guide?to=../beanrecord/beanrecord'],
    ['"交易记录" goes through sign-in to the trade record', (p) => p.openTrades(), 'pages/guide/guide?to=../traderecord/traderecord'],
    ['the message icon goes through sign-in', (p) => p.openMessages(), 'pages/guide/guide?to=../messagelist/messagelist'],
    ['"优惠券" opens the coupon list directly', (p) => p.openCoupons(), 'shoppages/coupon/couponlist'],
    ['"在线客服" opens directly', (p) => p.openService(), 'shoppages/user/customerservice'],
    [
      'a shop web entry goes through sign-in to that same shop page',
      (p) => p.openShopWeb(ShopWebPath.redemptions),
      `pages/guide/guide?to=${encodeURIComponent(`../shopwebview/shopwebview?src=${encodeURIComponent(ShopWebPath.redemptions)}`)}`,
    ],
  ])('%s', async (_, tap, url) => {
    const page = await open();
    await tap(page);
    await app.settled();
    expect(app.services.pages.top?.url).toBe(url);
  });

  it('does not open the profile from the avatar', async () => {
    const page = await open();
    await page.openProfile();
    // Unlike the entries above, the avatar does not even lead to sign-in: the stack still holds
    // just the tab.
    expect(app.paths()).toEqual([PATH]);
  });
});

describe('the my tab signed in', () => {
  it('loads the promoter 张晓明: who he is, his counts, level, orders, earnings and face state', async () => {
    const page = await open({ customer: 0 });
    // toMatchObject compares only the fields named here, at each depth, so loginUser and
    // shipDetail may hold more than is listed. The icon is matched by a pattern that leaves the
    // emulator's port open.
    expect(page.state).toMatchObject({
      loginUser: { id: 10001, customerName: '张晓明' },
      mobile: '13812345678',
      icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__services\/files\/avatar-1\.png$/),
      userTag: '业主',
      couponCount: 7,
      orderCounts: { unpay: 1, unsend: 4, send: 1 },
      shipDetail: { membershipName: '白银会员', pointMax: 500 },
      customerLevel: '白银会员',
      customerLevelIcon: expect.stringMatching(/\/__services\/membership\/ML02\.svg$/),
      // His earnings as his promotion centre shows them.
      info: distributionUserInfo(app.emulator.state, app.emulator.state.account.customers[0]),
      manager_role: 0,
      showFace: true,
      faceText: FACE_ADD,
    });
    // Only a positive balance is required, so the test does not depend on the exact number of
    // beans in the sample data.
    expect(page.state.fortuneCount).toBeGreaterThan(0);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.platform.toasts()).toEqual([]);
  });

  it('sends each request with the parameters the back ends take, the shop ones with the shop token', async () => {
    await open({ customer: 0 });
    const [customer] = await app.sent(E.getCustomerDetail);
    // Query values are compared as strings: the numeric id 10001 arrives as '10001', and the shop
    // flags below as 'false' and 'true'.
    expect(customer.query).toEqual({ id: '10001' });
    expect((await app.sent(E.getFortuneCount))[0].query).toEqual({ accountType: '1', customerId: '' });
    expect((await app.sent(E.getShipDetail))[0].query).toEqual({ customerId: app.services.session.user!.customerId });
    const [home] = await app.sent(SHOP_USER_HOME);
    expect([home.backend, home.query]).toEqual(['shop', { needLoadingIndicator: 'false', noshowToast: 'true' }]);
    expect((await app.sent(E.tulanGetCouponCount))[0].headers['user-token']).toBe(app.services.session.user!.miniToken);
    // Exactly one of each also shows that the first load does not run twice.
    for (const [, endpoint] of ALL) expect(await count(endpoint)).toBe(1);
  });

  it('sends the independent requests together: a slow customer record holds none of the others back', async () => {
    // The customer record is held back 600 ms, and ready looks only at what other answers fill in,
    // so the checks below run while that request is still out.
    const page = await open({ customer: 0, before: ({ fault }) => fault(E.getCustomerDetail, { delayMs: 600 }), ready: (p) => p.state.couponCount > 0 && p.state.faceText !== '' && p.state.shipDetail !== undefined });
    // Proves that the slow answer has not arrived yet; otherwise the counts below could not tell
    // parallel requests from ones sent after it.
    expect(page.state.loginUser).toBeUndefined();
    expect(app.platform.loadingShown()).toBe(true);
    // The face state waits for the house check only.
    for (const [name, endpoint] of ALL) if (name !== 'face') expect(await count(endpoint)).toBe(1);
    await app.settled();
    expect(page.state.loginUser?.customerName).toBe('张晓明');
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('asks the face state only after the house check says the community has face terminals', async () => {
    await open({ customer: 0, before: ({ fault }) => fault(E.houseIsExist, { delayMs: 300 }) });
    const [check] = await app.sent(E.houseIsExist);
    const [face] = await app.sent(E.checkIsAddFace);
    // The house check is answered 300 ms late, so a face request that waits for it is logged about
    // that much later. The limit of 280 leaves 20 ms for timing differences; requests sent
    // together would be far below it.
    expect(Date.parse(face.at) - Date.parse(check.at)).toBeGreaterThanOrEqual(280);
  });

  // After the name come the answer to the house check, the answer to the face check, whether the
  // entry shows, and its text. In the last row the face check would say true, yet the text stays
  // FACE_ADD.
  it.each([
    ['a registered face', { houseIsExist: true, deviceIsExist: true }, true, true, FACE_CHANGE],
    ['no registered face', { houseIsExist: true, deviceIsExist: true }, false, true, FACE_ADD],
    ['no face terminals', { houseIsExist: true, deviceIsExist: false }, true, false, FACE_ADD],
  ])('shows the face entry for %s', async (_, readiness, added, shown, text) => {
    const page = await open({
      customer: 0,
      before: async ({ fault }) => {
        await fault(E.houseIsExist, { answer: ok(readiness) });
        await fault(E.checkIsAddFace, { answer: ok(added) });
      },
    });
    expect([page.state.showFace, page.state.faceText]).toEqual([shown, text]);
    // With no terminals the face check is not sent at all, which is why its prepared answer has no
    // effect.
    if (!shown) expect(await count(E.checkIsAddFace)).toBe(0);
  });

  // The last two rows hold the fallback: a role code the tab does not know, or none, gives an
  // empty tag and not the raw code.
  it.each([
    ['user', '业主'],
    ['family', '家属'],
    ['other', '其它'],
    ['lessee', '租客'],
    ['vip-partner', ''],
    [null, ''],
  ])('tags the role %j as %j', async (tagCode, tag) => {
    // The role is changed in the emulator before the page opens, so the first load already reads
    // it.
    const page = await open({ customer: 0, before: ({ control }) => control('/membership/0', { tagCode }, 'PUT') });
    expect(page.state.userTag).toBe(tag);
  });

  it('shows 李婉清, a merchant manager and no promoter: no earnings, the redemption record offered', async () => {
    const page = await open({ customer: 1 });
    // Earnings and manager role are independent: this customer has manager_role 1 and no info,
    // while customer 0 above has info and manager_role 0.
    expect(page.state).toMatchObject({ info: undefined, manager_role: 1, userTag: '租客', customerLevel: '钻石会员' });
  });

  it('shows 王建国, outside the programme, no level; a tap on the level does nothing', async () => {
    const page = await open({ customer: 2 });
    expect(page.state.shipDetail).toBeUndefined();
    // With no shipDetail there is no level to open, so the tap must leave the stack as it is.
    await page.openLevel();
    expect(app.paths()).toEqual([PATH]);
  });

  it('without a shop token asks the shop nothing and keeps its defaults, without a message', async () => {
    // The session is replaced before the page opens, so the first load already finds miniToken
    // empty.
    const page = await open({ customer: 0, before: withoutShopToken });
    for (const endpoint of [E.tulanGetCouponCount, E.tulanGetOrderCount, SHOP_USER_HOME]) expect(await count(endpoint)).toBe(0);
    expect(page.state).toMatchObject({ couponCount: 0, orderCounts: undefined, info: undefined, manager_role: 0, userTag: '业主' });
    // A missing shop token does not count as being signed out: the session stays, and the role tag
    // above was still loaded.
    expect([app.services.session.hasLogin, app.platform.toasts()]).toEqual([true, []]);
  });

  it('keeps a block as it was when its request fails, silently, and shows the rest', async () => {
    const page = await open({
      customer: 0,
      // Three kinds of failure, an error status, a dropped connection and a bad gateway, must all
      // end the same way: the block keeps its default and no toast appears.
      before: async ({ fault }) => {
        await fault(E.getFortuneCount, { status: 500 });
        await fault(E.getShipDetail, { drop: true });
        await fault(SHOP_USER_HOME, { status: 502 });
      },
    });
    // couponCount is 7 although the shop home failed, so one failing shop request does not take
    // the others with it.
    expect(page.state).toMatchObject({ fortuneCount: 0, shipDetail: undefined, info: undefined, couponCount: 7, userTag: '业主' });
    expect(app.platform.toasts()).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('reads mock mode from VERSION-CONFIG', async () => {
    const page = await open({ customer: 0, storage: { 'VERSION-CONFIG': { mockFilter: false } } });
    // The flag is turned round: a stored mockFilter of false shows as isMock being true.
    expect(page.state.isMock).toBe(true);
  });

  it('loads again on each later show and on a pull-down, not twice on the first show', async () => {
    const page = await open({ customer: 0 });
    expect(await count(E.getCustomerDetail)).toBe(1);
    await app.services.pages.switchTab('/pages/index/index');
    // Coming back to the tab shows the same page again instead of opening a new one, so it is the
    // show that has to start this second load.
    await app.services.pages.switchTab('/pages/my/my');
    await app.settled();
    expect(await count(E.getCustomerDetail)).toBe(2);
    await page.onPullDownRefresh();
    // The count is taken only after settling, so a second load started by the same pull-down would
    // be seen as 4 and not 3.
    await app.settled();
    expect(await count(E.getCustomerDetail)).toBe(3);
  });

  it('left mid-load, takes its indicators down and drops the late answers; the next show loads again', async () => {
    // ready uses its second argument, the harness, because the loading indicator belongs to the
    // platform and not to the page's state.
    const page = await open({ customer: 0, before: ({ fault }) => fault(E.getCustomerDetail, { delayMs: 300 }), ready: (_, h) => h.platform.loadingShown() });
    await app.services.pages.switchTab('/pages/index/index');
    expect(app.platform.loadingShown()).toBe(false);
    // The answer delayed by 300 ms comes in while another tab is shown; loginUser staying
    // undefined proves it was dropped and not just late.
    await app.settled();
    expect(page.state.loginUser).toBeUndefined();
    await app.services.pages.switchTab('/pages/my/my');
    await app.settled();
    expect(page.state.loginUser?.customerName).toBe('张晓明');
  });
});

describe('the my tab entries signed in', () => {
  // Signed in, the entries open their pages without the guide. The order tab number goes into the
  // query as given, and the shop web address is encoded once here, since no "to" wraps it.
  it.each<[string, (page: MyPage) => Promise<unknown>, string]>([
    ['the avatar opens the profile', (p) => p.openProfile() as Promise<unknown>, 'pages/bindBirthday/bindBirthday'],
    ['"立即查看" opens the member levels', (p) => p.openLevel() as Promise<unknown>, 'pages/memberlevel/memberlevel'],
    ['"待发货" opens the order list at tab 2', (p) => p.openOrders(2), 'shoppages/user/order_list?tab=2'],
    ['"已完成" opens the order list at tab 4', (p) => p.openOrders(4), 'shoppages/user/order_list?tab=4'],
    ['"进入推广中心" opens the shop web page', (p) => p.openShopWeb(ShopWebPath.promotion), `pages/shopwebview/shopwebview?src=${encodeURIComponent(ShopWebPath.promotion)}`],
  ])('%s', async (_, tap, url) => {
    const page = await open({ customer: 0 });
    await tap(page);
    await app.settled();
    expect(app.services.pages.top?.url).toBe(url);
  });
});

describe('face registration from the my tab', () => {
  const photo = () => [{ file: new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), name: 'face.jpg', path: 'blob:face' }];

  it('uploads the face of the resident himself, says so, and loads again 1500 ms later', async () => {
    const page = await open({ customer: 0 });
    // The photo has to be scripted before addFace runs, because the platform hands it over when
    // the page asks for an image.
    app.platform.script.images = photo() as never;
    await page.addFace();
    const [upload] = app.platform.callsOf('http', 'upload');
    expect((upload.args[0] as { fields: Record<string, string> }).fields).toMatchObject({ memberId: '0', dir: 'images' });
    expect(app.platform.toasts()).toEqual(['上传成功']);
    // The two steps pin the delay exactly: after 1499 ms there is still one customer request, and
    // the next millisecond brings the second.
    await app.elapse(1499);
    expect(await count(E.getCustomerDetail)).toBe(1);
    await app.elapse(1);
    expect(await count(E.getCustomerDetail)).toBe(2);
  });

  it('without a bound house says so, then opens my houses over the tab after 2000 ms', async () => {
    // Both flags are false, so this also fixes the order of the checks: the missing house is
    // reported, not the missing terminals.
    const page = await open({ customer: 0, before: ({ fault }) => fault(E.houseIsExist, { answer: ok({ houseIsExist: false, deviceIsExist: false }) }) });
    await page.addFace();
    expect(app.platform.toasts()).toEqual([NO_HOUSE]);
    await app.elapse(1999);
    expect(app.paths()).toEqual([PATH]);
    await app.elapse(1);
    // The "to" value names this tab as the place to return to, while the tab itself stays beneath
    // the opened page.
    expect(app.services.pages.top?.url).toBe(`pages/myhouse/myhouse?to=${encodeURIComponent('../my/my')}`);
    expect(app.paths()).toEqual([PATH, 'pages/myhouse/myhouse']);
  });

  it('without face terminals says so and takes no photo', async () => {
    // The house exists here, so the check for a bound house passes and the missing terminals alone
    // stop the registration.
    const page = await open({ customer: 0, before: ({ fault }) => fault(E.houseIsExist, { answer: ok({ houseIsExist: true, deviceIsExist: false }) }) });
    await page.addFace();
    expect(app.platform.toasts()).toEqual([NO_FACE_TERMINALS]);
    // No media call at all means the resident is turned down before being asked for a picture.
    expect(app.platform.callsOf('media')).toEqual([]);
  });
});

describe('signing out', () => {
  it('asks first; confirmed, ends the session, closes the push connection and empties the screen at once', async () => {
    const page = await open({ customer: 0, storage: { 'VERSION-CONFIG': { x: 1 } } });
    // Checked before signing out, so that its absence afterwards shows a removal and not a record
    // that was never stored.
    expect(app.platform.storage.has(LOGIN_INFO)).toBe(true);
    await page.signOut();
    expect(app.platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({ title: SIGN_OUT_TITLE, content: '', confirmText: '退出', cancelText: '取消' });
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.platform.storage.has(LOGIN_INFO)).toBe(false);
    expect(app.platform.callsOf('push', 'stop')).toHaveLength(1);
    // Read right after signOut, with no settling in between: the fields go back to their defaults
    // without waiting for a request. isMock is true here with a stored configuration that has no
    // mockFilter.
    expect(page.state).toMatchObject({ loginUser: undefined, mobile: '', icon: '', userTag: '', fortuneCount: 0, couponCount: 0, shipDetail: undefined, customerLevel: '', info: undefined, manager_role: 0, showFace: false, isMock: true });
    // The page object is the same one as before signing out, so the entry must look at the session
    // when it is pressed: it now leads to the guide page.
    await page.openBeans();
    await app.settled();
    expect(app.services.pages.top?.path).toBe('pages/guide/guide');
  });

  it('drops the answers still on their way when signing out', async () => {
    // The level answer is held back 300 ms while ready waits only for the coupons, so signOut runs
    // with the level request still open.
    const page = await open({ customer: 0, before: ({ fault }) => fault(E.getShipDetail, { delayMs: 300 }), ready: (p) => p.state.couponCount > 0 });
    await page.signOut();
    await app.settled();
    // Makes sure the level request was really sent; without that, an undefined shipDetail would
    // prove nothing about dropping its answer.
    await until(async () => (await count(E.getShipDetail)) === 1);
    expect(page.state.shipDetail).toBeUndefined();
  });

  it('changes nothing when cancelled', async () => {
    // The modals option scripts the dialog's answer, here a refusal; the tests above pass none and
    // their sign-out goes through.
    const page = await open({ customer: 0, modals: [false] });
    await page.signOut();
    expect(app.services.session.hasLogin).toBe(true);
    expect(page.state.userTag).toBe('业主');
    // The push connection must survive a cancelled dialog, so stopping it has to come after the
    // answer and not before.
    expect(app.platform.callsOf('push', 'stop')).toEqual([]);
  });
});
