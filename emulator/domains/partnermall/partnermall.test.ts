/*
 * Drives the partner mall through the emulator's HTTP routes, as the app, the mall's pages and the
 * pay sheet would. The helpers form a chain: a customer's session yields sign-in data, that data
 * opens a mall session, and the session places an order whose pay fields go to the sheet. Tests
 * then read the outcome through the app's status poll, the sheet's own view or the control API.
 * Payment state moves in two steps, the sheet's answer and the later notification, so several
 * tests check between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEmulator } from '../../testing';
import { signatureHolds } from '../pay/sign';
import { MALL_PREFIX, MALL_SAYS, mallPath } from './rules';
import { TICKET_LIFETIME_MS } from './state';

const t = useEmulator();

// Runs even when an assertion throws halfway, so a test that faked `Date` can't leave a frozen
// clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function as(customer: number) {
  const { veyra: headers } = await t.session(customer);
  return {
    post: (path: string, body: Record<string, unknown>) => t.json(`/api-veyra${path}`, { headers, body }),
    get: (path: string) => t.json(`/api-veyra${path}`, { headers }),
  };
}

/** The entry address the app builds from JDAutoLogin's data. */
const entry = (data: unknown) => `${MALL_PREFIX}/jdportal?${encodeURIComponent(JSON.stringify(data))}`;

async function signInData(customer = 0, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can add `returnUrl` or override either default.
  const answer = await (await as(customer)).post('/qv-veyra-manage/servicePortal/JDAutoLogin', { fortuneCount: 100, skipType: 1, ...fields });
  expect(answer.success).toBe(true);
  return answer.data as Record<string, unknown>;
}

/** Enters the mall and places an order of its first good; the pay fields the mall hands the app. */
async function order(customer = 0) {
  const res = await t.request(entry(await signInData(customer)));
  const session = new URL(res.headers.get('location')!, 'http://x').searchParams.get('s')!;
  const placed = await t.json(`${MALL_PREFIX}/api/orders?s=${session}`, { body: { goodId: t.state.partnermall.goods[0].id } });
  return placed.pay as Record<string, string>;
}

/**
 * The mall hands over `package` and `prepay_id` separately, but the signature covers the joined
 * text, `prepay_id=` followed by the record id. Joining them differently would make the signature
 * check fail.
 */
const wxParams = (pay: Record<string, string>) => ({ timeStamp: pay.timeStamp, nonceStr: pay.nonceStr, package: `${pay.package}=${pay.prepay_id}`, signType: pay.signType, paySign: pay.paySign });
const sheet = (pay: Record<string, string>, outcome: string) => t.request('/__services/wxpay/confirm', { body: { ...wxParams(pay), outcome } });

describe('entering the mall', () => {
  it('the sign-in data opens the mall once, signed in as its resident', async () => {
    const data = await signInData(0);
    expect(data).toMatchObject({ ticket: expect.any(String), fortuneCount: 100, skipType: 1 });
    const first = await t.request(entry(data));
    expect(first.status).toBe(302);
    const home = await t.request(first.headers.get('location')!);
    expect(await home.text()).toContain('欢迎，张晓明');
    const again = await t.request(entry(data));
    expect(again.status).toBe(401);
    expect(await again.text()).toContain(MALL_SAYS.ticketGone);
  });

  it('stale sign-in data opens nothing', async () => {
    // Only `Date` is faked: expiry compares timestamps, while real timers stay available to the
    // requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const data = await signInData(0);
    // The age check is a strict "greater than": at 300000 ms the ticket still opens the mall, at
    // 300001 ms it is refused.
    vi.setSystemTime(Date.now() + TICKET_LIFETIME_MS + 1);
    expect((await t.request(entry(data))).status).toBe(401);
  });

  it.each([
    ['a page of the mall', `${MALL_PREFIX}/mall?tab=orders`, `${MALL_PREFIX}/mall?tab=orders&s=`],
    ['another host', 'https://evil.example/phish', `${MALL_PREFIX}/mall?s=`],
    ['a host-relative address', '//evil.example/phish', `${MALL_PREFIX}/mall?s=`],
    ['another page of the emulator', '/__services/wxpay/order', `${MALL_PREFIX}/mall?s=`],
    ['the mall\'s API', `${MALL_PREFIX}/api/orders`, `${MALL_PREFIX}/mall?s=`],
  ])('a return address to %s leads to %s', async (_, returnUrl, landing) => {
    const res = await t.request(entry(await signInData(0, { returnUrl })));
    expect(res.headers.get('location')!.startsWith(landing)).toBe(true);
  });

  it('drops a session id a return address brings along', () => {
    // The mall appends its own `s` on entry, so one left in the return address would compete with
    // it.
    expect(mallPath(`${MALL_PREFIX}/mall?s=someone-else`)).toBe(`${MALL_PREFIX}/mall`);
  });

  it('without a veyra session there is no sign-in data', async () => {
    const answer = await t.json('/api-veyra/qv-veyra-manage/servicePortal/JDAutoLogin', { body: { fortuneCount: 100 } });
    expect(answer).toMatchObject({ success: false, code: 900005 });
  });
});

describe('paying an order', () => {
  it('hands out signed parameters whose record the pay sheet shows', async () => {
    const pay = await order();
    expect(pay).toMatchObject({ package: 'prepay_id', prepay_id: pay.recordId, signType: 'HMAC-SHA256', orderId: expect.stringMatching(/^\d+$/) });
    const { paySign, ...signed } = wxParams(pay);
    expect(signatureHolds(signed, paySign)).toBe(true);
    const shown = await t.json(`/__services/wxpay/order?package=${encodeURIComponent(signed.package)}`);
    expect(shown).toEqual({ recordId: pay.recordId, payee: '京东商城（财豆商城）', subjectTitle: t.state.partnermall.goods[0].name, amount: '199.00', status: 'unpaid' });
  });

  it('a paid sheet makes the record paid once the notification arrives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The delay must be set before the sheet answers, because `notifyAt` is computed once, at that
    // moment.
    await t.control('/partner-mall', { notifyDelayMs: 4000 }, 'PUT');
    const pay = await order();
    const api = await as(0);
    const status = async () => (await api.get(`/qv-trade-manage/record/getRecordStatus?recordId=${pay.recordId}`)).data.status;
    expect((await sheet(pay, 'paid')).status).toBe(200);
    expect(await status()).toBe(0);
    // No timer fires here. The next poll compares the clock with `notifyAt` and marks the record
    // paid; reaching it exactly is enough.
    vi.setSystemTime(Date.now() + 4000);
    expect(await status()).toBe(9);
    const [mallOrder] = await t.control('/partner-mall/orders');
    expect(mallOrder).toMatchObject({ orderId: pay.orderId, status: 'paid' });
  });

  it('parameters are good for one answer of the sheet, and only as signed', async () => {
    const pay = await order();
    // The signature is checked before any record is looked up, so this refusal uses nothing up and
    // the cancel below still counts as the first answer.
    expect((await t.request('/__services/wxpay/confirm', { body: { ...wxParams(pay), nonceStr: 'other', outcome: 'paid' } })).status).toBe(400);
    expect((await sheet(pay, 'cancel')).status).toBe(200);
    expect((await sheet(pay, 'paid')).status).toBe(409);
  });

  it('held notifications leave the record unpaid until the control API marks it', async () => {
    // With a null delay the sheet's "paid" stores a null `notifyAt`, which polling never treats as
    // arrived, however late it is.
    await t.control('/partner-mall', { notifyDelayMs: null }, 'PUT');
    const pay = await order();
    const api = await as(0);
    await sheet(pay, 'paid');
    expect((await api.get(`/qv-trade-manage/record/getRecordStatus?recordId=${pay.recordId}`)).data.status).toBe(0);
    expect(await t.control(`/partner-mall/payments/${pay.recordId}`, { status: 'paid' })).toMatchObject({ status: 'paid' });
    expect((await api.get(`/qv-trade-manage/record/getRecordStatus?recordId=${pay.recordId}`)).data.status).toBe(9);
  });

  it('a failed record never reports paid', async () => {
    const pay = await order();
    await t.control(`/partner-mall/payments/${pay.recordId}`, { status: 'failed' });
    // The record is no longer unpaid, so the sheet's answer is refused as used and changes
    // nothing.
    await sheet(pay, 'paid');
    expect((await (await as(0)).get(`/qv-trade-manage/record/getRecordStatus?recordId=${pay.recordId}`)).data.status).toBe(0);
  });

  it("another resident's record is none of his", async () => {
    const pay = await order(0);
    // The lookup matches record id and customer together, so another resident gets the same
    // failure as for an unknown record.
    expect(await (await as(1)).get(`/qv-trade-manage/record/getRecordStatus?recordId=${pay.recordId}`)).toMatchObject({ success: false });
  });

  it.each([
    [{}, 'must be a number'],
    [{ notifyDelayMs: -1 }, 'must be a number'],
  ])('refuses notification settings %j', async (body, words) => {
    expect((await t.control('/partner-mall', body, 'PUT')).error).toContain(words);
  });
});

describe('cancelling an order', () => {
  it('cancels an unpaid order of the caller, again without harm', async () => {
    const pay = await order();
    // The sheet's cancel closes only the payment; the order stays unpaid until `JDPayCancel` is
    // called.
    await sheet(pay, 'cancel');
    const api = await as(0);
    const cancel = () => api.get(`/qv-veyra-manage/servicePortal/JDPayCancel?orderId=${pay.orderId}`);
    expect(await cancel()).toMatchObject({ success: true, description: MALL_SAYS.cancelled });
    expect(await cancel()).toMatchObject({ success: true });
    const [mallOrder] = await t.control('/partner-mall/orders');
    expect(mallOrder.status).toBe('cancelled');
    const [payment] = await t.control('/partner-mall/payments');
    expect(payment).toMatchObject({ sheet: 'cancelled', status: 'cancelled' });
  });

  // Ownership is tested before payment: customer 1 finds no order at all, while customer 0 finds
  // his own and is stopped by its paid status.
  it.each([
    ['of another resident', 1, false, MALL_SAYS.noOrder],
    ['already paid', 0, true, MALL_SAYS.paidOrder],
  ])('refuses an order %s', async (_, customer, paid, words) => {
    const pay = await order(0);
    if (paid) await t.control(`/partner-mall/payments/${pay.recordId}`, { status: 'paid' });
    expect(await (await as(customer)).get(`/qv-veyra-manage/servicePortal/JDPayCancel?orderId=${pay.orderId}`)).toMatchObject({ success: false, description: words });
  });
});
