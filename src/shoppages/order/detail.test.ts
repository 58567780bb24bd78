/*
 * Opens the order page on emulator orders in different states and checks the label, the buttons,
 * the line actions and what follows from using them. The order list lies beneath the page, so that
 * leaving has somewhere to land. Payments run through a replaced pay sheet that reports to the
 * emulator, and the page's status is then read from the shop's answer. Delayed steps, such as the
 * countdown and the way back after a success, are driven by moving the harness clock with elapse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { PAY_CANCELLED } from '../../common/pay';
import { CANCEL_GREY, CANCEL_QUESTION, DELETE_QUESTION, RECEIPT_QUESTION } from '../../domain/order';
import type { PayOrder } from '../../platform/types';
import detail, { NO_SUCH_ORDER, ORDER_CLOSED, reserveDateText } from './detail';

afterEach(closePages);

const PATH = 'shoppages/order/detail';
const LIST = 'shoppages/user/order_list';
const LOAD = '/shop/api/order/load';
const PAY = '/shop/api/order/createOrderPay';
type Page = ReturnType<typeof detail.setup>;

/**
 * Waits until the order's id is in, so it suits only orders the shop will return. The options are
 * spread last: a query given there replaces the default one whole and must repeat the id.
 */
async function open(id: number | string, options: PageOptions<Page> = {}) {
  const app = await openPage(PATH, detail, { customer: 0, below: [LIST], query: { id }, ready: (p) => p.state.order.id !== '', ...options });
  await app.settled();
  return app;
}

/**
 * The pay sheet as the resident uses it, one choice per payment in turn: the payment goes to the
 * emulator, which settles it or not (the fake still records the request).
 */
function paySheet(h: PageHarness, choices: ('paid' | 'cancel')[] = ['paid']) {
  // Taken before the method is replaced and bound to its object, so the fake still logs each
  // request for callsOf and the new function does not call itself.
  const recorded = h.platform.payment.request.bind(h.platform.payment);
  h.platform.payment.request = async (provider, params: PayOrder, summary) => {
    await recorded(provider, params, summary);
    // Uses up the caller's array, one entry per payment; once it is empty, further payments are
    // paid.
    const outcome = choices.shift() ?? 'paid';
    // The emulator has to hear the outcome before the sheet answers, since the page may load the
    // order right after and must find it settled.
    const res = await fetch(`${h.server.url}/__services/wxpay/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...params, outcome }) });
    const answer = (await res.json()) as { ok: boolean };
    // A cancelled payment is reported as such whatever the emulator answers; only a paid one
    // depends on its ok.
    if (outcome === 'cancel') return { ok: false, message: PAY_CANCELLED };
    return answer.ok ? { ok: true } : { ok: false, message: 'requestPayment:fail' };
  };
}

const texts = (page: Page) => page.buttons().map((button) => button.text);

describe('the order as the shop holds it', () => {
  it.each([
    [9012, '等待付款', ['取消订单', '立即支付']],
    [9011, '待配送', []],
    [9010, '待消费', ['去使用']],
    [9008, '配送中', ['查看物流', '确认收货']],
    [9004, '已配送', ['删除订单']],
    [9001, '关闭', ['删除订单']],
  ])('order %i reads "%s" with its bar', async (id, label, buttons) => {
    const { page, sent } = await open(id);
    expect(page.label()).toBe(label);
    expect(texts(page)).toEqual(buttons);
    // Opening asks for the order exactly once, with the loading indicator on and the automatic
    // toast off.
    expect((await sent(LOAD)).map((r) => r.query)).toEqual([{ id: String(id), needLoadingIndicator: 'true', noshowToast: 'true' }]);
  });

  it('works out the goods total afresh at every show, also after the refund screen', async () => {
    const { page, services, settled, sent } = await open(9006);
    const total = page.state.order.goods.reduce((sum, line) => sum + line.num * line.price, 0);
    expect(page.state.goodsTotal).toBe(total);
    // The goods come to more than the money of this order, so the page cannot pass by showing the
    // order's own amount as the goods total.
    expect(page.state.goodsTotal).toBeGreaterThan(page.state.order.money);
    // Going to the refund screen and back shows the page a second time. The total must equal the
    // first one: adding the lines onto the old sum would double it.
    await services.pages.navigate('/shoppages/user/refund?id=9006&order_good_id=1');
    await services.pages.back(1);
    await settled();
    expect(await sent(LOAD)).toHaveLength(2);
    expect(page.state.goodsTotal).toBe(total);
  });

  it('keeps the pick-up point of a pick-up order', async () => {
    const { page } = await open(9007);
    expect(page.state.selfPointInfo).toMatchObject({ id: 601, work_time: '每天 08:00-21:00' });
    expect(page.deliveryFee()).toBeUndefined();
  });

  // Seconds, not milliseconds, hence the division by 1000. The dates are built in local time with
  // months counted from 0, so 11 is December and 0 is January; the second case needs both month
  // and day padded. A 0 stands for no date and gives an empty text.
  it.each([
    [0, ''],
    [new Date(2026, 11, 24, 9, 30).getTime() / 1000, '2026-12-24'],
    [new Date(2027, 0, 5, 0, 0).getTime() / 1000, '2027-01-05'],
  ])('shows reservation date %i as "%s"', (seconds, text) => {
    expect(reserveDateText(seconds)).toBe(text);
  });

  it('leaves an order the shop does not know', async () => {
    // Opened without open(), whose ready condition waits for an order id that this order never
    // supplies.
    const { platform, paths, settled } = await openPage(PATH, detail, { customer: 0, below: [LIST], query: { id: 9020 } });
    await settled();
    expect(platform.toasts()).toEqual([NO_SUCH_ORDER]);
    expect(paths().at(-1)).toBe(LIST);
  });
});

describe('line actions', () => {
  it('offers a refund of each line of a paid delivery and reviews of the open lines of a finished one', async () => {
    const paid = await open(9011);
    const [rice] = paid.page.state.order.goods;
    expect(paid.page.lineActions(rice).map((one) => one.text)).toEqual(['申请退款']);
    // The action handed back is the very object lineActions returned, as a tap on the button would
    // do; both the order's id and the line's id must reach the refund screen.
    await paid.page.actOnLine(rice, paid.page.lineActions(rice)[0]);
    await paid.settled();
    expect(paid.services.pages.entries.at(-1)).toMatchObject({ path: 'shoppages/user/refund', query: { id: '9011', order_good_id: String(rice.id) } });

    const done = await open(9006);
    // Each line is judged on its own: in one order two lines are open for review and the third is
    // already reviewed.
    expect(done.page.state.order.goods.map((line) => done.page.lineActions(line).map((one) => one.text))).toEqual([['立即点评'], ['立即点评'], ['已点评']]);
    const single = await open(9004);
    expect(single.page.lineActions(single.page.state.order.goods[0])).toEqual([]);
  });
});

describe('paying', () => {
  it('pays in the sheet, shows the order paid from the shop and then the order list', async () => {
    const { page, platform, sent, paths, elapse } = await open(9012, { before: (h) => paySheet(h) });
    // Two taps at once must create one payment; a second createOrderPay would show in the list
    // below.
    await Promise.all([page.act({ action: 'pay', text: '立即支付' }), page.act({ action: 'pay', text: '立即支付' })]);
    expect((await sent(PAY)).map((r) => r.body)).toEqual([{ order_id: 9012 }]);
    // The second argument of the sheet's request holds the payment parameters; only their names
    // are compared, as the values are made per payment.
    const [, params] = platform.callsOf('payment', 'request')[0]?.args ?? [];
    expect(Object.keys(params as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(platform.toasts()).toEqual(['支付成功']);
    // The status moves to 2 before the page leaves, so the paid order is visible during the two
    // seconds that follow.
    expect(page.state.order.order_status).toBe(2);
    expect(texts(page)).toEqual([]);
    await elapse(2000);
    expect(paths().slice(-1)).toEqual([LIST]);
    // The order page is gone from the stack, so going back from the list cannot return to it.
    expect(paths()).not.toContain(PATH);
  });

  it('leaves the order unpaid and payable again after a cancelled payment', async () => {
    // The first payment is cancelled and the second paid, both for the same order.
    const { page, platform, sent, paths, settled, elapse } = await open(9012, { before: (h) => paySheet(h, ['cancel', 'paid']) });
    await page.act({ action: 'pay', text: '立即支付' });
    await settled();
    expect(platform.toasts()).toEqual(['您已取消支付']);
    expect(page.state.order.order_status).toBe(1);
    expect(texts(page)).toContain('立即支付');
    // Longer than the two seconds after which a successful payment leaves the page, so staying
    // here shows that a cancelled one starts no such timer.
    await elapse(2500);
    expect(paths().at(-1)).toBe(PATH);
    await page.act({ action: 'pay', text: '立即支付' });
    await settled();
    expect(await sent(PAY)).toHaveLength(2);
    expect(page.state.order.order_status).toBe(2);
  });

  it('pays at once when opened to pay, once the order is in however slowly it comes', async () => {
    const { page, platform, sent, elapse } = await openPage(PATH, detail, {
      customer: 0,
      below: [LIST],
      query: { id: 9012, goToPay: 'true' },
      // Only the first load is held back, which keeps the order blank at the moment the page is
      // opened to pay.
      before: (h) => h.fault(LOAD, { delayMs: 1500, times: 1 }),
    });
    // The second passes while the order is still on its way.
    expect(page.state.order.id).toBe('');
    await elapse(1000);
    expect(page.state.order.id).toBe(9012);
    // A blank order has no time left either; it must not be taken for a closed one while its
    // answer is still coming.
    expect(platform.toasts()).not.toContain(ORDER_CLOSED);
    expect(await sent(PAY)).toHaveLength(1);
    expect(platform.callsOf('payment', 'request')).toHaveLength(1);
  });

  it('says the order is closed and asks nothing when opened to pay an order whose time ran out', async () => {
    // The deadline is set to now before the page opens, so the very first load already finds the
    // order's time used up.
    const { platform, sent, elapse } = await open(9012, { query: { id: 9012, goToPay: 'true' }, before: (h) => h.control('/orders/9012/deadline', { in: 0 }, 'PUT') });
    await elapse(1000);
    expect(platform.toasts()).toEqual([ORDER_CLOSED]);
    expect(await sent(PAY)).toEqual([]);
  });

  it('counts the seconds down and loads the order again when they run out', async () => {
    const { page, control, sent, clearLog, elapse } = await open(9012, { before: (h) => h.control('/orders/9012/deadline', { in: 5 }, 'PUT') });
    // Read from the page instead of assuming the 5 set above, since part of a second may be gone
    // by the time the order is in.
    const start = page.state.order.time_left;
    await elapse(1000);
    expect(page.state.order.time_left).toBe(start - 1);
    // The shop's deadline is moved along with the page's clock, so the load at zero finds the
    // order closed. With a start of 5, one second leaves 4 and the next four bring it to 0.
    await control('/orders/9012/deadline', { in: 0 }, 'PUT');
    await clearLog();
    await elapse((start - 1) * 1000);
    expect(await sent(LOAD)).toHaveLength(1);
    expect(page.label()).toBe('关闭');
    expect(texts(page)).toEqual(['删除订单']);
    // The countdown has to stop once it has run out: three more seconds may not add another load.
    await elapse(3000);
    expect(await sent(LOAD)).toHaveLength(1);
  });
});

describe('the bar’s questions', () => {
  it.each([
    ['cancel', 9012, CANCEL_QUESTION, '/shop/api/order/cancelOrder', '取消成功'],
    ['delete', 9004, DELETE_QUESTION, '/shop/api/userRecord/delUserOrder', '删除成功'],
  ] as const)('%s: asks, sends once, says so and goes back two seconds later', async (action, id, question, path, done) => {
    const { page, platform, sent, paths, settled, elapse } = await open(id, { modals: [true] });
    // The text is left empty because the action alone decides which question is asked.
    await page.act({ action, text: '' });
    await settled();
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({ content: question, confirmText: '确定', cancelText: '取消', cancelColor: CANCEL_GREY });
    // One request carries the id in its body and the other in its query, so whichever is present
    // is compared.
    expect((await sent(path)).map((r) => r.body.id ?? r.query.id)).toEqual([id]);
    expect(platform.toasts()).toEqual([done]);
    // The page stays until the clock moves, which keeps the success message readable before the
    // list comes back.
    expect(paths().at(-1)).toBe(PATH);
    await elapse(2000);
    expect(paths().at(-1)).toBe(LIST);
  });

  it('confirms receipt and shows the order done from the shop', async () => {
    const { page, platform, sent, settled } = await open(9008, { modals: [true] });
    await page.act({ action: 'receipt', text: '确认收货' });
    await settled();
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toMatchObject({ content: RECEIPT_QUESTION });
    // One load on opening and one after the confirmation: the new label comes from the shop and is
    // not set by the page itself.
    expect(await sent(LOAD)).toHaveLength(2);
    expect(platform.toasts()).toEqual(['操作成功']);
    expect(page.label()).toBe('已配送');
  });

  it('copies the order number', async () => {
    const { page, platform } = await open(9004);
    await page.copy();
    expect(platform.callsOf('clipboard', 'write')[0].args).toEqual([page.state.order.order_code]);
    expect(platform.toasts()).toEqual(['复制成功']);
  });
});
