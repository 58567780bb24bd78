// Control routes of the address book: look at a customer's addresses, and empty his book (a
// customer with no address yet).
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad } from '../../controlInput';
import type { Customer } from '../account/state';
import { findCustomer } from '../account/state';
import { addressesOf, addressView } from './rules';

function customerOf(c: Context, ref: string | undefined): Customer | undefined {
  return findCustomer(c.var.emu.state.account, ref !== undefined && /^\d+$/.test(ref) ? Number(ref) : ref);
}

export function addressControlRoutes(router: Router): void {
  /** `?customer=` (index, id, customerId or mobile; default the first) his addresses as the list answers them. */
  router.get('/addresses', (c) => {
    const who = customerOf(c, c.req.query('customer'));
    return who ? c.json(addressesOf(c.var.emu.state.address, who).map(addressView)) : bad(c, 'no such customer', 404);
  });

  /** `?customer=` empties his book → `{ removed }`. */
  router.delete('/addresses', (c) => {
    const who = customerOf(c, c.req.query('customer'));
    if (!who) return bad(c, 'no such customer', 404);
    const book = c.var.emu.state.address;
    const before = book.addresses.length;
    book.addresses = book.addresses.filter((one) => one.owner !== who.shopUser.id);
    return c.json({ removed: before - book.addresses.length });
  });
}
