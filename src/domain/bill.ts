// What has been paid for a house: its payments year by year, the lines of one payment, and the
// receipt document the property company may hold for it.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { listOf, textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** One payment of a house. Every field is shown as the server writes it; a damaged one reads as ''. */
export interface BillEntry {
  FeeId: string;
  FeeMode: string;
  Amount: string;
  FeeSource: string;
  FeeDate: string;
}

/** One charge a payment settled. */
export interface BillDetailLine {
  project: string;
  totalFee: string;
  desc: string;
  date: string;
}

/** The first year the property companies' records reach; earlier years are not offered. */
export const FIRST_BILL_YEAR = 2020;

export interface YearTab {
  year: number;
  /** '' for a year before the records: such a tab cannot be chosen. */
  label: string;
}

/** The current year and the two before it, newest first. */
export function yearTabs(currentYear: number): YearTab[] {
  return [0, 1, 2].map((back) => {
    const year = currentYear - back;
    return { year, label: choosable(year) ? `${year}年` : '' };
  });
}

export const choosable = (year: number): boolean => Number.isInteger(year) && year >= FIRST_BILL_YEAR;

/** A payment without an id could be neither told apart nor opened: it is left out. */
export function billEntry(row: Record<string, unknown>): BillEntry | undefined {
  const FeeId = text(row.FeeId);
  if (!FeeId) return undefined;
  return { FeeId, FeeMode: text(row.FeeMode), Amount: text(row.Amount), FeeSource: text(row.FeeSource), FeeDate: text(row.FeeDate) };
}

const detailLine = (row: Record<string, unknown>): BillDetailLine => ({
  project: text(row.project),
  totalFee: text(row.totalFee),
  desc: text(row.desc),
  date: text(row.date),
});

/** The payments of a house made in one calendar year, 1 January to 31 December inclusive. */
export function fetchBills(fetch: FetchFn, houseId: string, year: number): Promise<ApiResponse<BillEntry[]>> {
  const params = { houseId, startDate: `${year}-01-01`, endDate: `${year}-12-31` };
  return checked(fetch('post', EndpointCatalogue.getHistoryFee, params, false), (data) => listOf(data, billEntry));
}

export function fetchBillLines(fetch: FetchFn, feeId: string): Promise<ApiResponse<BillDetailLine[]>> {
  return checked(fetch('get', EndpointCatalogue.getHistoryFeeDetail, { feeId }, true), (data) => listOf(data, detailLine));
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** The address of a payment's receipt document; only a web address is one the app downloads. */
export function fetchReceiptUrl(fetch: FetchFn, feeId: string): Promise<ApiResponse<string>> {
  return checked(fetch('get', EndpointCatalogue.getReceipt, { FeeId: feeId }, false), (data) =>
    typeof data === 'string' && WEB_ADDRESS.test(data.trim()) ? data.trim() : undefined,
  );
}

/** `api.bills`. */
export const billCalls = ({ fetch }: Requests) => bound(fetch, { ofYear: fetchBills, lines: fetchBillLines, receiptUrl: fetchReceiptUrl });
