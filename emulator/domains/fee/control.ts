// Control routes of the charges: a house's fee items put back or cleared, and what the accounts
// and bills hold after a payment.
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { findHouse } from '../house/rules';
import { writtenToFen, yuanText } from './money';
import { itemFen } from './rules';
import { seedItems } from './seed';
import type { FeeItem } from './state';

const itemView = (one: FeeItem) => ({ chargeId: one.chargeId, name: one.name, desc: one.desc, amount: one.amount, lateFee: one.lateFee, allFee: yuanText(itemFen(one)), paidBy: one.paidBy });

export function feeControlRoutes(router: Router): void {
  /** A house's fee items, paid ones included, and whether the arrears check answers for it. */
  router.get('/arrears/:houseId', (c) => {
    const houseId = c.req.param('houseId');
    if (!findHouse(c.var.emu.state.house, houseId)) return bad(c, `no house ${houseId}`, 404);
    const world = c.var.emu.state.fee;
    return c.json({ houseId, answered: !world.unanswered.has(houseId), items: world.items.filter((one) => one.houseId === houseId).map(itemView) });
  });

  /**
   * `{ items?: [{ name, desc?, amount, lateFee? }], answered? }`: the house owes these items again
   * (without `items`, the ones it started with); `answered: false` leaves it out of the arrears answer.
   */
  router.post('/arrears/:houseId', async (c) => {
    const houseId = c.req.param('houseId');
    if (!findHouse(c.var.emu.state.house, houseId)) return bad(c, `no house ${houseId}`, 404);
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    if (input.answered !== undefined && typeof input.answered !== 'boolean') return bad(c, '"answered" must be true or false');
    let items: FeeItem[];
    if (input.items === undefined) items = seedItems(houseId);
    else if (!Array.isArray(input.items)) return bad(c, '"items" must be a list');
    else {
      items = [];
      for (const [i, raw] of (input.items as unknown[]).entries()) {
        const one = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
        const amount = one.amount as number | string;
        // Without a late fee the item has 0; null or "" is sent on as the records write it, and counts 0.
        const lateFee = (one.lateFee === undefined ? 0 : one.lateFee) as number | string | null;
        const amountFen = writtenToFen(amount);
        const lateFeeFen = lateFee === null || lateFee === '' ? 0 : writtenToFen(lateFee);
        if (amountFen === undefined || lateFeeFen === undefined) return bad(c, `item ${i}: "amount" and "lateFee" must be decimal amounts (number or text, "¥" and thousands separators allowed; lateFee also null or "")`);
        if (typeof one.name !== 'string' || one.name === '') return bad(c, `item ${i}: "name" must be a text`);
        items.push({ chargeId: `CH-${houseId}-X${Date.now().toString(36)}${i}`, houseId, name: one.name, desc: typeof one.desc === 'string' ? one.desc : '', amount, lateFee, amountFen, lateFeeFen, paidBy: null });
      }
    }
    const world = c.var.emu.state.fee;
    world.items = [...world.items.filter((one) => one.houseId !== houseId || one.paidBy !== null), ...items];
    if (input.answered === false) world.unanswered.add(houseId);
    if (input.answered === true) world.unanswered.delete(houseId);
    return c.json({ houseId, answered: !world.unanswered.has(houseId), items: items.map(itemView) });
  });

  /** The house owes nothing: its unpaid items are removed. */
  router.delete('/arrears/:houseId', (c) => {
    const houseId = c.req.param('houseId');
    const world = c.var.emu.state.fee;
    const before = world.items.length;
    world.items = world.items.filter((one) => one.houseId !== houseId || one.paidBy !== null);
    return c.json({ removed: before - world.items.length });
  });

  router.get('/fee-accounts', (c) => {
    const { houseId } = c.req.query();
    const accounts = c.var.emu.state.fee.accounts.filter((one) => houseId === undefined || one.houseId === houseId);
    return c.json(accounts.map((one) => ({ accountId: one.accountId, houseId: one.houseId, name: one.name, balance: yuanText(one.balanceFen), rechargeType: one.rechargeType, open: one.open, monthly: yuanText(one.monthlyFen) })));
  });

  router.get('/bills', (c) => {
    const { houseId } = c.req.query();
    const bills = c.var.emu.state.fee.bills.filter((one) => houseId === undefined || one.houseId === houseId).sort((a, b) => b.feeDate.localeCompare(a.feeDate));
    return c.json(bills.map((one) => ({ feeId: one.feeId, houseId: one.houseId, feeMode: one.feeMode, amount: yuanText(one.amountFen), feeSource: one.feeSource, feeDate: one.feeDate, receipt: one.receipt, lines: one.lines.map((l) => ({ ...l, totalFee: yuanText(l.totalFen) })) })));
  });

  /** `?houseId=` removes that house's bills (a house that has never paid); every bill without it. */
  router.delete('/bills', (c) => {
    const { houseId } = c.req.query();
    const world = c.var.emu.state.fee;
    const before = world.bills.length;
    world.bills = world.bills.filter((one) => houseId !== undefined && one.houseId !== houseId);
    return c.json({ removed: before - world.bills.length });
  });
}
