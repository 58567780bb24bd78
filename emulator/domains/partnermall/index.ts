// The partner mall: JDAutoLogin and JDPayCancel on the veyra back end, the mall's transfer server
// and pages under /__services/jd (entry with the sign-in data, home, orders), and control routes
// that settle a payment's trade record as the pay service's notification would.
import type { Context } from 'hono';
import type { Domain, EmuEnv } from '../../context';
import { input } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { answer, ok, text } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { html } from '../webpages/html';
import { mallClosedPage, mallHomePage } from './pages';
import { cancelOrder, enterMall, issueTicket, MALL_PREFIX, mallPath, markFailed, markPaid, ordersOf, placeOrder, readEntry } from './rules';
import { mallPaymentView } from './trades';

/**
 * The session id travels in the address as `s`: the entry redirect adds it and the home page's
 * script sends it along with an order. A missing, empty or unknown id gives undefined, which both
 * callers answer with 401.
 */
function sessionOf(c: Context<EmuEnv>) {
  const id = c.req.query('s');
  return id ? c.var.emu.state.partnermall.sessions.get(id) : undefined;
}

/**
 * Kept flat, because the mall page turns this object straight into the query string of the app's
 * payment page, where a nested object would be lost.
 */
const payFields = (payment: { recordId: string; orderId: string; params: { timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string } }) => {
  // Splits a package such as `prepay_id=abc` into the name, sent as `package`, and the value
  // `abc`, sent as `prepay_id`. Only the first two parts are kept, so the value must not contain
  // another `=`.
  const [name, value] = payment.params.package.split('=');
  return {
    timeStamp: payment.params.timeStamp,
    nonceStr: payment.params.nonceStr,
    package: name,
    prepay_id: value,
    signType: payment.params.signType,
    paySign: payment.params.paySign,
    recordId: payment.recordId,
    orderId: payment.orderId,
  };
};

export const partnermall: Domain = {
  veyra(router) {
    // The ticket is issued for `c.var.customer`, so `signedIn` has to stay ahead of the handler.
    router.post('/qv-veyra-manage/servicePortal/JDAutoLogin', signedIn, (c) =>
      c.json(ok(issueTicket(c.var.emu.state.partnermall, c.var.customer.id, input(c)))),
    );

    // The app appends "?orderId=" to the path itself.
    router.get('/qv-veyra-manage/servicePortal/JDPayCancel', signedIn, (c) => answer(c, cancelOrder(c.var.emu.state.partnermall, c.var.customer.id, text(c.req.query('orderId')))));
  },

  services(router) {
    // The transfer server: the whole query is the sign-in data; one entry per ticket.
    router.get('/jd/jdportal', (c) => {
      const mall = c.var.emu.state.partnermall;
      // Hands over the raw query, with its leading `?` and its percent-encoding, because the whole
      // of it is the sign-in data and not one named parameter.
      const entered = enterMall(mall, readEntry(new URL(c.req.url).search));
      if (!entered.ok) return html(c, mallClosedPage(entered.description), 401);
      // When `mallPath` yields no path for the requested return address, the entry leads to the
      // mall's home.
      const target = mallPath(entered.data.returnUrl) ?? `${MALL_PREFIX}/mall`;
      // The target may already have a query: `/x?a=1` becomes `/x?a=1&s=…`, while a plain `/x`
      // becomes `/x?s=…`. Without the right joiner `sessionOf` would not find the id on the next
      // page.
      const joiner = target.includes('?') ? '&' : '?';
      return c.redirect(`${target}${joiner}s=${encodeURIComponent(entered.data.session.id)}`, 302);
    });

    router.get('/jd/mall', (c) => {
      const session = sessionOf(c);
      if (!session) return html(c, mallClosedPage('请从禾邻生活App进入财豆商城'), 401);
      const state = c.var.emu.state;
      // The session holds just the customer's id, so the name is looked up on each load; a
      // customer not found is greeted with an empty name.
      const who = state.account.customers.find((one) => one.id === session.customer);
      return html(c, mallHomePage({ session: session.id, name: who?.customerName ?? '', goods: state.partnermall.goods, orders: ordersOf(state.partnermall, session.customer) }));
    });

    router.post('/jd/api/orders', async (c) => {
      const session = sessionOf(c);
      if (!session) return c.json({ error: '请从禾邻生活App进入财豆商城' }, 401);
      const body = await jsonBody(c);
      // With no usable body this passes undefined, leaving it to `placeOrder` to decide; a refusal
      // goes out as 400 with its description.
      const placed = placeOrder(c.var.emu.state.partnermall, session, body?.goodId);
      if (!placed.ok) return c.json({ error: placed.description }, 400);
      // The page's script takes the presence of `pay` as success and otherwise shows `error`, so
      // these keys have to match it.
      return c.json({ orderId: placed.data.order.orderId, pay: payFields(placed.data.payment) });
    });
  },

  control(router) {
    router.get('/partner-mall', (c) => c.json({ notifyDelayMs: c.var.emu.state.partnermall.notifyDelayMs }));

    /** `{ notifyDelayMs: number | null }`: null holds every notification until a record is marked. */
    router.put('/partner-mall', async (c) => {
      const body = await jsonBody(c);
      if (!body) return bad(c, NOT_AN_OBJECT);
      const delay = body.notifyDelayMs;
      // Null is a real setting, so a missing key, which is undefined, is refused instead of being
      // read as null. The finite check matters even for JSON, where a number such as 1e999 parses
      // to Infinity.
      if (delay !== null && !(typeof delay === 'number' && Number.isFinite(delay) && delay >= 0)) return bad(c, '"notifyDelayMs" must be a number of milliseconds or null');
      // Reached after all checks, so a refused request leaves the delay as it was.
      c.var.emu.state.partnermall.notifyDelayMs = delay;
      return c.json({ notifyDelayMs: delay });
    });

    router.get('/partner-mall/orders', (c) => {
      const mall = c.var.emu.state.partnermall;
      // The views are dropped; the loop is there for what `mallPaymentView` does to the state on
      // the way, so it has to run before the orders are answered.
      for (const payment of mall.payments) mallPaymentView(c.var.emu.state, payment);
      return c.json(mall.orders);
    });

    router.get('/partner-mall/payments', (c) => c.json(c.var.emu.state.partnermall.payments.map((one) => mallPaymentView(c.var.emu.state, one))));

    /** `{ status: 'paid' | 'failed' }`: the pay service's notification for the record, whatever the sheet said. */
    router.post('/partner-mall/payments/:recordId', async (c) => {
      const body = await jsonBody(c);
      if (!body) return bad(c, NOT_AN_OBJECT);
      // The body is checked before the record is looked up, so a wrong status for an unknown
      // record gives the 400 answer, not the 404.
      if (body.status !== 'paid' && body.status !== 'failed') return bad(c, '"status" must be "paid" or "failed"');
      const state = c.var.emu.state;
      const payment = state.partnermall.payments.find((one) => one.recordId === c.req.param('recordId'));
      if (!payment) return bad(c, `no partner-mall payment ${c.req.param('recordId')}`, 404);
      // Marking as paid is handed the mall's state as well, marking as failed the payment alone.
      // The answer is built afterwards and so shows the payment as marked.
      if (body.status === 'paid') markPaid(state.partnermall, payment);
      else markFailed(payment);
      return c.json(mallPaymentView(state, payment));
    });
  },
};
