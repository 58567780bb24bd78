// The shop's goods (`/shop/api/good/*`), the goods blocks' prices and the membership
// (`/qvapi/api/user/*`), the promoter binding of a shared link, and the shop's pictures
// (/__services/goods/<name>.svg). Bare JSON answers.
import type { Domain } from '../../context';
import { input } from '../../context';
import type { Outcome } from '../../envelope';
import { done, refuse, shopFail, shopOk, text } from '../../envelope';
import type { State } from '../../state';
import type { Customer } from '../account/state';
import { signedIn } from '../account/signedIn';
import { goodsControlRoutes } from './control';
import { goodsPicture, shopPhoto } from './pictures';
import { findGood, saleState } from './rules';
import { blockRow, listed, listRow, loadAnswer, related, shortRow } from './views';

/** A whole number of a query field, or the fallback. */
function whole(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(n) ? n : fallback;
}

export const GOODS_SAYS = {
  noGood: '商品不存在',
  noPromoter: '推广员不存在',
  ownPromoter: '不能绑定自己为推广员',
  bound: '绑定成功',
  alreadyBound: '已绑定推广员',
} as const;

/**
 * The client of a shared link becomes the promoter's (a shop user's id); the first promoter stays.
 * The shop sign-in binds a referral it carries the same way.
 */
export function bindPromoter(world: Pick<State, 'account' | 'goods'>, caller: Customer, promoter: unknown): Outcome<{ distribution_user_id: number }> {
  const promoterId = whole(promoter, NaN);
  const { account, goods: state } = world;
  if (!account.customers.some((one) => one.shopUser.id === promoterId)) return refuse(GOODS_SAYS.noPromoter);
  if (promoterId === caller.shopUser.id) return refuse(GOODS_SAYS.ownPromoter);
  const first = state.promoters.get(caller.id);
  if (first !== undefined) return done({ distribution_user_id: first }, GOODS_SAYS.alreadyBound);
  state.promoters.set(caller.id, promoterId);
  return done({ distribution_user_id: promoterId }, GOODS_SAYS.bound);
}

export const goods: Domain = {
  shop(router) {
    router.get('/qvapi/api/user/getGoodList', (c) => {
      const ids = new Set(text(c.req.query('ids')).split(',').map((id) => parseInt(id, 10)));
      const state = c.var.emu.state.goods;
      return c.json(state.goods.filter((good) => ids.has(good.id) && listed(state, good)).map((good) => blockRow(c, good)));
    });

    // A visitor without a shop token is simply no member; an unknown token is the shop's token-expired answer.
    router.get(
      '/qvapi/api/user/isVip',
      async (c, next) => (c.req.header('user-token') ? next() : c.json(false)),
      signedIn,
      (c) => c.json(c.var.emu.state.goods.members.has(c.var.customer.shopUser.id)),
    );

    router.get('/qvapi/api/user/createDistributionRelation', signedIn, (c) => {
      const bound = bindPromoter(c.var.emu.state, c.var.customer, c.req.query('distribution_user_id'));
      return c.json(bound.ok ? shopOk(bound.data, bound.description) : shopFail(bound.description));
    });

    router.get('/shop/api/good/page_new', (c) => {
      const state = c.var.emu.state.goods;
      const fields = input(c);
      const step = Math.min(100, Math.max(1, whole(fields.step, 20)));
      const page = Math.max(1, whole(fields.page, 1));
      const tagId = whole(fields.tag_id, 0);
      const matching = state.goods.filter((good) => listed(state, good) && (tagId === 0 || good.tags.includes(tagId))).sort((a, b) => a.seq - b.seq);
      return c.json({
        tags: state.tags.map(({ id, name }) => ({ id, name })),
        total: matching.length,
        page,
        step,
        data: matching.slice((page - 1) * step, page * step).map((good) => listRow(c, good)),
      });
    });

    router.get('/shop/api/good/load', (c) => {
      const state = c.var.emu.state.goods;
      const good = findGood(state, input(c).id);
      return c.json(good ? loadAnswer(c, state, good) : shopFail(GOODS_SAYS.noGood));
    });

    router.get('/shop/api/good/goodSellOutLead', (c) => {
      const state = c.var.emu.state.goods;
      const good = findGood(state, input(c).good_id);
      if (!good) return c.json(shopFail(GOODS_SAYS.noGood));
      const others = related(state, good, 4);
      // Too few of its own tag: the shop fills up with other goods on sale.
      const more = state.goods.filter((one) => one.id !== good.id && !others.includes(one) && listed(state, one) && saleState(state, one) === 'on');
      return c.json({ goods: [...others, ...more].slice(0, 4).map((one) => shortRow(c, one)) });
    });
  },

  services(router) {
    router.get('/goods/:file', (c) => {
      const match = /^([a-z0-9-]+)\.(svg|jpg|png)$/.exec(c.req.param('file'));
      const kind = match?.[2];
      const photo = kind === 'jpg' || kind === 'png' ? shopPhoto(match![1], kind) : undefined;
      if (photo) return c.body(photo, 200, { 'content-type': kind === 'png' ? 'image/png' : 'image/jpeg', 'cache-control': 'public, max-age=86400' });
      const { goods: list, tags } = c.var.emu.state.goods;
      const picture = kind === 'svg' ? goodsPicture(match![1], list, tags) : undefined;
      if (!picture) return c.text('Not Found', 404);
      return c.body(picture, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' });
    });
  },

  control: goodsControlRoutes,
};
