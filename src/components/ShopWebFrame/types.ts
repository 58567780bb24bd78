import type { WebViewSession } from '../../platform/types';

export interface ShopWebFrameProps {
  /** The page's web view. */
  web: WebViewSession;
  /** The shop sign-in failed: the web page is not shown, and a retry is offered in its place. */
  failed: boolean;
  /** A sign-in is under way: the retry waits for it. */
  signingIn: boolean;
}

export interface ShopWebFrameEmits {
  (event: 'retry'): void;
}
