// The caller's customer, for every back-end route that needs one.
import type { MiddlewareHandler } from 'hono';
import type { Backend, BackendEnv } from '../../context';
import { shopExpired, veyraExpired } from '../../envelope';
import type { AccountState, Customer } from './state';
import { customerOfSession, customerOfShopToken } from './state';

export type SignedInEnv = BackendEnv & { Variables: { customer: Customer } };

/** How each back end knows its caller, and what it answers (HTTP 200) to a caller it does not know. */
const IDENTITY: Record<Backend, { customer(account: AccountState, header: (name: string) => string | undefined): Customer | undefined; refusal(): object }> = {
  veyra: { customer: (account, header) => customerOfSession(account, header('qv-authorization')), refusal: () => veyraExpired() },
  shop: { customer: (account, header) => customerOfShopToken(account, header('user-token')), refusal: () => shopExpired() },
};

/**
 * Puts the customer whose token came with the request into `c.var.customer`; a missing, unknown
 * or expired token gets the back end's own token-expired answer and the route never runs.
 */
export const signedIn: MiddlewareHandler<SignedInEnv> = async (c, next) => {
  const identity = IDENTITY[c.var.backend];
  const customer = identity.customer(c.var.emu.state.account, (name) => c.req.header(name));
  if (!customer) return c.json(identity.refusal());
  c.set('customer', customer);
  await next();
};
