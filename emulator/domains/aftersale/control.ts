// Control routes of after-sales: the refund applications and reviews as the shop keeps them, the
// customer service moving an application on, and the shop's global configuration.
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { advanceRefund } from './rules';

export function aftersaleControlRoutes(router: Router): void {
  router.get('/refunds', (c) => c.json(c.var.emu.state.aftersale.refunds));
  router.get('/reviews', (c) => c.json(c.var.emu.state.aftersale.reviews));

  /** Moves the application to its next state (agreed, then refunded); `{ refuse: true }` refuses it. */
  router.put('/refunds/:id/next', async (c) => {
    const input = (await jsonBody(c)) ?? {};
    const refund = c.var.emu.state.aftersale.refunds.find((one) => String(one.id) === c.req.param('id'));
    if (!refund) return bad(c, `no refund ${c.req.param('id')}`, 404);
    const outcome = advanceRefund(c.var.emu.state, refund, input.refuse === true);
    return outcome.ok ? c.json(outcome.data) : bad(c, outcome.description);
  });

  /**
   * `{ feedback, weixin }`: either may be null (the configuration then has none); `refundRates`
   * (order id → percent) and `rewardPaid` (order ids) set the refund fee and the reward payments.
   */
  router.put('/shop-config', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const world = c.var.emu.state.aftersale;
    if ('feedback' in input) world.config.feedback = input.feedback as typeof world.config.feedback;
    if ('weixin' in input) world.config.weixin = input.weixin as typeof world.config.weixin;
    if (input.refundRates && typeof input.refundRates === 'object') for (const [id, rate] of Object.entries(input.refundRates)) world.refundRates.set(Number(id), Number(rate));
    if (Array.isArray(input.rewardPaid)) world.rewardPaid = new Set(input.rewardPaid.map(Number));
    return c.json({ ...world.config, refundRates: Object.fromEntries(world.refundRates), rewardPaid: [...world.rewardPaid] });
  });
}
