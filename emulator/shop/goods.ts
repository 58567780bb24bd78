// /qvapi/api/user/*: the goods the home layout shows and the shop membership. Bare JSON answers.
import type { Hono } from 'hono';
import type { EmuEnv } from '../context';
import { publicUrl } from '../context';
import { requireShopUser } from '../envelope';

export function goodsRoutes(router: Hono<EmuEnv>): void {
  router.get('/qvapi/api/user/getGoodList', (c) => {
    const ids = new Set((c.req.query('ids') ?? '').split(',').map((id) => parseInt(id, 10)));
    const goods = c.var.emu.state.home.goods.filter((good) => ids.has(good.id));
    return c.json(goods.map((good) => ({ ...good, pic: publicUrl(c, good.pic) })));
  });

  // A visitor without a shop token is simply no member; an unknown token is the shop's token-expired answer.
  router.get('/qvapi/api/user/isVip', (c) => {
    if (!c.req.header('user-token')) return c.json(false);
    const who = requireShopUser(c);
    if (who instanceof Response) return who;
    return c.json(c.var.emu.state.home.shopMembers.has(who.shopUser.id));
  });
}
