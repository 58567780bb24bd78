// Control routes of the carts: look at a customer's lines, put a line in as it is (also one that
// can no longer be bought), empty carts, and set the region a customer's goods go to.
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { findCustomer } from '../account/state';
import type { Customer } from '../account/state';
import { findGood, skuOf } from '../goods/rules';
import { timeText } from '../../timeText';
import { lineState, regionOf } from './rules';

function customerOf(c: Context, ref: unknown): Customer | undefined {
  return findCustomer(c.var.emu.state.account, typeof ref === 'string' && /^\d+$/.test(ref) ? Number(ref) : ref);
}

export function cartControlRoutes(router: Router): void {
  /** `?customer=` (index, id, customerId or mobile) one customer's lines, each with why it is invalid. */
  router.get('/carts', (c) => {
    const { cart, goods } = c.var.emu.state;
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : customerOf(c, ref);
    if (ref !== undefined && !who) return bad(c, `no customer ${ref}`, 404);
    return c.json(cart.lines.filter((line) => !who || line.customer === who.id).map((line) => ({ ...line, invalid: lineState(goods, line).invalid ?? null })));
  });

  /** `{ customer?, goodsId, skuId?, num? }`: a line put in without the shop's checks → the line. */
  router.post('/carts', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const who = customerOf(c, input.customer);
    if (!who) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    const { cart, goods } = c.var.emu.state;
    const good = findGood(goods, input.goodsId);
    if (!good) return bad(c, `no good ${JSON.stringify(input.goodsId)}`, 404);
    const sku = skuOf(good, input.skuId);
    if (good.skus.length && !sku) return bad(c, `"skuId" must be one of ${good.skus.map((one) => one.id).join(', ')}`);
    const num = input.num ?? 1;
    if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1) return bad(c, '"num" must be a whole number, 1 or more');
    const line = { id: cart.nextLineId++, customer: who.id, goodsId: good.id, skuId: sku?.id ?? null, num, addedAt: timeText(new Date()) };
    cart.lines.push(line);
    return c.json(line);
  });

  /** `?customer=` empties that customer's cart, else every cart → `{ removed }`. */
  router.delete('/carts', (c) => {
    const { cart } = c.var.emu.state;
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : customerOf(c, ref);
    if (ref !== undefined && !who) return bad(c, `no customer ${ref}`, 404);
    const before = cart.lines.length;
    cart.lines = cart.lines.filter((line) => who !== undefined && line.customer !== who.id);
    return c.json({ removed: before - cart.lines.length });
  });

  /** `?customer=` the city that customer's goods go to. */
  router.get('/delivery-region', (c) => {
    const who = customerOf(c, c.req.query('customer'));
    return who ? c.json({ customer: who.id, city: regionOf(c.var.emu.state.cart, who) }) : bad(c, 'no such customer', 404);
  });

  /** `{ customer?, city }` */
  router.put('/delivery-region', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const who = customerOf(c, input.customer);
    if (!who) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    if (typeof input.city !== 'string' || input.city.trim() === '') return bad(c, '"city" must be a city name');
    c.var.emu.state.cart.regions.set(who.id, input.city.trim());
    return c.json({ customer: who.id, city: input.city.trim() });
  });
}
