// The shop back end's goods and membership (/qvapi/api/user/*). Bare JSON answers.
import type { Domain } from '../../context';
import { publicUrl } from '../../context';
import { signedIn } from '../account/signedIn';

export const shop: Domain = {
  shop(router) {
    router.get('/qvapi/api/user/getGoodList', (c) => {
      const ids = new Set((c.req.query('ids') ?? '').split(',').map((id) => parseInt(id, 10)));
      const goods = c.var.emu.state.shop.goods.filter((good) => ids.has(good.id));
      return c.json(goods.map((good) => ({ ...good, pic: publicUrl(c, good.pic) })));
    });

    // A visitor without a shop token is simply no member; an unknown token is the shop's token-expired answer.
    router.get(
      '/qvapi/api/user/isVip',
      async (c, next) => (c.req.header('user-token') ? next() : c.json(false)),
      signedIn,
      (c) => c.json(c.var.emu.state.shop.members.has(c.var.customer.shopUser.id)),
    );
  },
};
