// The fortune-bean accounts (/qv-fortune-manage/fortune): the count of a customer's beans and the
// changes of his account, newest first, page by page.
import type { Domain } from '../../context';
import { input } from '../../context';
import { answer, ok } from '../../envelope';
import { pageOf } from '../../paging';
import { signedIn } from '../account/signedIn';
import { catchUp } from '../order/rules';
import { beansControlRoutes } from './control';
import { balanceOf, entryView, logOf, ownAccount } from './rules';

const base = '/qv-fortune-manage/fortune';

export const beans: Domain = {
  veyra(router) {
    router.get(`${base}/getCustomerFortuneCount`, signedIn, (c) => {
      // catchUp gets the whole state before the bean changes are picked out of it, so a change it
      // makes there is part of this count.
      catchUp(c.var.emu.state);
      const { beans: world, pay, order } = c.var.emu.state;
      const account = ownAccount(c.var.customer, input(c));
      return account.ok ? c.json(ok(balanceOf(world, pay, account.data, order.beanChanges))) : answer(c, account);
    });

    router.post(`${base}/getAccountLogs`, signedIn, (c) => {
      catchUp(c.var.emu.state);
      const { beans: world, pay, order } = c.var.emu.state;
      const fields = input(c);
      const account = ownAccount(c.var.customer, fields);
      if (!account.ok) return answer(c, account);
      // logOf builds a new array, so reversing it in place leaves the stored history as it was.
      // Balances are summed oldest first, before the turn: changes of 100 and then -30 come out as
      // -30 with balance 70, then 100 with balance 100. The paging has to come last, or the order
      // would turn within one page only.
      const page = pageOf(logOf(world, pay, account.data, order.beanChanges).reverse(), fields, { size: world.servedPageSize });
      return c.json(ok({ ...page, data: page.data.map(entryView) }));
    });
  },

  control: beansControlRoutes,
};
