// Control routes of the orders: look at orders, payments and create calls; add many orders (a long
// order list); the merchant ships an order; a pay deadline moves (to now: it expires); beans are
// granted to a customer.
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import type { Customer } from '../account/state';
import { findCustomer } from '../account/state';
import { seedGoods } from '../goods/seed';
import type { State } from '../../state';
import { timeText } from '../../timeText';
import { orderCode, orderLine } from './lines';
import { BEAN_REMARK, beanBalance, catchUp, findOrder, shipOrder } from './rules';
import type { Order } from './state';
import { ORDER_STATE } from './state';
import { orderRecord, paymentView } from './views';

function customerOf(c: Context, ref: unknown): Customer | undefined {
  return findCustomer(c.var.emu.state.account, typeof ref === 'string' && /^\d+$/.test(ref) ? Number(ref) : ref);
}

/** The states generated orders cycle through when none is asked. */
const CYCLE = [ORDER_STATE.paid, ORDER_STATE.delivering, ORDER_STATE.done, ORDER_STATE.unpaid, ORDER_STATE.afterSales, ORDER_STATE.cancelled, ORDER_STATE.timedOut];
const GENERATED_GOODS = [1002, 1003, 1006, 1020, 1027, 1029, 1033, 1037, 1038, 1044];

/** The order of the path and the request's body, the clock caught up; or the refusal to answer. */
async function target(c: Context): Promise<{ order: Order; input: Record<string, unknown>; state: State } | Response> {
  const input = await jsonBody(c);
  if (!input) return bad(c, NOT_AN_OBJECT);
  const state = c.var.emu.state as State;
  catchUp(state);
  const order = findOrder(state.order, c.req.param('id'));
  return order ? { order, input, state } : bad(c, `no order ${c.req.param('id')}`, 404);
}

export function orderControlRoutes(router: Router): void {
  /** `?customer=&status=` the orders (deleted ones too), newest first. */
  router.get('/orders', (c) => {
    const state = c.var.emu.state;
    catchUp(state);
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : customerOf(c, ref);
    if (ref !== undefined && !who) return bad(c, `no customer ${ref}`, 404);
    const status = c.req.query('status');
    const list = state.order.orders.filter((one) => (!who || one.customer === who.id) && (status === undefined || String(one.status) === status));
    return c.json(list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).map((one) => orderRecord(c, state.order, one)));
  });

  router.get('/orders/:id', (c) => {
    const state = c.var.emu.state;
    catchUp(state);
    const order = findOrder(state.order, c.req.param('id'));
    return order ? c.json(orderRecord(c, state.order, order)) : bad(c, `no order ${c.req.param('id')}`, 404);
  });

  /** `{ customer?, count, status? }`: that many orders of one line each, older than the others, in `status` or in turn through the states → `{ ids }`. */
  router.post('/orders', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const who = customerOf(c, input.customer);
    if (!who) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    const { count, status } = input;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > 5000) return bad(c, '"count" must be a whole number from 1 to 5000');
    if (status !== undefined && !(Object.values(ORDER_STATE) as unknown[]).includes(status)) return bad(c, `"status" must be one of ${Object.values(ORDER_STATE).join(', ')}`);
    const state = c.var.emu.state;
    catchUp(state);
    const world = state.order;
    const goods = seedGoods();
    const member = state.goods.members.has(who.shopUser.id);
    const oldest = Math.min(Date.now(), ...world.orders.map((one) => one.createdAt));
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const good = goods.find((one) => one.id === GENERATED_GOODS[n % GENERATED_GOODS.length])!;
      const id = world.nextOrderId++;
      const line = orderLine(world.nextLineId++, good, good.skus[0]?.id ?? null, 1 + (n % 3), member);
      const createdAt = oldest - (n + 1) * 3600 * 1000;
      const state_ = (status as number | undefined) ?? CYCLE[n % CYCLE.length];
      const money = line.price * line.num + (line.price * line.num < 9900 ? 800 : 0);
      const order: Order = {
        id,
        code: orderCode(createdAt, id),
        customer: who.id,
        businessId: good.businessId,
        businessName: state.goods.merchants.find((one) => one.id === good.businessId)?.name ?? '',
        type: 2,
        orderType: 1,
        status: state_,
        lines: [line],
        vipDown: (line.listPrice - line.price) * line.num,
        freight: money - line.price * line.num,
        delivery: 0,
        couponDiscount: 0,
        couponId: null,
        beans: 0,
        money,
        shipType: 3,
        address: { name: who.customerName, tel: who.mobile ?? '', address: '重庆市渝北区龙溪街道金开大道68号', city: '重庆市' },
        selfPointId: null,
        message: '',
        createdAt,
        // Generated unpaid orders wait the whole window from now, however old they are.
        payDeadline: state_ === ORDER_STATE.unpaid ? Date.now() + world.payWindowMs : null,
        paidAt: state_ >= ORDER_STATE.paid && state_ <= ORDER_STATE.afterSales ? createdAt + 60 * 1000 : null,
        tradeNo: state_ >= ORDER_STATE.paid && state_ <= ORDER_STATE.afterSales ? `4200${String(id).padStart(12, '0')}` : '',
        shipment: state_ === ORDER_STATE.delivering ? { company: '中通快递', no: `ZT${String(id).padStart(12, '0')}`, traces: [] } : null,
        refundStatus: state_ === ORDER_STATE.afterSales ? 1 : 0,
        deleted: false,
        closedAt: null,
      };
      world.orders.push(order);
      ids.push(id);
    }
    return c.json({ ids });
  });

  /** `{ company?, no? }`: the merchant ships a paid express order → the order. */
  router.put('/orders/:id/ship', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    const { input, order, state } = found;
    const shipped = shipOrder(order, typeof input.company === 'string' ? input.company : undefined, typeof input.no === 'string' ? input.no : undefined);
    return shipped.ok ? c.json(orderRecord(c, state.order, order)) : bad(c, shipped.description);
  });

  /** `{ in? }`: an unpaid order's pay deadline that many seconds from now (0, the default, or less: it expires now) → the order. */
  router.put('/orders/:id/deadline', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    const { input, order, state } = found;
    if (order.status !== ORDER_STATE.unpaid) return bad(c, 'the order is not waiting for payment');
    const seconds = input.in ?? 0;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return bad(c, '"in" must be a number of seconds');
    order.payDeadline = Date.now() + seconds * 1000;
    catchUp(state);
    return c.json(orderRecord(c, state.order, order));
  });

  /** `?customer=` every create call as it came: `{ at, customer, ok, msg, orderIds }`. */
  router.get('/order-creates', (c) => {
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : customerOf(c, ref);
    return c.json(c.var.emu.state.order.creates.filter((one) => !who || one.customer === who.id).map((one) => ({ ...one, at: timeText(new Date(one.at)) })));
  });

  /** `?customer=&status=` the shop's payments. */
  router.get('/shop-payments', (c) => {
    const state = c.var.emu.state;
    catchUp(state);
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : customerOf(c, ref);
    const status = c.req.query('status');
    return c.json(state.order.payments.filter((one) => (!who || one.customer === who.id) && (status === undefined || one.status === status)).map(paymentView));
  });

  /** `{ customer?, beans }`: fortune beans granted to a customer → `{ customer, balance }`. */
  router.post('/fortune-grants', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const who = customerOf(c, input.customer);
    if (!who) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    if (typeof input.beans !== 'number' || !Number.isSafeInteger(input.beans)) return bad(c, '"beans" must be a whole number');
    const state = c.var.emu.state;
    state.order.beanChanges.push({ customer: who.id, quantity: input.beans, remark: BEAN_REMARK.granted, at: Date.now(), orderId: null });
    return c.json({ customer: who.id, balance: beanBalance(state, who.id) });
  });
}
