// The shop's promotion programme (`/distribution/api/*`): a promoter's earnings and counts, his
// posters (/__services/promotion/posters/<token>.svg), the goods to promote, his clients' orders,
// his clients and team, withdrawals and reminder settings. Bare JSON answers; the caller is known
// by `User-Token`, and every route but the poster pictures answers only a promoter.
import type { Context, MiddlewareHandler } from 'hono';
import { randomBytes } from 'node:crypto';
import { input, publicUrl } from '../../context';
import type { Domain } from '../../context';
import { shopFail, shopOk, text } from '../../envelope';
import type { SignedInEnv } from '../account/signedIn';
import { signedIn } from '../account/signedIn';
import { promotionControlRoutes } from './control';
import type { PosterKind } from './poster';
import { drawPoster, posterLink } from './poster';
import type { SortKey } from './rules';
import { applyWithdrawal, cashDescription, clientFigures, clientsOf, earningsOf, ordersOf, promotedGoods, promoterOf, PROMOTION_SAYS, SORT_KEYS, teamOf, yuan } from './rules';
import type { Promoter, RemindSwitches } from './state';
import { promotionOf } from './state';
import { clientRow, homeView, orderRow, promotedGoodsRow, SETTLE_CODE, teamRow, withdrawalRow } from './views';

// What other shop domains may read of a customer as a promoter (the shop's own home record).
export { distributionUserInfo } from './views';
export type { DistributionUserInfo } from './views';

/**
 * `signedIn` has to come before `asPromoter` in each route, because the promoter is looked up from
 * the customer it sets.
 */
type PromoterEnv = SignedInEnv & { Variables: { promoter: Promoter } };

/** The signed-in caller's promoter record; anyone else gets the shop's refusal. */
const asPromoter: MiddlewareHandler<PromoterEnv> = async (c, next) => {
  // A non-promoter is answered without calling `next`, so the handlers behind it can read
  // `c.var.promoter` without a check. The refusal is an ordinary JSON answer with the default
  // status 200.
  const promoter = promoterOf(promotionOf(c.var.emu.state), c.var.customer);
  if (!promoter) return c.json(shopFail(PROMOTION_SAYS.notPromoter));
  c.set('promoter', promoter);
  await next();
};

/** A whole number of a request field, or the fallback. */
function whole(value: unknown, fallback: number): number {
  const n = Number(text(value));
  // The empty text is tested separately because `Number('')` is 0, which would pass as a whole
  // number and hide the fallback. "2.5" and "abc" fall back too; negative numbers pass, so callers
  // clamp where that matters.
  return text(value) !== '' && Number.isSafeInteger(n) ? n : fallback;
}

/** The page the request asks for: `page` from 1, `step` rows of at most 100. */
function paging(c: Context) {
  const fields = input(c);
  // Out-of-range values are clamped, not refused: a step of 500 becomes 100 and a step of 0
  // becomes 1.
  const step = Math.min(100, Math.max(1, whole(fields.step, 20)));
  const page = Math.max(1, whole(fields.page, 1));
  // Page 3 with step 20 takes rows 40 to 59, and a page past the end is empty. The slicer is
  // returned rather than applied, so a handler can count all matching rows before cutting the
  // page.
  return { fields, slice: <T>(rows: T[]) => rows.slice((page - 1) * step, page * step) };
}

/**
 * A request without `qr_type` reads as the empty text and gets kind 0.
 */
const POSTER_KINDS: Record<string, PosterKind> = { '': 0, '0': 0, '1': 1, '2': 2 };

/**
 * These names are both the query fields and the stored keys, so a request must carry exactly these
 * and only these are saved.
 */
const REMIND_FIELDS: readonly (keyof RemindSwitches)[] = ['invite_user_success', 'invite_team_success', 'get_distribution_reward', 'team_buy_good'];

/** A switch as a query writes it; undefined for anything that is no yes or no. */
function switchValue(value: unknown): boolean | undefined {
  // Accepts real booleans and texts in any letter case. Undefined stays distinct from false, so
  // the caller can refuse "maybe" instead of switching something off.
  const written = text(value).toLowerCase();
  if (value === true || written === 'true' || written === '1') return true;
  if (value === false || written === 'false' || written === '0') return false;
  return undefined;
}

/**
 * The search is case-sensitive and finds the keyword anywhere in the name.
 */
const matches = (name: string, keyword: string) => keyword === '' || name.includes(keyword);

export const promotion: Domain = {
  shop(router) {
    router.get('/distribution/api/user/home', signedIn, asPromoter, (c) => {
      const world = c.var.emu.state;
      const promoter = c.var.promoter;
      // The home counts leave out members and clients who are gone, while the lists below include
      // them at status 0, so the two numbers may differ.
      const team = teamOf(world.promotion, promoter.shopUserId).filter(({ member }) => !member.left).length;
      const clients = clientsOf(world, promoter).filter((client) => !client.left).length;
      const orders = ordersOf(world.promotion, promoter.shopUserId).length;
      return c.json(homeView(c, promoter, earningsOf(world.promotion, promoter.shopUserId), { team, clients, orders }));
    });

    router.get('/distribution/api/poster/shopPoster', signedIn, asPromoter, (c) => {
      const promotion = promotionOf(c.var.emu.state);
      const promoter = c.var.promoter;
      const kind = POSTER_KINDS[text(input(c).qr_type)];
      // Compared with undefined because kind 0 is valid and falsy.
      if (kind === undefined) return c.json(shopFail(PROMOTION_SAYS.noPosterKind));
      // A token already made for this promoter and kind is reused, so asking again returns the
      // same picture address and the map holds one entry per kind.
      let token = [...promotion.posters].find(([, poster]) => poster.promoter === promoter.shopUserId && poster.kind === kind)?.[0];
      if (!token) {
        // Twelve random bytes make 24 lower-case hex digits, the form the picture route's pattern
        // accepts.
        token = randomBytes(12).toString('hex');
        promotion.posters.set(token, { promoter: promoter.shopUserId, kind });
      }
      return c.json({ image: publicUrl(c, `/__services/promotion/posters/${token}.svg`) });
    });

    router.get('/distribution/api/goods/goodsList', signedIn, asPromoter, (c) => {
      const { fields, slice } = paging(c);
      // An unknown sort key falls back to `create_time`, and any direction other than "asc" means
      // descending, so a bad query still gets a list.
      const sort = (SORT_KEYS as readonly string[]).includes(text(fields.sort)) ? (text(fields.sort) as SortKey) : 'create_time';
      const direction = text(fields.sort_type) === 'asc' ? 'asc' : 'desc';
      return c.json(slice(promotedGoods(c.var.emu.state, sort, direction)).map((good) => promotedGoodsRow(c, good)));
    });

    router.get('/distribution/api/order/orderList', signedIn, asPromoter, (c) => {
      const world = c.var.emu.state;
      const promoter = c.var.promoter;
      const { fields, slice } = paging(c);
      const status = whole(fields.status, 0);
      const code = text(fields.order_code);
      const all = ordersOf(world.promotion, promoter.shopUserId);
      // Counts run over all of the promoter's orders, so the figures in `stat` stay the same
      // whichever status or code is searched for.
      const count = (state: keyof typeof SETTLE_CODE) => all.filter((order) => order.state === state).length;
      // Status 0, also used when the field is missing or no whole number, means every state. The
      // order code matches on any part of it, and `total` below counts these matches before
      // paging.
      const wanted = all.filter((order) => (status === 0 || SETTLE_CODE[order.state] === status) && (code === '' || order.code.includes(code)));
      return c.json({
        total: wanted.length,
        stat: { settled: count('settled'), unsettled: count('unsettled'), part_settled: count('partSettled'), refunded: count('refunded') },
        data: slice(wanted).map((order) => orderRow(c, world, order)),
      });
    });

    // status 0 every client, 1 bound now, 2 gone ("已跑路"), 3 bound and brought commission.
    router.get('/distribution/api/user/clientList', signedIn, asPromoter, (c) => {
      const world = c.var.emu.state;
      const promoter = c.var.promoter;
      const { fields, slice } = paging(c);
      const status = whole(fields.status, 0);
      const keyword = text(fields.keyword);
      // The name is tested first, and commission is worked out only for status 3, for clients
      // still bound. Any status outside 1 to 3 lists everyone whose name matches.
      const wanted = clientsOf(world, promoter).filter((client) => {
        if (!matches(client.name, keyword)) return false;
        if (status === 1) return !client.left;
        if (status === 2) return client.left;
        if (status === 3) return !client.left && clientFigures(world.promotion, client).reward > 0;
        return true;
      });
      return c.json({ total: wanted.length, data: slice(wanted).map((client) => clientRow(c, world.promotion, client)) });
    });

    // level 1 (default) the members the promoter invited, 2 those they invited; `parent_id` one
    // first-level member's invitees. status 0 all, 1 in the team, 2 gone.
    router.get('/distribution/api/user/teamList', signedIn, asPromoter, (c) => {
      const promotion = promotionOf(c.var.emu.state);
      const promoter = c.var.promoter;
      const { fields, slice } = paging(c);
      const team = teamOf(promotion, promoter.shopUserId);
      const parent = text(fields.parent_id);
      // Only a first-level member of this promoter's own team is accepted as parent, so one
      // promoter cannot list the invitees under somebody else's member.
      if (parent !== '' && !team.some(({ member, level }) => level === 1 && String(member.shopUserId) === parent)) return c.json(shopFail(PROMOTION_SAYS.notTeamMember));
      // Giving a parent forces level 2, whatever `level` says, since a member's invitees stand on
      // the second level. Without one, anything but 2 counts as 1.
      const level = parent !== '' ? 2 : whole(fields.level, 1) === 2 ? 2 : 1;
      const status = whole(fields.status, 0);
      const keyword = text(fields.keyword);
      // All four conditions must hold. In the status test, a value other than 0 or 1 selects the
      // members who are gone, unlike the client list, where an unknown status shows everyone.
      const wanted = team.filter(
        ({ member, level: at }) =>
          at === level &&
          (parent === '' || String(member.parent) === parent) &&
          (status === 0 || (status === 1 ? !member.left : member.left)) &&
          matches(member.name, keyword),
      );
      return c.json({ total: wanted.length, data: slice(wanted).map(({ member, level: at }) => teamRow(c, promotion, member, at)) });
    });

    router.get('/distribution/api/user/cashApplyInfo', signedIn, asPromoter, (c) => {
      const promotion = promotionOf(c.var.emu.state);
      const promoter = c.var.promoter;
      // The balance as a number of yuan, as this answer writes it.
      return c.json({ reward_can_pay: Number(yuan(earningsOf(promotion, promoter.shopUserId).canPay)), cash_des: cashDescription(promotion.rules) });
    });

    // This GET changes state, so repeating the request is another application for a withdrawal.
    router.get('/distribution/api/user/cashApply', signedIn, asPromoter, (c) => {
      const promoter = c.var.promoter;
      // The amount is handed on exactly as sent, and `applyWithdrawal` decides on it. Both results
      // carry its description; only a success adds the new id.
      const outcome = applyWithdrawal(promotionOf(c.var.emu.state), promoter, input(c).money);
      return c.json(outcome.ok ? shopOk({ id: outcome.data.id }, outcome.description) : shopFail(outcome.description));
    });

    router.get('/distribution/api/user/cashList', signedIn, asPromoter, (c) => {
      const promotion = promotionOf(c.var.emu.state);
      const promoter = c.var.promoter;
      const { slice } = paging(c);
      // Filtered before paging, so `total` counts the promoter's own withdrawals and not
      // everybody's.
      const own = promotion.withdrawals.filter((one) => one.promoter === promoter.shopUserId);
      return c.json({ total: own.length, data: slice(own).map(withdrawalRow) });
    });

    router.get('/distribution/api/distribution/getRemindSwitch', signedIn, asPromoter, (c) => {
      return c.json({ ...c.var.promoter.remind });
    });

    // The whole set of four every time; a request missing one, or with one that is no yes or no, changes nothing.
    router.get('/distribution/api/distribution/changeRemindSwitch', signedIn, asPromoter, (c) => {
      const promoter = c.var.promoter;
      const fields = input(c);
      const values = REMIND_FIELDS.map((field) => [field, switchValue(fields[field])] as const);
      // All four are checked before anything is assigned, so a bad one cannot leave the set half
      // changed. The test is for undefined, since false is a proper value.
      if (values.some(([, value]) => value === undefined)) return c.json(shopFail(PROMOTION_SAYS.badSwitch));
      // Replaces the whole object, built from `REMIND_FIELDS` alone, so other query fields never
      // reach the stored settings.
      promoter.remind = Object.fromEntries(values) as unknown as RemindSwitches;
      return c.json(shopOk({ ...promoter.remind }, PROMOTION_SAYS.saved));
    });
  },

  services(router) {
    // No sign-in is asked for here: the token in the file name alone selects the poster.
    router.get('/promotion/posters/:file', async (c) => {
      const match = /^([0-9a-f]+)\.svg$/.exec(c.req.param('file'));
      const promotion = promotionOf(c.var.emu.state);
      const poster = match ? promotion.posters.get(match[1]) : undefined;
      // The promoter is looked up at each request, so the picture is drawn from his present record
      // and not from what it was when the token was made.
      const promoter = poster && promotion.promoters.find((one) => one.shopUserId === poster.promoter);
      // A malformed name, an unknown token and a poster whose promoter is gone all give the same
      // 404.
      if (!poster || !promoter) return c.text('Not Found', 404);
      // The link inside the poster takes its origin from the incoming request, so it points to
      // whichever host the picture was fetched from.
      const svg = await drawPoster(poster.kind, promoter, posterLink(new URL(c.req.url).origin, poster.kind, promoter.shopUserId));
      // With `no-cache` a browser must check back before reusing the picture, which matters
      // because the address stays the same while the drawing may change.
      return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-cache' });
    });
  },

  control: promotionControlRoutes,
};
