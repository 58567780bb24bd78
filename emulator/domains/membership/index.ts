// The membership service (/qv-membership): a customer's level and growth value, the levels with
// their rights, the growth tasks and his task records, and the customer tag; the level logos.
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { answer, fail, ok, text } from '../../envelope';
import { pageOf } from '../../paging';
import { signedIn } from '../account/signedIn';
import { membershipControlRoutes } from './control';
import { levelLogo } from './pictures';
import { levelView, MEMBERSHIP_SAYS, recordsOf, recordView, shipDetail, tagOf } from './rules';

const base = '/qv-membership';

export const membership: Domain = {
  veyra(router) {
    router.get(`${base}/customer-membership/get-detail`, signedIn, (c) => {
      const { membership: world, pay } = c.var.emu.state;
      return answer(c, shipDetail(world, pay, c.var.customer, input(c).customerId, (path) => publicUrl(c, path)));
    });

    router.post(`${base}/membership/query-all-detail`, signedIn, (c) => c.json(ok(c.var.emu.state.membership.levels.map((level) => levelView(level, (path) => publicUrl(c, path))))));

    router.post(`${base}/task/query-by-page`, signedIn, (c) => c.json(ok(pageOf(c.var.emu.state.membership.tasks, input(c)))));

    router.post(`${base}/customer-task-record/query-by-page`, signedIn, (c) => {
      const fields = input(c);
      // The records are asked for with the caller's token in the body too; another one is not his.
      const named = text(fields['qv-authorization']);
      if (named !== '' && named !== c.req.header('qv-authorization')) return c.json(fail(MEMBERSHIP_SAYS.tokenMismatch));
      const { membership: world, pay } = c.var.emu.state;
      const page = pageOf(recordsOf(world, pay, c.var.customer.id), fields);
      return c.json(ok({ ...page, data: page.data.map(recordView) }));
    });

    router.get(`${base}/uc-customer-tag/getCustomerTag`, signedIn, (c) => c.json(ok(tagOf(c.var.emu.state.membership, c.var.customer.id))));
  },

  services(router) {
    router.get('/membership/:file', (c) => {
      const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
      const level = c.var.emu.state.membership.levels.find((one) => one.membershipId === id);
      if (!level) return c.text('Not Found', 404);
      return c.body(levelLogo(level), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
    });
  },

  control: membershipControlRoutes,
};
