// The shop's payments at the pay service: the pay sheet shows what one pays and whom, and settles
// it with the resident's choice. Parameters of either form (the app's seven fields or the five of a
// web page) settle a payment once; a payment whose orders are no longer waiting for it (paid by
// another payment, cancelled, their time run out) fails and takes nothing.
import type { State } from '../../state';
import type { SheetParams } from '../pay/sign';
import { sameParams } from '../pay/sign';
import { catchUp, findOrder, paymentOfPackage, settlePayment } from './rules';
import type { ShopPayment } from './state';
import { paymentView } from './views';

export type SheetChoice = 'paid' | 'cancel' | 'fail';

const USED = '该支付参数已使用';

function payee(state: State, payment: ShopPayment): string {
  const names = [...new Set(payment.orderIds.map((id) => findOrder(state.order, id)?.businessName ?? ''))];
  return names.length === 1 ? names[0] : '禾邻优选';
}

/** What the pay sheet shows for a shop payment's package; undefined for a package the shop did not issue. */
export function shopSheetOrder(state: State, pkg: unknown) {
  const payment = paymentOfPackage(state.order, pkg);
  if (!payment) return undefined;
  const view = paymentView(payment);
  return { recordId: view.payId, payee: payee(state, payment), subjectTitle: '禾邻优选订单', amount: view.amount, status: payment.status };
}

/**
 * The pay sheet's answer for a shop payment, as the sheet reads it (`{ ok, message? }` beside the
 * payment); undefined when the package is none of the shop's.
 */
export function answerShopSheet(state: State, given: SheetParams, choice: SheetChoice, now = Date.now()): { status: 200 | 409; body: Record<string, unknown> } | undefined {
  const payment = paymentOfPackage(state.order, given.fields.package);
  if (!payment) return undefined;
  catchUp(state, now);
  if (!payment.params || !sameParams(given, payment.params) || payment.status !== 'unpaid') return { status: 409, body: { ok: false, message: USED, error: USED } };
  payment.settledAt = now;
  if (choice !== 'paid') {
    payment.status = choice === 'cancel' ? 'cancelled' : 'failed';
    return { status: 200, body: { ok: true, ...paymentView(payment) } };
  }
  const settled = settlePayment(state, payment, now);
  if (!settled.ok) {
    payment.status = 'failed';
    return { status: 409, body: { ok: false, message: settled.description, error: settled.description, ...paymentView(payment) } };
  }
  return { status: 200, body: { ok: true, ...paymentView(payment) } };
}
