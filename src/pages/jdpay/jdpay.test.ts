/*
 * Plays the payment page through against an emulated mall and back end, with a real order placed
 * for the signed-in resident. `open` places that order and holds back its paid notification, so
 * the record turns paid only when a test calls `markPaid`; the pay sheet's outcome is scripted
 * before the page loads. Each test lets the load settle, then steps the waits with `elapse` and
 * checks the messages, the calls sent and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { PAY_CANCELLED } from '../../common/pay';
import jdpay, { BUSY, MISSING } from './jdpay';

// Closing a page also ends its timers, so a status query still due in one test cannot reach the
// next.
afterEach(closePages);

const PATH = 'pages/jdpay/jdpay';
const MALL = 'pages/jdwebview/jdwebview';
type Page = ReturnType<typeof jdpay.setup>;
type Opened = OpenedPage<Page> & { pay: Record<string, string> };

/** An order of the mall's first good, placed as the signed-in resident: the pay fields the mall hands the app. */
async function mallOrder(h: PageHarness): Promise<Record<string, string>> {
  // The answer is parsed whatever its HTTP status, so a refused call shows up only as fields
  // missing further on.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${h.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((res) => res.json());
  // This needs a signed-in resident: the user's token authorises the call, and `open` signs in
  // customer 0 by default.
  const login = await post(`/api-veyra${EndpointCatalogue.getJDAutoLogin.path}`, { fortuneCount: 100, skipType: 1 }, { 'qv-authorization': h.services.session.user!.token });
  // The sign-in data is the whole query string, encoded JSON without a key. The redirect is not
  // followed, because the session id is read from its location header.
  const entry = await fetch(`${h.server.url}/__services/jd/jdportal?${encodeURIComponent(JSON.stringify(login.data))}`, { redirect: 'manual' });
  const session = new URL(entry.headers.get('location')!, h.server.url).searchParams.get('s');
  return (await post(`/__services/jd/api/orders?s=${session}`, { goodId: h.emulator.state.partnermall.goods[0].id })).pay;
}

/**
 * The payment page above the mall, opened with a mall order of its own emulator, whose pay
 * notification is held back until the test marks the record. `query` replaces the order's fields.
 */
async function open(options: PageOptions<Page> = {}): Promise<Opened> {
  // The page gets this object as its query while it is still empty; `before` fills it in place.
  // Assigning a new object instead would leave the page without the order's fields.
  const pay: Record<string, string> = {};
  const h = await openPage(PATH, jdpay, {
    customer: 0,
    below: [MALL],
    query: options.query ?? pay,
    ...options,
    // Written after the spread, so a test's own `before` does not replace this one but is called
    // at its end, once the order exists. The notification is held back before the order is placed,
    // or the record could turn paid by itself.
    before: async (x) => {
      await x.control('/partner-mall', { notifyDelayMs: null }, 'PUT');
      Object.assign(pay, await mallOrder(x));
      await options.before?.(x);
    },
  });
  return Object.assign(h, { pay });
}

/**
 * Counts every status query since the page opened, not those since the last check.
 */
const queries = async (h: PageHarness) => (await h.sent(EndpointCatalogue.getRecordStatus)).length;
const markPaid = (h: Opened) => h.control(`/partner-mall/payments/${h.pay.recordId}`, { status: 'paid' });

describe('paying a mall order', () => {
  it('pays with WeChat Pay by its id, whatever the phone offers first, with the package put back together', async () => {
    // The other provider comes first in the list, so taking simply the first one would fail here.
    const h = await open({ before: (x) => void (x.platform.script.payProviders = ['alipay', 'wxpay']) });
    await h.settled();
    const [call] = h.platform.callsOf('payment', 'request');
    expect(call.args[0]).toBe('wxpay');
    // The order carries the word `prepay_id` and its value as two fields; with the value PM1 the
    // package must read `prepay_id=PM1`.
    expect(call.args[1]).toEqual({ timeStamp: h.pay.timeStamp, nonceStr: h.pay.nonceStr, package: `prepay_id=${h.pay.prepay_id}`, signType: 'HMAC-SHA256', paySign: h.pay.paySign });
  });

  it('a record paid at the third query ends after three queries with "支付成功", back at the mall 1500 ms later', async () => {
    const h = await open();
    await h.settled();
    // The first query follows the payment at once, so the three fall at 0, 3000 and 6000 ms.
    expect(await queries(h)).toBe(1);
    expect(h.page.state.phase).toBe('confirming');
    await h.elapse(3000);
    expect(await queries(h)).toBe(2);
    // Marked after the second query has been answered, so only the third can see it.
    await markPaid(h);
    await h.elapse(3000);
    expect(await queries(h)).toBe(3);
    expect(h.platform.toasts()).toEqual(['支付成功']);
    expect(h.page.state.phase).toBe('ended');
    // One millisecond short of the 1500 the payment page is still on top; the next step brings the
    // change.
    await h.elapse(1499);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    // The payment page is replaced, not closed: a freshly entered mall lies above the one that
    // opened it.
    expect(h.paths()).toEqual(['pages/index/index', MALL, MALL]);
    // Time enough for ten more queries, had the polling gone on.
    await h.elapse(30000);
    expect(await queries(h)).toBe(3);
    expect(await h.sent(EndpointCatalogue.JDPayCancel)).toHaveLength(0);
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('a record never paid is asked nine times, 3000 ms apart, then "系统繁忙" and the mall, the order left as it is', async () => {
    const h = await open();
    await h.settled();
    // Starts at 2 because the first query went out on load; the ninth is sent after 8 × 3000 =
    // 24000 ms.
    for (let n = 2; n <= 9; n++) {
      await h.elapse(3000);
      expect(await queries(h)).toBe(n);
    }
    expect(h.platform.toasts()).toEqual([]);
    // The ninth unpaid answer still sets a timer. The round it starts finds `num` at 10, above the
    // limit of nine, and ends without asking, so the message comes 3000 ms after the last query.
    await h.elapse(3000);
    expect(await queries(h)).toBe(9);
    expect(h.platform.toasts()).toEqual([BUSY]);
    expect(h.page.state.phase).toBe('ended');
    await h.elapse(1500);
    expect(h.paths().at(-1)).toBe(MALL);
    // The payment itself went through and only its confirmation is missing, so the order must not
    // be cancelled.
    expect(await h.sent(EndpointCatalogue.JDPayCancel)).toHaveLength(0);
    expect(h.page.state.num).toBe(10);
  });

  it('stops following the record when the page closes', async () => {
    const h = await open();
    await h.settled();
    // Leaves while the timer for the second query is running, so the count has to stay at one.
    await h.services.pages.back();
    await h.elapse(30000);
    expect(await queries(h)).toBe(1);
    expect(h.platform.toasts()).toEqual([]);
  });

  // Only the cancel message gets words of its own; another failure gets the general ones, and its
  // own text is not shown.
  it.each([
    ['a cancel', PAY_CANCELLED, '您已取消支付'],
    ['another failure', 'requestPayment:fail 余额不足', '支付失败'],
  ])('%s says "%s", cancels the order once and returns to the mall 1500 ms after the answer', async (_, message, words) => {
    const h = await open({ before: (x) => void x.platform.script.pays.push({ ok: false, message }) });
    await h.settled();
    expect(h.platform.toasts()).toEqual([words]);
    const cancels = await h.sent(EndpointCatalogue.JDPayCancel);
    // Comparing the whole list proves both that the right order was cancelled and that it happened
    // once.
    expect(cancels.map((c) => c.query)).toEqual([{ orderId: h.pay.orderId }]);
    expect((await h.control('/partner-mall/orders'))[0].status).toBe('cancelled');
    // A payment that failed has no record worth following, so the polling never starts.
    expect(await queries(h)).toBe(0);
    expect(h.page.state.phase).toBe('ended');
    await h.elapse(1500);
    expect(h.paths()).toEqual(['pages/index/index', MALL, MALL]);
  });

  it('a phone without WeChat Pay fails the payment and cancels the order', async () => {
    // With no matching provider the pay sheet is never opened, yet the order already exists at the
    // mall and has to be cancelled as after a failed payment.
    const h = await open({ before: (x) => void (x.platform.script.payProviders = ['alipay']) });
    await h.settled();
    expect(h.platform.callsOf('payment', 'request')).toHaveLength(0);
    expect(h.platform.toasts()).toEqual(['支付失败']);
    expect(await h.sent(EndpointCatalogue.JDPayCancel)).toHaveLength(1);
  });
});

// The second row has the pay fields and the order id but no `recordId`: a payment that could not
// be followed afterwards must not be started.
it.each([
  ['no query', ''],
  ['a query without its record', 'timeStamp=1&nonceStr=n&package=prepay_id&prepay_id=PM1&signType=HMAC-SHA256&paySign=S&orderId=3'],
])('with %s says "缺少参数" and pays nothing', async (_, query) => {
  const h = await open({ query });
  await h.settled();
  expect(h.platform.toasts()).toEqual([MISSING]);
  expect(h.platform.callsOf('payment', 'request')).toHaveLength(0);
  // Well past the 1500 ms of the other endings: without its parameters the page stays where it is
  // and does not return to the mall.
  await h.elapse(5000);
  expect(h.paths().at(-1)).toBe(PATH);
});
