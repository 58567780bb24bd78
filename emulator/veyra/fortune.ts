// /qv-fortune-manage/fortune/*: the fortune-bean account.
import type { Hono } from 'hono';
import type { EmuEnv } from '../context';
import { ok, requireCustomer } from '../envelope';

export function fortuneRoutes(router: Hono<EmuEnv>): void {
  router.post('/qv-fortune-manage/fortune/addAccount', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    // Sets a flag on the customer himself, so a repeated call changes nothing and answers the
    // same; without a session nothing is set.
    who.fortuneAccount = true;
    return c.json(ok(true));
  });
}
