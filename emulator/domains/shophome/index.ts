// The shop figures of the my tab: coupon and order counts (/qvapi/api/user/*) and the shop user's
// home record (/shop/api/user/home) with his merchant role and his promoter earnings, which are
// the promotion world's (the figures his promotion centre shows). Bare JSON.
import type { Context } from 'hono';
import type { Domain } from '../../context';
import type { State } from '../../state';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { shopOk } from '../../envelope';
import type { SignedInEnv } from '../account/signedIn';
import { signedIn } from '../account/signedIn';
import { customerNamed } from '../account/state';
import { walletOf } from '../coupon/wallet';
import { catchUp } from '../order/rules';
import { ORDER_STATE } from '../order/status';
import { distributionUserInfo } from '../promotion';
import type { Earnings, OrderNums, ShopHomeUser } from './state';
import { NO_FIGURES } from './state';

/**
 * Gives the figures set by control for this shop user, or the shared `NO_FIGURES`, which callers
 * must therefore not change. The route needs `signedIn` before it, as the customer is read from
 * the context.
 */
const figuresOf = (c: Context<SignedInEnv>): ShopHomeUser => c.var.emu.state.shophome.users.get(c.var.customer.shopUser.id) ?? NO_FIGURES;

/** The counts of his orders still to pay, to be sent and on their way, deleted ones left out. */
function orderCounts(state: State, customer: number): OrderNums {
  // The order world as its own routes see it: seeded, due confirmations settled, lapsed payments closed.
  catchUp(state);
  // Orders are matched by the customer's own id, whereas the figures set by control are kept under
  // his shop user id.
  const mine = state.order.orders.filter((order) => order.customer === customer && !order.deleted);
  const inState = (status: number) => mine.filter((order) => order.status === status).length;
  return { unpay: inState(ORDER_STATE.unpaid), unsend: inState(ORDER_STATE.paid), send: inState(ORDER_STATE.delivering) };
}

/**
 * Refuses texts such as "5", negative numbers, fractions and NaN; 0 is a valid count.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const COUNTS = ['unpay', 'unsend', 'send'] as const;
const REWARDS = ['reward_all', 'reward_today', 'reward_can_pay'] as const;

/** A promoter's earnings from a control body: yuan as texts (numbers taken as their text) and a count. */
function earningsOf(raw: Record<string, unknown>): Earnings | string {
  // Starts empty and is filled by the loop, which either sets each name in `REWARDS` or returns an
  // error text. That is why the cast at the end holds.
  const yuan: Partial<Earnings> = {};
  for (const name of REWARDS) {
    // A missing or null amount counts as "0.00".
    const value = raw[name] ?? '0.00';
    if (typeof value !== 'string' && typeof value !== 'number') return `"earnings.${name}" must be a yuan amount`;
    // A number keeps its shortest form, so 12.5 becomes "12.5" and not "12.50".
    yuan[name] = String(value);
  }
  const orders = raw.order_num ?? 0;
  if (!isCount(orders)) return '"earnings.order_num" must be a whole number from 0';
  return { ...(yuan as Omit<Earnings, 'order_num'>), order_num: orders };
}

/**
 * The two halves meet in `state.shophome.users`: control writes figures there, and the shop routes
 * prefer them to what they work out from the wallet, the orders and the promotion world.
 */
export const shophome: Domain = {
  shop(router) {
    // `??` lets a count of 0 set by control stand; the wallet is counted just when no count was
    // set.
    router.get('/qvapi/api/user/getCouponCount', signedIn, (c) => c.json({ ...shopOk(undefined), couponNums: figuresOf(c).couponNums ?? walletOf(c.var.emu.state.coupon, c.var.customer.id, false, 0).length }));

    router.get('/qvapi/api/user/getOrderCount', signedIn, (c) => c.json({ ...shopOk(undefined), orderNums: figuresOf(c).orderNums ?? orderCounts(c.var.emu.state, c.var.customer.id) }));

    router.get('/shop/api/user/home', signedIn, (c) => {
      const figures = figuresOf(c);
      const customer = c.var.customer;
      // Null and undefined differ here: null was set by control and means "no promoter", while
      // undefined means nothing was set and the promotion world decides. With `??` a null would be
      // lost.
      const earnings = figures.earnings !== undefined ? figures.earnings : distributionUserInfo(c.var.emu.state, customer);
      return c.json({
        id: customer.shopUser.id,
        nickname: customer.customerName,
        is_distribution_user: earnings ? 1 : 0,
        distribution_user_info: earnings,
        manager_role: figures.manager_role,
      });
    });
  },

  control(router) {
    router.get('/shop-users/:customer', (c) => {
      const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
      if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
      // Answers the stored record as it is. Counts that the shop routes would work out are not
      // added.
      return c.json({ shopUser: customer.shopUser.id, ...(c.var.emu.state.shophome.users.get(customer.shopUser.id) ?? NO_FIGURES) });
    });

    /** `{ couponNums?, orderNums?: { unpay?, unsend?, send? }, earnings?: {...} | null, manager_role? }`: changes what the shop answers him. */
    router.put('/shop-users/:customer', async (c) => {
      const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
      if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
      const input = await jsonBody(c);
      if (!input) return bad(c, NOT_AN_OBJECT);
      const users = c.var.emu.state.shophome.users;
      const current = users.get(customer.shopUser.id) ?? NO_FIGURES;
      // Works on a copy that is stored at the very end, so a refusal halfway leaves the old
      // figures whole and the shared `NO_FIGURES` is never changed.
      const next: ShopHomeUser = { ...current };
      if (input.couponNums !== undefined) {
        if (!isCount(input.couponNums)) return bad(c, '"couponNums" must be a whole number from 0');
        next.couponNums = input.couponNums;
      }
      if (input.orderNums !== undefined) {
        const counts = (typeof input.orderNums === 'object' && input.orderNums !== null ? input.orderNums : {}) as Partial<Record<keyof OrderNums, unknown>>;
        // Counts left out of the request are taken from the earlier setting, or else from the
        // orders as they stand now. All three are then stored, so later orders no longer move
        // them: `{ unsend: 5 }` for a customer without orders becomes 0, 5 and 0.
        const nums: OrderNums = { ...(current.orderNums ?? orderCounts(c.var.emu.state, customer.id)) };
        for (const name of COUNTS) {
          if (counts[name] === undefined) continue;
          if (!isCount(counts[name])) return bad(c, `"orderNums.${name}" must be a whole number from 0`);
          nums[name] = counts[name];
        }
        next.orderNums = nums;
      }
      if (input.earnings === null) next.earnings = null;
      else if (input.earnings !== undefined) {
        if (typeof input.earnings !== 'object') return bad(c, '"earnings" must be an object or null');
        // Earnings are replaced as a whole and not merged, so an amount left out goes back to
        // "0.00" even if it was set before.
        const earnings = earningsOf(input.earnings as Record<string, unknown>);
        // `earningsOf` returns a text when it refuses and an object when it succeeds.
        if (typeof earnings === 'string') return bad(c, earnings);
        next.earnings = earnings;
      }
      if (input.manager_role !== undefined) {
        if (input.manager_role !== 0 && input.manager_role !== 1) return bad(c, '"manager_role" must be 0 or 1');
        next.manager_role = input.manager_role;
      }
      users.set(customer.shopUser.id, next);
      return c.json({ shopUser: customer.shopUser.id, ...next });
    });
  },
};
