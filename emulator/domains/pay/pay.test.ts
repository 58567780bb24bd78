/*
 * Drives the pay flow over HTTP: a pay request creates a record and returns signed parameters, and
 * the confirm route then spends those parameters and moves the record from unpaid to paid,
 * cancelled or failed. Two builders produce well-formed request bodies from seed ids, and each
 * test changes what it needs in them. Effects are read back through the resident's own routes and
 * through control routes, so a wrong bill, balance or bean count shows even when the answer looks
 * right. Expected sums rest on the seeded charges and accounts.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from '../community/state';
import { SAYS } from '../house/rules';
import { HOUSE } from '../house/seed';
import { FEE_SAYS, PAY_SAYS } from '../fee/rules';
import { ACCOUNT, CHARGE } from '../fee/seed';
import { PAY_SERVICE_SAYS } from './index';
import { signatureHolds, signFields } from './sign';

/**
 * Several tests take the first entry of `/payments` as their own, and the refusal tests expect
 * that list to be empty, so no test may see payments left by another.
 */
const t = useEmulator();

/**
 * The argument picks a resident: 0 can pay for `HOUSE.zhangHome`, 1 serves as somebody else. Both
 * helpers close over one session's headers, so all calls made through one result act as the same
 * resident.
 */
async function as(customer: number) {
  const { veyra: headers } = await t.session(customer);
  return {
    get: (path: string) => t.json(`/api-veyra${path}`, { headers }),
    post: (path: string, body: Record<string, unknown>) => t.json(`/api-veyra${path}`, { headers, body }),
  };
}

/**
 * The request carries this as a JSON text inside the JSON body, not as a nested object. Only
 * `houseId` varies, which lets a test aim the same request at another resident's house.
 */
const origin = (houseId: string) => JSON.stringify({ areaId: AREA.chunsen.toLowerCase(), areaName: '岚溪·春森彼岸', houseId, houseName: '1502', ownerId: 'OW', ownerName: '张晓明', cityId: null, cityName: null });

/** The arrears request the app builds for 张晓明's home: every item at LateFee + Amount. */
function arrearsRequest(overrides: Record<string, unknown> = {}) {
  // The third amount carries floating-point noise on purpose of the check: in fen the items are
  // 28650 + 28965 + 30 = 57645, which equals 576.45 only when each amount is rounded to whole fen.
  const details = [
    { originalId: CHARGE.zhangService, originalName: '物业服务费', amount: 286.5, intro: '微支付' },
    { originalId: CHARGE.zhangServiceLate, originalName: '物业服务费', amount: 289.65, intro: '微支付' },
    { originalId: CHARGE.zhangPower, originalName: '公共区域电费分摊', amount: 0.30000000000000004, intro: '微支付' },
  ];
  // Overrides replace whole top-level fields and nothing is recomputed. A test that passes fewer
  // `details` must also pass a matching `amount` and `payAmount`, unless the mismatch is what it
  // wants.
  return { payWay: 1, srcSys: 1, originalId: 'OW', originalData: origin(HOUSE.zhangHome), businessType: 2, subjectTitle: '物业缴费', amount: 576.45, payAmount: 576.45, integral: 0, details, ...overrides };
}

function prepayRequest(details: { originalId: string; amount: number }[], houseId: string = HOUSE.zhangHome) {
  // The total comes from the details, so 1719 and 60 give 1779. A prepayment built here therefore
  // agrees with its own sum, and a refusal has to come from an item or its account.
  const amount = details.reduce((s, d) => s + d.amount, 0);
  return { payWay: 1, srcSys: 1, originalId: 'OW', originalData: origin(houseId), businessType: 1, subjectTitle: '物业充值', amount, payAmount: amount, integral: 0, details: details.map((d) => ({ ...d, originalName: '', intro: '微支付' })) };
}

/**
 * Returns the raw response rather than parsed JSON because the tests tell refusals apart by HTTP
 * status, 400 for bad parameters and 409 for spent ones. The outcome travels beside the signed
 * fields and is not covered by the signature.
 */
const confirm = (params: Record<string, unknown>, outcome = 'paid') => t.request('/__services/wxpay/confirm', { body: { ...params, outcome } });

describe('signing', () => {
  const fields = { timeStamp: '1766530000', nonceStr: 'abc', package: 'prepay_id=PR1', signType: 'HMAC-SHA256' };

  it('signs with the merchant key, so another key or another field breaks it', () => {
    const sign = signFields(fields, 'key-a');
    // SHA-256 yields 32 bytes, hence 64 hex digits, and the pattern also pins the upper case that
    // the comparison in `signatureHolds` depends on.
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(signatureHolds(fields, sign, 'key-a')).toBe(true);
    expect(signatureHolds(fields, sign, 'key-b')).toBe(false);
    expect(signatureHolds({ ...fields, package: 'prepay_id=PR2' }, sign, 'key-a')).toBe(false);
  });

  it('takes the merchant key from EMULATOR_WXPAY_KEY', () => {
    // The environment is shared by the whole process, so the old value is kept and put back in
    // `finally`, even when the expectation throws.
    const before = process.env.EMULATOR_WXPAY_KEY;
    try {
      process.env.EMULATOR_WXPAY_KEY = 'deployment-key';
      // The left call relies on the default key, which is evaluated at each call. A key read once
      // at import would miss the value set just above.
      expect(signFields(fields)).toBe(signFields(fields, 'deployment-key'));
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", which
      // `merchantKey` would then use as a key, so an unset variable has to be deleted.
      if (before === undefined) delete process.env.EMULATOR_WXPAY_KEY;
      else process.env.EMULATOR_WXPAY_KEY = before;
    }
  });
});

describe('the pay sheet answer', () => {
  async function created() {
    const answer = await (await as(0)).post('/qv-trade-manage/record/pay', arrearsRequest());
    // Checked here so that a refused creation fails at this point instead of later as missing
    // parameters.
    expect(answer.success).toBe(true);
    return answer.data as Record<string, string>;
  }

  it('answers WxPayParams whose package names the record and whose signature holds', async () => {
    const params = await created();
    // Comparing the key list pins the order as well as the absence of extra fields.
    expect(Object.keys(params)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']);
    const [record] = await t.control('/payments');
    expect(params.package).toBe(`prepay_id=${record.recordId}`);
    const { paySign, ...rest } = params;
    expect(signatureHolds(rest, paySign)).toBe(true);
    // The package contains "=", so it is encoded for the query. Looking the order up does not
    // spend the parameters: the record is still unpaid.
    expect(await t.json(`/__services/wxpay/order?package=${encodeURIComponent(params.package)}`)).toEqual({ recordId: record.recordId, payee: '重庆岚溪物业服务有限公司', subjectTitle: '物业缴费', amount: '576.45', status: 'unpaid' });
  });

  // Each row changes one field and keeps the rest. The `paySign` row swaps the first character for
  // "A", or for "B" when it already is "A", so the result differs whatever the signature begins
  // with.
  it.each([
    ['timeStamp', (p: any) => ({ ...p, timeStamp: String(Number(p.timeStamp) + 1) })],
    ['nonceStr', (p: any) => ({ ...p, nonceStr: `${p.nonceStr}0` })],
    ['package', (p: any) => ({ ...p, package: 'prepay_id=PR00000000' })],
    ['signType', (p: any) => ({ ...p, signType: 'MD5' })],
    ['paySign', (p: any) => ({ ...p, paySign: p.paySign.replace(/^./, (ch: string) => (ch === 'A' ? 'B' : 'A')) })],
    ['paySign missing', (p: any) => ({ ...p, paySign: undefined })],
  ])('refuses parameters with %s tampered, changing nothing', async (_, tamper) => {
    const params = await created();
    const answer = await confirm(tamper(params));
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ ok: false });
    expect((await t.control('/payments'))[0].status).toBe('unpaid');
    // The untouched parameters still go through, which shows that a refused attempt does not use
    // them up.
    expect((await confirm(params)).status).toBe(200);
  });

  // Any accepted answer spends the parameters, not just a payment. After a cancel, the resident
  // needs a new payment with new parameters.
  it.each(['paid', 'cancel', 'fail'])('refuses the same parameters a second time after %s', async (outcome) => {
    const params = await created();
    expect((await confirm(params, outcome)).status).toBe(200);
    const again = await confirm(params, 'paid');
    expect([again.status, await again.json()]).toEqual([409, { ok: false, message: '该支付参数已使用', error: '该支付参数已使用' }]);
  });

  // Columns are the outcome sent, the record's status, the arrears code and the record status
  // code. Only a payment moves the two codes, to 2 and 9; cancelled and failed both read 1 and 0,
  // so those two routes cannot tell them apart.
  it.each([
    ['paid', 'paid', 2, 9],
    ['cancel', 'cancelled', 1, 0],
    ['fail', 'failed', 1, 0],
  ])('outcome %s leaves the record %s, the arrears check at %i and the record status at %i', async (outcome, status, arrears, recordStatus) => {
    const params = await created();
    const answer = await (await confirm(params, outcome)).json();
    // What the pay sheet reads: the confirmation went through, whatever the resident chose.
    expect(answer).toMatchObject({ ok: true, status });
    const zhang = await as(0);
    expect((await zhang.get(`/qv-veyra-manage/charge/checkArrears?houseId=${HOUSE.zhangHome}`)).data[0].arrears).toBe(arrears);
    expect((await zhang.get(`/qv-trade-manage/record/getRecordStatus?recordId=${answer.recordId}`)).data.status).toBe(recordStatus);
  });
});

describe('paying', () => {
  it('settles arrears once: items paid, a bill with its receipt, the promised beans', async () => {
    const zhang = await as(0);
    const params = (await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data;
    const paid = await (await confirm(params)).json();
    // One bean per whole yuan for arrears: 576.45 gives 576, and the 45 fen earn nothing.
    expect(paid).toMatchObject({ status: 'paid', amount: '576.45', beans: 576, houseId: HOUSE.zhangHome });
    expect((await zhang.post('/qv-erp-manage/getFee', { houseId: HOUSE.zhangHome })).data).toEqual([]);
    // The bill is dated when the payment settles, so the range is built from the current year
    // rather than fixed.
    const year = new Date().getFullYear();
    // Takes the first bill, so the history must list the new one ahead of older ones.
    const [bill] = (await zhang.post('/qv-erp-manage/getHistoryFee', { houseId: HOUSE.zhangHome, startDate: `${year}-01-01`, endDate: `${year}-12-31` })).data;
    expect(bill).toMatchObject({ FeeId: paid.feeId, FeeMode: '物业缴费', Amount: '576.45', FeeSource: '微信支付' });
    // The lines keep the order of the request's details and are written with two decimals, so the
    // noisy third amount comes back as 0.30.
    expect((await zhang.get(`/qv-erp-manage/getHistoryFeeDetail?feeId=${paid.feeId}`)).data.map((l: any) => l.totalFee)).toEqual(['286.50', '289.65', '0.30']);
    expect((await zhang.get(`/qv-erp-manage/getReceipt?FeeId=${paid.feeId}`)).success).toBe(true);
    // Beans are keyed by customer id, which is a text here because JSON object keys are texts.
    expect(await t.control('/fortune-beans')).toEqual({ [String(t.state.account.customers[0].id)]: 576 });
    // Items already paid cannot be paid again.
    expect(await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).toMatchObject({ success: false, description: PAY_SAYS.notOwed });
  });

  it('refuses at settlement a second payment of items another payment has settled since: no money taken, no bill, no beans', async () => {
    const zhang = await as(0);
    // The same hand-off opened twice: both payments are created while the items are still owed.
    const first = (await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data;
    const second = (await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data;
    // The house may already have bills, so the count is taken first and the test expects exactly
    // one more.
    const billsBefore = (await t.control(`/bills?houseId=${HOUSE.zhangHome}`)).length;
    expect((await confirm(first)).status).toBe(200);
    const refused = await confirm(second);
    expect(refused.status).toBe(409);
    // The refusal still ends the second record: it becomes failed with no bill, rather than
    // staying unpaid and open to another try.
    expect(await refused.json()).toMatchObject({ ok: false, message: PAY_SAYS.alreadyPaid, status: 'failed', feeId: null });
    expect((await t.control('/payments')).map((p: any) => p.status)).toEqual(['paid', 'failed']);
    const [paidBy] = new Set((await t.control(`/arrears/${HOUSE.zhangHome}`)).items.map((item: any) => item.paidBy));
    expect(paidBy).toBe((await t.control('/payments'))[0].recordId);
    expect(await t.control(`/bills?houseId=${HOUSE.zhangHome}`)).toHaveLength(billsBefore + 1);
    // 576 and not 1152: the refused payment adds no beans.
    expect(await t.control('/fortune-beans')).toEqual({ [String(t.state.account.customers[0].id)]: 576 });
    // Its parameters are spent: a retry of them is the used-parameters refusal.
    expect((await confirm(second)).status).toBe(409);
  });

  it('refuses at settlement a payment one of whose items was paid meanwhile, and settles none of the others', async () => {
    const zhang = await as(0);
    const [service] = arrearsRequest().details;
    // Both payments are created before either is confirmed, so each passes the owed check at
    // creation. The overlap on the service item can then only be caught at settlement.
    const one = (await zhang.post('/qv-trade-manage/record/pay', arrearsRequest({ details: [service], amount: 286.5, payAmount: 286.5 }))).data;
    const all = (await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data;
    await confirm(one);
    expect(await (await confirm(all)).json()).toMatchObject({ ok: false, message: PAY_SAYS.alreadyPaid });
    const items = (await t.control(`/arrears/${HOUSE.zhangHome}`)).items as { chargeId: string; paidBy: string | null }[];
    // All items have to be checked before any is marked. Marking them one at a time would leave
    // the other two paid by a payment that was refused.
    expect(items.filter((item) => item.paidBy !== null).map((item) => item.chargeId)).toEqual([CHARGE.zhangService]);
  });

  it('lets a cancelled payment be created again and paid', async () => {
    const zhang = await as(0);
    // A cancel leaves the items owed, so the same request passes the owed check again and makes a
    // second record instead of reviving the first.
    await confirm((await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data, 'cancel');
    await confirm((await zhang.post('/qv-trade-manage/record/pay', arrearsRequest())).data, 'paid');
    expect((await t.control('/payments')).map((p: any) => p.status)).toEqual(['cancelled', 'paid']);
  });

  it('credits a prepayment to its account once, after the account is registered', async () => {
    const zhang = await as(0);
    // The same body is sent before and after the energy account is registered, so registration is
    // the only thing that turns the refusal into a success.
    const request = prepayRequest([{ originalId: ACCOUNT.zhangService, amount: 1719 }, { originalId: ACCOUNT.zhangEnergy, amount: 60 }]);
    expect(await zhang.post('/qv-trade-manage/record/pay', request)).toMatchObject({ success: false, description: PAY_SAYS.accountClosed });
    await zhang.post('/qv-erp-manage/addStoredAccount', { houseId: HOUSE.zhangHome, accountId: ACCOUNT.zhangEnergy });
    const params = (await zhang.post('/qv-trade-manage/record/pay', request)).data;
    // Prepayments earn two beans per yuan here: 1719 + 60 = 1779, doubled to 3558. Arrears earn
    // one.
    expect((await (await confirm(params)).json()).beans).toBe(3558);
    expect((await confirm(params)).status).toBe(409);
    // Read after the repeated confirm, so the balances also prove a single credit: the energy
    // account goes from 15.50 to 75.50, where a second credit of 60 would show 135.50.
    const balances = (await t.control(`/fee-accounts?houseId=${HOUSE.zhangHome}`)).map((a: any) => [a.accountId, a.balance]);
    expect(balances.slice(0, 2)).toEqual([
      [ACCOUNT.zhangService, '1839.00'],
      [ACCOUNT.zhangEnergy, '75.50'],
    ]);
  });
});

describe('unifyPay refusals', () => {
  const details = arrearsRequest().details;
  // The expected texts also fix which check answers first. The row with another house's charge
  // keeps the amount 576.45 beside one item of 286.5, yet must be refused as not owed, so
  // ownership is tested before the total. The repeated item is given a matching total, 2 × 286.5 =
  // 573, so only the repetition is wrong there.
  it.each([
    ['an amount that does not match the items', arrearsRequest({ amount: 576.44, payAmount: 576.44 }), PAY_SAYS.totalMismatch],
    ['a payAmount other than the amount', arrearsRequest({ payAmount: 500 }), PAY_SAYS.totalMismatch],
    ['an item paid for less than it owes', arrearsRequest({ details: [{ ...details[1], amount: 286.5 }], amount: 286.5, payAmount: 286.5 }), PAY_SAYS.itemMismatch],
    ['an item that is not the house’s', arrearsRequest({ details: [{ ...details[0], originalId: CHARGE.ouyangService }] }), PAY_SAYS.notOwed],
    ['the same item twice', arrearsRequest({ details: [details[0], details[0]], amount: 573, payAmount: 573 }), PAY_SAYS.badDetail],
    ['no details', arrearsRequest({ details: [] }), PAY_SAYS.noDetails],
    ['fortune beans used', arrearsRequest({ integral: 10 }), PAY_SAYS.integral],
    ['another business type', arrearsRequest({ businessType: 3 }), PAY_SAYS.badBusiness],
    ['an origin that is no JSON', arrearsRequest({ originalData: '{houseId' }), PAY_SAYS.badOrigin],
    ["another's house", arrearsRequest({ originalData: origin(HOUSE.ouyang) }), SAYS.notBound],
    ['a prepayment of nothing', prepayRequest([{ originalId: ACCOUNT.zhangService, amount: 0 }]), PAY_SAYS.notPositive],
    ['a prepayment into an account of another house', prepayRequest([{ originalId: ACCOUNT.rentedService, amount: 10 }]), FEE_SAYS.noAccount],
  ])('refuses %s and creates no record', async (_, request, description) => {
    expect(await (await as(0)).post('/qv-trade-manage/record/pay', request)).toMatchObject({ success: false, description, data: null });
    // A refused request leaves no record at all, not even a failed one.
    expect(await t.control('/payments')).toEqual([]);
  });

  it('refuses every payment while the unifyPayRefused switch is on', async () => {
    await t.control('/switches', { unifyPayRefused: true }, 'PUT');
    expect(await (await as(0)).post('/qv-trade-manage/record/pay', arrearsRequest())).toMatchObject({ success: false, description: PAY_SERVICE_SAYS.refused });
    await t.control('/switches', { unifyPayRefused: false }, 'PUT');
    // The same request succeeds once the switch is off, so the refusals left nothing behind that
    // blocks a later payment.
    expect((await (await as(0)).post('/qv-trade-manage/record/pay', arrearsRequest())).success).toBe(true);
  });

  it("does not show another resident's payment record", async () => {
    await (await as(0)).post('/qv-trade-manage/record/pay', arrearsRequest());
    // The record id comes from the control route, so resident 1 asks with a real id and is still
    // answered as if there were no such record.
    const [record] = await t.control('/payments');
    expect(await (await as(1)).get(`/qv-trade-manage/record/getRecordStatus?recordId=${record.recordId}`)).toMatchObject({ success: false, description: PAY_SERVICE_SAYS.noRecord });
  });
});
