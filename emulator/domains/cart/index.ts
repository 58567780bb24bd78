// The shop cart (`/shop/api/cart/*`) and the delivery check (`/shop/api/vipGuideOrder/checkSendOptions`).
// Bare JSON answers with `success` and `msg`; every route knows its caller by `User-Token`.
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import type { ShopAnswer } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { cartControlRoutes } from './control';
import type { CartOutcome } from './rules';
import { addItem, cartAnswer, changeNum, clearInvalid, deliveryCheck, removeItem } from './rules';

/** The shop's answer of a cart rule: `{ success, msg, data }`, a refusal keeping the data it carries. */
function reply<T>(c: Context, outcome: CartOutcome<T>): Response {
  const answer: ShopAnswer<unknown> = { success: outcome.ok, msg: outcome.msg };
  if (outcome.data !== undefined) answer.data = outcome.data;
  return c.json(answer);
}

export const cart: Domain = {
  shop(router) {
    const base = '/shop/api/cart';

    router.get(`${base}/loadItem`, signedIn, (c) => {
      const { cart: carts, goods } = c.var.emu.state;
      return c.json(cartAnswer(carts, goods, c.var.customer, (path) => publicUrl(c, path)));
    });

    router.put(`${base}/addItem`, signedIn, (c) => reply(c, addItem(c.var.emu.state.cart, c.var.emu.state.goods, c.var.customer, input(c))));

    router.get(`${base}/changeNum`, signedIn, (c) => reply(c, changeNum(c.var.emu.state.cart, c.var.emu.state.goods, c.var.customer, input(c))));

    router.get(`${base}/removeItem`, signedIn, (c) => reply(c, removeItem(c.var.emu.state.cart, c.var.customer, input(c).id)));

    router.get(`${base}/clearItem`, signedIn, (c) => reply(c, clearInvalid(c.var.emu.state.cart, c.var.emu.state.goods, c.var.customer)));

    // Delivery ways at the top level, as the order confirmation reads them, on refusals too.
    router.get('/shop/api/vipGuideOrder/checkSendOptions', signedIn, (c) => {
      const outcome = deliveryCheck(c.var.emu.state.cart, c.var.emu.state.goods, c.var.customer, input(c).goods);
      return c.json({ success: outcome.ok, msg: outcome.msg, ...(typeof outcome.data === 'object' ? outcome.data : {}) });
    });
  },

  control: cartControlRoutes,
};
