import type { Payment, PayOrder, PayOutcome, PaySummary } from '../types';
import type { NativeBridge } from './bridge';
import { sheets } from './sheets';

/** The emulator's route that settles a simulated WeChat Pay order (below the services address). */
export const WXPAY_CONFIRM_ROUTE = '/wxpay/confirm';

/** What the user chose on the simulated pay sheet. */
export type PayChoice = 'paid' | 'cancel' | 'fail';

/** The emulator's answer to a confirmation; undefined when it could not be reached or read. */
export type ConfirmAnswer = { ok: boolean; message?: string } | undefined;

const CANCELLED = 'requestPayment:fail cancel';
const fail = (reason: string): PayOutcome => ({ ok: false, message: `requestPayment:fail ${reason}` });

/**
 * The outcome a choice on the sheet ends in, as WeChat Pay reports it: only a confirmed payment
 * succeeds; a cancel is always the cancel text, whatever the emulator answered.
 */
export function outcomeOf(choice: PayChoice, answer: ConfirmAnswer): PayOutcome {
  if (choice === 'cancel') return { ok: false, message: CANCELLED };
  if (choice === 'fail') return fail('支付失败');
  if (!answer) return fail('支付服务不可用');
  if (answer.ok) return { ok: true };
  const reason = answer.message?.trim();
  return fail(reason && reason !== 'cancel' ? reason : '支付被拒绝');
}

/** The fields of the order in the form it came, and nothing else. */
function orderFields(params: PayOrder): Record<string, string> {
  if ('prepayid' in params) {
    const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = params;
    return { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign };
  }
  const { timeStamp, nonceStr, package: pkg, signType, paySign } = params;
  return { timeStamp, nonceStr, package: pkg, signType, paySign };
}

async function confirm(servicesUrl: string, params: PayOrder, outcome: PayChoice): Promise<ConfirmAnswer> {
  try {
    const res = await fetch(`${servicesUrl}${WXPAY_CONFIRM_ROUTE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...orderFields(params), outcome }),
    });
    const body: unknown = await res.json();
    if (typeof body !== 'object' || body === null || typeof (body as { ok?: unknown }).ok !== 'boolean') return undefined;
    const { ok, message } = body as { ok: boolean; message?: unknown };
    return { ok, message: typeof message === 'string' ? message : undefined };
  } catch {
    return undefined;
  }
}

/** What the pay service's own order says of a package: whom it pays and how much. */
async function orderSummary(servicesUrl: string, pkg: string): Promise<PaySummary | undefined> {
  try {
    const res = await fetch(`${servicesUrl}/wxpay/order?package=${encodeURIComponent(pkg)}`);
    const body: unknown = res.ok ? await res.json() : undefined;
    const { payee, amount } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    return typeof payee === 'string' && typeof amount === 'string' ? { payee, amount } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * WeChat Pay: the native shell's when it offers one; otherwise a simulated pay sheet whose
 * choice the emulator settles, so the order's state is the emulator's, not the sheet's.
 */
export function createPayment(bridge: NativeBridge | undefined, servicesUrl: string): Payment {
  if (bridge?.payment) return bridge.payment;
  // The request the sheet belongs to now; an earlier one leaves the sheet alone once superseded.
  let current = 0;
  return {
    providers: async () => ['wxpay'],
    async request(provider, params, summary?: PaySummary) {
      if (provider !== 'wxpay') return fail(`不支持的支付方式 ${provider}`);
      // One sheet at a time: a request still open is cancelled by the next one.
      if (sheets.pay.open && !sheets.pay.busy) sheets.pay.choose('cancel');
      const mine = ++current;
      const choice = await new Promise<PayChoice>((resolve) => {
        Object.assign(sheets.pay, {
          open: true,
          busy: false,
          payee: summary?.payee ?? '',
          amount: summary?.amount ?? '',
          choose: resolve,
        });
        sheets.wanted = true;
        // A payer that names no summary (a partner's order) sees what the order itself says, as on WeChat.
        if (!summary) {
          void orderSummary(servicesUrl, params.package).then((found) => {
            if (found && mine === current && sheets.pay.open) Object.assign(sheets.pay, found);
          });
        }
      });
      const owns = () => mine === current;
      if (owns()) {
        sheets.pay.choose = () => {};
        sheets.pay.busy = true;
      }
      const answer = await confirm(servicesUrl, params, choice);
      if (owns()) {
        sheets.pay.busy = false;
        sheets.pay.open = false;
      }
      return outcomeOf(choice, answer);
    },
  };
}
