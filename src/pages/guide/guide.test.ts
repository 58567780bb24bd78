/*
 * Runs the sign-in page against an emulated back end and a scripted platform, and checks where the
 * resident ends up, what was sent and what was stored. Tests go through signIn or open the page
 * directly when they need another moment to start from; both leave the opened page in the shared
 * app variable, which the assertions read. Faults and scripted answers are put in place in the
 * before hook, because the page starts signing in as soon as it loads. The last groups cover
 * failures, which must leave the page ready for another try, and answers that arrive after the
 * page was left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EndpointFault, OpenedPage, PageOptions } from '../../app/testing';
import { closePages, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { WechatAuthorization } from '../../platform/types';
import { SIGN_IN_FAILED } from '../../domain/account';
import guide, { VERIFY_OFFER } from './guide';

const PATH = 'pages/guide/guide';
type GuidePage = ReturnType<typeof guide.setup>;

afterEach(closePages);

let app: OpenedPage<GuidePage>;

/** Sign-in opened with `query`; waits until it has moved on or said why not. */
async function signIn(query: string, options: PageOptions<GuidePage> = {}) {
  // Success removes sign-in from the page stack and failure leaves it there with a toast, so one
  // of the two conditions ends the wait in either case. The options are spread before ready, so a
  // caller cannot replace this wait; tests that need another one call openPage themselves.
  app = await openPage(PATH, guide, {
    query,
    ...options,
    ready: (_, { paths, platform }) => !paths().includes(PATH) || platform.toasts().length > 0,
  });
  return app;
}

const signInRequest = async () => (await app.sent(EndpointCatalogue.wxAppLogin))[0];

/** A sign-in answer as the back end gives it, with the given fields replaced. */
function signInAnswer(fields: Record<string, unknown>) {
  // The replacements are spread last, so { accessToken: undefined } overrides 'token-1' instead of
  // leaving it in place.
  const data = {
    accessToken: 'token-1',
    refreshToken: 'refresh-1',
    sessionKey: 'key-1',
    sex: 1,
    customerRsp: { id: 1, customerId: 'c-1', customerName: '张晓明', customerStatus: 1, icon: '', mobile: '13812345678', wxOpenId: 'o-1' },
    ...fields,
  };
  return { success: true, code: '000000', description: '成功', data };
}

describe('sign-in page', () => {
  it('sends the promoter id of the target as text, and the push client id', async () => {
    // The target is encoded because it has a query of its own: a bare & would end the value of to
    // and turn distribution_user_id into a parameter of the sign-in page.
    const to = encodeURIComponent('/pages/myhouse/myhouse?id=5&distribution_user_id=77');
    await signIn(`to=${to}&tip=false`, { wechat: 0 });
    const request = await signInRequest();
    expect(request.body).toMatchObject({ distributionUserId: '77', cid: 'fake-push-client', type: 2, nickName: '张晓明' });
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('with tip=false goes straight to the target, without the offer, for a user without a phone', async () => {
    await signIn(`to=${encodeURIComponent('/pages/repair/repair')}&tip=false`, { wechat: 2 });
    // With tip=false the page skips offerVerification and calls openTarget at once, even though
    // the signed-in user has no mobile.
    expect(app.platform.callsOf('feedback', 'modal')).toEqual([]);
    expect(app.services.pages.top?.path).toBe('pages/repair/repair');
    expect(app.services.session.user?.mobile).toBeNull();
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('offers verification to a user without a phone; cancelling still reaches the target', async () => {
    // The modals list scripts the answers to the dialogs: false is the cancel button, after which
    // the page carries on to the target with the same token.
    await signIn(`to=${encodeURIComponent('/pages/repair/repair')}`, { wechat: 2, modals: [false] });
    expect(app.platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({
      content: VERIFY_OFFER,
      confirmText: '立即认证',
      cancelText: '再看看',
      cancelColor: '#999999',
    });
    expect(app.services.pages.top?.path).toBe('pages/repair/repair');
  });

  it('confirming the offer replaces sign-in by verification with the target as src', async () => {
    const to = encodeURIComponent('/pages/repair/repair');
    await signIn(`to=${to}`, { wechat: 2, modals: [true] });
    // The verification page takes the place of sign-in in the stack, so going back from it leads
    // to the home page and not to sign-in again.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/mobileinfo/mobileinfo']);
    // The page puts state.to, the target as received, into the address, so src is still in its
    // encoded form here.
    expect(app.services.pages.top?.query.src).toBe(to);
  });

  // The first two targets are tabs, so the stack is reduced to that tab. The others end on the
  // home tab: an empty target and ../index/index by the first check in openTarget, a broken
  // percent sequence and addresses outside the app because no page can be opened for them.
  it.each([
    ['../shop/shop', ['pages/shop/shop']],
    [encodeURIComponent('/pages/my/my'), ['pages/my/my']],
    ['', ['pages/index/index']],
    [encodeURIComponent('../index/index'), ['pages/index/index']],
    ['%E0%A4%A', ['pages/index/index']],
    [encodeURIComponent('https://evil.example/'), ['pages/index/index']],
    [encodeURIComponent('javascript:alert(1)'), ['pages/index/index']],
  ])('target %j ends on %j', async (to, stack) => {
    await signIn(`to=${to}`, { wechat: 0 });
    expect(app.paths()).toEqual(stack);
  });

  it('carries the payment record with the new token to the payment page', async () => {
    // The order id makes the number of decodings visible: %2F becomes a slash when the page reads
    // its query, and must still be that slash after the record has been encoded for the payment
    // page and decoded below. The token 'old' must lose to the new one, which is why the page adds
    // its token after spreading the record.
    const data = JSON.stringify({ type: 1, token: 'old', param: 'p-9', orderId: 'o%2F1' });
    await signIn(`to=../payforapp/payforapp&data=${data}`, { wechat: 0 });
    const top = app.services.pages.top!;
    expect(top.path).toBe('pages/payforapp/payforapp');
    // Decoded once: the record's own fields keep their text.
    expect(JSON.parse(decodeURIComponent(top.query.data))).toEqual({ type: 1, token: app.services.session.user!.token, param: 'p-9', orderId: 'o/1' });
    // The token reaches the page in memory only, never the address bar or the history.
    expect(top.url).toBe('pages/payforapp/payforapp');
    // Joins each address ever shown during the test, so a token that appeared only briefly on the
    // way would be found too.
    expect(app.platform.callsOf('address', 'show').flatMap((c) => c.args[0] as string[]).join()).not.toContain(app.services.session.user!.token);
  });

  it('stores the session; without a shop user, later requests carry no shop headers', async () => {
    app = await openPage(PATH, guide, {
      query: 'tip=false',
      wechat: 0,
      // The switch has to be set before the page opens, since onLoad already sends the sign-in
      // request that it affects.
      before: ({ control }) => control('/switches', { signInWithoutShopUser: true }, 'PUT'),
      ready: (_, { services }) => services.session.hasLogin,
    });
    const who = app.emulator.state.account.customers[0];
    expect(app.services.session.user).toMatchObject({ id: who.id, customerId: who.customerId, miniToken: '', tulanId: '' });
    expect(app.platform.storage.has('LOGIN-INFO')).toBe(true);
    // One more request after sign-in shows the effect on the headers: the session token is sent,
    // while the empty shop values leave their headers out altogether rather than sending them
    // blank.
    await app.services.fetch('get', EndpointCatalogue.getCustomerDetail, { id: who.id });
    const [last] = await app.sent(EndpointCatalogue.getCustomerDetail);
    expect(last.headers['qv-authorization']).toBe(app.services.session.user!.token);
    expect(last.headers['user-token']).toBeUndefined();
    expect(last.headers['tq-mini-id']).toBeUndefined();
  });

  it('a refused sign-in shows the description and stores no session', async () => {
    await signIn('', { before: ({ fault }) => fault(EndpointCatalogue.wxAppLogin, { answer: refused('账号已冻结', 500) }) });
    expect(app.platform.toasts()).toEqual(['账号已冻结']);
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a cancelled authorisation hides the indicator, says so, and can be tried again', async () => {
    await signIn('tip=false', {
      before: ({ emulator, platform }) => {
        const who = emulator.state.account.customers[0];
        // Each call of authorize takes the next answer, so the first attempt is cancelled and the
        // retry succeeds. A third call would find the list empty.
        const answers = [
          { ok: false as const, cancelled: true, message: '用户取消授权' },
          { ok: true as const, openid: who.wxOpenId, unionid: 'u', code: 'c' },
        ];
        platform.script.wechatAuthorize = async () => answers.shift()!;
      },
    });
    expect(app.platform.toasts()).toEqual(['您已取消微信授权']);
    expect(app.platform.loadingShown()).toBe(false);
    // The message is kept in the state as well as in the toast, because the view offers the retry
    // from it. The next run of signIn clears it first.
    expect(app.page.state.failure).toBe('您已取消微信授权');
    await app.page.retry();
    await until(() => app.services.session.hasLogin);
    expect(app.services.pages.top?.path).toBe('pages/index/index');
  });

  it('signs in a WeChat user the back end has not seen, as a new customer', async () => {
    app = await openPage(PATH, guide, {
      query: 'tip=false',
      // No customer in the emulator has this openid, so the back end must create one. The new
      // customer has no mobile, and tip=false keeps the verification offer out of the way.
      before: ({ platform }) => (platform.script.wechatAuthorize = async () => ({ ok: true, openid: 'o-brand-new', unionid: 'u-new', code: 'c' })),
      ready: (_, { services }) => services.session.hasLogin,
    });
    expect(app.services.session.user).toMatchObject({ wxOpenId: 'o-brand-new', mobile: null, customerName: '测试用户' });
    expect(app.services.session.user!.customerId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('sign-in page: a sign-in that fails', () => {
  const html = '<!doctype html><html><body>502 Bad Gateway</body></html>';
  it.each<[string, EndpointFault]>([
    ['an HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an HTML body', { body: html, contentType: 'text/html' }],
    ['a token-expired code', { tokenExpired: true }],
    ['data null', { answer: { success: true, code: '000000', description: '成功', data: null } }],
    ['a time-out', { delayMs: 1500 }],
  ])('after %s offers another try with the indicator down and no session', async (_, fault) => {
    // The time-out is cut to 300 ms so that the answer delayed by 1500 ms comes too late. The same
    // limit applies to the other cases, which fail sooner.
    await signIn('tip=false', { wechat: 0, config: { networkTimeoutMs: 300 }, before: (h) => h.fault(EndpointCatalogue.wxAppLogin, fault) });
    const { state } = app.page;
    // The view shows "重新授权" exactly when a failure is set and sign-in is not running.
    expect(state.failure).not.toBe('');
    expect(app.page.busy.signIn).toBe(false);
    expect(app.platform.toasts()).toEqual([state.failure]);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
  });

  // The token is later sent in the qv-authorization header, which cannot carry a line break or
  // Chinese text. An answer that reports success is therefore still a failure when its token is
  // missing or unusable, and nothing may be written to storage.
  it.each([
    ['no token', { accessToken: undefined }],
    ['an empty token', { accessToken: '' }],
    ['a token with a line break', { accessToken: 'abc\r\nSet-Cookie: x=1' }],
    ['a token in Chinese', { accessToken: '令牌' }],
    ['a token of 200 KB', { accessToken: 'a'.repeat(200_000) }],
  ])('a success answer with %s is a failure and stores no session', async (_, fields) => {
    await signIn('tip=false', { wechat: 0, before: (h) => h.fault(EndpointCatalogue.wxAppLogin, { answer: signInAnswer(fields) }) });
    expect(app.page.state.failure).toBe(SIGN_IN_FAILED);
    expect(app.platform.toasts()).toEqual([SIGN_IN_FAILED]);
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.platform.storage.has('LOGIN-INFO')).toBe(false);
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
  });
});

describe('sign-in page: leaving it', () => {
  it('while the WeChat sheet is open closes the sheet', async () => {
    // Keeping the resolve function leaves the authorisation pending, as if the sheet were still
    // open, until the test answers it after the page has gone.
    let authorized!: (answer: WechatAuthorization) => void;
    app = await openPage(PATH, guide, {
      below: ['pages/myhouse/myhouse'],
      before: ({ platform }) => (platform.script.wechatAuthorize = () => new Promise((resolve) => (authorized = resolve))),
      ready: (_, { platform }) => platform.callsOf('wechat', 'authorize').length === 1,
    });
    expect(app.platform.callsOf('wechat', 'dismiss')).toEqual([]);
    await app.services.pages.back(1);
    expect(app.platform.callsOf('wechat', 'dismiss')).toHaveLength(1);
    // The sheet answering late changes nothing: no sign-in request, no move.
    authorized({ ok: true, openid: 'o-late', unionid: 'u', code: 'c' });
    await app.settled();
    expect(await app.sent(EndpointCatalogue.wxAppLogin)).toEqual([]);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('under another page, an authorisation settled as cancelled (a newer sign-in took the sheet) drops its indicator and says nothing', async () => {
    let settle!: (answer: { ok: false; cancelled: true; message: string }) => void;
    app = await openPage(PATH, guide, {
      before: ({ platform }) => (platform.script.wechatAuthorize = () => new Promise((resolve) => (settle = resolve))),
      ready: (_, { platform }) => platform.callsOf('wechat', 'authorize').length === 1,
    });
    // navigate puts a page on top and keeps sign-in in the stack, unlike back in the previous
    // test. Its pending call therefore still runs on, but onHide has set shown to false, so the
    // message goes to state.failure without a toast.
    await app.services.pages.navigate('/pages/payfee/payfee');
    settle({ ok: false, cancelled: true, message: '用户取消授权' });
    await app.settled();
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.platform.toasts()).toEqual([]);
    expect(app.page.state.failure).toBe('您已取消微信授权');
  });

  it('while the sign-in request is out takes the indicator down, and its late answer moves nobody', async () => {
    app = await openPage(PATH, guide, {
      query: 'tip=false',
      wechat: 0,
      below: ['pages/myhouse/myhouse'],
      before: (h) => h.fault(EndpointCatalogue.wxAppLogin, { delayMs: 300 }),
      // Waits until the request has reached the back end, so that leaving happens during the 300
      // ms delay and not before the request was sent.
      ready: async (_, { sent }) => (await sent(EndpointCatalogue.wxAppLogin)).length === 1,
    });
    expect(app.platform.loadingShown()).toBe(true);
    await app.services.pages.back(1);
    expect(app.platform.loadingShown()).toBe(false);
    // Lets the delayed answer arrive, then checks again: it must neither raise the indicator nor
    // move the resident away from the page he went back to.
    await app.settled();
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
    expect(app.platform.toasts()).toEqual([]);
  });
});
