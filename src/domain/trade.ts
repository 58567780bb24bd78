// The trade record: for one month, the property payments and top-ups of the resident's bound
// houses and his shop orders, with the month's spending and income summed in fen.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf as text } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, fenOfYuan, sumFen, yuanBare, yuanText } from '../common/money';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { BillEntry } from './bill';
import { billEntry } from './bill';
import type { HouseEntry } from './house';
import { communityOf } from './house';

/** A property transaction of a month: a bill of one house with the house it belongs to. */
export interface TradeBill extends BillEntry {
  /** "充" a top-up, which counts as income; any other value a payment. */
  type: string;
  /** Project (or community) and room of its house. */
  houseName: string;
}

/** A shop order as the trade record shows it; `realAmount` is what was paid less what was refunded. */
export interface ShopTrade {
  orderCode: string;
  realAmount: Fen;
  /** The order time without its seconds; '' when absent. */
  createTime: string;
  businessName: string;
}

export const TOP_UP = '充';

export const isTopUp = (bill: Pick<TradeBill, 'type'>): boolean => bill.type === TOP_UP;

/** The name a house's transactions carry: its project, else its community, then its room. */
export const tradeHouseName = (house: Pick<HouseEntry, 'project' | 'areaName' | 'houseName'>): string => communityOf(house) + text(house.houseName);

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM" of a date. */
export const monthOf = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;

/** The first and the last day of a "yyyy-MM" month, as "yyyy-MM-dd"; undefined for anything else. */
export function monthDays(month: string): { first: string; last: string } | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return undefined;
  const last = new Date(Number(match[1]), Number(match[2]), 0);
  return { first: `${month}-01`, last: `${month}-${pad(last.getDate())}` };
}

/** The month from its first day 00:00:00 to its last day 23:59:59, local time, as whole seconds since the epoch. */
export function monthSeconds(month: string): { start_date: number; end_date: number } | undefined {
  const days = monthDays(month);
  if (!days) return undefined;
  const [y, m] = month.split('-').map(Number);
  const start = new Date(y, m - 1, 1, 0, 0, 0);
  const end = new Date(y, m - 1, Number(days.last.slice(8)), 23, 59, 59);
  return { start_date: Math.floor(start.getTime() / 1000), end_date: Math.floor(end.getTime() / 1000) };
}

function tradeBill(row: Record<string, unknown>, houseName: string): TradeBill | undefined {
  const bill = billEntry(row);
  return bill && { ...bill, type: text(row.type), houseName };
}

/** One house's bills between two days; each carries the house's name. */
export function fetchHouseTrades(fetch: FetchFn, house: Pick<HouseEntry, 'houseId' | 'project' | 'areaName' | 'houseName'>, days: { first: string; last: string }): Promise<ApiResponse<TradeBill[]>> {
  const houseName = tradeHouseName(house);
  return checked(fetch('post', EndpointCatalogue.getHistoryFee, { houseId: house.houseId, startDate: days.first, endDate: days.last }, false), (data) =>
    listOf(data, (row) => tradeBill(row, houseName)),
  );
}

/** An order as a trade, or undefined when it was refunded in full (or cannot be read). */
export function shopTrade(order: Record<string, unknown>): ShopTrade | undefined {
  const money = fenOf(order.money);
  const refund = order.refund_price === undefined || order.refund_price === null || order.refund_price === '' ? 0 : fenOf(order.refund_price);
  if (money === undefined || refund === undefined || money - refund <= 0) return undefined;
  const created = text(order.create_time);
  return {
    orderCode: isId(order.order_code) ? String(order.order_code) : '',
    realAmount: (money - refund) as Fen,
    createTime: created ? created.slice(0, -3) : '',
    businessName: text(order.business_name),
  };
}

/** The shop orders of the period, as trades in the order received; undefined when the shop failed. */
export async function fetchShopTrades(fetch: FetchFn, period: { start_date: number; end_date: number }): Promise<ShopTrade[] | undefined> {
  const answer: unknown = await fetch('get', EndpointCatalogue.tulanGetOrderList, period, false);
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.data)) return undefined;
  return listOf(answer.data, shopTrade);
}

export interface MonthTotals {
  spending: Fen;
  income: Fen;
}

/** Top-ups are income, every other bill spending; an amount that cannot be read counts nothing. */
export function propertyTotals(bills: readonly Pick<TradeBill, 'type' | 'Amount'>[]): MonthTotals {
  const fen = (bill: Pick<TradeBill, 'Amount'>) => fenOfYuan(bill.Amount) ?? (0 as Fen);
  return { income: sumFen(bills.filter(isTopUp).map(fen)), spending: sumFen(bills.filter((one) => !isTopUp(one)).map(fen)) };
}

export const shopTotals = (trades: readonly Pick<ShopTrade, 'realAmount'>[]): MonthTotals => ({ spending: sumFen(trades.map((one) => one.realAmount)), income: 0 as Fen });

/** A total as the screen writes it after "支出 ￥" or "收入 ￥": two decimals. */
export const totalText = (amount: Fen): string => yuanText(amount);

/** "+100.00" for a top-up, "-30.50" for a payment: the amount as sent, with the sign of its kind. */
export const billAmount = (bill: Pick<TradeBill, 'type' | 'Amount'>): string => `${isTopUp(bill) ? '+' : '-'}${bill.Amount}`;

/** "-40" for an order of 50 yuan with 10 refunded. */
export const tradeAmount = (trade: Pick<ShopTrade, 'realAmount'>): string => `-${yuanBare(trade.realAmount)}`;

/** `api.trades`. */
export const tradeCalls = ({ fetch }: Requests) => bound(fetch, { houseTrades: fetchHouseTrades, shopTrades: fetchShopTrades });
