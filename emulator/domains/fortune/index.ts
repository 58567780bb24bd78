// The fortune-bean service (/qv-fortune-manage/fortune/*).
import type { Domain } from '../../context';
import { ok } from '../../envelope';
import { signedIn } from '../account/signedIn';

export const fortune: Domain = {
  veyra(router) {
    router.post('/qv-fortune-manage/fortune/addAccount', signedIn, (c) => {
      // The accounts are a Set, so repeating the request changes nothing and still answers ok. The
      // customer comes from c.var, hence signedIn before this handler.
      c.var.emu.state.fortune.accounts.add(c.var.customer.id);
      return c.json(ok(true));
    });

    router.get('/qv-fortune-manage/fortune/checkGoodsConfig', (c) => c.json(ok(c.var.emu.state.fortune.goodIds)));
  },
};
