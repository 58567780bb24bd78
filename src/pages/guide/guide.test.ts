import { afterEach, describe, expect, it } from 'vitest';
import { placeholderPage } from '../../app/placeholder';
import { createEmulatorApp, until } from '../../app/testing';
import type { PageLoader } from '../../app/pageStack';
import guide, { VERIFY_OFFER } from './guide';

// The real sign-in page; every other page a placeholder, so only sign-in's own moves run.
const onlyGuide: PageLoader = async (path) => (path === 'pages/guide/guide' ? guide : placeholderPage);

let app: Awaited<ReturnType<typeof createEmulatorApp>>;
afterEach(() => app?.close());

async function signIn(query: string, customer = 2, options: { modals?: boolean[]; loader?: PageLoader } = {}) {
  app = await createEmulatorApp({ loadPage: options.loader ?? onlyGuide });
  const { platform, services, emulator } = app;
  const who = emulator.state.customers[customer];
  platform.script.wechatAuthorize = async () => ({ ok: true, openid: who.wxOpenId, unionid: `u-${who.id}`, code: 'c' });
  platform.script.wechatUserInfo = async () => ({ ok: true, avatarUrl: 'https://img/a.png', nickName: who.customerName, encryptedData: 'e', iv: 'i' });
  platform.script.modals = options.modals ?? [];
  await services.pages.start();
  await services.pages.navigate(`/pages/guide/guide?${query}`);
  await until(() => !services.pages.entries.some((e) => e.path === 'pages/guide/guide') || platform.toasts().length > 0);
  return app;
}


const signInRequest = async () => (await app.control('/log')).find((r: { path: string }) => r.path.endsWith('/unifiedWxLogin'));
const paths = () => app.services.pages.entries.map((e) => e.path);

describe('sign-in page', () => {
  it('sends the promoter id of the target as text, and the push client id', async () => {
    const to = encodeURIComponent('/pages/myhouse/myhouse?id=5&distribution_user_id=77');
    await signIn(`to=${to}&tip=false`, 0);
    const request = await signInRequest();
    expect(request.body).toMatchObject({ distributionUserId: '77', cid: 'fake-push-client', type: 2, nickName: '张晓明' });
    expect(paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('with tip=false goes straight to the target, without the offer, for a user without a phone', async () => {
    await signIn(`to=${encodeURIComponent('/pages/repair/repair')}&tip=false`, 2);
    expect(app.platform.callsOf('feedback', 'modal')).toEqual([]);
    expect(app.services.pages.top?.path).toBe('pages/repair/repair');
    expect(app.services.session.user?.mobile).toBeNull();
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('offers verification to a user without a phone; cancelling still reaches the target', async () => {
    await signIn(`to=${encodeURIComponent('/pages/repair/repair')}`, 2, { modals: [false] });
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
    await signIn(`to=${to}`, 2, { modals: [true] });
    expect(paths()).toEqual(['pages/index/index', 'pages/mobileinfo/mobileinfo']);
    expect(app.services.pages.top?.query.src).toBe(to);
  });

  it.each([
    ['../shop/shop', ['pages/shop/shop']],
    [encodeURIComponent('/pages/my/my'), ['pages/my/my']],
    ['', ['pages/index/index']],
    [encodeURIComponent('../index/index'), ['pages/index/index']],
    ['%E0%A4%A', ['pages/index/index']],
    [encodeURIComponent('https://evil.example/'), ['pages/index/index']],
    [encodeURIComponent('javascript:alert(1)'), ['pages/index/index']],
  ])('target %j ends on %j', async (to, stack) => {
    await signIn(`to=${to}`, 0);
    expect(paths()).toEqual(stack);
  });

  it('carries the payment record with the new token to the payment page', async () => {
    const data = JSON.stringify({ type: 1, token: 'old', param: 'p-9' });
    await signIn(`to=../payforapp/payforapp&data=${data}`, 0);
    const top = app.services.pages.top!;
    expect(top.path).toBe('pages/payforapp/payforapp');
    expect(JSON.parse(top.query.data)).toEqual({ type: 1, token: app.services.session.user!.token, param: 'p-9' });
  });

  it('stores the session; without a shop user, later requests carry no shop headers', async () => {
    app = await createEmulatorApp({ loadPage: onlyGuide });
    await app.control('/switches', { signInWithoutShopUser: true }, 'PUT');
    const who = app.emulator.state.customers[0];
    app.platform.script.wechatAuthorize = async () => ({ ok: true, openid: who.wxOpenId, unionid: 'u', code: 'c' });
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/guide/guide?tip=false');
    await until(() => app.services.session.hasLogin);
    expect(app.services.session.user).toMatchObject({ id: who.id, customerId: who.customerId, miniToken: '', tulanId: '' });
    expect(app.platform.storage.has('LOGIN-INFO')).toBe(true);
    await app.services.fetch('get', '/qv-user-manage/customer/get', { id: who.id });
    const last = (await app.control('/log')).at(-1);
    expect(last.headers['qv-authorization']).toBe(app.services.session.user!.token);
    expect(last.headers['user-token']).toBeUndefined();
    expect(last.headers['tq-mini-id']).toBeUndefined();
  });

  it('a refused sign-in shows the description and stores no session', async () => {
    app = await createEmulatorApp({ loadPage: onlyGuide });
    await app.control('/faults', { path: '/qv-user-manage/customer/unifiedWxLogin', body: JSON.stringify({ success: false, code: 500, description: '账号已冻结', data: null }) });
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/guide/guide');
    await until(() => app.platform.toasts().length > 0);
    expect(app.platform.toasts()).toEqual(['账号已冻结']);
    expect(app.services.session.hasLogin).toBe(false);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a cancelled authorisation hides the indicator, says so, and can be tried again', async () => {
    app = await createEmulatorApp({ loadPage: onlyGuide });
    const who = app.emulator.state.customers[0];
    const answers = [
      { ok: false as const, cancelled: true, message: '用户取消授权' },
      { ok: true as const, openid: who.wxOpenId, unionid: 'u', code: 'c' },
    ];
    app.platform.script.wechatAuthorize = async () => answers.shift()!;
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/guide/guide?tip=false');
    await until(() => app.platform.toasts().length > 0);
    expect(app.platform.toasts()).toEqual(['您已取消微信授权']);
    expect(app.platform.loadingShown()).toBe(false);
    const page = app.services.pages.top!.page as unknown as { state: { failure: string }; retry(): Promise<void> };
    expect(page.state.failure).toBe('您已取消微信授权');
    await page.retry();
    await until(() => app.services.session.hasLogin);
    expect(app.services.pages.top?.path).toBe('pages/index/index');
  });

  it('signs in a WeChat user the back end has not seen, as a new customer', async () => {
    app = await createEmulatorApp({ loadPage: onlyGuide });
    app.platform.script.wechatAuthorize = async () => ({ ok: true, openid: 'o-brand-new', unionid: 'u-new', code: 'c' });
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/guide/guide?tip=false');
    await until(() => app.services.session.hasLogin);
    expect(app.services.session.user).toMatchObject({ wxOpenId: 'o-brand-new', mobile: null, customerName: '测试用户' });
    expect(app.services.session.user!.customerId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
