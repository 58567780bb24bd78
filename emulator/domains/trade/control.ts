// Control routes of the shop orders the trade record reads.
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { timeText } from '../../timeText';
import { customerNamed } from '../account/state';
import { orderView } from './rules';

/**
 * Number.isSafeInteger turns away NaN, infinities and fractions, and the typeof check numeric
 * texts such as "2590"; 0 passes.
 */
const isFen = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
/**
 * The fixed-width, zero-padded form matters to ordersBetween: it sorts create_time as text and
 * splits it into six numbers.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function tradeControlRoutes(router: Router): void {
  /** `?customer=` one customer's orders. */
  router.get('/shop-orders', (c) => {
    const ref = c.req.query('customer');
    // No `customer` means no filter, while a reference that matches nobody gets a 404 instead of
    // falling through to the unfiltered case.
    const customer = ref === undefined ? undefined : customerNamed(c.var.emu.state.account, ref);
    if (ref !== undefined && !customer) return bad(c, `no customer ${ref}`, 404);
    return c.json(c.var.emu.state.trade.orders.filter((one) => !customer || one.customer === customer.id).map((one) => ({ ...orderView(one), customer: one.customer })));
  });

  /** `{ customer?, money, refund_price?, create_time?, business_name?, order_code? }`, amounts in fen: an order placed. */
  router.post('/shop-orders', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const customer = customerNamed(c.var.emu.state.account, input.customer);
    if (!customer) return bad(c, `no customer ${String(input.customer)}`, 404);
    // A missing or null refund counts as 0, so the stored order has a number there.
    const refund = input.refund_price ?? 0;
    // Both amounts are known to be numbers before they are compared. A refund equal to the money
    // passes, which is an order refunded in full.
    if (!isFen(input.money) || !isFen(refund) || refund > input.money) return bad(c, '"money" and "refund_price" must be whole fen, the refund at most the money');
    if (input.create_time !== undefined && (typeof input.create_time !== 'string' || !TIME.test(input.create_time))) return bad(c, '"create_time" must be "yyyy-MM-dd HH:mm:ss"');
    const world = c.var.emu.state.trade;
    // nextOrder advances only when the body brings no usable order_code. With all 42 seeded orders
    // present it starts at 43, giving SO-X00043.
    const order = {
      order_code: typeof input.order_code === 'string' && input.order_code ? input.order_code : `SO-X${String(world.nextOrder++).padStart(5, '0')}`,
      customer: customer.id,
      money: input.money,
      refund_price: refund,
      create_time: (input.create_time as string | undefined) ?? timeText(new Date()),
      business_name: typeof input.business_name === 'string' ? input.business_name : '禾邻优选自营',
    };
    world.orders.push(order);
    return c.json({ ...orderView(order), customer: order.customer });
  });

  /** `?customer=` removes that customer's orders (everyone's without). */
  router.delete('/shop-orders', (c) => {
    const ref = c.req.query('customer');
    const customer = ref === undefined ? undefined : customerNamed(c.var.emu.state.account, ref);
    if (ref !== undefined && !customer) return bad(c, `no customer ${ref}`, 404);
    const world = c.var.emu.state.trade;
    // Counted first, because the next statement replaces the list with the orders that stay.
    const before = world.orders.length;
    // Without a customer the condition is false for each order, so the list ends up empty.
    world.orders = world.orders.filter((one) => customer !== undefined && one.customer !== customer.id);
    return c.json({ removed: before - world.orders.length });
  });
}
