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
