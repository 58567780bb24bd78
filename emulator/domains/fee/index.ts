// Property fees: the communities open for payment, a house's arrears and fee items, its prepaid
// accounts and their proposals, the company of a community, the fortune estimate, and the bills
// with their details and receipts.
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { answer, fail, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { findSite } from '../house/rules';
import { ownHouse } from '../repair/rules';
import { feeControlRoutes } from './control';
import { receiptDocument } from './receipt';
import { accountsOf, accountView, arrears, billLineView, billsBetween, billView, FEE_SAYS, feeItemView, fortuneEstimate, ownBill, proposals, registerAccount, unpaid } from './rules';

const charge = '/qv-veyra-manage/charge';
const erp = '/qv-erp-manage';

/**
 * Handlers under `veyra` run behind `signedIn`, which they rely on for `c.var.customer`. Those for
 * a single house first pass `ownHouse` and return its refusal unchanged; afterwards they use
 * `house.data.houseId`, not the raw input, so the rules work on a house already known to be the
 * caller's.
 */
export const fee: Domain = {
  veyra(router) {
    router.get('/qv-veyra-manage/houseMember/getPayProjects', signedIn, (c) => c.json(ok(c.var.emu.state.fee.projects.map((projectId) => ({ projectId })))));

    // No `ownHouse` here: the input may hold several ids joined with commas, and `arrears` splits
    // them and checks each one itself.
    router.get(`${charge}/checkArrears`, signedIn, (c) => answer(c, arrears(c.var.emu.state.fee, c.var.emu.state.house, c.var.customer, input(c).houseId)));

    router.on(['GET', 'POST'], `${erp}/getFee`, signedIn, (c) => {
      const house = ownHouse(c.var.emu.state.house, c.var.customer, input(c).houseId);
      if (!house.ok) return answer(c, house);
      return c.json(ok(unpaid(c.var.emu.state.fee, house.data.houseId).map(feeItemView)));
    });

    router.get(`${erp}/selectCompanyByAreaId`, signedIn, (c) => {
      // The area id is resolved to a site first because `companies` is keyed by the site's own
      // spelling. No site, no entry and a null entry all end in the same refusal.
      const site = findSite(c.var.emu.state.house, input(c).areaId);
      const company = site && c.var.emu.state.fee.companies.get(site.areaId);
      return c.json(company ? ok(company) : fail(FEE_SAYS.noCompany));
    });

    router.post('/qv-fortune-manage/fortune/checkFortuneCount', signedIn, (c) => answer(c, fortuneEstimate(c.var.emu.state.fee, input(c))));

    router.get(`${charge}/getPrestoreinfo`, signedIn, (c) => {
      const house = ownHouse(c.var.emu.state.house, c.var.customer, input(c).houseId);
      if (!house.ok) return answer(c, house);
      return c.json(ok(accountsOf(c.var.emu.state.fee, house.data.houseId).map(accountView)));
    });

    router.post(`${charge}/getRecommendRechargeMoney`, signedIn, (c) => {
      const fields = input(c);
      // Ownership comes before the other fields, so a wrong `cycle` is reported only for a house
      // the caller may use.
      const house = ownHouse(c.var.emu.state.house, c.var.customer, fields.houseId);
      if (!house.ok) return answer(c, house);
      return answer(c, proposals(c.var.emu.state.fee, house.data.houseId, fields));
    });

    router.post(`${erp}/addStoredAccount`, signedIn, (c) => {
      const fields = input(c);
      const house = ownHouse(c.var.emu.state.house, c.var.customer, fields.houseId);
      if (!house.ok) return answer(c, house);
      return answer(c, registerAccount(c.var.emu.state.fee, house.data.houseId, fields.accountId));
    });

    router.on(['GET', 'POST'], `${erp}/getHistoryFee`, signedIn, (c) => {
      const fields = input(c);
      const house = ownHouse(c.var.emu.state.house, c.var.customer, fields.houseId);
      if (!house.ok) return answer(c, house);
      // Missing dates leave that side of the range open; without both, the house's whole history
      // is returned.
      return c.json(ok(billsBetween(c.var.emu.state.fee, house.data.houseId, fields).map(billView)));
    });

    router.get(`${erp}/getHistoryFeeDetail`, signedIn, (c) => {
      // `ownBill` yields the full bill, and `billLineView` reduces it to its detail lines, so the
      // response data is an array.
      return answer(c, ownBill(c.var.emu.state.fee, c.var.emu.state.house, c.var.customer, input(c).feeId), billLineView);
    });

    router.get(`${erp}/getReceipt`, signedIn, (c) => {
      // The query key here is `FeeId` with a capital F, while the detail route reads `feeId`.
      const found = ownBill(c.var.emu.state.fee, c.var.emu.state.house, c.var.customer, input(c).FeeId);
      if (!found.ok) return answer(c, found);
      if (!found.data.receipt) return c.json(fail(FEE_SAYS.noReceipt));
      // The id is encoded to stay a single path segment; the receipt route below removes the
      // ".pdf" again to get the id back.
      return c.json(ok(publicUrl(c, `/__services/fee/receipts/${encodeURIComponent(found.data.feeId)}.pdf`)));
    });
  },

  services(router) {
    router.get('/fee/receipts/:name', (c) => {
      const feeId = c.req.param('name').replace(/\.pdf$/, '');
      // A bill without a receipt is treated like an unknown one, so both give 404.
      const found = c.var.emu.state.fee.bills.find((one) => one.feeId === feeId && one.receipt);
      if (!found) return c.text('not found', 404);
      return c.body(receiptDocument(found), 200, { 'content-type': 'application/pdf' });
    });
  },

  control: feeControlRoutes,
};
