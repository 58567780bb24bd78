/**
 * What a native shell can offer the web app. A shell that wraps the app installs this object as
 * `window.HelinNative` before the app starts; every member is optional, and each service falls
 * back to the emulator's simulated one when its member is missing.
 */
import type { Clipboard, Documents, Geo, Media, MiniProgram, Payment, Phone, Push, Runtime, Share, WebView, Wechat } from '../types';

export interface NativeBridge {
  platform?: 'android' | 'ios';
  wechat?: Omit<Wechat, 'dismiss'> & Partial<Pick<Wechat, 'dismiss'>>;
  media?: Media;
  push?: Push;
  /** A shell's runtime; one that cannot tell when the start has settled takes the page's own reading. */
  runtime?: Omit<Runtime, 'settled'> & Partial<Pick<Runtime, 'settled'>>;
  geo?: Geo;
  phone?: Phone;
  documents?: Documents;
  payment?: Payment;
  /** Its WeChat share service also launches the real mini program. */
  share?: Share;
  clipboard?: Clipboard;
  /** Present when the page set runs inside the real mini program. */
  miniProgram?: MiniProgram;
  /** Its own web view, laid over the area a page gives it. */
  webView?: WebView;
}

export function nativeBridge(): NativeBridge | undefined {
  const bridge = (window as unknown as { HelinNative?: unknown }).HelinNative;
  return typeof bridge === 'object' && bridge !== null ? (bridge as NativeBridge) : undefined;
}
