// What the charge service allows and answers: a resident reads and pays only the charges of a
// house he is bound to; arrears are the house's unpaid items; a payment settles exactly the items
// (or credits exactly the accounts) it names, for the amounts the records hold.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import type { HouseState } from '../house/state';
import { ownHouse } from '../repair/rules';
import { toFen, yuan, yuanText } from './money';
import type { Bill, FeeItem, FeeState, PrestoreAccount } from './state';

export const FEE_SAYS = {
  needHouse: '请选择房屋',
  badCycle: '预充月数不正确',
  noAccount: '预存账户不存在',
  noBill: '缴费记录不存在',
  noReceipt: '该笔缴费暂无电子票据',
  noCompany: '未查询到该小区的物业公司',
  noProject: '项目不存在',
  badAmount: '金额不正确',
  badDealType: '交易类型不正确',
} as const;

/** Arrears answer: 2 owes nothing, 1 owes. */
export const ARREARS = { owes: 1, clear: 2 } as const;
export const CYCLES = [1, 3, 6, 12];

export const unpaid = (world: FeeState, houseId: string) => world.items.filter((one) => one.houseId === houseId && one.paidBy === null);
export const itemFen = (one: FeeItem) => one.amountFen + one.lateFeeFen;

/** The arrears state of each house named (ids joined with ","), all of which must be the caller's; unanswered houses left out. */
export function arrears(fee: FeeState, houses: HouseState, customer: Customer, houseIds: unknown): Outcome<{ houseId: string; arrears: number }[]> {
  const ids = text(houseIds).split(',').map((id) => id.trim()).filter((id) => id !== '');
  if (ids.length === 0) return refuse(FEE_SAYS.needHouse);
  for (const id of ids) {
    const house = ownHouse(houses, customer, id);
    if (!house.ok) return house;
  }
  return done(ids.filter((id) => !fee.unanswered.has(id)).map((houseId) => ({ houseId, arrears: unpaid(fee, houseId).length > 0 ? ARREARS.owes : ARREARS.clear })));
}

/** A FeeItem as the records send it. */
export const feeItemView = (one: FeeItem) => ({ ChargeId: one.chargeId, Name: one.name, Desc: one.desc, Amount: one.amount, LateFee: one.lateFee });

/** A house's prepaid accounts, every one (the app drops the ones it never shows). */
export const accountsOf = (fee: FeeState, houseId: string) => fee.accounts.filter((one) => one.houseId === houseId);

export const accountView = (one: PrestoreAccount) => ({
  accountID: one.accountId,
  accountName: one.name,
  accountAmount: yuan(one.balanceFen),
  rechargeType: one.rechargeType,
  open: one.open,
});

/** What `cycle` months cost for each of the named accounts of the house (unknown ids left out). */
export function proposals(fee: FeeState, houseId: string, input: { cycle?: unknown; accountId?: unknown }): Outcome<{ accountId: string; accountAmount: number }[]> {
  const cycle = Number(text(input.cycle));
  if (!CYCLES.includes(cycle)) return refuse(FEE_SAYS.badCycle);
  const wanted = (Array.isArray(input.accountId) ? input.accountId : text(input.accountId).split(',')).map(text);
  return done(
    accountsOf(fee, houseId)
      .filter((one) => wanted.includes(one.accountId))
      .map((one) => ({ accountId: one.accountId, accountAmount: yuan(one.monthlyFen * cycle) })),
  );
}

export function registerAccount(fee: FeeState, houseId: string, accountId: unknown): Outcome<true> {
  const found = accountsOf(fee, houseId).find((one) => one.accountId === text(accountId));
  if (!found) return refuse(FEE_SAYS.noAccount);
  found.open = 1;
  return done(true);
}

/** Fortune beans a payment earns: one per whole yuan of an arrears payment, two per yuan of a prepayment. */
export function fortuneEstimate(fee: FeeState, input: { amount?: unknown; dealType?: unknown; projectId?: unknown }): Outcome<number> {
  const fen = toFen(input.amount);
  if (fen === undefined) return refuse(FEE_SAYS.badAmount);
  const dealType = input.dealType === undefined || input.dealType === '' ? 2 : Number(text(input.dealType));
  const rate = BEANS_PER_YUAN[dealType];
  if (rate === undefined) return refuse(FEE_SAYS.badDealType);
  const project = text(input.projectId);
  // A shop purchase names the good, not a community open for payment.
  if (dealType !== 3 && project !== '' && !fee.projects.some((id) => id.toUpperCase() === project.toUpperCase())) return refuse(FEE_SAYS.noProject);
  return done(fen <= 0 ? 0 : Math.floor(fen / 100) * rate);
}

/** Deal type → beans per whole yuan: 1 prepayment, 2 arrears, 3 a shop purchase. */
const BEANS_PER_YUAN: Record<number, number> = { 1: 2, 2: 1, 3: 1 };

/** Whether a day (yyyy-MM-dd) lies within the dates a bill query names (either may be empty). */
function within(day: string, start: string, end: string): boolean {
  return (start === '' || day >= start.slice(0, 10)) && (end === '' || day <= end.slice(0, 10));
}

/** A house's bills between two dates, newest first. */
export function billsBetween(fee: FeeState, houseId: string, input: { startDate?: unknown; endDate?: unknown }): Bill[] {
  const start = text(input.startDate);
  const end = text(input.endDate);
  return fee.bills.filter((one) => one.houseId === houseId && within(one.feeDate.slice(0, 10), start, end)).sort((a, b) => b.feeDate.localeCompare(a.feeDate));
}

/** `type` of a bill: "充" a top-up of the prepaid accounts, "缴" a payment of charges. */
export const billType = (one: Bill): string => (one.feeMode === '物业充值' ? '充' : '缴');

export const billView = (one: Bill) => ({ FeeId: one.feeId, FeeMode: one.feeMode, Amount: yuanText(one.amountFen), FeeSource: one.feeSource, FeeDate: one.feeDate, type: billType(one) });
export const billLineView = (one: Bill) => one.lines.map((line) => ({ project: line.project, totalFee: yuanText(line.totalFen), desc: line.desc, date: line.date }));

/** A bill of a house the caller is bound to. */
export function ownBill(fee: FeeState, houses: HouseState, customer: Customer, feeId: unknown): Outcome<Bill> {
  const found = fee.bills.find((one) => one.feeId === text(feeId));
  if (!found) return refuse(FEE_SAYS.noBill);
  const house = ownHouse(houses, customer, found.houseId);
  return house.ok ? done(found) : house;
}

/** One detail of a payment: what it pays (a ChargeId or an accountID) and how much, in fen. */
export interface PaidDetail {
  originalId: string;
  originalName: string;
  fen: number;
}

export const PAY_SAYS = {
  badBusiness: '业务类型不正确',
  badOrigin: '缴费房屋信息不正确',
  noDetails: '请选择缴费项目',
  badDetail: '缴费明细不正确',
  notOwed: '费用不存在或已缴纳',
  itemMismatch: '缴费金额与费用明细不符',
  totalMismatch: '支付金额与明细合计不符',
  notPositive: '支付金额必须大于0',
  integral: '物业缴费不支持财豆抵扣',
  accountClosed: '预存账户未开通',
  /** At settlement: another payment settled these items first. */
  alreadyPaid: '该费用已缴纳，请勿重复支付',
} as const;

/**
 * Checks a payment request against the records: arrears pay unpaid items of the house at exactly
 * their amounts; a prepayment credits registered accounts of the house with positive amounts; the
 * details sum to `amount` and `payAmount`. Answers the house and the details in fen.
 */
export function checkPayment(fee: FeeState, houses: HouseState, customer: Customer, input: Record<string, unknown>): Outcome<{ houseId: string; areaId: string; businessType: 1 | 2; details: PaidDetail[]; fen: number }> {
  const businessType = Number(text(input.businessType));
  if (businessType !== 1 && businessType !== 2) return refuse(PAY_SAYS.badBusiness);
  let origin: Record<string, unknown>;
  try {
    const parsed: unknown = typeof input.originalData === 'string' ? JSON.parse(input.originalData) : input.originalData;
    if (typeof parsed !== 'object' || parsed === null) return refuse(PAY_SAYS.badOrigin);
    origin = parsed as Record<string, unknown>;
  } catch {
    return refuse(PAY_SAYS.badOrigin);
  }
  const house = ownHouse(houses, customer, origin.houseId);
  if (!house.ok) return house;
  const houseId = house.data.houseId;
  if ((toFen(input.integral ?? 0) ?? 1) !== 0) return refuse(PAY_SAYS.integral);
  if (!Array.isArray(input.details) || input.details.length === 0) return refuse(PAY_SAYS.noDetails);
  const details: PaidDetail[] = [];
  for (const raw of input.details as unknown[]) {
    const one = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const fen = toFen(one.amount);
    const originalId = text(one.originalId);
    if (fen === undefined || originalId === '' || details.some((d) => d.originalId === originalId)) return refuse(PAY_SAYS.badDetail);
    details.push({ originalId, originalName: text(one.originalName), fen });
  }
  for (const detail of details) {
    if (businessType === 2) {
      const owed = unpaid(fee, houseId).find((one) => one.chargeId === detail.originalId);
      if (!owed) return refuse(PAY_SAYS.notOwed);
      if (itemFen(owed) !== detail.fen) return refuse(PAY_SAYS.itemMismatch);
    } else {
      const target = accountsOf(fee, houseId).find((one) => one.accountId === detail.originalId);
      if (!target) return refuse(FEE_SAYS.noAccount);
      if (target.open === 2) return refuse(PAY_SAYS.accountClosed);
      if (detail.fen <= 0) return refuse(PAY_SAYS.notPositive);
    }
  }
  const sum = details.reduce((total, d) => total + d.fen, 0);
  if (toFen(input.amount) !== sum || toFen(input.payAmount) !== sum) return refuse(PAY_SAYS.totalMismatch);
  if (sum <= 0) return refuse(PAY_SAYS.notPositive);
  return done({ houseId, areaId: house.data.areaId, businessType, details, fen: sum });
}

function stamp(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

type Settled = { recordId: string; houseId: string; businessType: 1 | 2; details: PaidDetail[]; fen: number };

/**
 * Whether a payment created earlier can still settle: arrears only while every item it names is
 * still unpaid at the amount it pays (another payment of the same items, in another window, may
 * have settled them since); a prepayment while its accounts are there.
 */
function stillPayable(fee: FeeState, payment: Settled): Outcome<true> {
  for (const detail of payment.details) {
    if (payment.businessType === 2) {
      const owed = unpaid(fee, payment.houseId).find((one) => one.chargeId === detail.originalId);
      if (!owed || itemFen(owed) !== detail.fen) return refuse(PAY_SAYS.alreadyPaid);
    } else if (!accountsOf(fee, payment.houseId).some((one) => one.accountId === detail.originalId)) return refuse(FEE_SAYS.noAccount);
  }
  return { ok: true, data: true };
}

/**
 * A paid payment reaches the records, all of it or nothing: arrears items are marked paid by the
 * record, prepayments credit their accounts, and one bill with a receipt is written with a line
 * per detail. Refused, changing nothing, when the items are no longer owed.
 */
export function settle(fee: FeeState, payment: Settled, at: Date): Outcome<Bill> {
  const payable = stillPayable(fee, payment);
  if (!payable.ok) return payable;
  for (const detail of payment.details) {
    if (payment.businessType === 2) {
      const owed = unpaid(fee, payment.houseId).find((one) => one.chargeId === detail.originalId)!;
      owed.paidBy = payment.recordId;
    } else {
      const target = accountsOf(fee, payment.houseId).find((one) => one.accountId === detail.originalId)!;
      target.balanceFen += detail.fen;
    }
  }
  const date = stamp(at);
  const paidItems = fee.items.filter((one) => one.paidBy === payment.recordId);
  const created: Bill = {
    feeId: `FE-${payment.houseId}-P${String(fee.nextBill++).padStart(3, '0')}`,
    houseId: payment.houseId,
    feeMode: payment.businessType === 2 ? '物业缴费' : '物业充值',
    amountFen: payment.fen,
    feeSource: '微信支付',
    feeDate: date,
    lines: payment.details.map((detail) => ({
      project: detail.originalName || detail.originalId,
      totalFen: detail.fen,
      desc: paidItems.find((one) => one.chargeId === detail.originalId)?.desc ?? '预缴充值',
      date: date.slice(0, 10),
    })),
    receipt: true,
  };
  fee.bills.push(created);
  return { ok: true, data: created };
}
