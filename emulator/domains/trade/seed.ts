// The sample trades over the last sixteen months: 张晓明's shop orders (a full and a partial refund
// among them) and the monthly property payments and top-ups of the flat he rents, which the fee
// domain holds among its bills. Dates follow the clock; none lies ahead of it.
import { timeText } from '../../timeText';
import type { Bill } from '../fee/model';
import { HOUSE } from '../house/seed';
import type { ShopOrder, TradeState } from './state';

export const MONTHS = 16;

/** A day of the month `back` months before this one, at a time of day; undefined while still ahead. */
export function dayOf(back: number, day: number, hour: number, minute = 0): Date | undefined {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - back);
  d.setDate(day);
  d.setHours(hour, minute, 0, 0);
  return d.getTime() <= Date.now() ? d : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
const month = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}`;

/** The orders written out for the refund cases, last month. */
export const ORDER = { fullyRefunded: 'SO-REFUNDED-FULL', partlyRefunded: 'SO-REFUNDED-PART' } as const;

const SHOPS = ['禾邻优选自营', '渝味鲜果坊', '社区生鲜超市', '洁家家政服务', '街口烘焙'];
const SUMS = [3990, 12850, 6800, 25900, 1590, 8800, 4450, 19900, 2990, 15600, 7320, 9900];

function orders(): ShopOrder[] {
  const rows: ShopOrder[] = [];
  let n = 0;
  const add = (d: Date | undefined, money: number, refund: number, code?: string) => {
    if (!d) return;
    n += 1;
    rows.push({ order_code: code ?? `SO${month(d)}${pad(d.getDate())}${String(n).padStart(4, '0')}`, customer: 10001, money, refund_price: refund, create_time: timeText(d), business_name: SHOPS[n % SHOPS.length] });
  };
  for (let back = MONTHS - 1; back >= 0; back--) {
    add(dayOf(back, 3, 9, 12), SUMS[back % SUMS.length], 0);
    add(dayOf(back, 12, 20, 45), SUMS[(back + 5) % SUMS.length], back % 6 === 3 ? 1000 : 0);
    if (back % 2 === 0) add(dayOf(back, 23, 12, 8), SUMS[(back + 9) % SUMS.length], 0);
  }
  // Last month: an order refunded in full (not a trade) and one refunded in part.
  add(dayOf(1, 8, 15, 30), 5000, 5000, ORDER.fullyRefunded);
  add(dayOf(1, 9, 16, 20), 5000, 1000, ORDER.partlyRefunded);
  return rows;
}

export function createTradeState(): TradeState {
  const seeded = orders();
  return { orders: seeded, nextOrder: seeded.length + 1 };
}

function bill(d: Date | undefined, n: number, feeMode: string, line: string, fen: number, desc: string): Bill[] {
  if (!d) return [];
  const feeDate = timeText(d);
  return [{ feeId: `FE-${HOUSE.rented}-M${month(d)}${n}`, houseId: HOUSE.rented, feeMode, amountFen: fen, feeSource: '微信支付', feeDate, lines: [{ project: line, totalFen: fen, desc, date: feeDate.slice(0, 10) }], receipt: n === 1 }];
}

/** The rented flat's property payments each month, a top-up every third month and a water bill every fourth. */
export function propertyTransactions(): Bill[] {
  const bills: Bill[] = [];
  for (let back = MONTHS - 1; back >= 0; back--) {
    const first = dayOf(back, 1, 0);
    const period = first ? `${first.getFullYear()}年${pad(first.getMonth() + 1)}月` : '';
    bills.push(...bill(dayOf(back, 5, 19, 10), 1, '物业缴费', '物业服务费', 31000, period));
    if (back % 4 === 2) bills.push(...bill(dayOf(back, 11, 8, 40), 2, '物业缴费', '二次供水费', 3640, period));
    if (back % 3 === 0) bills.push(...bill(dayOf(back, 18, 20, 5), 3, '物业充值', '车位管理费预收款', 45000, '预缴3个月'));
  }
  return bills;
}
