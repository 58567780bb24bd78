// The pay service: `unifyPay` checks a property payment against the charges and creates a payment
// record, answering parameters signed with the merchant key; the simulated pay sheet brings them
// back with the resident's choice, and a good signature on unused parameters settles the record once.
import type { Context } from 'hono';
import type { Domain, EmuEnv } from '../../context';
import { body } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { answer, fail, ok } from '../../envelope';
import type { State } from '../../state';
import { signedIn } from '../account/signedIn';
import { yuanText } from '../fee/money';
import { checkPayment, fortuneEstimate, settle } from '../fee/rules';
import { findSite } from '../house/rules';
import { answerShopSheet, shopSheetOrder } from '../order/payments';
import { answerMallSheet, mallRecordPaid, mallSheetOrder } from '../partnermall/trades';
import { PACKAGE_PREFIX, payParams, sheetParams, signatureHolds } from './sign';
import type { PaymentRecord } from './state';

export const PAY_SERVICE_SAYS = {
  refused: '支付服务暂不可用，请稍后再试',
  noRecord: '支付记录不存在',
} as const;

/** getRecordStatus: 9 paid, 0 anything else. */
export const RECORD_STATUS = { paid: 9, open: 0 } as const;

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType'] as const;

function day(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

function payee(state: State, record: PaymentRecord): string {
  const site = findSite(state.house, record.areaId);
  return (site && state.fee.companies.get(site.areaId)?.fldName) || site?.areaName || '物业服务中心';
}

const recordView = (state: State, one: PaymentRecord) => ({
  recordId: one.recordId,
  customer: one.customer,
  houseId: one.houseId,
  businessType: one.businessType,
  subjectTitle: one.subjectTitle,
  amount: yuanText(one.fen),
  details: one.details.map((d) => ({ originalId: d.originalId, originalName: d.originalName, amount: yuanText(d.fen) })),
  beans: one.beans,
  status: one.status,
  payee: payee(state, one),
  createdAt: one.createdAt,
  settledAt: one.settledAt,
  feeId: one.feeId,
  package: one.params.package,
});

const recordOfPackage = (state: State, value: unknown) =>
  typeof value === 'string' && value.startsWith(PACKAGE_PREFIX) ? state.pay.records.find((one) => one.recordId === value.slice(PACKAGE_PREFIX.length)) : undefined;

/**
 * The pay sheet's answer: outcome `paid`, `cancel` or `fail` for the parameters it was given (either form).
 * It answers `{ ok, message? }` as the sheet reads it, with the payment record beside `ok`.
 */
async function confirm(c: Context<EmuEnv>) {
  const input = await jsonBody(c);
  const refuse = (message: string, status: 400 | 404 | 409 = 400) => c.json({ ok: false, message, error: message }, status);
  if (!input) return refuse(NOT_AN_OBJECT);
  const given = sheetParams(input);
  if (typeof given === 'string') return refuse(given);
  const outcome = input.outcome;
  if (outcome !== 'paid' && outcome !== 'cancel' && outcome !== 'fail') return refuse('"outcome" must be paid, cancel or fail');
  if (!signatureHolds(given.fields, given.sign)) return refuse('签名错误');
  const state = c.var.emu.state;
  const record = recordOfPackage(state, given.fields.package);
  if (!record) {
    // The shop's orders and the partner mall's are paid through the same service; their payments are their own.
    const shop = answerShopSheet(state, given, outcome);
    if (shop) return c.json(shop.body, shop.status);
    const mall = given.form === 'jsapi' ? answerMallSheet(state, { ...given.fields }, outcome) : { kind: 'none' as const };
    if (mall.kind === 'answered') return c.json({ ok: true, ...mall.payment });
    return mall.kind === 'used' ? refuse('该支付参数已使用', 409) : refuse(PAY_SERVICE_SAYS.noRecord, 404);
  }
  if (given.form !== 'jsapi') return refuse('支付参数不完整');
  const signed = given.fields;
  // A good signature over other parameters than the record's is an old set of them.
  if (FIELDS.some((name) => record.params[name] !== signed[name]) || record.status !== 'unpaid') return refuse('该支付参数已使用', 409);
  const at = new Date();
  record.settledAt = at.getTime();
  if (outcome !== 'paid') {
    record.status = outcome === 'cancel' ? 'cancelled' : 'failed';
    return c.json({ ok: true, ...recordView(state, record) });
  }
  // The charges are checked again now: what was owed when the payment was created may have been
  // paid since by another payment of the same items. Such a payment fails and takes no money.
  const settled = settle(state.fee, record, at);
  if (!settled.ok) {
    record.status = 'failed';
    return c.json({ ok: false, message: settled.description, error: settled.description, ...recordView(state, record) }, 409);
  }
  record.status = 'paid';
  record.feeId = settled.data.feeId;
  state.fortune.beans.set(record.customer, (state.fortune.beans.get(record.customer) ?? 0) + record.beans);
  return c.json({ ok: true, ...recordView(state, record) });
}

export const pay: Domain = {
  veyra(router) {
    router.post('/qv-trade-manage/record/pay', signedIn, (c) => {
      const state = c.var.emu.state;
      if (state.pay.switches.unifyPayRefused) return c.json(fail(PAY_SERVICE_SAYS.refused));
      const fields = body(c);
      const checked = checkPayment(state.fee, state.house, c.var.customer, fields);
      if (!checked.ok) return answer(c, checked);
      const { houseId, areaId, businessType, details, fen } = checked.data;
      const estimate = fortuneEstimate(state.fee, { amount: yuanText(fen), dealType: businessType, projectId: areaId });
      const now = new Date();
      const recordId = `PR${day(now)}${String(state.pay.nextRecord++).padStart(4, '0')}`;
      const params = payParams(recordId, now).jsapi;
      state.pay.records.push({
        recordId,
        customer: c.var.customer.id,
        houseId,
        areaId,
        businessType,
        subjectTitle: typeof fields.subjectTitle === 'string' && fields.subjectTitle !== '' ? fields.subjectTitle : businessType === 2 ? '物业缴费' : '物业充值',
        fen,
        details,
        beans: estimate.ok ? estimate.data : 0,
        status: 'unpaid',
        createdAt: now.getTime(),
        settledAt: null,
        feeId: null,
        params,
      });
      return c.json(ok(params));
    });

    router.get('/qv-trade-manage/record/getRecordStatus', signedIn, (c) => {
      const record = c.var.emu.state.pay.records.find((one) => one.recordId === c.req.query('recordId') && one.customer === c.var.customer.id);
      if (!record) {
        const mallPaid = mallRecordPaid(c.var.emu.state, c.var.customer.id, c.req.query('recordId'));
        if (mallPaid === undefined) return c.json(fail(PAY_SERVICE_SAYS.noRecord));
        return c.json(ok({ recordId: c.req.query('recordId'), status: mallPaid ? RECORD_STATUS.paid : RECORD_STATUS.open }));
      }
      return c.json(ok({ recordId: record.recordId, status: record.status === 'paid' ? RECORD_STATUS.paid : RECORD_STATUS.open }));
    });
  },

  services(router) {
    /** What the pay sheet shows for a set of parameters: payee, title and amount. */
    router.get('/wxpay/order', (c) => {
      const record = recordOfPackage(c.var.emu.state, c.req.query('package'));
      if (!record) {
        const shop = shopSheetOrder(c.var.emu.state, c.req.query('package')) ?? mallSheetOrder(c.var.emu.state, c.req.query('package'));
        return shop ? c.json(shop) : bad(c, PAY_SERVICE_SAYS.noRecord, 404);
      }
      const view = recordView(c.var.emu.state, record);
      return c.json({ recordId: view.recordId, payee: view.payee, subjectTitle: view.subjectTitle, amount: view.amount, status: view.status });
    });

    router.post('/wxpay/confirm', (c) => confirm(c));
  },

  control(router) {
    router.get('/payments', (c) => {
      const { houseId, status } = c.req.query();
      const state = c.var.emu.state;
      return c.json(state.pay.records.filter((one) => (houseId === undefined || one.houseId === houseId) && (status === undefined || one.status === status)).map((one) => recordView(state, one)));
    });

    router.get('/payments/:recordId', (c) => {
      const record = c.var.emu.state.pay.records.find((one) => one.recordId === c.req.param('recordId'));
      return record ? c.json(recordView(c.var.emu.state, record)) : bad(c, `no payment ${c.req.param('recordId')}`, 404);
    });

    /** Fortune beans earned by payments, per customer id. */
    router.get('/fortune-beans', (c) => c.json(Object.fromEntries(c.var.emu.state.fortune.beans)));
  },

  switches: (state) => state.pay.switches,
};
