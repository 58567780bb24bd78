import type { WebViewSession } from '../../platform/types';

export interface WebFrameProps {
  /** The page's web view, which this area is given to while it is drawn. */
  web: WebViewSession;
}
