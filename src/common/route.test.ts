/*
 * Drives route inside a whole test app and judges it by where the page stack ends, not by its
 * return value. Each test builds its own app, signs in when the case needs it, starts the pages so
 * that the index page is at the bottom, then awaits route and reads the stack, the saved target or
 * the recorded platform calls. The await matters, because the move is finished only when route's
 * promise settles.
 */
import { describe, expect, it } from 'vitest';
import { placeholderPage } from '../app/placeholder';
import { createTestApp } from '../app/testing';
import type { HttpRequest } from '../platform/types';
import type { UserSession } from './session';

/**
 * login() turns hasLogin on for whatever record it gets, so the cast record is enough here. Its id
 * ends up in the phone check's query.
 */
const signedIn = { token: 't', id: 5, miniToken: '' } as unknown as UserSession;

/**
 * `mobile` decides how the phone check ends: a number is verified, null is a successful answer
 * without a phone, and 'fail' is a transport failure.
 */
function app(mobile: string | null | 'fail' = null) {
  const seen: HttpRequest[] = [];
  // Every page a placeholder: these tests are about where route goes, not what pages do there.
  const made = createTestApp({
    loadPage: async () => placeholderPage,
    http: (req) => {
      seen.push(req);
      if (mobile === 'fail') return { kind: 'failure', message: 'offline' };
      return { kind: 'answer', status: 200, statusText: 'OK', json: true, body: { success: true, data: { mobile } } };
    },
  });
  const paths = () => made.services.pages.entries.map((e) => e.path);
  const saved = () => made.platform.store.get('to');
  return { ...made, seen, paths, saved };
}

describe('route', () => {
  // The remembered path is what follows the first "to=" in the sign-in address, query included. An
  // encoded address would be saved encoded.
  it('sends a signed-out resident to sign-in with the shop page unencoded, and remembers the page', async () => {
    const { services, paths, saved, platform } = app();
    await services.pages.start();
    await services.route('/shoppages/user/order_list?type=1');
    expect(paths()).toEqual(['pages/index/index', 'pages/guide/guide']);
    expect(services.pages.top?.url).toBe('pages/guide/guide?to=/shoppages/user/order_list?type=1');
    expect(saved()).toEqual({ to: '/shoppages/user/order_list?type=1' });
    // Sign-in is settled before the phone check, so nothing is requested for a signed-out user.
    expect(platform.callsOf('http')).toEqual([]);
  });

  // needLogin false skips the first sign-in test; the "webview" in the path then leads to a second
  // one that ignores the flag.
  it('sends a signed-out resident to sign-in for a web page even without needLogin', async () => {
    const { services } = app();
    await services.pages.start();
    await services.route('/pages/jdwebview/jdwebview', false);
    expect(services.pages.top?.path).toBe('pages/guide/guide');
  });

  it('opens an ordinary page without sign-in when needLogin is false', async () => {
    const { services } = app();
    await services.pages.start();
    await services.route('/pages/protocol/protocol?id=0.0.1', false);
    expect(services.pages.top?.url).toBe('pages/protocol/protocol?id=0.0.1');
  });

  it('opens a web page for a verified phone, asking without the loading indicator', async () => {
    const { services, seen, platform } = app('13800138000');
    services.session.login(signedIn);
    await services.pages.start();
    await services.route('/pages/shopwebview/shopwebview');
    expect(services.pages.top?.path).toBe('pages/shopwebview/shopwebview');
    expect(seen[0].url).toBe('/api-veyra/qv-user-manage/customer/get?id=5');
    expect(platform.callsOf('feedback', 'showLoading')).toEqual([]);
  });

  // Both cases leave phoneVerified false: null is falsy data, and a failed request yields no data.
  // The requested page is neither opened nor saved.
  it.each([[null], ['fail' as const]])('without a verified phone (%s) asks for verification and drops the target', async (mobile) => {
    const { services, platform } = app(mobile);
    services.session.login(signedIn);
    await services.pages.start();
    await services.route('/pages/jdwebview/jdwebview');
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({ content: '请先完善手机认证', showCancel: false });
    expect(services.pages.top?.path).toBe('pages/mobileinfo/mobileinfo');
    expect(services.pages.entries.some((e) => e.path === 'pages/jdwebview/jdwebview')).toBe(false);
  });

  // Signed in and away from sign-in, open tries navigate and then switchTab; the tab switch leaves
  // one page on the stack.
  it('switches to a tab page after the push fails', async () => {
    const { services, paths } = app();
    services.session.login(signedIn);
    await services.pages.start();
    await services.pages.navigate('/pages/repair/repair');
    await services.route('/pages/my/my');
    expect(paths()).toEqual(['pages/my/my']);
  });

  // open blanks the saved value before moving, so the second call finds none and gets the page it
  // asks for.
  it('uses a saved target once, in place of what the next call asks for', async () => {
    const { services, platform, saved } = app();
    services.session.login(signedIn);
    platform.store.set('to', { to: '/pages/myhouse/myhouse' });
    await services.pages.start();
    await services.route('/pages/repair/repair');
    expect(services.pages.top?.path).toBe('pages/myhouse/myhouse');
    expect(saved()).toBe('');
    await services.route('/pages/repair/repair');
    expect(services.pages.top?.path).toBe('pages/repair/repair');
  });

  // `true` is no string, so it skips the sign-in and phone checks. With nothing saved, the url is
  // '' and both moves fail, which leaves back(1).
  it('route(true) opens the saved target, or goes back one page when there is none', async () => {
    const { services, platform, paths } = app();
    services.session.login(signedIn);
    await services.pages.start();
    await services.pages.navigate('/pages/myhouse/myhouse');
    await services.pages.navigate('/pages/mobileinfo/mobileinfo');
    await services.route(true);
    expect(paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);

    platform.store.set('to', { to: '/pages/repair/repair' });
    await services.route(true);
    expect(services.pages.top?.path).toBe('pages/repair/repair');
  });

  // On the sign-in page the moves are switchTab, then redirect, so going back later does not
  // return to sign-in.
  it('from the sign-in page replaces it with the target', async () => {
    const { services, paths } = app();
    services.session.login(signedIn);
    await services.pages.start();
    await services.pages.navigate('/pages/guide/guide');
    await services.route('/pages/repair/repair');
    expect(paths()).toEqual(['pages/index/index', 'pages/repair/repair']);
  });

  // Without the early return, undefined would fall through to back(1) and '' would lead to
  // sign-in.
  it('does nothing for an empty target', async () => {
    const { services, paths, platform } = app();
    await services.pages.start();
    await services.route('');
    await services.route(undefined);
    expect(paths()).toEqual(['pages/index/index']);
    expect(platform.callsOf('store')).toEqual([]);
  });
});
