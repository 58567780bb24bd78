// What the web pages shown inside the app may ask of it. A message is outside input: it is heard
// only from the origins of the addresses the app's settings name for that web view, only in the
// app's channel, and it asks one of two things: to share (share texts of the page) or to open a page
// of the app. Anything else is no request.
import { isRecord } from '../common/fields';
import type { ShareRecord } from '../common/share';
import type { WebViewMessage } from '../platform/types';

/** The channel the web pages post in; the pages' script writes it on every message. */
export const WEB_CHANNEL = 'helin-webview';

/** The share texts a web page hands the app; each field '' when the page gave none. */
export type ShareFields = Pick<ShareRecord, 'title' | 'imageUrl' | 'shareDesc' | 'content' | 'sharePath'>;

export type WebPageRequest = { kind: 'share'; share: ShareFields } | { kind: 'navigate'; url: string };

/** Longest page address a web page may ask to open; a page path with its query is far shorter. */
const MAX_PAGE_ADDRESS = 4096;
const SHARE_FIELDS = ['title', 'imageUrl', 'shareDesc', 'content', 'sharePath'] as const;

/** The origin of an absolute http(s) address, undefined for anything else (a relative path included). */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins the app hears a web view from: those of the addresses it shows there. */
export function originsOf(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined))];
}

function shareFieldsOf(entry: Record<string, unknown>): ShareFields {
  const fields = { title: '', imageUrl: '', shareDesc: '', content: '', sharePath: '' };
  for (const name of SHARE_FIELDS) {
    const value = entry[name];
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/**
 * What a message asks, when it comes from one of `origins`: to share the last record of its batch,
 * or to open a page (whose address the page stack still checks against the page table).
 */
export function readWebMessage(message: WebViewMessage, origins: readonly string[]): WebPageRequest | undefined {
  if (!origins.includes(message.origin)) return undefined;
  const data = message.data;
  if (!isRecord(data) || data.channel !== WEB_CHANNEL) return undefined;
  if (data.action === 'postMessage') {
    const batch = Array.isArray(data.data) ? data.data : [data.data];
    const last = batch.filter(isRecord).at(-1);
    return last ? { kind: 'share', share: shareFieldsOf(last) } : undefined;
  }
  if (data.action === 'navigateTo') {
    const url = data.url;
    return typeof url === 'string' && url.trim() !== '' && url.length <= MAX_PAGE_ADDRESS ? { kind: 'navigate', url } : undefined;
  }
  return undefined;
}

/**
 * The share record a web view's page answers with after a share request: the page's texts, with a
 * path that opens `target` (a page of the app) through sign-in, so whoever opens it is signed in.
 */
export function sharedThroughSignIn(id: number, share: ShareFields, target: string): ShareRecord {
  return { id, ...share, sharePath: `pages/guide/guide?to=${encodeURIComponent(target)}` };
}
