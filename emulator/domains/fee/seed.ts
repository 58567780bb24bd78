// The sample charges. The ids are written out so tests and demos can name them; periods and bill
// dates follow the clock, so the bills stay within the three years the app offers.
import { AREA } from '../community/state';
import { HOUSE } from '../house/seed';
import { propertyTransactions } from '../trade/seed';
import { toFen } from './money';
import type { Bill, BillLine, Company, FeeItem, FeeState, PrestoreAccount } from './model';

/** Charge ids of the written-out fee items. */
export const CHARGE = {
  zhangService: 'CH-20230915001-01',
  zhangServiceLate: 'CH-20230915001-02',
  zhangPower: 'CH-20230915001-03',
  parentsService: 'CH-20230915002-01',
  parentsWater: 'CH-20230915002-02',
  ouyangService: 'CH-20230915003-01',
  liService: 'CH-20250120031-01',
  liCredit: 'CH-20250120031-02',
} as const;

/** Prepaid fee accounts. */
export const ACCOUNT = {
  zhangService: 'PA-20230915001-01',
  zhangEnergy: 'PA-20230915001-02',
  zhangOffice: 'PA-20230915001-03',
  zhangOdd: 'PA-20230915001-04',
  rentedService: 'PA-20240302017-01',
  rentedParking: 'PA-20240302017-02',
} as const;

/** Bills of 张晓明's home, by year relative to now. */
export const BILL = {
  thisYearReceipt: 'FE-20230915001-0001',
  thisYearPlain: 'FE-20230915001-0002',
  lastYearEnd: 'FE-20230915001-0003',
  lastYearPlain: 'FE-20230915001-0004',
  twoYearsAgo: 'FE-20230915001-0005',
  rentedLastYear: 'FE-20240302017-0001',
} as const;

/** The community whose company lookup fails. */
export const COMPANYLESS = AREA.wankeChengdu;

const pad = (n: number) => String(n).padStart(2, '0');

function period(monthsBack: number): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - monthsBack);
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月`;
}

function item(houseId: string, chargeId: string, name: string, desc: string, amount: number | string, lateFee: number | string): FeeItem {
  return { chargeId, houseId, name, desc, amount, lateFee, amountFen: toFen(amount)!, lateFeeFen: toFen(lateFee)!, paidBy: null };
}

/** The unpaid items each house starts with (and gets back from the control API's reset). */
export function seedItems(houseId?: string): FeeItem[] {
  const all = [
    // Amounts as numbers and as texts, a late fee, and two decimals that float arithmetic would not sum to 0.30.
    item(HOUSE.zhangHome, CHARGE.zhangService, '物业服务费', period(0), 286.5, 0),
    item(HOUSE.zhangHome, CHARGE.zhangServiceLate, '物业服务费', period(1), '286.50', '3.15'),
    item(HOUSE.zhangHome, CHARGE.zhangPower, '公共区域电费分摊', period(1), 0.1, 0.2),
    item(HOUSE.parents, CHARGE.parentsService, '物业服务费', period(0), '198.00', '0'),
    item(HOUSE.parents, CHARGE.parentsWater, '二次供水费', period(0), '12.6', 0),
    item(HOUSE.ouyang, CHARGE.ouyangService, '物业服务费', period(0), 150, '1.50'),
    // A credit cancelling the charge: the house owes nothing to pay, yet has items.
    item(HOUSE.liOwned, CHARGE.liService, '物业服务费', period(0), 120, 0),
    item(HOUSE.liOwned, CHARGE.liCredit, '物业费调账', period(0), '-120.00', 0),
  ];
  return houseId === undefined ? all : all.filter((one) => one.houseId === houseId);
}

function account(houseId: string, accountId: string, name: string, balance: string, rechargeType: number, open: number, monthly: string): PrestoreAccount {
  return { accountId, houseId, name, balanceFen: toFen(balance)!, rechargeType, open, monthlyFen: toFen(monthly)! };
}

function accounts(): PrestoreAccount[] {
  return [
    account(HOUSE.zhangHome, ACCOUNT.zhangService, '物业服务费预收款', '120.00', 1, 1, '286.50'),
    account(HOUSE.zhangHome, ACCOUNT.zhangEnergy, '公共能耗预收款', '15.50', 2, 2, '10.00'),
    account(HOUSE.zhangHome, ACCOUNT.zhangOffice, '写字楼公摊预收款', '0.00', 2, 1, '5.00'),
    account(HOUSE.zhangHome, ACCOUNT.zhangOdd, '零头', '0.37', 2, 1, '0.00'),
    account(HOUSE.rented, ACCOUNT.rentedService, '物业服务费预收款', '0.00', 1, 1, '310.00'),
    account(HOUSE.rented, ACCOUNT.rentedParking, '车位管理费预收款', '200.00', 2, 2, '150.00'),
  ];
}

function bill(feeId: string, houseId: string, feeMode: string, feeDate: string, lines: [string, string, string][], receipt: boolean): Bill {
  const billLines: BillLine[] = lines.map(([project, amount, desc]) => ({ project, totalFen: toFen(amount)!, desc, date: feeDate.slice(0, 10) }));
  return { feeId, houseId, feeMode, amountFen: billLines.reduce((sum, line) => sum + line.totalFen, 0), feeSource: '微信支付', feeDate, lines: billLines, receipt };
}

function bills(): Bill[] {
  const year = new Date().getFullYear();
  return [
    bill(BILL.thisYearReceipt, HOUSE.zhangHome, '物业缴费', `${year}-03-08 10:21:40`, [['物业服务费', '286.50', `${year}年02月`], ['公共区域电费分摊', '0.30', `${year}年02月`]], true),
    bill(BILL.thisYearPlain, HOUSE.zhangHome, '物业充值', `${year}-01-15 19:02:11`, [['物业服务费预收款', '573.00', '预缴2个月']], false),
    bill(BILL.lastYearEnd, HOUSE.zhangHome, '物业缴费', `${year - 1}-12-31 23:30:05`, [['物业服务费', '286.50', `${year - 1}年12月`], ['滞纳金', '3.15', `${year - 1}年11月`]], true),
    bill(BILL.lastYearPlain, HOUSE.zhangHome, '物业缴费', `${year - 1}-06-20 08:45:00`, [['物业服务费', '286.50', `${year - 1}年06月`]], false),
    bill(BILL.twoYearsAgo, HOUSE.zhangHome, '物业缴费', `${year - 2}-09-30 16:10:09`, [['物业服务费', '1719.00', `${year - 2}年04月-09月`]], true),
    bill(BILL.rentedLastYear, HOUSE.rented, '物业缴费', `${year - 1}-07-01 19:40:00`, [['物业服务费', '310.00', `${year - 1}年07月`]], true),
  ];
}

function companies(): Map<string, Company | null> {
  return new Map<string, Company | null>([
    [AREA.chunsen, { fldGuid: 'CQ-500100', fldName: '重庆岚溪物业服务有限公司' }],
    [AREA.baixiang, { fldGuid: 'CQ-500100', fldName: '重庆远洲物业服务有限公司' }],
    [AREA.xiangbin, { fldGuid: 'SC-510100', fldName: '成都澄川物业服务有限公司' }],
    [AREA.huarun, { fldGuid: 'GD-440300', fldName: '深圳青禾物业管理有限公司' }],
    [COMPANYLESS, null],
  ]);
}

export function seedFeeWorld(): FeeState {
  return {
    // 春森彼岸's records write its area id in lower case; the payment service writes it in upper case.
    projects: [AREA.chunsen, AREA.baixiang, AREA.wankeChengdu, AREA.xiangbin],
    unanswered: new Set([HOUSE.ouyang]),
    items: seedItems(),
    accounts: accounts(),
    companies: companies(),
    // The rented flat's sixteen months of payments and top-ups, which the trade record reads.
    bills: [...bills(), ...propertyTransactions()],
    nextBill: 1,
  };
}
