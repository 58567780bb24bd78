// The shop's order list for the trade record (/qvapi/api/user/getOrderList); the property side of
// the trade record is the fee domain's `getHistoryFee`.
import type { Domain } from '../../context';
import { input } from '../../context';
import { shopFail, shopOk } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { tradeControlRoutes } from './control';
import { orderView, ordersBetween } from './rules';

export const trade: Domain = {
  shop(router) {
    router.get('/qvapi/api/user/getOrderList', signedIn, (c) => {
      const found = ordersBetween(c.var.emu.state.trade, c.var.customer.id, input(c));
      return c.json(found.ok ? shopOk(found.data.map(orderView)) : shopFail(found.description));
    });
  },
  control: tradeControlRoutes,
};
