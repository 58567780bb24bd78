// Control routes of the redemptions: what has been redeemed, and a clerk redeeming at the counter
// (the scanner reading the QR code, or a clerk entering the merchant's code) as the outside world.
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { text } from '../../envelope';
import { findCustomer } from '../account/state';
import { catchUp } from '../order/rules';
import type { Redeemer } from './rules';
import { findLine, lineUses, redeemCoupon, redeemGoods, visibleCoupon, visibleLine } from './rules';

export function redeemControlRoutes(router: Router): void {
  router.get('/redemptions', (c) => c.json(c.var.emu.state.redeem.redemptions));

  /**
   * `{ coupon }` or `{ line, num }`, with `clerk` (a customer reference) and `code` to redeem as a
   * clerk entering the merchant's code; without `clerk` the counter's scanner reads the QR code.
   * Answers `{ success, msg }` as the shop would, and the uses of a line.
   */
  router.post('/redemptions', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const state = c.var.emu.state;
    let redeemer: Redeemer = { via: 'scanner' };
    const clerk = input.clerk === undefined ? undefined : findCustomer(state.account, input.clerk);
    if (input.clerk !== undefined) {
      if (!clerk) return bad(c, `no customer ${text(input.clerk)}`, 404);
      redeemer = { via: 'clerk', caller: clerk, code: input.code };
    }
    if (input.coupon !== undefined) {
      // A clerk reaches only his merchant's coupons, as on his screen.
      const held = clerk ? visibleCoupon(state, clerk, input.coupon) : state.coupon.held.find((one) => String(one.id) === text(input.coupon));
      if (!held) return bad(c, `no coupon ${text(input.coupon)} for that clerk`, 404);
      const outcome = redeemCoupon(state, held, redeemer);
      return c.json(outcome.ok ? { success: true, msg: outcome.description } : { success: false, msg: outcome.description });
    }
    if (input.line !== undefined) {
      catchUp(state);
      const found = clerk ? visibleLine(state, clerk, input.line) : findLine(state, input.line);
      if (!found) return bad(c, `no order line ${text(input.line)} for that clerk`, 404);
      const outcome = redeemGoods(state, found.order, found.line, input.num ?? 1, redeemer);
      const uses = lineUses(found.line);
      return c.json({ success: outcome.ok, msg: outcome.description, max_use: uses.total, use_num: uses.used });
    }
    return bad(c, 'name a "coupon" or a "line"');
  });
}
