import type { Feedback, LocalStore } from '../platform/types';
import { EndpointCatalogue } from './endpoints';
import type { Navigator } from './navigation';
import { signInAddress } from './navigation';
import type { FetchFn } from './request';
import type { SessionStore } from './session';

/** LocalStore key of the target remembered across sign-in: {"to": PATH}, or '' once used. */
export const SAVED_TARGET = 'to';

/**
 * Opens `target` (a page path, absolute or relative to the current page, with an optional
 * query), sending a signed-out user to sign-in first and asking for a verified phone before web
 * and shop pages. Returns at once; the move happens later. The returned promise settles when it
 * has, for callers (and tests) that want to wait.
 */
export type RouteFn = (target: unknown, needLogin?: boolean) => Promise<void>;

export interface RouteDeps {
  session: SessionStore;
  fetch: FetchFn;
  pages: Navigator;
  store: LocalStore;
  feedback: Feedback;
}

/** The remembered target, '' when none. */
export function readSaved(store: LocalStore): string {
  let saved: unknown = store.get(SAVED_TARGET);
  if (typeof saved === 'string' && saved.startsWith('{')) {
    try {
      saved = JSON.parse(saved);
    } catch {
      return '';
    }
  }
  const to = typeof saved === 'object' && saved !== null ? (saved as { to?: unknown }).to : undefined;
  return typeof to === 'string' ? to : '';
}

export function createRoute({ session, fetch, pages, store, feedback }: RouteDeps): RouteFn {
  async function open(requested: unknown): Promise<void> {
    const onSignIn = pages.top?.path === 'pages/guide/guide';
    let target = requested;
    const saved = readSaved(store);
    if (saved) {
      // A remembered target is used exactly once, whatever this call asked for.
      target = saved;
      store.set(SAVED_TARGET, '');
    }
    if (typeof target === 'string' && target.includes('to=')) {
      store.set(SAVED_TARGET, { to: target.slice(target.indexOf('to=') + 3) });
    }
    const url = typeof target === 'string' ? target : '';
    const moves = onSignIn ? [pages.switchTab, pages.redirect] : [pages.navigate, pages.switchTab];
    for (const move of moves) {
      if ((await move.call(pages, url)).ok) return;
    }
    await pages.back(1);
  }

  async function phoneVerified(): Promise<boolean> {
    const res = await fetch('get', EndpointCatalogue.getCustomerDetail, { id: session.user?.id }, false);
    const data = res.success ? res.data : undefined;
    return typeof data === 'object' && data !== null && Boolean((data as { mobile?: unknown }).mobile);
  }

  return async function route(requested, needLogin = true) {
    if (!requested) return;
    let target = requested;
    if (needLogin && !session.hasLogin && typeof target === 'string' && !target.includes('/guide/guide')) {
      target = signInAddress(target, false);
    }
    if (typeof target !== 'string' || (!target.includes('webview') && !target.includes('shoppages'))) {
      return open(target);
    }
    if (!session.hasLogin) {
      // Web and shop pages always need sign-in, whatever the caller asked.
      return open(needLogin ? target : signInAddress(target, false));
    }
    if (await phoneVerified()) return open(target);
    const { confirm } = await feedback.modal({ content: '请先完善手机认证', showCancel: false });
    if (confirm) await open('../mobileinfo/mobileinfo');
  };
}
