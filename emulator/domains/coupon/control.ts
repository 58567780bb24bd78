// Control routes of the coupons: look at what a customer holds (with what became of each copy), and
// make the shop refuse a coupon for any order, or take that back.
import type { Router } from '../../context';
import { publicUrl } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { findCustomer } from '../account/state';
import { heldView } from './rules';

export function couponControlRoutes(router: Router): void {
  /** `?customer=` (index, id, customerId or mobile) the copies he holds, each with `usedBy`, `heldBy` and `refusedWith`. */
  router.get('/coupons', (c) => {
    const ref = c.req.query('customer');
    const who = ref === undefined ? undefined : findCustomer(c.var.emu.state.account, /^\d+$/.test(ref) ? Number(ref) : ref);
    if (ref !== undefined && !who) return bad(c, `no customer ${ref}`, 404);
    const world = c.var.emu.state.coupon;
    return c.json(
      world.held
        .filter((one) => !who || one.customer === who.id)
        .map((one) => ({ ...heldView(world, one, (path) => publicUrl(c, path)), customer: one.customer, usedBy: one.usedBy, heldBy: one.heldBy, refusedWith: one.refusedWith })),
    );
  });

  /** `{ msg }`: the shop refuses that held coupon with these words; `{ msg: null }` takes it back. */
  router.put('/coupons/:id/refusal', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const held = c.var.emu.state.coupon.held.find((one) => String(one.id) === c.req.param('id'));
    if (!held) return bad(c, `no coupon ${c.req.param('id')}`, 404);
    if (input.msg !== null && (typeof input.msg !== 'string' || input.msg.trim() === '')) return bad(c, '"msg" must be the words of the refusal, or null');
    held.refusedWith = input.msg === null ? null : input.msg.trim();
    return c.json({ id: held.id, refusedWith: held.refusedWith });
  });

  /** The shop ends that held coupon's validity now: it turns expired (a used one stays used). */
  router.put('/coupons/:id/expiry', (c) => {
    const held = c.var.emu.state.coupon.held.find((one) => String(one.id) === c.req.param('id'));
    if (!held) return bad(c, `no coupon ${c.req.param('id')}`, 404);
    held.expiresAt = Date.now() - 1;
    return c.json(heldView(c.var.emu.state.coupon, held, (path) => publicUrl(c, path)));
  });
}
