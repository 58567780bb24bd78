// Repairs, complaints and enquiries: a house's case history as the property company's system
// answers it (the cases as JSON text in `listDatas`), and filing a new case.
import type { Domain } from '../../context';
import { input } from '../../context';
import { answer, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { repairControlRoutes } from './control';
import { CASE_SAYS, caseFields, fileCase, historyPage, ownHouse } from './rules';
import { wireCase } from './views';

export const repair: Domain = {
  veyra(router) {
    // Both methods share one handler, since `input` supplies the fields for either; `signedIn` has
    // to run first because the handler reads `c.var.customer`.
    router.on(['GET', 'POST'], '/qv-erp-manage/getHistoryCase', signedIn, (c) => {
      const fields = input(c);
      const house = ownHouse(c.var.emu.state.house, c.var.customer, fields.houseId);
      if (!house.ok) return answer(c, house);
      const page = historyPage(c.var.emu.state.repair, house.data.houseId, fields);
      // `listDatas` is a string holding JSON, so a client parses it a second time after the
      // response itself; an empty page gives `"[]"`, not a missing field.
      return c.json(ok({ listDatas: JSON.stringify(page.cases.map((one) => wireCase(c, one))), pageNo: page.pageNo, pageSize: page.pageSize, total: page.total, totalPage: page.totalPage }));
    });

    router.post('/qv-erp-manage/addCase', signedIn, (c) => {
      const fields = input(c);
      const house = ownHouse(c.var.emu.state.house, c.var.customer, fields.houseId);
      if (!house.ok) return answer(c, house);
      // The house is settled before the fields, so a request wrong in both gets the house refusal,
      // and nothing is filed until both pass.
      const checked = caseFields(fields);
      if (!checked.ok) return answer(c, checked);
      // The customer's id marks the case as filed in the app; the control route passes null there
      // for phone cases.
      const created = fileCase(c.var.emu.state.repair, house.data.houseId, c.var.customer.id, checked.data);
      return c.json(ok({ caseCode: created.caseCode }, CASE_SAYS.filed));
    });
  },

  control: repairControlRoutes,
};
