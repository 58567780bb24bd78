// What a page may do with the page stack: the four moves, each failing as a value, and a look at
// the pages on it.

export type MoveFailure = 'not-found' | 'tab-page' | 'not-tab' | 'nothing-to-go-back' | 'load-failed' | 'duplicate';
export type MoveResult = { ok: true } | { ok: false; reason: MoveFailure; errMsg: string };

/** A page on the stack as other pages see it. */
export interface OpenPage {
  readonly path: string;
  /** The query as written in the address (not decoded). */
  readonly query: Readonly<Record<string, string>>;
  /** Path and query as shown in the address bar. */
  readonly url: string;
}

/** Query values that reach the opened page but never its address (a token must not land in the history). */
export interface MoveOptions {
  privateQuery?: Record<string, string>;
}

export interface Navigator {
  /** Bottom first; the last is the page on top. */
  readonly entries: readonly OpenPage[];
  readonly top: OpenPage | undefined;
  navigate(url: string): Promise<MoveResult>;
  redirect(url: string, options?: MoveOptions): Promise<MoveResult>;
  switchTab(url: string): Promise<MoveResult>;
  back(delta?: number): Promise<MoveResult>;
}

export const SIGN_IN_PAGE = '/pages/guide/guide';

/**
 * The sign-in page's address with the page to open after signing in. The target is URL-encoded
 * unless the caller keeps it as written (guarded navigation does).
 */
export function signInAddress(target: string, encode = true): string {
  return `${SIGN_IN_PAGE}?to=${encode ? encodeURIComponent(target) : target}`;
}

/**
 * Where sign-in comes back to for the page at `address` (its path and query as the address shows
 * them): the same address relative to the sign-in page, as that page expects its target
 * ("../myhouse/myhouse", "../feerecord/feerecord?id=30011").
 */
export function signInReturn(address: string): string {
  const queryAt = address.indexOf('?');
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const query = queryAt < 0 ? '' : address.slice(queryAt);
  const from = SIGN_IN_PAGE.split('/').filter(Boolean).slice(0, -1);
  const to = path.split('/');
  let shared = 0;
  while (shared < from.length && shared < to.length - 1 && from[shared] === to[shared]) shared++;
  return [...from.slice(shared).map(() => '..'), ...to.slice(shared)].join('/') + query;
}
