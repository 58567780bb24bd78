// The WeChat Pay request and the payment hand-off to the maker's mini program, as every payment
// of the app uses them. The outcome rules: a payment ends in success or failure, and a failure whose
// text is exactly PAY_CANCELLED is the resident's cancel.
import type { MiniProgramLaunch, Payment, PayOrder, PayOutcome, PaySummary, Share } from '../platform/types';

export const WECHAT_PAY = 'wxpay';
export const WECHAT_SHARE = 'weixin';
export const PAY_CANCELLED = 'requestPayment:fail cancel';

/** The receiving page of the mini program, a page of this page set. */
export const RECEIVING_PAGE = 'pages/payforapp/payforapp';
/** The launch argument the mini program hands back when the resident returns to the app. */
export const HANDOFF_RETURN = '../payfee/payfee';

export function isPayCancelled(outcome: PayOutcome): boolean {
  return !outcome.ok && outcome.message === PAY_CANCELLED;
}

/**
 * What a failed payment's text says beyond WeChat Pay's "requestPayment:fail" (the pay service's
 * own words, when it refused); undefined for a cancel or a failure without words.
 */
export function payFailureReason(outcome: PayOutcome): string | undefined {
  if (outcome.ok || isPayCancelled(outcome)) return undefined;
  const reason = outcome.message.replace(/^requestPayment:fail\s*/, '').trim();
  return reason === '' || reason === 'cancel' ? undefined : reason;
}

/**
 * Pays with WeChat Pay, chosen among the phone's providers by its id (never merely the first one
 * offered, which may be another service); a phone without it fails the payment. `params` is either
 * form of the order: the five fields of a web payment or the seven of the shop's order info.
 */
export async function requestWechatPay(payment: Payment, params: PayOrder, summary?: PaySummary): Promise<PayOutcome> {
  const providers = await payment.providers();
  if (!Array.isArray(providers) || !providers.includes(WECHAT_PAY)) return { ok: false, message: 'requestPayment:fail 微信支付不可用' };
  return payment.request(WECHAT_PAY, params, summary);
}

/**
 * The receiving page's path with `data=` and the JSON text of the hand-off. The text is encoded
 * once, so "&", "#" and "%" in its values cannot cut or bend the query.
 */
export function handoffPath(data: unknown): string {
  return `${RECEIVING_PAGE}?data=${encodeURIComponent(JSON.stringify(data))}`;
}

// Decodes the well-formed escapes only: an unencoded JSON text may hold a bare "%".
const lenientDecode = (text: string) =>
  text.replace(/(?:%[0-9a-f]{2})+/gi, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return escapes;
    }
  });

function parseJson(text: string): unknown {
  for (const candidate of [text, lenientDecode(text)]) {
    try {
      return JSON.parse(candidate) as unknown;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

/**
 * The JSON value after `data=` in a receiving page's query as written in the address: the query
 * text after "?", or its values as the page reader split them. Reads the encoded text and the raw
 * JSON text of older senders alike. A raw text is cut at each "&": from the query text the rest is
 * taken whole; from split values the pieces after `data` are joined back, which cannot restore a
 * piece whose name repeats an earlier one. Undefined without `data` or when no reading is JSON.
 */
export function handoffJson(rawQuery: string | Readonly<Record<string, string>>): unknown {
  const [value, rest] = typeof rawQuery === 'string' ? dataInText(rawQuery) : dataInValues(rawQuery);
  if (value === undefined) return undefined;
  const alone = parseJson(value);
  if (alone !== undefined || rest === undefined) return alone;
  return parseJson(`${value}&${rest}`);
}

function dataInText(search: string): [string | undefined, string | undefined] {
  const text = search.startsWith('?') ? search.slice(1) : search;
  const at = text.startsWith('data=') ? 0 : text.indexOf('&data=') + 1;
  if (at === 0 && !text.startsWith('data=')) return [undefined, undefined];
  const tail = text.slice(at + 'data='.length);
  const end = tail.indexOf('&');
  return end < 0 ? [tail, undefined] : [tail.slice(0, end), tail.slice(end + 1)];
}

function dataInValues(values: Readonly<Record<string, string>>): [string | undefined, string | undefined] {
  const entries = Object.entries(values);
  const at = entries.findIndex(([name]) => name === 'data');
  if (at < 0) return [undefined, undefined];
  const rest = entries.slice(at + 1).map(([name, piece]) => (piece === '' ? name : `${name}=${piece}`));
  return [entries[at][1], rest.length ? rest.join('&') : undefined];
}

export type HandoffLaunch = 'launched' | 'unavailable';

/**
 * Launches the mini program's release edition at `path` through the WeChat share service, chosen by
 * its id. Without that service, or when the launch fails, nothing more happens: 'unavailable'.
 */
export async function launchHandoff(share: Share, miniProgramId: string, path: string): Promise<HandoffLaunch> {
  const providers = await share.providers();
  if (!Array.isArray(providers) || !providers.includes(WECHAT_SHARE)) return 'unavailable';
  const launch: MiniProgramLaunch = { id: miniProgramId, path, type: 0 };
  const result = await share.launchMiniProgram(WECHAT_SHARE, launch);
  return result.ok ? 'launched' : 'unavailable';
}
