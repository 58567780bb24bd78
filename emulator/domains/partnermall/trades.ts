// The partner mall's trade records as the veyra trade service and the simulated WeChat Pay see them:
// the record status the app polls, what the pay sheet shows, and the pay sheet's one answer.
import type { State } from '../../state';
import { yuanText } from '../fee/money';
import { PAYEE, paymentOfPackage, refresh } from './rules';
import type { MallPayment } from './state';

const view = (payment: MallPayment) => ({
  recordId: payment.recordId,
  orderId: payment.orderId,
  customer: payment.customer,
  subjectTitle: payment.subjectTitle,
  payee: PAYEE,
  amount: yuanText(payment.fen),
  sheet: payment.sheet,
  status: payment.status,
  notifyAt: payment.notifyAt,
  createdAt: payment.createdAt,
  settledAt: payment.settledAt,
  package: payment.params.package,
});

export type MallPaymentView = ReturnType<typeof view>;

export function mallPaymentView(state: State, payment: MallPayment, now = Date.now()): MallPaymentView {
  return view(refresh(state.partnermall, payment, now));
}

/** Whether the caller's own trade record `recordId` of the mall is paid; undefined when it is no such record. */
export function mallRecordPaid(state: State, customer: number, recordId: string | undefined): boolean | undefined {
  const payment = state.partnermall.payments.find((one) => one.recordId === recordId && one.customer === customer);
  return payment ? refresh(state.partnermall, payment).status === 'paid' : undefined;
}

/** What the pay sheet shows for a mall package; undefined when the package is none of the mall's. */
export function mallSheetOrder(state: State, pkg: unknown) {
  const payment = paymentOfPackage(state.partnermall, pkg);
  if (!payment) return undefined;
  const shown = mallPaymentView(state, payment);
  return { recordId: shown.recordId, payee: shown.payee, subjectTitle: shown.subjectTitle, amount: shown.amount, status: shown.status };
}

export type MallSheetAnswer = { kind: 'none' } | { kind: 'used' } | { kind: 'answered'; payment: MallPaymentView };

/**
 * The pay sheet's answer for parameters whose signature holds. Parameters are good for one answer:
 * a "paid" waits for its notification (after `notifyDelayMs`, or until the control API marks the
 * record), a cancel or a failure leaves the order to be cancelled by the mall.
 */
export function answerMallSheet(state: State, signed: Record<string, string>, outcome: 'paid' | 'cancel' | 'fail', at = Date.now()): MallSheetAnswer {
  const mall = state.partnermall;
  const payment = paymentOfPackage(mall, signed.package);
  if (!payment) return { kind: 'none' };
  const fields = ['timeStamp', 'nonceStr', 'package', 'signType'] as const;
  if (fields.some((name) => payment.params[name] !== signed[name]) || payment.sheet !== 'unanswered' || payment.status !== 'unpaid') return { kind: 'used' };
  if (outcome === 'paid') {
    payment.sheet = 'paid';
    payment.notifyAt = mall.notifyDelayMs === null ? null : at + mall.notifyDelayMs;
  } else {
    payment.sheet = outcome === 'cancel' ? 'cancelled' : 'failed';
    payment.status = outcome === 'cancel' ? 'cancelled' : 'failed';
    payment.settledAt = at;
  }
  return { kind: 'answered', payment: mallPaymentView(state, payment, at) };
}
