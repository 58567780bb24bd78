// Control routes of the promotion programme: look at promoters with their earnings, orders and
// withdrawals; a client orders, an order's commission settles into earnings, a withdrawal moves
// on to its next state (or is refused).
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { findGood } from '../goods/rules';
import { COMMISSION } from '../goods/seed';
import { bountyFen, orderCode, PROMOTER } from './seed';
import { earningsOf, teamOf } from './rules';
import type { Promoter, PromotionState, Withdrawal } from './state';
import { promotionOf } from './state';

/**
 * Earnings and team are computed at each request rather than stored, so they follow every order or
 * withdrawal changed below. Members who left stay in the list with their `left` flag.
 */
const promoterView = (promotion: PromotionState, promoter: Promoter) => ({
  ...promoter,
  earnings: earningsOf(promotion, promoter.shopUserId),
  team: teamOf(promotion, promoter.shopUserId).map(({ member, level }) => ({ shopUserId: member.shopUserId, name: member.name, level, left: member.left })),
});

/**
 * A status without an entry is final, so 2 (paid out) and 3 (refused) have no next state.
 */
const NEXT: Partial<Record<Withdrawal['status'], Withdrawal['status']>> = { 0: 1, 1: 2 };

/**
 * The handlers change the same state objects the shop's routes read, so an effect is visible to
 * the promoter at his next request. Each one validates its input before it writes.
 */
export function promotionControlRoutes(router: Router): void {
  router.get('/promotion/promoters', (c) => {
    const promotion = promotionOf(c.var.emu.state);
    return c.json(promotion.promoters.map((one) => promoterView(promotion, one)));
  });

  router.get('/promotion/promoters/:id', (c) => {
    const promotion = promotionOf(c.var.emu.state);
    // The path gives a text, so the stored id is turned into one before comparing.
    const promoter = promotion.promoters.find((one) => String(one.shopUserId) === c.req.param('id'));
    return promoter ? c.json(promoterView(promotion, promoter)) : bad(c, `no promoter ${c.req.param('id')}`, 404);
  });

  /** `?promoter=` one promoter's (shop user id), `?state=` one settlement state. */
  router.get('/promotion/orders', (c) => {
    const promoter = c.req.query('promoter');
    const state = c.req.query('state');
    // Both filters must match, and a missing or empty one lets everything through. An unknown
    // promoter or state gives an empty list, not an error.
    return c.json(promotionOf(c.var.emu.state).orders.filter((one) => (!promoter || String(one.promoter) === promoter) && (!state || one.state === state)));
  });

  /** `{ promoter?, client?, goodsId?, num? }`: a client of the promoter (default 张晓明, his newest client) pays an order → the order. */
  router.post('/promotion/orders', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const { goods } = c.var.emu.state;
    const promotion = promotionOf(c.var.emu.state);
    const promoterId = input.promoter ?? PROMOTER.zhang;
    // The promoter id is compared without conversion, so the body must give it in its stored JSON
    // type. Clients who left cannot order.
    const clients = promotion.clients.filter((one) => one.promoter === promoterId && !one.left);
    // An unknown promoter, one without present clients and a wrong client id all end as undefined
    // here and share the refusal below.
    const client = input.client === undefined ? clients[0] : clients.find((one) => one.id === input.client);
    if (!client) return bad(c, 'no such client of that promoter');
    const good = findGood(goods, input.goodsId ?? Object.keys(COMMISSION)[0]);
    // The optional chaining lets an unknown good fall into the same refusal as a good without
    // commission.
    if (!good?.isDistribution) return bad(c, '"goodsId" must name a good that pays promoters');
    const num = input.num ?? 1;
    if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1) return bad(c, '"num" must be a whole number from 1');
    const now = Date.now();
    // Built only after all checks, so a refused request uses up no sequence number. Title and
    // price are copied into the line, and the reward is the fen per piece times `num`: 500 fen for
    // 3 pieces makes 1500.
    const order = {
      code: orderCode(now, promotion.nextSeq++),
      promoter: client.promoter,
      client: client.id,
      lines: [{ goodId: good.id, title: good.title, price: good.price, num }],
      paidAt: now,
      verifiedAt: null,
      reward: bountyFen(good.distributionPrice) * num,
      settled: 0,
      settledAt: null,
      state: 'unsettled' as const,
    };
    // Added at the front, which keeps the list newest first.
    promotion.orders.unshift(order);
    return c.json(order);
  });

  /** `{ amount? }` fen: the order's commission (the rest of it by default) settles into earnings now. */
  router.post('/promotion/orders/:code/settle', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const order = promotionOf(c.var.emu.state).orders.find((one) => one.code === c.req.param('code'));
    if (!order) return bad(c, `no order ${c.req.param('code')}`, 404);
    if (order.state === 'settled' || order.state === 'refunded') return bad(c, `the order is ${order.state}`);
    // With a reward of 1000 and 400 already settled, the rest is 600: settling 200 leaves the
    // order `partSettled`, settling 600 makes it `settled`. The upper bound keeps `settled` from
    // passing `reward`, which the equality test below relies on.
    const rest = order.reward - order.settled;
    const amount = input.amount ?? rest;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1 || amount > rest) return bad(c, `"amount" must be a whole number of fen from 1 to ${rest}`);
    order.settled += amount;
    order.settledAt = Date.now();
    // The first settlement also marks an unverified order as verified. Later ones move `settledAt`
    // but keep the first `verifiedAt`.
    order.verifiedAt ??= order.settledAt;
    order.state = order.settled === order.reward ? 'settled' : 'partSettled';
    return c.json(order);
  });

  /** `?promoter=` one promoter's, newest first. */
  router.get('/promotion/withdrawals', (c) => {
    const promoter = c.req.query('promoter');
    return c.json(promotionOf(c.var.emu.state).withdrawals.filter((one) => !promoter || String(one.promoter) === promoter));
  });

  /** `{ reject? }`: under review → being paid → paid out; with `reject` (the reason) refused, the money back in the balance. */
  router.post('/promotion/withdrawals/:id/advance', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const withdrawal = promotionOf(c.var.emu.state).withdrawals.find((one) => one.id === c.req.param('id'));
    if (!withdrawal) return bad(c, `no withdrawal ${c.req.param('id')}`, 404);
    // Looked up before the body's `reject` is considered, so an ended withdrawal can be neither
    // advanced nor refused.
    const next = NEXT[withdrawal.status];
    if (next === undefined) return bad(c, 'the withdrawal has ended');
    if (input.reject !== undefined) {
      if (typeof input.reject !== 'string' || input.reject.trim() === '') return bad(c, '"reject" must be the reason');
      // Refusal is possible from status 0 and from 1. No balance is written here; the withdrawal's
      // own status is the only record that the money was not paid.
      Object.assign(withdrawal, { status: 3, remark: input.reject.trim(), finishedAt: Date.now() });
    } else {
      withdrawal.status = next;
      // The step from 0 to 1 is not an end, so only reaching 2 stamps the time.
      if (next === 2) withdrawal.finishedAt = Date.now();
    }
    return c.json(withdrawal);
  });
}
