// The shop's sign-in (wxMiniLogin) with its shop token, and the signed-in shop user the shop's web
// pages read (getLoginUser).
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { shopFail, shopOk } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { signInAtShop } from './rules';

export const shopsignin: Domain = {
  shop(router) {
    // The answer carries the shop user beside `success`, not inside `data`.
    router.get('/shop/api/user/wxMiniLogin', (c) => {
      const state = c.var.emu.state;
      const outcome = signInAtShop(state, input(c));
      return c.json(outcome.ok ? { success: true, msg: outcome.description ?? '', user: outcome.data } : shopFail(outcome.description));
    });

    router.get('/shop/api/user/getLoginUser', signedIn, (c) => {
      const who = c.var.customer;
      return c.json(shopOk({ id: who.shopUser.id, nickname: who.customerName, head: publicUrl(c, who.icon), mobile: who.mobile }));
    });
  },

  control(router) {
    /** Every shop sign-in, oldest first. */
    router.get('/shop-sign-ins', (c) => c.json(c.var.emu.state.shopsignin.signIns));
  },

  switches: (state) => state.shopsignin.switches,
};
