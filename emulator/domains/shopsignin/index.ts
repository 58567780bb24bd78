// The shop's sign-in (wxMiniLogin) with its shop token, the signed-in shop user the shop's web
// pages read (getLoginUser), and the referral binding (createDistributionRelation).
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { shopFail, shopOk } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { bindClient, signInAtShop } from './rules';

export const shopsignin: Domain = {
  shop(router) {
    // The answer carries the shop user beside `success`, not inside `data`.
    router.get('/shop/api/user/wxMiniLogin', (c) => {
      const state = c.var.emu.state;
      const outcome = signInAtShop(state.account, state.shopsignin, input(c));
      return c.json(outcome.ok ? { success: true, msg: outcome.description ?? '', user: outcome.data } : shopFail(outcome.description));
    });

    router.get('/shop/api/user/getLoginUser', signedIn, (c) => {
      const who = c.var.customer;
      return c.json(shopOk({ id: who.shopUser.id, nickname: who.customerName, head: publicUrl(c, who.icon), mobile: who.mobile }));
    });

    router.get('/qvapi/api/user/createDistributionRelation', signedIn, (c) => {
      const state = c.var.emu.state;
      const outcome = bindClient(state.account, state.shopsignin, c.var.customer, c.req.query('distribution_user_id'), 'link');
      return c.json(outcome.ok ? shopOk(outcome.data, outcome.description) : shopFail(outcome.description));
    });
  },

  control(router) {
    /** Every shop sign-in, oldest first. */
    router.get('/shop-sign-ins', (c) => c.json(c.var.emu.state.shopsignin.signIns));
    /** Every client bound to a promoter (shop user ids), oldest first. */
    router.get('/shop-relations', (c) => c.json(c.var.emu.state.shopsignin.relations));
  },

  switches: (state) => state.shopsignin.switches,
};
